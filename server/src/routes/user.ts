import type { FastifyRequest } from 'fastify'
import { Done } from '#contract/common'
import { SMSType } from '#contract/constants'
import {
  ChangeMobileBody,
  LicenceReply,
  MemberRecordReply,
  SetInfoBody,
  SetPasswordBody,
  UserCentreReply,
  UserGroupsReply,
  ZhuxiaoBody,
} from '#contract/user'
import {
  checkProfileField,
  isProfileField,
  mobileProblem,
  passwordProblem,
} from '../auth/account-rules.ts'
import { currentMember, requireMember } from '../auth/member.ts'
import { accountKey, judgePasswordGuess } from '../auth/password-guesses.ts'
import { hashPassword } from '../auth/passwords.ts'
import { revokeMemberTokens, revokeOtherTokens } from '../auth/tokens.ts'
import type { Db } from '../db/connection.ts'
import { clientAddress } from '../rate-limits.ts'
import { levelStanding } from '../repos/levels.ts'
import { licencePictures } from '../repos/licence.ts'
import {
  activityCounts,
  cancelMember,
  isMobileRegistered,
  memberRecord,
  setMobile,
  setPasswordHash,
  setProfileField,
  walletFigures,
} from '../repos/members.ts'
import { checkSmsCode } from '../repos/sms-codes.ts'
import { groupOptions } from '../repos/user-groups.ts'
import { fail, ok } from '../reply.ts'
import { mayAttachPictures } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'
import { absoluteUrl } from './urls.ts'

/**
 * The member's password typed to confirm a change: null when right, else the message. Its
 * guesses count against the same allowance as logins, so a session cannot be used to guess.
 */
async function confirmPassword(
  db: Db,
  request: FastifyRequest,
  password: string,
  wrong: string,
): Promise<string | null> {
  // Needs a request that has passed requireMember: the hash to compare with and the account the
  // guess is counted under both come from its member.
  const member = currentMember(request)
  const guess = await judgePasswordGuess(db, {
    account: accountKey(member.id, member.mobile),
    address: clientAddress(request),
    password,
    stored: member.password_hash,
  })
  // Told apart from a wrong password because the guess may well be right: once the allowance is
  // used up, the correct password gets this answer too.
  if (guess === 'throttled') return '密码错误次数过多，请15分钟后再试'
  return guess === 'wrong' ? wrong : null
}

/**
 * Every route works on the calling member only: none takes a member id. Routes with a body
 * check the login before the body, so that a visitor hears "请先登录" first.
 */
export const userRoutes: RouteModule = async (app, { db, settings }) => {
  app.get('/user/getUserGroup', { schema: { response: { 200: UserGroupsReply } } }, async () =>
    ok(await groupOptions(db)),
  )

  app.get(
    '/user/center',
    { preHandler: requireMember, schema: { response: { 200: UserCentreReply } } },
    async (request) => {
      const member = currentMember(request)
      return ok({
        id: member.id,
        sn: member.sn,
        avatar: absoluteUrl(request, member.avatar),
        nickname: member.nickname,
        companyname: member.companyname,
        first_group_id: member.first_group_id,
        ...(await levelStanding(db, member)),
        ...(await walletFigures(db, member.id)),
        ...(await activityCounts(db, member.id)),
        invite_code: member.invite_code,
        mobile: member.mobile,
      })
    },
  )

  app.get(
    '/user/info',
    { preHandler: requireMember, schema: { response: { 200: MemberRecordReply } } },
    async (request) => ok(await memberRecord(db, currentMember(request))),
  )

  app.post(
    '/user/setInfo',
    {
      preValidation: requireMember,
      schema: { body: SetInfoBody, response: { 200: Done } },
    },
    async (request) => {
      const { field } = request.body
      if (!isProfileField(field)) return fail('该资料不能修改')
      const checked = checkProfileField(field, String(request.body.value))
      if ('problem' in checked) return fail(checked.problem)
      const member = currentMember(request)
      if (
        field === 'avatar' &&
        !(await mayAttachPictures(
          db,
          settings.uploadsDir,
          member.id,
          [String(checked.value)],
          [member.avatar],
        ))
      ) {
        return fail('请上传头像图片')
      }
      await setProfileField(db, member.id, field, checked.value)
      return ok([], '设置成功')
    },
  )

  app.post(
    '/user/changeMobile',
    {
      preValidation: requireMember,
      schema: { body: ChangeMobileBody, response: { 200: Done } },
    },
    async (request) => {
      const mobile = request.body.new_mobile.trim()
      const { password } = request.body
      const problem = mobileProblem(mobile)
      if (problem) return fail(problem)
      if (await isMobileRegistered(db, mobile)) return fail('该手机号已注册')
      if (password === '') return fail('请输入登录密码')
      const wrongPassword = await confirmPassword(db, request, password, '登录密码错误')
      if (wrongPassword) return fail(wrongPassword)
      const wrongCode = await checkSmsCode(
        db,
        mobile,
        SMSType.CHANGE_MOBILE,
        request.body.code.trim(),
      )
      if (wrongCode) return fail(wrongCode)
      const member = currentMember(request)
      if (!(await setMobile(db, member.id, mobile))) return fail('该手机号已注册')
      // Whoever else held a session is out: recovery on the new number must not serve them.
      await revokeOtherTokens(db, member.id, String(request.headers.token))
      return ok([], '手机号更换成功')
    },
  )

  app.post(
    '/user/setPassword',
    {
      preValidation: requireMember,
      schema: { body: SetPasswordBody, response: { 200: Done } },
    },
    async (request) => {
      const member = currentMember(request)
      const { old_password, password, repassword } = request.body
      if (old_password === '') return fail('请输入原密码')
      const wrongPassword = await confirmPassword(db, request, old_password, '原密码错误')
      if (wrongPassword) return fail(wrongPassword)
      const weakPassword = passwordProblem(password)
      if (weakPassword) return fail(weakPassword)
      if (password !== repassword) return fail('两次密码输入不一致')
      await setPasswordHash(db, member.id, await hashPassword(password))
      // Every session ends, this one too: the member signs in again with the new password.
      await revokeMemberTokens(db, member.id)
      return ok([], '密码修改成功，请重新登录')
    },
  )

  app.post(
    '/user/zhuxiao',
    {
      preValidation: requireMember,
      schema: { body: ZhuxiaoBody, response: { 200: Done } },
    },
    async (request) => {
      const member = currentMember(request)
      const { password } = request.body
      const code = request.body.code.trim()
      // Proof that the session's holder is the member: the password, or a code sent to the mobile.
      if (password === '' && code === '') return fail('请输入登录密码或验证码')
      const problem =
        password === ''
          ? await checkSmsCode(db, member.mobile, SMSType.CANCEL_ACCOUNT, code)
          : await confirmPassword(db, request, password, '登录密码错误')
      if (problem) return fail(problem)
      await cancelMember(db, member)
      return ok([], '注销成功')
    },
  )

  // The certificate pictures of the member's own company information.
  app.get(
    '/user/licence',
    { preHandler: requireMember, schema: { response: { 200: LicenceReply } } },
    async (request) => ok(await licencePictures(db, currentMember(request).id)),
  )
}

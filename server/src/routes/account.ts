import { randomBytes } from 'node:crypto'
import { ForgetPwdBody, LoginBody, LoginReply, RegisterBody, SmsLoginBody } from '#contract/account'
import { Done } from '#contract/common'
import { SMSType } from '#contract/constants'
import { mobileProblem, passwordProblem } from '../auth/account-rules.ts'
import { requireMember } from '../auth/member.ts'
import { hashPassword, verifyPassword } from '../auth/passwords.ts'
import { issueToken, revokeMemberTokens, revokeToken } from '../auth/tokens.ts'
import type { Db } from '../db/connection.ts'
import type { UserRow } from '../db/schema.ts'
import {
  accountKey,
  clearLoginFailures,
  isLoginThrottled,
  recordLoginFailure,
} from '../repos/login-failures.ts'
import {
  findActiveByLogin,
  findActiveByMobile,
  findCancelledByLogin,
  findInviter,
  isMobileRegistered,
  memberRecord,
  registerMember,
  setPasswordHash,
} from '../repos/members.ts'
import { configValue } from '../repos/shop-config.ts'
import { checkSmsCode } from '../repos/sms-codes.ts'
import { isKnownGroup } from '../repos/user-groups.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

const DISABLED_MESSAGE = '该账号已被禁用，请联系平台客服'

// Verified when the account is unknown, so that a miss takes as long as a wrong password.
let missingAccountHash: Promise<string> | undefined

/** The session and the member record that both kinds of login reply with. */
async function signIn(db: Db, member: UserRow) {
  await clearLoginFailures(db, member.id)
  const token = await issueToken(db, member.id)
  return ok({ token, ...(await memberRecord(db, member)) }, '登录成功')
}

export const accountRoutes: RouteModule = async (app, { db }) => {
  app.post(
    '/account/register',
    { schema: { body: RegisterBody, response: { 200: Done } } },
    async (request) => {
      const mobile = request.body.mobile.trim()
      const { password } = request.body
      const problem = mobileProblem(mobile)
      if (problem) return fail(problem)
      if (await isMobileRegistered(db, mobile)) return fail('该手机号已注册')
      const weakPassword = passwordProblem(password)
      if (weakPassword) return fail(weakPassword)
      const groupId = Number(request.body.UserGroup)
      if (!Number.isInteger(groupId) || !(await isKnownGroup(db, groupId))) {
        return fail('请选择您的身份')
      }
      // The code is asked for unless the shop has switched it off.
      if ((await configValue(db, 'register_setting')) !== false) {
        const wrongCode = await checkSmsCode(db, mobile, SMSType.REGISTER, request.body.code.trim())
        if (wrongCode) return fail(wrongCode)
      }
      const recommender = request.body.recommender.trim()
      const inviter = recommender === '' ? undefined : await findInviter(db, recommender)
      const member = await registerMember(db, {
        mobile,
        passwordHash: await hashPassword(password),
        groupId,
        inviterId: inviter?.id ?? null,
      })
      return member ? ok([], '注册成功') : fail('该手机号已注册')
    },
  )

  app.post(
    '/account/login',
    { schema: { body: LoginBody, response: { 200: LoginReply } } },
    async (request) => {
      const login = request.body.account.trim()
      const { password } = request.body
      if (login === '') return fail('请输入账号')
      if (password === '') return fail('请输入密码')
      const member = (await findActiveByLogin(db, login)) ?? (await findCancelledByLogin(db, login))
      const attempt = { accountKey: accountKey(member?.id, login), clientAddress: request.ip }
      if (await isLoginThrottled(db, attempt)) return fail('登录失败次数过多，请15分钟后再试')
      missingAccountHash ??= hashPassword(randomBytes(16).toString('base64'))
      const stored = member?.password_hash ?? (await missingAccountHash)
      if (!member || !(await verifyPassword(password, stored))) {
        await recordLoginFailure(db, attempt)
        return fail('账号或密码错误')
      }
      // Only the right password learns that the account was cancelled or disabled.
      if (member.status !== 1) return fail('该账号已注销')
      if (member.disabled) return fail(DISABLED_MESSAGE)
      return signIn(db, member)
    },
  )

  app.post(
    '/account/smsLogin',
    { schema: { body: SmsLoginBody, response: { 200: LoginReply } } },
    async (request) => {
      const mobile = request.body.mobile.trim()
      const problem = mobileProblem(mobile)
      if (problem) return fail(problem)
      const member = await findActiveByMobile(db, mobile)
      if (!member) return fail('该手机号未注册')
      const wrongCode = await checkSmsCode(db, mobile, SMSType.LOGIN, request.body.code.trim())
      if (wrongCode) return fail(wrongCode)
      if (member.disabled) return fail(DISABLED_MESSAGE)
      return signIn(db, member)
    },
  )

  app.post(
    '/account/forgetPwd',
    { schema: { body: ForgetPwdBody, response: { 200: Done } } },
    async (request) => {
      const mobile = request.body.mobile.trim()
      const { password, repassword } = request.body
      const code = request.body.code.trim()
      const problem = mobileProblem(mobile)
      if (problem) return fail(problem)
      const member = await findActiveByMobile(db, mobile)
      if (!member) return fail('该手机号未注册')
      if (code === '') return fail('请输入验证码')
      const weakPassword = passwordProblem(password)
      if (weakPassword) return fail(weakPassword)
      if (password !== repassword) return fail('两次密码输入不一致')
      const wrongCode = await checkSmsCode(db, mobile, SMSType.FINDPWD, code)
      if (wrongCode) return fail(wrongCode)
      await setPasswordHash(db, member.id, await hashPassword(password))
      // Whoever knew the old password is signed out everywhere.
      await revokeMemberTokens(db, member.id)
      return ok([], '密码重置成功，请重新登录')
    },
  )

  app.post(
    '/account/logout',
    { preHandler: requireMember, schema: { response: { 200: Done } } },
    async (request) => {
      await revokeToken(db, String(request.headers.token))
      return ok([], '退出成功')
    },
  )
}

import { Type } from 'typebox'
import { currentMember, requireMember } from '../auth/member.ts'
import { hashPassword, verifyPassword } from '../auth/passwords.ts'
import { revokeMemberTokens } from '../auth/tokens.ts'
import { yuanNumber } from '../money.ts'
import { levelStanding } from '../repos/levels.ts'
import {
  activityCounts,
  cancelMember,
  isMobileRegistered,
  memberRecord,
  mobileProblem,
  passwordProblem,
  setMobile,
  setPasswordHash,
  setProfileField,
  type ProfileField,
} from '../repos/members.ts'
import { resumeIdOf } from '../repos/resumes.ts'
import { SMS_PURPOSE } from '../repos/sms-codes.ts'
import { groupOptions } from '../repos/user-groups.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { checkSmsCode } from './sms.ts'
import { absoluteUrl } from './urls.ts'

type FieldCheck = { value: string | number } | { problem: string }

/** A one-line text, trimmed, of `min` to `max` characters. */
function lineOf(label: string, min: number, max: number) {
  return (value: string): FieldCheck => {
    const line = value.trim()
    const length = [...line].length
    if (length < min) return { problem: `请填写${label}` }
    if (length > max) return { problem: `${label}不能超过${max}个字` }
    return { value: line }
  }
}

/** Rich HTML as the editor sends it, up to `max` characters. */
function richTextOf(label: string, max: number) {
  return (value: string): FieldCheck =>
    [...value].length > max ? { problem: `${label}不能超过${max}个字` } : { value }
}

// A picture uploaded to this server: "uploads/…", with no "." or ".." segment and no address.
const UPLOADED_PATH = /^uploads(\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+$/

/** Every field a member may change, with its check; nothing else can be set. */
const PROFILE_FIELDS: Record<ProfileField, (value: string) => FieldCheck> = {
  nickname: lineOf('昵称', 1, 20),
  sex: (value) =>
    ['0', '1', '2'].includes(value.trim())
      ? { value: Number(value.trim()) }
      : { problem: '请选择正确的性别' },
  avatar: (value) => (UPLOADED_PATH.test(value) ? { value } : { problem: '请上传头像图片' }),
  companyname: lineOf('公司名称', 0, 50),
  companyadders: lineOf('公司地址', 0, 200),
  company_profile: richTextOf('企业简介', 10000),
  company_policy: richTextOf('代理政策', 10000),
  telephone: lineOf('联系电话', 0, 30),
}

function isProfileField(field: string): field is ProfileField {
  return Object.hasOwn(PROFILE_FIELDS, field)
}

/**
 * Every route works on the calling member only: none takes a member id. Routes with a body
 * check the login before the body, so that a visitor hears "请先登录" first.
 */
export const userRoutes: RouteModule = async (app, { db }) => {
  app.get('/user/getUserGroup', async () => ok(await groupOptions(db)))

  app.get('/user/center', { preHandler: requireMember }, async (request) => {
    const member = currentMember(request)
    return ok({
      id: member.id,
      sn: member.sn,
      avatar: absoluteUrl(request, member.avatar),
      nickname: member.nickname,
      companyname: member.companyname,
      first_group_id: member.first_group_id,
      ...(await levelStanding(db, member)),
      user_money: yuanNumber(member.user_money_cents),
      user_integral: member.user_integral,
      ...(await activityCounts(db, member.id)),
      invite_code: member.invite_code,
      mobile: member.mobile,
    })
  })

  app.get('/user/info', { preHandler: requireMember }, async (request) =>
    ok(await memberRecord(db, currentMember(request))),
  )

  app.post(
    '/user/setInfo',
    {
      preValidation: requireMember,
      schema: {
        body: Type.Object({
          field: Type.String({ maxLength: 32 }),
          value: Type.String({ default: '', maxLength: 20000 }),
        }),
      },
    },
    async (request) => {
      const { field, value } = request.body
      if (!isProfileField(field)) return fail('该资料不能修改')
      const checked = PROFILE_FIELDS[field](value)
      if ('problem' in checked) return fail(checked.problem)
      await setProfileField(db, currentMember(request).id, field, checked.value)
      return ok([], '设置成功')
    },
  )

  app.post(
    '/user/changeMobile',
    {
      preValidation: requireMember,
      schema: {
        body: Type.Object({
          new_mobile: Type.String({ default: '', maxLength: 32 }),
          code: Type.String({ default: '', maxLength: 16 }),
        }),
      },
    },
    async (request) => {
      const mobile = request.body.new_mobile.trim()
      const problem = mobileProblem(mobile)
      if (problem) return fail(problem)
      if (await isMobileRegistered(db, mobile)) return fail('该手机号已注册')
      const wrongCode = await checkSmsCode(
        db,
        mobile,
        SMS_PURPOSE.CHANGE_MOBILE,
        request.body.code.trim(),
      )
      if (wrongCode) return fail(wrongCode)
      if (!(await setMobile(db, currentMember(request).id, mobile))) {
        return fail('该手机号已注册')
      }
      return ok([], '手机号更换成功')
    },
  )

  app.post(
    '/user/setPassword',
    {
      preValidation: requireMember,
      schema: {
        body: Type.Object({
          old_password: Type.String({ default: '', maxLength: 128 }),
          password: Type.String({ default: '', maxLength: 128 }),
          repassword: Type.String({ default: '', maxLength: 128 }),
        }),
      },
    },
    async (request) => {
      const member = currentMember(request)
      const { old_password, password, repassword } = request.body
      if (old_password === '') return fail('请输入原密码')
      if (!(await verifyPassword(old_password, member.password_hash))) return fail('原密码错误')
      const weakPassword = passwordProblem(password)
      if (weakPassword) return fail(weakPassword)
      if (password !== repassword) return fail('两次密码输入不一致')
      await setPasswordHash(db, member.id, await hashPassword(password))
      // Every session ends, this one too: the member signs in again with the new password.
      await revokeMemberTokens(db, member.id)
      return ok([], '密码修改成功，请重新登录')
    },
  )

  app.post('/user/zhuxiao', { preHandler: requireMember }, async (request) => {
    await cancelMember(db, currentMember(request))
    return ok([], '注销成功')
  })

  // Bare: 0 without a résumé, else its id.
  app.get('/user/jianli', { preHandler: requireMember }, async (request) =>
    resumeIdOf(db, currentMember(request).id),
  )
}

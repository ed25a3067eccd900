import { ForgetPwdBody, LoginBody, LoginReply, RegisterBody, SmsLoginBody } from '#contract/account'
import { Done } from '#contract/common'
import { SMSType } from '#contract/constants'
import { mobileProblem, passwordProblem } from '../auth/account-rules.ts'
import { requireMember } from '../auth/member.ts'
import { accountKey, forgiveGuesses, judgePasswordGuess } from '../auth/password-guesses.ts'
import { hashPassword } from '../auth/passwords.ts'
import { registerFromForm } from '../auth/registration.ts'
import { DISABLED_MESSAGE, loginSession } from '../auth/sign-in.ts'
import { revokeMemberTokens, revokeToken } from '../auth/tokens.ts'
import type { Db } from '../db/connection.ts'
import type { UserRow } from '../db/schema.ts'
import { clientAddress, REQUEST_LIMITS } from '../rate-limits.ts'
import {
  findActiveByLogin,
  findActiveByMobile,
  findCancelledByLogin,
  setPasswordHash,
} from '../repos/members.ts'
import { checkSmsCode } from '../repos/sms-codes.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

/** The reply of a login: the session and the member record. */
async function signIn(db: Db, member: UserRow) {
  return ok(await loginSession(db, member), '登录成功')
}

export const accountRoutes: RouteModule = async (app, { db }) => {
  app.post(
    '/account/register',
    {
      config: { rateLimit: REQUEST_LIMITS.register },
      schema: { body: RegisterBody, response: { 200: Done } },
    },
    async (request) => {
      const registered = await registerFromForm(db, request.body)
      return 'problem' in registered ? fail(registered.problem) : ok([], '注册成功')
    },
  )

  app.post(
    '/account/login',
    {
      config: { rateLimit: REQUEST_LIMITS.login },
      schema: { body: LoginBody, response: { 200: LoginReply } },
    },
    async (request) => {
      const login = request.body.account.trim()
      const { password } = request.body
      if (login === '') return fail('请输入账号')
      if (password === '') return fail('请输入密码')
      const member = (await findActiveByLogin(db, login)) ?? (await findCancelledByLogin(db, login))
      const guess = await judgePasswordGuess(db, {
        account: accountKey(member?.id, login),
        address: clientAddress(request),
        password,
        stored: member?.password_hash,
      })
      if (guess === 'throttled') return fail('登录失败次数过多，请15分钟后再试')
      if (!member || guess === 'wrong') return fail('账号或密码错误')
      // Only the right password learns that the account was cancelled or disabled.
      if (member.status !== 1) return fail('该账号已注销')
      if (member.disabled) return fail(DISABLED_MESSAGE)
      return signIn(db, member)
    },
  )

  app.post(
    '/account/smsLogin',
    {
      config: { rateLimit: REQUEST_LIMITS.login },
      schema: { body: SmsLoginBody, response: { 200: LoginReply } },
    },
    async (request) => {
      const mobile = request.body.mobile.trim()
      const problem = mobileProblem(mobile)
      if (problem) return fail(problem)
      const member = await findActiveByMobile(db, mobile)
      if (!member) return fail('该手机号未注册')
      const wrongCode = await checkSmsCode(db, mobile, SMSType.LOGIN, request.body.code.trim())
      if (wrongCode) return fail(wrongCode)
      if (member.disabled) return fail(DISABLED_MESSAGE)
      await forgiveGuesses(db, accountKey(member.id, mobile), clientAddress(request))
      return signIn(db, member)
    },
  )

  app.post(
    '/account/forgetPwd',
    {
      config: { rateLimit: REQUEST_LIMITS.login },
      schema: { body: ForgetPwdBody, response: { 200: Done } },
    },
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
      await forgiveGuesses(db, accountKey(member.id, mobile), clientAddress(request))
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

// WeChat login: the start, WeChat's code exchanged here for the WeChat user, then straight in for
// a bound user, or a mobile bound (with its SMS login code) or a member registered first.
import type { FastifyRequest } from 'fastify'
import { LoginReply, RegisterBody } from '#contract/account'
import { Done } from '#contract/common'
import { SMSType } from '#contract/constants'
import {
  WechatAuthorizeReply,
  WechatBindBody,
  WechatBindingReply,
  WechatLoginBody,
  WechatLoginReply,
} from '#contract/wechat'
import { mobileProblem } from '../auth/account-rules.ts'
import { cookieValue, setCookie } from '../auth/cookies.ts'
import { currentMember, requireMember } from '../auth/member.ts'
import { registerFromForm } from '../auth/registration.ts'
import { DISABLED_MESSAGE, loginSession } from '../auth/sign-in.ts'
import { wechatOAuth } from '../auth/wechat-oauth.ts'
import type { Db } from '../db/connection.ts'
import type { UserRow } from '../db/schema.ts'
import { REQUEST_LIMITS } from '../rate-limits.ts'
import { findActiveByMobile } from '../repos/members.ts'
import { configValue } from '../repos/shop-config.ts'
import { checkSmsCode } from '../repos/sms-codes.ts'
import {
  authorizeWechatLogin,
  bindWechat,
  findWechatLogin,
  findWechatMember,
  moveWechatLogin,
  startWechatLogin,
  unbindWechat,
  WECHAT_BIND_SECONDS,
  WECHAT_RETURN_SECONDS,
  wechatBindingOf,
  type WechatLoginRow,
} from '../repos/wechat.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

const WECHAT_COOKIE = 'tavimo_wechat'
const WECHAT_COOKIE_SCOPE = {
  path: '/api/wechat',
  sameSite: 'strict',
  maxAgeSeconds: WECHAT_RETURN_SECONDS + WECHAT_BIND_SECONDS,
} as const
/** WeChat returns to the login page, which hands the code and the state to `wechat/login`. */
const LOGIN_PAGE = '/pages/login/login'

const EXPIRED = '微信授权已失效，请重新使用微信登录'
const TAKEN_WECHAT = '该微信账号已绑定其他手机号'

export const wechatRoutes: RouteModule = async (app, { db, settings }) => {
  const { appId } = settings.wechatLogin
  const oauth = wechatOAuth(settings.wechatLogin, app)

  /** The login that this browser started, once WeChat has named the user. */
  async function authorizedLogin(request: FastifyRequest): Promise<WechatLoginRow | undefined> {
    const browserKey = cookieValue(request, WECHAT_COOKIE)
    const login = browserKey ? await findWechatLogin(db, browserKey) : undefined
    return login?.status === 'authorized' ? login : undefined
  }

  app.post(
    '/wechat/authorize',
    {
      config: { rateLimit: REQUEST_LIMITS.login },
      schema: { response: { 200: WechatAuthorizeReply } },
    },
    async (request, reply) => {
      if ((await configValue(db, 'app_wechat_login')) !== true) return fail('微信登录未开启')
      const { state, browserKey } = await startWechatLogin(db, appId)
      setCookie(request, reply, WECHAT_COOKIE, browserKey, WECHAT_COOKIE_SCOPE)
      return ok({ url: oauth.authorizeUrl(`${app.publicUrl}${LOGIN_PAGE}`, state) })
    },
  )

  app.post(
    '/wechat/login',
    {
      config: { rateLimit: REQUEST_LIMITS.login },
      schema: { body: WechatLoginBody, response: { 200: WechatLoginReply } },
    },
    async (request) => {
      const code = request.body.code.trim()
      const state = request.body.state.trim()
      const browserKey = cookieValue(request, WECHAT_COOKIE)
      // The state must come back to the browser that started the login: no one else's code
      // can sign this browser in.
      let login =
        browserKey && state !== '' ? await findWechatLogin(db, browserKey, state) : undefined
      if (!login) return fail(EXPIRED)
      if (login.status === 'started') {
        // WeChat comes back without a code when the user refuses.
        if (code === '') {
          await moveWechatLogin(db, login.id, 'started', 'failed')
          return fail('您已取消微信授权')
        }
        if (!(await moveWechatLogin(db, login.id, 'started', 'exchanging'))) return fail(EXPIRED)
        const result = await oauth.identityOf(code)
        if ('problem' in result) {
          request.log.warn(`WeChat refused the login's code: ${result.problem}`)
          await moveWechatLogin(db, login.id, 'exchanging', 'failed')
          return fail('微信授权失败，请重新使用微信登录')
        }
        await authorizeWechatLogin(db, login.id, result.identity)
        login = { ...login, ...result.identity, status: 'authorized' }
      }
      // An authorized login answers again, without a second exchange, until it has signed in:
      // the page reloaded, or came back from registering the member.
      if (login.status !== 'authorized' || login.openid === null) return fail(EXPIRED)
      const wechat = { nickname: login.nickname, avatar: login.avatar }
      const member = await findWechatMember(db, appId, login.openid)
      if (!member) return ok({ session: null, wechat }, '请绑定手机号')
      if (member.disabled) return fail(DISABLED_MESSAGE)
      const session = await signInOnce(db, login.id, member)
      return session ? ok({ session, wechat }, '登录成功') : fail(EXPIRED)
    },
  )

  app.post(
    '/wechat/bind',
    {
      config: { rateLimit: REQUEST_LIMITS.login },
      schema: { body: WechatBindBody, response: { 200: LoginReply } },
    },
    async (request) => {
      const login = await authorizedLogin(request)
      if (!login) return fail(EXPIRED)
      const mobile = request.body.mobile.trim()
      const problem = mobileProblem(mobile)
      if (problem) return fail(problem)
      const member = await findActiveByMobile(db, mobile)
      if (!member) return fail('该手机号未注册，请先注册')
      const wrongCode = await checkSmsCode(db, mobile, SMSType.LOGIN, request.body.code.trim())
      if (wrongCode) return fail(wrongCode)
      if (member.disabled) return fail(DISABLED_MESSAGE)
      const bound = await wechatBindingOf(db, appId, member.id)
      if (bound && bound.openid !== login.openid) {
        return fail('该手机号已绑定其他微信账号，请先登录该账号解除绑定')
      }
      if (!bound && !(await bindWechat(db, appId, member.id, login))) {
        return fail(TAKEN_WECHAT)
      }
      const session = await signInOnce(db, login.id, member)
      return session ? ok(session, '绑定成功') : fail(EXPIRED)
    },
  )

  // Registration does not sign in: the login page, shown again, finds the WeChat user bound.
  app.post(
    '/wechat/register',
    {
      config: { rateLimit: REQUEST_LIMITS.register },
      schema: { body: RegisterBody, response: { 200: Done } },
    },
    async (request) => {
      const login = await authorizedLogin(request)
      if (!login?.openid) return fail(EXPIRED)
      if (await findWechatMember(db, appId, login.openid)) return fail(TAKEN_WECHAT)
      const registered = await registerFromForm(db, request.body)
      if ('problem' in registered) return fail(registered.problem)
      // bound by another request in the meantime: the member stays registered
      if (!(await bindWechat(db, appId, registered.member.id, login))) {
        return fail(`注册成功，但${TAKEN_WECHAT}`)
      }
      return ok([], '注册成功')
    },
  )

  app.get(
    '/wechat/binding',
    { preHandler: requireMember, schema: { response: { 200: WechatBindingReply } } },
    async (request) => {
      const bound = await wechatBindingOf(db, appId, currentMember(request).id)
      return ok({ bound: bound !== undefined, nickname: bound?.nickname ?? '' })
    },
  )

  app.post(
    '/wechat/unbind',
    { preValidation: requireMember, schema: { response: { 200: Done } } },
    async (request) => {
      const unbound = await unbindWechat(db, appId, currentMember(request).id)
      return unbound ? ok([], '已解除微信绑定') : fail('未绑定微信账号')
    },
  )
}

/** A session for the member, once per login: a second request for the same login gets none. */
async function signInOnce(db: Db, loginId: number, member: UserRow) {
  if (!(await moveWechatLogin(db, loginId, 'authorized', 'done'))) return undefined
  return loginSession(db, member)
}

// The local stand-in for WeChat's OAuth while no WeChat app is set: the answer of its authorize
// page, and WeChat's token and user endpoints with WeChat's requests, replies and error codes.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import {
  AccessTokenQuery,
  AccessTokenReply,
  SandboxAuthorizeBody,
  SandboxAuthorizeReply,
  UserInfoQuery,
  UserInfoReply,
} from '#contract/wechat'
import { cookieValue, setCookie } from '../auth/cookies.ts'
import { SANDBOX_API_PATH, WECHAT_SCOPE } from '../auth/wechat-oauth.ts'
import { DEFAULT_AVATAR } from '../repos/members.ts'
import {
  exchangeSandboxCode,
  grantSandboxCode,
  SANDBOX_TOKEN_SECONDS,
  sandboxUserOfToken,
  type SandboxUser,
} from '../repos/wechat-sandbox.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

// The stand-in's WeChat users live on the tester's browser, as a phone's WeChat does: a name
// picked in another browser is another user, so nobody can sign in as someone else's.
const DEVICE_COOKIE = 'tavimo_wechat_sandbox'
const DEVICE_SCOPE = {
  path: SANDBOX_API_PATH,
  sameSite: 'lax',
  maxAgeSeconds: 365 * 24 * 60 * 60,
} as const

function digest(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 27)
}

function sandboxUser(appId: string, device: string, name: string): SandboxUser {
  return {
    appId,
    openid: `o${digest(`openid:${appId}:${device}:${name}`)}`,
    unionid: `u${digest(`unionid:${device}:${name}`)}`,
    nickname: name,
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

const wechatError = (errcode: number, errmsg: string) => ({ errcode, errmsg })

export const wechatSandboxRoutes: RouteModule = async (app, { db, settings }) => {
  const { appId, appSecret, sandbox } = settings.wechatLogin
  if (!sandbox) return

  app.post(
    '/sandbox/wechat/authorize',
    { schema: { body: SandboxAuthorizeBody, response: { 200: SandboxAuthorizeReply } } },
    async (request, reply) => {
      const { appid, redirect_uri, scope, state, agree } = request.body
      // WeChat's own checks of its authorize page: the app, the scope, the app's callback domain.
      if (appid !== appId) return fail('appid 参数错误')
      if (scope !== WECHAT_SCOPE) return fail('scope 参数错误')
      if (!redirect_uri.startsWith(`${app.publicUrl}/`) || redirect_uri.includes('#')) {
        return fail('redirect_uri 参数错误')
      }
      const back = new URL(redirect_uri)
      if (agree) {
        const name = request.body.name.trim()
        if (name === '') return fail('请选择或填写微信用户')
        let device = cookieValue(request, DEVICE_COOKIE)
        if (!device) {
          device = randomBytes(32).toString('base64url')
          setCookie(request, reply, DEVICE_COOKIE, device, DEVICE_SCOPE)
        }
        back.searchParams.set('code', await grantSandboxCode(db, sandboxUser(appId, device, name)))
      }
      // A refusal comes back with the state alone, as WeChat's does.
      back.searchParams.set('state', state)
      return ok({ location: back.href })
    },
  )

  app.get(
    '/sandbox/wechat/sns/oauth2/access_token',
    {
      config: { queryHoldsSecrets: true },
      schema: { querystring: AccessTokenQuery, response: { 200: AccessTokenReply } },
    },
    async (request) => {
      const { appid, secret, code, grant_type } = request.query
      if (grant_type !== 'authorization_code') return wechatError(40002, 'invalid grant_type')
      if (appid !== appId) return wechatError(40013, 'invalid appid')
      if (!sameText(secret, appSecret)) return wechatError(40125, 'invalid appsecret')
      if (code === '') return wechatError(41008, 'missing code')
      const exchange = await exchangeSandboxCode(db, appId, code)
      if ('refused' in exchange) {
        return exchange.refused === 'used'
          ? wechatError(40163, 'code been used')
          : wechatError(40029, 'invalid code')
      }
      return {
        access_token: exchange.token,
        expires_in: SANDBOX_TOKEN_SECONDS,
        // the stand-in renews nothing: WeChat login asks once per code
        refresh_token: randomBytes(32).toString('base64url'),
        openid: exchange.user.openid,
        scope: WECHAT_SCOPE,
        unionid: exchange.user.unionid,
      }
    },
  )

  app.get(
    '/sandbox/wechat/sns/userinfo',
    {
      config: { queryHoldsSecrets: true },
      schema: { querystring: UserInfoQuery, response: { 200: UserInfoReply } },
    },
    async (request) => {
      const { access_token, openid } = request.query
      const check = await sandboxUserOfToken(db, access_token)
      if ('refused' in check) {
        return check.refused === 'expired'
          ? wechatError(42001, 'access_token expired')
          : wechatError(40001, 'invalid credential, access_token is invalid or not latest')
      }
      if (check.user.openid !== openid) return wechatError(40003, 'invalid openid')
      return {
        openid: check.user.openid,
        nickname: check.user.nickname,
        sex: 0,
        province: '',
        city: '',
        country: '',
        headimgurl: `${app.publicUrl}/${DEFAULT_AVATAR}`,
        privilege: [],
        unionid: check.user.unionid,
      }
    },
  )
}

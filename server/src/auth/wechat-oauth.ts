// WeChat's OAuth for a website app: the authorize page the member agrees on, the code exchanged
// here for the openid and unionid, and the WeChat user's public profile. WeChat and the local
// stand-in answer the same requests in the same shapes; only their addresses differ.
import type { FastifyInstance } from 'fastify'
import type { Static, TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { AccessTokenGrant, WechatError, WechatUserInfo } from '#contract/wechat'
import type { WechatLoginSettings } from '../settings.ts'

const WECHAT = {
  authorizePage: 'https://open.weixin.qq.com/connect/qrconnect',
  api: 'https://api.weixin.qq.com',
}
export const SANDBOX_AUTHORIZE_PATH = '/sandbox/wechat/connect/qrconnect'
export const SANDBOX_API_PATH = '/api/sandbox/wechat'
/** The website app's scope: the openid, the unionid and the public profile. */
export const WECHAT_SCOPE = 'snsapi_login'
const REQUEST_TIMEOUT_MS = 10_000

export interface WechatIdentity {
  openid: string
  unionid: string | null
  nickname: string
  avatar: string
}

/** `problem` is for the log: what WeChat answered, never the request (it carries the secret). */
export type IdentityResult = { identity: WechatIdentity } | { problem: string }

export interface WechatOAuth {
  /** WeChat's authorize page for this app; it returns to `redirectUri` with `code` and `state`. */
  authorizeUrl(redirectUri: string, state: string): string
  /** Exchanges the code (once: WeChat refuses it a second time) for the WeChat user. */
  identityOf(code: string): Promise<IdentityResult>
}

export function wechatOAuth(
  { appId, appSecret, sandbox }: WechatLoginSettings,
  server: FastifyInstance,
): WechatOAuth {
  const authorizePage = sandbox
    ? `${server.publicUrl}${SANDBOX_AUTHORIZE_PATH}`
    : WECHAT.authorizePage
  // The stand-in is this very server, asked at the address it listens on.
  const api = () => (sandbox ? `${ownAddress(server)}${SANDBOX_API_PATH}` : WECHAT.api)

  return {
    authorizeUrl(redirectUri, state) {
      const query = new URLSearchParams({
        appid: appId,
        redirect_uri: redirectUri,
        response_type: 'code',
        scope: WECHAT_SCOPE,
        state,
      })
      return `${authorizePage}?${query}#wechat_redirect`
    },

    async identityOf(code) {
      const grant = await ask(
        `${api()}/sns/oauth2/access_token?${new URLSearchParams({
          appid: appId,
          secret: appSecret,
          code,
          grant_type: 'authorization_code',
        })}`,
        AccessTokenGrant,
      )
      if ('problem' in grant) return grant
      const profile = await ask(
        `${api()}/sns/userinfo?${new URLSearchParams({
          access_token: grant.value.access_token,
          openid: grant.value.openid,
          lang: 'zh_CN',
        })}`,
        WechatUserInfo,
      )
      if ('problem' in profile) return profile
      if (profile.value.openid !== grant.value.openid)
        return { problem: 'userinfo of another openid' }
      return {
        identity: {
          openid: grant.value.openid,
          unionid: grant.value.unionid ?? profile.value.unionid ?? null,
          nickname: profile.value.nickname,
          avatar: profile.value.headimgurl,
        },
      }
    },
  }
}

/** A GET of WeChat's API: its reply when it has the expected shape, else what went wrong. */
async function ask<T extends TSchema>(
  url: string,
  shape: T,
): Promise<{ value: Static<T> } | { problem: string }> {
  let body: unknown
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
    body = await response.json()
  } catch (error) {
    return { problem: `no reply: ${(error as Error).name}` }
  }
  if (Value.Check(WechatError, body) && body.errcode !== 0) {
    return { problem: `errcode ${body.errcode}: ${body.errmsg}` }
  }
  if (!Value.Check(shape, body)) return { problem: 'a reply of another shape' }
  return { value: body }
}

/** http://host:port of the server's own socket; a wildcard address is reached on loopback. */
function ownAddress(server: FastifyInstance): string {
  const socket = server.server.address()
  if (socket === null || typeof socket === 'string') {
    throw new Error('The server does not listen on a port: the WeChat stand-in cannot be asked')
  }
  const loopback: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '::1' }
  const host = loopback[socket.address] ?? socket.address
  return `http://${socket.family === 'IPv6' ? `[${host}]` : host}:${socket.port}`
}

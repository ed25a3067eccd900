// The local WeChat stand-in's grants: a code for the user the tester agreed as, then the access
// token that code was exchanged for.
import { randomBytes } from 'node:crypto'
import { hashToken } from '../auth/tokens.ts'
import type { Db } from '../db/connection.ts'
import { unixTime } from '../time.ts'

/** WeChat's own lifetimes: a code is good for five minutes, an access token for two hours. */
export const SANDBOX_CODE_SECONDS = 5 * 60
export const SANDBOX_TOKEN_SECONDS = 2 * 60 * 60
const KEEP_SECONDS = 24 * 60 * 60

export interface SandboxUser {
  appId: string
  openid: string
  unionid: string
  nickname: string
}

/** A new code for the user. */
export async function grantSandboxCode(db: Db, user: SandboxUser, now = unixTime()) {
  const code = randomBytes(24).toString('base64url')
  await db
    .deleteFrom('wechat_sandbox_grants')
    .where('create_time', '<', now - KEEP_SECONDS)
    .execute()
  await db
    .insertInto('wechat_sandbox_grants')
    .values({
      code_hash: hashToken(code),
      app_id: user.appId,
      openid: user.openid,
      unionid: user.unionid,
      nickname: user.nickname,
      code_expire_time: now + SANDBOX_CODE_SECONDS,
      create_time: now,
    })
    .execute()
  return code
}

export type CodeExchange = { token: string; user: SandboxUser } | { refused: 'invalid' | 'used' }

/** The code's access token, once: the code is used up by the exchange. */
export async function exchangeSandboxCode(
  db: Db,
  appId: string,
  code: string,
  now = unixTime(),
): Promise<CodeExchange> {
  const grant = await db
    .selectFrom('wechat_sandbox_grants')
    .selectAll()
    .where('code_hash', '=', hashToken(code))
    .where('app_id', '=', appId)
    .executeTakeFirst()
  if (!grant || grant.code_expire_time <= now) return { refused: 'invalid' }
  const token = randomBytes(32).toString('base64url')
  const taken = await db
    .updateTable('wechat_sandbox_grants')
    .set({
      code_used: 1,
      token_hash: hashToken(token),
      token_expire_time: now + SANDBOX_TOKEN_SECONDS,
    })
    .where('id', '=', grant.id)
    .where('code_used', '=', 0)
    .executeTakeFirst()
  if (taken.numUpdatedRows === 0n) return { refused: 'used' }
  return {
    token,
    user: { appId, openid: grant.openid, unionid: grant.unionid, nickname: grant.nickname },
  }
}

export type TokenCheck = { user: SandboxUser } | { refused: 'invalid' | 'expired' }

export async function sandboxUserOfToken(
  db: Db,
  token: string,
  now = unixTime(),
): Promise<TokenCheck> {
  const grant = await db
    .selectFrom('wechat_sandbox_grants')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst()
  if (!grant) return { refused: 'invalid' }
  if (grant.token_expire_time <= now) return { refused: 'expired' }
  return {
    user: {
      appId: grant.app_id,
      openid: grant.openid,
      unionid: grant.unionid,
      nickname: grant.nickname,
    },
  }
}

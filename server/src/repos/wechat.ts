// WeChat login's data: the WeChat users bound to members, and the logins under way, each bound
// to the browser that started it by a cookie whose value only that browser holds.
import { randomBytes } from 'node:crypto'
import type { WechatIdentity } from '../auth/wechat-oauth.ts'
import { hashToken } from '../auth/tokens.ts'
import { isUniqueViolation, type Db } from '../db/connection.ts'
import type { UserRow, WechatLoginStatus } from '../db/schema.ts'
import { unixTime } from '../time.ts'

/** From the start of a login to WeChat's return. */
export const WECHAT_RETURN_SECONDS = 10 * 60
/** From WeChat's return to the mobile bound or the member registered. */
export const WECHAT_BIND_SECONDS = 30 * 60

export interface StartedLogin {
  /** travels through WeChat and back in the address */
  state: string
  /** the cookie's value: stays in the browser that started the login */
  browserKey: string
}

export async function startWechatLogin(
  db: Db,
  appId: string,
  now = unixTime(),
): Promise<StartedLogin> {
  const state = randomBytes(24).toString('base64url')
  const browserKey = randomBytes(32).toString('base64url')
  await db.deleteFrom('wechat_logins').where('expire_time', '<=', now).execute()
  await db
    .insertInto('wechat_logins')
    .values({
      state_hash: hashToken(state),
      browser_hash: hashToken(browserKey),
      app_id: appId,
      status: 'started',
      create_time: now,
      expire_time: now + WECHAT_RETURN_SECONDS,
    })
    .execute()
  return { state, browserKey }
}

/** The browser's login under way, when it has not expired; with `state`, only if it matches. */
export async function findWechatLogin(
  db: Db,
  browserKey: string,
  state?: string,
  now = unixTime(),
) {
  let query = db
    .selectFrom('wechat_logins')
    .selectAll()
    .where('browser_hash', '=', hashToken(browserKey))
    .where('expire_time', '>', now)
  if (state !== undefined) query = query.where('state_hash', '=', hashToken(state))
  return query.executeTakeFirst()
}

export type WechatLoginRow = NonNullable<Awaited<ReturnType<typeof findWechatLogin>>>

/** Moves the login on from `from`; false when another request moved it first. */
export async function moveWechatLogin(
  db: Db,
  id: number,
  from: WechatLoginStatus,
  to: WechatLoginStatus,
): Promise<boolean> {
  const moved = await db
    .updateTable('wechat_logins')
    .set({ status: to })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst()
  return moved.numUpdatedRows > 0n
}

/** WeChat named the user: the login waits for them to be found bound, to bind or to register. */
export async function authorizeWechatLogin(
  db: Db,
  id: number,
  identity: WechatIdentity,
  now = unixTime(),
): Promise<void> {
  await db
    .updateTable('wechat_logins')
    .set({ status: 'authorized', ...identity, expire_time: now + WECHAT_BIND_SECONDS })
    .where('id', '=', id)
    .execute()
}

/** The active member the WeChat user is bound to. */
export async function findWechatMember(
  db: Db,
  appId: string,
  openid: string,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('wechat_accounts')
    .innerJoin('users', 'users.id', 'wechat_accounts.user_id')
    .selectAll('users')
    .where('wechat_accounts.app_id', '=', appId)
    .where('wechat_accounts.openid', '=', openid)
    .where('users.status', '=', 1)
    .executeTakeFirst()
}

/** The WeChat user bound to the member in this app, if any. */
export async function wechatBindingOf(db: Db, appId: string, userId: number) {
  return db
    .selectFrom('wechat_accounts')
    .select(['openid', 'nickname'])
    .where('app_id', '=', appId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** False when the WeChat user, or the member, was bound in the meantime. */
export async function bindWechat(
  db: Db,
  appId: string,
  userId: number,
  login: Pick<WechatLoginRow, 'openid' | 'unionid' | 'nickname'>,
  now = unixTime(),
): Promise<boolean> {
  if (login.openid === null) throw new Error('bindWechat needs an authorized login')
  try {
    await db
      .insertInto('wechat_accounts')
      .values({
        user_id: userId,
        app_id: appId,
        openid: login.openid,
        unionid: login.unionid,
        nickname: login.nickname,
        create_time: now,
      })
      .execute()
    return true
  } catch (error) {
    if (isUniqueViolation(error)) return false
    throw error
  }
}

/** Ends the member's binding in this app; false when there was none. */
export async function unbindWechat(db: Db, appId: string, userId: number): Promise<boolean> {
  const deleted = await db
    .deleteFrom('wechat_accounts')
    .where('app_id', '=', appId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return deleted.numDeletedRows > 0n
}

/** Ends every binding of the member, in every app: a cancelled account keeps no WeChat. */
export async function endWechatBindings(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('wechat_accounts').where('user_id', '=', userId).execute()
}

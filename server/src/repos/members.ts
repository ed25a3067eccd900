import { randomInt } from 'node:crypto'
import type { ProfileField } from '#contract/user'
import { sql, type Updateable } from 'kysely'
import { revokeMemberTokens } from '../auth/tokens.ts'
import { isUniqueViolation, type Db } from '../db/connection.ts'
import type { UserRow, UsersTable } from '../db/schema.ts'
import { unixTime } from '../time.ts'
import { yuanText } from '#contract/money'
import { timeText } from './format.ts'
import { balancesOf } from './ledger.ts'
import { entryLevelId } from './levels.ts'
import { usableCouponCount } from './coupons.ts'
import { orderCounts } from './orders.ts'
import { openAfterSaleCount } from './after-sales.ts'
import { unreadConversationCount } from './im-store.ts'
import { endWechatBindings } from './wechat.ts'

/** a member's picture until they upload one */
export const DEFAULT_AVATAR = 'static/common/image/default/avatar.png'

/** An active member owns the number; a cancelled member's number is free again. */
export async function isMobileRegistered(db: Db, mobile: string): Promise<boolean> {
  return (await findActiveByMobile(db, mobile)) !== undefined
}

export async function findActiveByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('status', '=', 1)
    .executeTakeFirst()
}

/** The active member whose mobile, or else whose user name, is `login`. */
export async function findActiveByLogin(db: Db, login: string): Promise<UserRow | undefined> {
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where('status', '=', 1)
    .where((eb) => eb.or([eb('mobile', '=', login), eb('account', '=', login)]))
    .execute()
  return rows.find((row) => row.mobile === login) ?? rows[0]
}

const CANCELLED_PREFIX = 'cancelled:'

/** A cancelled member keeps mobile and account under this marker, which frees both. */
function cancelledMarker(id: number, value: string): string {
  return `${CANCELLED_PREFIX}${id}:${value}`
}

/** The most recently cancelled member who used `login` as mobile or user name. */
export async function findCancelledByLogin(db: Db, login: string): Promise<UserRow | undefined> {
  // The same text as cancelledMarker, built in SQL from each row's id.
  const marker = sql<string>`cast(${CANCELLED_PREFIX} as text) || cast(${sql.ref('id')} as text) || ':' || cast(${login} as text)`
  return db
    .selectFrom('users')
    .selectAll()
    .where('status', '=', 0)
    .where((eb) =>
      eb.or([
        eb('mobile', '=', login),
        eb('account', '=', login),
        eb('mobile', '=', marker),
        eb('account', '=', marker),
      ]),
    )
    .orderBy('update_time', 'desc')
    .executeTakeFirst()
}

/** The active member whose invitation code (in any case) or mobile the referrer text is. */
export async function findInviter(db: Db, recommender: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('status', '=', 1)
    .where((eb) =>
      eb.or([eb('invite_code', '=', recommender.toUpperCase()), eb('mobile', '=', recommender)]),
    )
    .executeTakeFirst()
}

const INVITE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

function randomSn(): string {
  return String(randomInt(10_000_000, 100_000_000))
}

function randomInviteCode(): string {
  return Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join(
    '',
  )
}

async function unusedValue(
  db: Db,
  column: 'sn' | 'invite_code',
  make: () => string,
): Promise<string> {
  for (;;) {
    const value = make()
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where(column, '=', value)
      .executeTakeFirst()
    if (!taken) return value
  }
}

export interface Registration {
  mobile: string
  passwordHash: string
  groupId: number
  inviterId: number | null
}

/** The new member, or undefined when the mobile was taken in the meantime. */
export async function registerMember(
  db: Db,
  registration: Registration,
  now = unixTime(),
): Promise<UserRow | undefined> {
  const values = {
    sn: await unusedValue(db, 'sn', randomSn),
    invite_code: await unusedValue(db, 'invite_code', randomInviteCode),
    mobile: registration.mobile,
    password_hash: registration.passwordHash,
    nickname: `用户${registration.mobile.slice(-4)}`,
    avatar: DEFAULT_AVATAR,
    first_group_id: registration.groupId,
    inviter_id: registration.inviterId,
    level_id: await entryLevelId(db),
    create_time: now,
    update_time: now,
  }
  try {
    return await db.insertInto('users').values(values).returningAll().executeTakeFirstOrThrow()
  } catch (error) {
    if (isUniqueViolation(error)) return undefined
    throw error
  }
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string) {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, update_time: unixTime() })
    .where('id', '=', userId)
    .execute()
}

/** An operator's switch: a disabled member's sessions end, and login refuses them. */
export async function setMemberDisabled(db: Db, userId: number, disabled: boolean) {
  await db
    .updateTable('users')
    .set({ disabled: disabled ? 1 : 0, update_time: unixTime() })
    .where('id', '=', userId)
    .execute()
  if (disabled) await revokeMemberTokens(db, userId)
}

/** False when another member took the number in the meantime. */
export async function setMobile(db: Db, userId: number, mobile: string): Promise<boolean> {
  try {
    await db
      .updateTable('users')
      .set({ mobile, update_time: unixTime() })
      .where('id', '=', userId)
      .execute()
    return true
  } catch (error) {
    if (isUniqueViolation(error)) return false
    throw error
  }
}

export async function setProfileField(
  db: Db,
  userId: number,
  field: ProfileField,
  value: string | number,
) {
  const change: Updateable<UsersTable> = { [field]: value, update_time: unixTime() }
  await db.updateTable('users').set(change).where('id', '=', userId).execute()
}

/** Ends the account: every session, its WeChat, and the hold on its mobile and user name. */
export async function cancelMember(db: Db, member: UserRow, now = unixTime()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        status: 0,
        mobile: cancelledMarker(member.id, member.mobile),
        account: member.account === null ? null : cancelledMarker(member.id, member.account),
        update_time: now,
      })
      .where('id', '=', member.id)
      .execute()
    await revokeMemberTokens(trx, member.id)
    await endWechatBindings(trx, member.id)
  })
}

/** The member's own record as `user/info` and the login replies hand it out: never a hash. */
export async function memberRecord(db: Db, member: UserRow) {
  const group = await db
    .selectFrom('user_groups')
    .select('name')
    .where('id', '=', member.first_group_id)
    .executeTakeFirst()
  return {
    id: member.id,
    sn: member.sn,
    account: member.account ?? '',
    nickname: member.nickname,
    avatar: member.avatar,
    sex: member.sex,
    mobile: member.mobile,
    companyname: member.companyname,
    companyadders: member.companyadders,
    company_profile: member.company_profile,
    company_policy: member.company_policy,
    telephone: member.telephone,
    first_group_id: member.first_group_id,
    group_name: group?.name ?? '',
    ...(await walletFigures(db, member.id)),
    invite_code: member.invite_code,
    create_time: timeText(member.create_time),
  }
}

/** The balance and the points as the member record and the user centre show them. */
export async function walletFigures(db: Db, userId: number) {
  const balances = await balancesOf(db, userId)
  return { user_money: yuanText(balances.money_cents), user_integral: balances.points }
}

/** The counts on the user centre; `notice_num`: the conversations with unread messages. */
export async function activityCounts(db: Db, userId: number) {
  return {
    coupon: await usableCouponCount(db, userId, unixTime()),
    ...(await orderCounts(db, userId)),
    after_sale: await openAfterSaleCount(db, userId),
    notice_num: await unreadConversationCount(db, String(userId)),
  }
}

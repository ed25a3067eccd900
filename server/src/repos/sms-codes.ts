import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { SMSType, type SmsPurpose } from '#contract/constants'
import type { Db } from '../db/connection.ts'
import { isolated } from '../db/transactions.ts'
import { startOfShopDay, unixTime } from '../time.ts'

export function isSmsPurpose(key: string): key is SmsPurpose {
  return (Object.values(SMSType) as string[]).includes(key)
}

export const SMS_CODE_LIFETIME_SECONDS = 5 * 60
export const SMS_MAX_WRONG_ATTEMPTS = 5
export const SMS_RESEND_SECONDS = 50
export const SMS_DAILY_LIMIT = 10
// Rows older than this no longer count for any limit.
const KEEP_SECONDS = 2 * 24 * 60 * 60

function hashCode(code: string, salt: string): string {
  return createHmac('sha256', salt).update(code).digest('base64')
}

function codeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$')
  const expected = Buffer.from(hash, 'base64')
  const actual = Buffer.from(hashCode(code, salt), 'base64')
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export type IssueResult = { code: string } | { refused: 'too-soon' | 'daily-limit' }

/** Makes a new six-digit code for the mobile and purpose unless a resend limit stands in the way. */
export async function issueSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  now = unixTime(),
): Promise<IssueResult> {
  // Isolated, so that two requests at once cannot both pass the limits.
  return isolated(db, async (trx) => {
    const recent = await trx
      .selectFrom('sms_codes')
      .select('id')
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('create_time', '>', now - SMS_RESEND_SECONDS)
      .executeTakeFirst()
    if (recent) return { refused: 'too-soon' }
    const { sent } = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('sent'))
      .where('mobile', '=', mobile)
      .where('create_time', '>=', startOfShopDay(now))
      .executeTakeFirstOrThrow()
    if (sent >= SMS_DAILY_LIMIT) return { refused: 'daily-limit' }

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = randomBytes(16).toString('base64')
    await trx
      .insertInto('sms_codes')
      .values({
        mobile,
        purpose,
        code_hash: `${salt}$${hashCode(code, salt)}`,
        expire_time: now + SMS_CODE_LIFETIME_SECONDS,
        create_time: now,
      })
      .execute()
    await trx
      .deleteFrom('sms_codes')
      .where('create_time', '<', now - KEEP_SECONDS)
      .execute()
    return { code }
  })
}

export type CodeCheck = 'ok' | 'missing' | 'used' | 'expired' | 'exhausted' | 'wrong'

/**
 * Checks the code against the latest one sent to the mobile for the purpose and uses it up
 * when it matches. A wrong code counts against that code's attempts.
 */
export async function consumeSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now = unixTime(),
): Promise<CodeCheck> {
  // Isolated, so that one code cannot be used twice by two requests at once.
  return isolated(db, async (trx): Promise<CodeCheck> => {
    const latest = await trx
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'expire_time', 'attempts', 'used'])
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (!latest) return 'missing'
    if (latest.used) return 'used'
    if (latest.attempts >= SMS_MAX_WRONG_ATTEMPTS) return 'exhausted'
    if (latest.expire_time <= now) return 'expired'
    if (!codeMatches(code, latest.code_hash)) {
      await trx
        .updateTable('sms_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', latest.id)
        .execute()
      return 'wrong'
    }
    await trx.updateTable('sms_codes').set({ used: 1 }).where('id', '=', latest.id).execute()
    return 'ok'
  })
}

const CODE_PROBLEMS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  used: '验证码已使用，请重新获取',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
}

/** Uses up the code when it is right; otherwise the message to show. */
export async function checkSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
): Promise<string | null> {
  if (code === '') return '请输入验证码'
  const check = await consumeSmsCode(db, mobile, purpose, code)
  return check === 'ok' ? null : CODE_PROBLEMS[check]
}

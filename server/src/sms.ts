// Sending an SMS code, for the app's forms and for the console alike.
import type { FastifyBaseLogger } from 'fastify'
import type { SmsPurpose } from '#contract/constants'
import type { Db } from './db/connection.ts'
import { issueSmsCode } from './repos/sms-codes.ts'
import { postToOutbox } from './repos/sms-outbox.ts'
import type { Settings } from './settings.ts'
import { unixTime } from './time.ts'

/** Issues a code and sends it; the message why nothing was sent, or null. */
export async function sendSmsCode(
  db: Db,
  settings: Settings,
  log: FastifyBaseLogger,
  mobile: string,
  purpose: SmsPurpose,
): Promise<string | null> {
  // There is no SMS provider: "log" is the dev outbox, anything else cannot send.
  if (settings.smsMode !== 'log') return '短信服务未配置'
  const now = unixTime()
  const issued = await issueSmsCode(db, mobile, purpose, now)
  if ('refused' in issued) {
    return issued.refused === 'too-soon'
      ? '发送过于频繁，请稍后再试'
      : '今日发送次数已达上限，请明天再试'
  }
  postToOutbox(db, { mobile, purpose, code: issued.code, create_time: now })
  log.info(`SMS code ${issued.code} for ${mobile} (${purpose})`)
  return null
}

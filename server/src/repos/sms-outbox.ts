import type { Db } from '../db/connection.ts'

/** A code as it would have gone out by SMS, kept for the dev endpoint while SMS_MODE is "log". */
export interface SentCode {
  mobile: string
  purpose: string
  code: string
  create_time: number
}

// In memory, one outbox per database and so per running server: the codes never reach the disk.
const outboxes = new WeakMap<Db, Map<string, SentCode>>()

export function postToOutbox(db: Db, sent: SentCode): void {
  let outbox = outboxes.get(db)
  if (!outbox) outboxes.set(db, (outbox = new Map()))
  outbox.set(sent.mobile, sent)
}

export function latestSentCode(db: Db, mobile: string): SentCode | undefined {
  return outboxes.get(db)?.get(mobile)
}

// Developer helpers that exist only while SMS codes go to the dev outbox.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

export const DevSmsQuery = Type.Object({ mobile: Type.String({ maxLength: 32 }) })
export type DevSmsQuery = Static<typeof DevSmsQuery>

/** The last code that would have gone to the number by SMS. */
export const SentCode = Type.Object({
  mobile: Type.String(),
  purpose: Type.String(),
  code: Type.String(),
  /** Unix seconds */
  create_time: Type.Integer(),
})
export type SentCode = Static<typeof SentCode>
export const DevSmsReply = Envelope(SentCode)

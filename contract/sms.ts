// SMS codes for registration, login, recovery and a change of mobile.
import { Type, type Static } from 'typebox'
import { FormText } from './common.ts'

export const SmsSendBody = Type.Object({
  mobile: FormText(32),
  /** an `SMSType` value */
  key: FormText(16),
  /** the group chosen on registration; the server does not read it */
  group: Type.Optional(Type.Integer()),
})
export type SmsSendBody = Static<typeof SmsSendBody>

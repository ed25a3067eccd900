// The service agreement and the privacy policy.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

/** `type`: a `POLICY_TYPE` value */
export const AgreementQuery = Type.Object({ type: Type.Integer() })
export type AgreementQuery = Static<typeof AgreementQuery>

export const Agreement = Type.Object({
  title: Type.String(),
  /** rich HTML */
  content: Type.String(),
})
export type Agreement = Static<typeof Agreement>
export const AgreementReply = Envelope(Agreement)

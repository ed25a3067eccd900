// Operators' sign-in to the console.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

/**
 * Only upper limits are set: an empty name or password fits the schema and is left for the sign-in
 * itself to answer.
 */
export const SignInBody = Type.Object({
  name: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
})
export type SignInBody = Static<typeof SignInBody>

export const OperatorInfo = Type.Object({ id: Type.Integer(), name: Type.String() })
export type OperatorInfo = Static<typeof OperatorInfo>
export const OperatorInfoReply = Envelope(OperatorInfo)

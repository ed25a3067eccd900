// Operators' sign-in to the console, and the signed-in operator's own account: the password and
// the open sessions.
import { Type, type Static } from 'typebox'
import { Envelope, RowId } from './common.ts'

/**
 * Only upper limits are set: an empty name or password fits the schema and is left for the sign-in
 * itself to answer.
 */
export const SignInBody = Type.Object({
  name: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
})
export type SignInBody = Static<typeof SignInBody>

export const OperatorInfo = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** the role's name, e.g. "客服" */
  role: Type.String(),
  /** the permission keys the role holds, which the menu and the buttons read */
  permissions: Type.Array(Type.String()),
})
export type OperatorInfo = Static<typeof OperatorInfo>
export const OperatorInfoReply = Envelope(OperatorInfo)

export const OwnPasswordBody = Type.Object({
  current_password: Type.String({ maxLength: 128 }),
  new_password: Type.String({ maxLength: 128 }),
})
export type OwnPasswordBody = Static<typeof OwnPasswordBody>

export const OperatorSession = Type.Object({
  id: Type.Integer(),
  /** "YYYY-MM-DD HH:mm" */
  create_time: Type.String(),
  expire_time: Type.String(),
  client_address: Type.String(),
  user_agent: Type.String(),
  /** the session this request came with */
  current: Type.Boolean(),
})
export type OperatorSession = Static<typeof OperatorSession>
export const OperatorSessionListReply = Envelope(Type.Array(OperatorSession))

export const SessionIdBody = Type.Object({ id: RowId })
export type SessionIdBody = Static<typeof SessionIdBody>

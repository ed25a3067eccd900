// The console's own accounts: the list, adding one, switching one off or on.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

export const OperatorRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** 1 may sign in, 0 switched off */
  status: Type.Integer(),
  create_time: Type.String(),
  /** "" when never */
  last_login_time: Type.String(),
  /** sessions open now */
  sessions: Type.Integer(),
  /** the operator who asks */
  is_self: Type.Boolean(),
  version: Type.String(),
})
export type OperatorRow = Static<typeof OperatorRow>
export const OperatorListReply = Envelope(Type.Array(OperatorRow))

export const OperatorCreateBody = Type.Object({ name: Type.String({ maxLength: 64 }) })
export type OperatorCreateBody = Static<typeof OperatorCreateBody>

export const OperatorCreated = Type.Object({
  id: Type.Integer(),
  version: Type.String(),
  /** the new account's password, shown this once and stored only hashed */
  password: Type.String(),
})
export type OperatorCreated = Static<typeof OperatorCreated>
export const OperatorCreatedReply = Envelope(OperatorCreated)

// The console's own accounts: the list, adding one with its role, switching one off or on,
// another role, a new password.
import { Type, type Static } from 'typebox'
import { RecordAction } from './admin-common.ts'
import { Envelope, RowId } from './common.ts'

export const OperatorRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** 1 may sign in, 0 switched off */
  status: Type.Integer(),
  role_id: Type.Integer(),
  /** "" for an account without a role */
  role_name: Type.String(),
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

export const OperatorCreateBody = Type.Object({
  name: Type.String({ maxLength: 64 }),
  role_id: RowId,
})
export type OperatorCreateBody = Static<typeof OperatorCreateBody>

export const OperatorRoleBody = Type.Object({ ...RecordAction.properties, role_id: RowId })
export type OperatorRoleBody = Static<typeof OperatorRoleBody>

/** An account with a new password, which is shown this once and stored only hashed. */
export const OperatorPassword = Type.Object({
  id: Type.Integer(),
  version: Type.String(),
  password: Type.String(),
})
export type OperatorPassword = Static<typeof OperatorPassword>
export const OperatorPasswordReply = Envelope(OperatorPassword)

// The console's audit log.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery } from './admin-common.ts'
import { Envelope } from './common.ts'

export const AuditQuery = Type.Object({
  ...adminPageQuery,
  operator: Type.Optional(Type.String({ maxLength: 64 })),
  action: Type.Optional(Type.String({ maxLength: 64 })),
  target_kind: Type.Optional(Type.String({ maxLength: 64 })),
  target_id: Type.Optional(Type.String({ maxLength: 64 })),
})
export type AuditQuery = Static<typeof AuditQuery>

/** A field the action changed, by its label, with its values as the console shows them. */
export const AuditChange = Type.Object({
  field: Type.String(),
  label: Type.String(),
  /** "" when the field had no value on that side, e.g. before a creation */
  before: Type.String(),
  after: Type.String(),
})
export type AuditChange = Static<typeof AuditChange>

export const AuditRow = Type.Object({
  id: Type.Integer(),
  /** for a failed sign-in, the name typed */
  operator_name: Type.String(),
  action: Type.String(),
  target_kind: Type.String(),
  target_id: Type.String(),
  changes: Type.Array(AuditChange),
  /** why the action was refused and did nothing, e.g. a stale page; "" when it was done */
  refusal: Type.String(),
  /** why the operator did it, where the action asks (a refund, a correction); "" otherwise */
  reason: Type.String(),
  client_address: Type.String(),
  create_time: Type.String(),
})
export type AuditRow = Static<typeof AuditRow>
export const AuditListReply = Envelope(AdminPage(AuditRow))

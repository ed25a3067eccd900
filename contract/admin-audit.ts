// The console's audit log.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery } from './admin-common.ts'
import { Envelope } from './common.ts'

/**
 * `target_id` is text here and in AuditRow, unlike the integer ids of other console queries:
 * record 12 is looked up as "12".
 */
export const AuditQuery = Type.Object({
  ...adminPageQuery,
  operator: Type.Optional(Type.String({ maxLength: 64 })),
  action: Type.Optional(Type.String({ maxLength: 64 })),
  target_kind: Type.Optional(Type.String({ maxLength: 64 })),
  target_id: Type.Optional(Type.String({ maxLength: 64 })),
})
export type AuditQuery = Static<typeof AuditQuery>

/**
 * `before` and `after` accept any JSON value and are typed `unknown`, so a reader has to narrow
 * them before taking a field out.
 */
export const AuditRow = Type.Object({
  id: Type.Integer(),
  operator_name: Type.String(),
  action: Type.String(),
  target_kind: Type.String(),
  target_id: Type.String(),
  /** the record before and after, as JSON; null when there was none */
  before: Type.Unknown(),
  after: Type.Unknown(),
  client_address: Type.String(),
  create_time: Type.String(),
})
export type AuditRow = Static<typeof AuditRow>
export const AuditListReply = Envelope(AdminPage(AuditRow))

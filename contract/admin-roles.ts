// Operators' roles. A role is a named set of permission keys, a console section and a level each:
// "orders.view" opens the section's pages, "orders.manage" its actions too. The server checks a
// key on every console route; the menu and the buttons read the same keys.
import { Type, type Static } from 'typebox'
import { RecordAction } from './admin-common.ts'
import { Envelope } from './common.ts'

/** The section that only 超级管理员 holds: operators and roles. */
export const SUPER_ONLY_SECTION = 'operators'

export const PERMISSION_LEVELS = ['view', 'manage'] as const
export type PermissionLevel = (typeof PERMISSION_LEVELS)[number]

/** e.g. "orders.view" */
export type PermissionKey = `${string}.${PermissionLevel}`

export function permissionKey(section: string, level: PermissionLevel): PermissionKey {
  return `${section}.${level}`
}

const Permissions = Type.Array(Type.String({ pattern: '^[a-z][a-z0-9-]*\\.(view|manage)$' }), {
  maxItems: 200,
})

export const RoleRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** 超级管理员: every key, now and of later sections; cannot be changed or deleted */
  is_super: Type.Boolean(),
  /** the keys it holds; for 超级管理员 every key there is */
  permissions: Type.Array(Type.String()),
  /** operators who have it */
  operators: Type.Integer(),
  version: Type.String(),
})
export type RoleRow = Static<typeof RoleRow>

export const RoleList = Type.Object({
  list: Type.Array(RoleRow),
  /** the keys a role may be given, as the console's routes ask for them, in menu order */
  grantable: Type.Array(Type.String()),
})
export type RoleList = Static<typeof RoleList>
export const RoleListReply = Envelope(RoleList)

export const RoleFields = Type.Object({
  name: Type.String({ maxLength: 32 }),
  permissions: Permissions,
})
export type RoleFields = Static<typeof RoleFields>

export const RoleUpdateBody = Type.Object({ ...RecordAction.properties, ...RoleFields.properties })
export type RoleUpdateBody = Static<typeof RoleUpdateBody>

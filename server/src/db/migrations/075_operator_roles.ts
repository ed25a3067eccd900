// Operators have roles. A role is a named set of the console's permission keys, a section and a
// level each ("orders.view", "orders.manage"); 超级管理员 holds every key, also those of sections
// added later, and alone manages operators and roles. The accounts made before roles become
// 超级管理员, so that nobody is locked out.
import type { MigrationDb } from '../columns.ts'
import { id, required, zero } from '../columns.ts'

const both = (section: string) => [`${section}.view`, `${section}.manage`]

// The roles the shop starts with, as they were when this step was written. The catalogue's keys
// are 运营's from the start: that section's routes come with it.
const SHIPPED_ROLES = [
  { name: '超级管理员', is_super: 1, permissions: [] },
  {
    name: '运营',
    is_super: 0,
    permissions: [
      'dashboard.view',
      ...both('catalogue'),
      ...both('content'),
      ...both('promotions'),
      ...both('settings'),
    ],
  },
  {
    name: '客服',
    is_super: 0,
    permissions: ['dashboard.view', ...both('orders'), ...both('members')],
  },
  {
    name: '财务',
    is_super: 0,
    permissions: ['dashboard.view', ...both('money'), 'orders.view'],
  },
]

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('operator_roles')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    // a JSON array of permission keys
    .addColumn('permissions', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('is_super', 'integer', zero)
    .addColumn('create_time', 'integer', required)
    .execute()
  const now = Math.floor(Date.now() / 1000)
  await db
    .insertInto('operator_roles')
    .values(
      SHIPPED_ROLES.map((role) => ({
        name: role.name,
        is_super: role.is_super,
        permissions: JSON.stringify(role.permissions),
        create_time: now,
      })),
    )
    .execute()
  // 0: no role, and so no key at all
  await db.schema.alterTable('operators').addColumn('role_id', 'integer', zero).execute()
  const superRole = await db
    .selectFrom('operator_roles')
    .select('id')
    .where('is_super', '=', 1)
    .executeTakeFirstOrThrow()
  await db.updateTable('operators').set({ role_id: superRole.id }).execute()
}

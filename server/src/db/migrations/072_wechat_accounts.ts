// WeChat login: the WeChat users bound to members, the logins under way (each bound to the
// browser that started it), and the local stand-in's own codes and access tokens.
import { id, required, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('wechat_accounts')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) => column.notNull().references('users.id'))
    // an openid names a WeChat user within one app only
    .addColumn('app_id', 'text', required)
    .addColumn('openid', 'text', required)
    .addColumn('unionid', 'text')
    .addColumn('nickname', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', required)
    .execute()
  await db.schema
    .createIndex('wechat_accounts_openid')
    .on('wechat_accounts')
    .columns(['app_id', 'openid'])
    .unique()
    .execute()
  await db.schema
    .createIndex('wechat_accounts_user')
    .on('wechat_accounts')
    .columns(['app_id', 'user_id'])
    .unique()
    .execute()

  await db.schema
    .createTable('wechat_logins')
    .addColumn('id', 'integer', id)
    // SHA-256 of the `state` sent through WeChat, and of the cookie of the browser that sent it
    .addColumn('state_hash', 'text', (column) => column.notNull().unique())
    .addColumn('browser_hash', 'text', required)
    .addColumn('app_id', 'text', required)
    // started, exchanging, authorized, done or failed
    .addColumn('status', 'text', required)
    .addColumn('openid', 'text')
    .addColumn('unionid', 'text')
    .addColumn('nickname', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', required)
    .addColumn('expire_time', 'integer', required)
    .execute()
  await db.schema
    .createIndex('wechat_logins_expire')
    .on('wechat_logins')
    .column('expire_time')
    .execute()

  await db.schema
    .createTable('wechat_sandbox_grants')
    .addColumn('id', 'integer', id)
    .addColumn('code_hash', 'text', (column) => column.notNull().unique())
    .addColumn('token_hash', 'text', (column) => column.unique())
    .addColumn('app_id', 'text', required)
    .addColumn('openid', 'text', required)
    .addColumn('unionid', 'text', required)
    .addColumn('nickname', 'text', required)
    .addColumn('code_used', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('code_expire_time', 'integer', required)
    .addColumn('token_expire_time', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', required)
    .execute()
}

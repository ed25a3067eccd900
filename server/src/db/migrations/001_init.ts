/*
 * Creates the member table and the login sessions that hang off it. The statements are awaited one
 * after another because sessions has a foreign key to users, so users must exist first. An index
 * on that key completes the set.
 */
import { empty, id, one, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  // `account` is unique but may be null, so any number of members can go without one, while
  // `mobile` is mandatory. Deleting an inviter keeps the invited members and only clears their
  // `inviter_id`.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('sn', 'text', (column) => column.notNull().unique())
    .addColumn('mobile', 'text', (column) => column.notNull().unique())
    .addColumn('account', 'text', (column) => column.unique())
    .addColumn('password_hash', 'text', required)
    .addColumn('nickname', 'text', empty)
    .addColumn('avatar', 'text', empty)
    .addColumn('sex', 'integer', zero)
    .addColumn('first_group_id', 'integer', zero)
    .addColumn('companyname', 'text', empty)
    .addColumn('companyadders', 'text', empty)
    .addColumn('company_profile', 'text', empty)
    .addColumn('company_policy', 'text')
    .addColumn('telephone', 'text', empty)
    .addColumn('user_money', 'double precision', zero)
    .addColumn('user_integral', 'integer', zero)
    .addColumn('invite_code', 'text', (column) => column.notNull().unique())
    .addColumn('inviter_id', 'integer', (column) =>
      column.references('users.id').onDelete('set null'),
    )
    .addColumn('status', 'integer', one)
    .addColumn('create_time', 'integer', required)
    .addColumn('update_time', 'integer', required)
    .execute()

  // Deleting a member deletes their sessions too.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('create_time', 'integer', required)
    .addColumn('expire_time', 'integer', required)
    .addColumn('revoked', 'integer', zero)
    .execute()
  // The unique index on `token_hash` cannot find rows by member; this one serves that look-up and
  // the cascade from users.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute()
}

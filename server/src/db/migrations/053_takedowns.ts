// What operators took down (a listing, later a member product), with the reason the member sees.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('takedowns')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // "gongqiu"; one kind per table that can be taken down
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'integer', (c) => c.notNull())
    // the member who owns the record
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('operator_id', 'integer')
    .addColumn('create_time', 'integer', (c) => c.notNull())
    // set when the record is shown again
    .addColumn('restore_time', 'integer')
    .execute()
  await db.schema
    .createIndex('takedowns_record')
    .on('takedowns')
    .columns(['kind', 'record_id'])
    .execute()
  await db.schema.createIndex('takedowns_user').on('takedowns').column('user_id').execute()
}

// The shop's own notices to members: system notices and earnings, listed on the notice screen.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('shop_notices')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // null: a notice to every member
    .addColumn('user_id', 'integer')
    // "system" or "earning"
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('shop_notices_list')
    .on('shop_notices')
    .columns(['type', 'create_time'])
    .execute()
}

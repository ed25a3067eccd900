// Every message rewrites a row of each member of its conversation (twenty for a group message).
// Kept in the order of their conversation, a group's rows share a page, so a commit writes one
// page for them instead of one per member. No index holds the update time any more: it changed
// with every message (on PostgreSQL it also kept the updates from staying on their page); a
// member's list sorts his own rows, found by owner, which only new and removed rows change.
import { sql } from 'kysely'
import type { MigrationDb } from '../columns.ts'
import { dialectOf } from '../connection.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.dropIndex('im_conversations_latest').execute()
  // PostgreSQL keeps its rows where they land whatever the key; its key by owner serves lists.
  if (dialectOf(db) === 'postgres') return

  await db.schema
    .createTable('im_conversations_by_peer')
    .addColumn('owner_id', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('peer_id', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('last_message_id', 'integer', (c) => c.notNull())
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('update_time', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('im_conversations_pk', ['scene', 'peer_id', 'owner_id'])
    .modifyEnd(sql`without rowid`)
    .execute()
  await sql`insert into im_conversations_by_peer
    (owner_id, scene, peer_id, data, last_message_id, unread, update_time)
    select owner_id, scene, peer_id, data, last_message_id, unread, update_time
    from im_conversations order by scene, peer_id, owner_id`.execute(db)
  await db.schema.dropTable('im_conversations').execute()
  await db.schema.alterTable('im_conversations_by_peer').renameTo('im_conversations').execute()
  await db.schema
    .createIndex('im_conversations_owner')
    .on('im_conversations')
    .column('owner_id')
    .execute()
}

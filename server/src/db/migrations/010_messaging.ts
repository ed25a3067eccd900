// The social graph of the messaging screens and the relay's stored messages and conversations.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  // One row per direction, so "my friends" is one indexed look-up.
  await db.schema
    .createTable('friendships')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('friend_id', 'integer', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('friendships_pk', ['user_id', 'friend_id'])
    .execute()

  await db.schema
    .createTable('friend_requests')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('from_id', 'integer', (c) => c.notNull())
    .addColumn('to_id', 'integer', (c) => c.notNull())
    // 0 waiting, 1 accepted, 2 refused
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    // the notice of this state has been sent: one notice per request and per answer
    .addColumn('notified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('friend_requests_pair', ['from_id', 'to_id'])
    .execute()
  await db.schema
    .createIndex('friend_requests_to')
    .on('friend_requests')
    .columns(['to_id', 'status'])
    .execute()

  await db.schema
    .createTable('chat_groups')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'integer', (c) => c.notNull())
    // 1 active, 0 dissolved
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute()

  // The owner is a member too.
  await db.schema
    .createTable('chat_group_members')
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('chat_groups.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('chat_group_members_pk', ['group_id', 'user_id'])
    .execute()
  await db.schema
    .createIndex('chat_group_members_user')
    .on('chat_group_members')
    .column('user_id')
    .execute()

  await db.schema
    .createTable('chat_group_invitations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('chat_groups.id').onDelete('cascade'),
    )
    .addColumn('inviter_id', 'integer', (c) => c.notNull())
    .addColumn('invitee_id', 'integer', (c) => c.notNull())
    // 0 waiting, 1 accepted, 2 refused
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('notified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('chat_group_invitations_pair', ['group_id', 'invitee_id'])
    .execute()

  await db.schema
    .createTable('im_messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // the sending client's id; a resend of it is stored once
    .addColumn('message_id', 'text', (c) => c.notNull())
    .addColumn('sender_id', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    // private: the two member ids in order, "3|7"; group: "g:" + group id
    .addColumn('conversation_key', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('sender_data', 'text', (c) => c.notNull())
    .addColumn('target_data', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    // milliseconds since the epoch
    .addColumn('sent_time', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('im_messages_client_id', ['sender_id', 'message_id'])
    .execute()
  await db.schema
    .createIndex('im_messages_history')
    .on('im_messages')
    .columns(['conversation_key', 'sent_time', 'id'])
    .execute()

  await db.schema
    .createTable('im_conversations')
    .addColumn('owner_id', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('peer_id', 'text', (c) => c.notNull())
    // how the peer or group is shown in the owner's list: { avatar, nickname }
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('last_message_id', 'integer', (c) => c.notNull())
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('update_time', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('im_conversations_pk', ['owner_id', 'scene', 'peer_id'])
    .execute()
  await db.schema
    .createIndex('im_conversations_latest')
    .on('im_conversations')
    .columns(['owner_id', 'update_time'])
    .execute()
}

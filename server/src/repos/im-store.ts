// The relay's stored messages and each member's conversation list.
import type { ImConversation, ImMessage, ImScene, ImUserData } from '#contract/im'
import type { Db } from '../db/connection.ts'
import type { ImMessagesTable } from '../db/schema.ts'
import { inTransaction } from './transaction.ts'

/** The key of a conversation's history: both members of a private one, or the group. */
export function conversationKey(scene: ImScene, member: string, peerOrGroup: string): string {
  if (scene === 'group') return `g:${peerOrGroup}`
  return member < peerOrGroup ? `${member}|${peerOrGroup}` : `${peerOrGroup}|${member}`
}

/** A conversation row to refresh with a stored message. */
export interface ConversationTouch {
  ownerId: string
  peerId: string
  /** how the peer or group is shown in the owner's list */
  data: ImUserData
  /** the owner has not read the message (a receiver, not the sender) */
  unread: boolean
}

type MessageRow = Pick<
  ImMessagesTable,
  | 'message_id'
  | 'sender_id'
  | 'scene'
  | 'target_id'
  | 'kind'
  | 'sender_data'
  | 'target_data'
  | 'payload'
  | 'sent_time'
>

const MESSAGE_COLUMNS = [
  'message_id',
  'sender_id',
  'scene',
  'target_id',
  'kind',
  'sender_data',
  'target_data',
  'payload',
  'sent_time',
] as const

function messageOf(row: MessageRow): ImMessage {
  return {
    messageId: row.message_id,
    type: row.kind,
    senderId: row.sender_id,
    senderData: JSON.parse(row.sender_data) as ImUserData,
    timestamp: Number(row.sent_time),
    payload: JSON.parse(row.payload) as Record<string, unknown>,
    to: { type: row.scene, id: row.target_id, data: JSON.parse(row.target_data) as ImUserData },
  }
}

/**
 * Stores the message once per (sender, client id) and refreshes the conversations it touches,
 * in one transaction. A resend finds the stored message and changes nothing.
 */
export async function storeMessage(
  db: Db,
  message: ImMessage,
  touches: ConversationTouch[],
): Promise<{ message: ImMessage; duplicate: boolean }> {
  return inTransaction(db, async (trx) => {
    const earlier = await trx
      .selectFrom('im_messages')
      .select(MESSAGE_COLUMNS)
      .where('sender_id', '=', message.senderId)
      .where('message_id', '=', message.messageId)
      .executeTakeFirst()
    if (earlier) return { message: messageOf(earlier), duplicate: true }
    const { id } = await trx
      .insertInto('im_messages')
      .values({
        message_id: message.messageId,
        sender_id: message.senderId,
        scene: message.to.type,
        target_id: message.to.id,
        conversation_key: conversationKey(message.to.type, message.senderId, message.to.id),
        kind: message.type,
        sender_data: JSON.stringify(message.senderData),
        target_data: JSON.stringify(message.to.data),
        payload: JSON.stringify(message.payload),
        sent_time: message.timestamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (touches.length) {
      await trx
        .insertInto('im_conversations')
        .values(
          touches.map((touch) => ({
            owner_id: touch.ownerId,
            scene: message.to.type,
            peer_id: touch.peerId,
            data: JSON.stringify(touch.data),
            last_message_id: id,
            unread: touch.unread ? 1 : 0,
            update_time: message.timestamp,
          })),
        )
        .onConflict((oc) =>
          oc.columns(['owner_id', 'scene', 'peer_id']).doUpdateSet((eb) => ({
            data: eb.ref('excluded.data'),
            last_message_id: id,
            update_time: message.timestamp,
            unread: eb('im_conversations.unread', '+', eb.ref('excluded.unread')),
          })),
        )
        .execute()
    }
    return { message, duplicate: false }
  })
}

/** Up to `limit` messages before `before` (the newest when absent), oldest first. */
export async function historyOf(
  db: Db,
  key: string,
  limit: number,
  before?: number,
): Promise<ImMessage[]> {
  let query = db
    .selectFrom('im_messages')
    .select(MESSAGE_COLUMNS)
    .where('conversation_key', '=', key)
  if (before !== undefined) query = query.where('sent_time', '<', before)
  const rows = await query.orderBy('sent_time', 'desc').orderBy('id', 'desc').limit(limit).execute()
  return rows.reverse().map(messageOf)
}

const CONVERSATION_LIMIT = 100

/** The member's conversations, the latest first. */
export async function conversationsOf(db: Db, ownerId: string): Promise<ImConversation[]> {
  const rows = await db
    .selectFrom('im_conversations')
    .innerJoin('im_messages', 'im_messages.id', 'im_conversations.last_message_id')
    .select([
      'im_conversations.scene as conversation_scene',
      'im_conversations.peer_id',
      'im_conversations.data',
      'im_conversations.unread',
      ...MESSAGE_COLUMNS.map((column) => `im_messages.${column}` as const),
    ])
    .where('im_conversations.owner_id', '=', ownerId)
    .orderBy('im_conversations.update_time', 'desc')
    .orderBy('im_conversations.last_message_id', 'desc')
    .limit(CONVERSATION_LIMIT)
    .execute()
  return rows.map((row) => ({
    type: row.conversation_scene,
    ...(row.conversation_scene === 'private' ? { userId: row.peer_id } : { groupId: row.peer_id }),
    data: JSON.parse(row.data) as ImUserData,
    lastMessage: messageOf(row),
    unread: Number(row.unread),
  }))
}

export async function markConversationRead(
  db: Db,
  ownerId: string,
  scene: ImScene,
  peerId: string,
) {
  await db
    .updateTable('im_conversations')
    .set({ unread: 0 })
    .where('owner_id', '=', ownerId)
    .where('scene', '=', scene)
    .where('peer_id', '=', peerId)
    .execute()
}

export async function removeConversation(db: Db, ownerId: string, scene: ImScene, peerId: string) {
  await db
    .deleteFrom('im_conversations')
    .where('owner_id', '=', ownerId)
    .where('scene', '=', scene)
    .where('peer_id', '=', peerId)
    .execute()
}

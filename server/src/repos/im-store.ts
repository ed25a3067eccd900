// The relay's stored messages and each member's conversation list.
import { IM_CONVERSATION_LIMIT } from '#contract/im-codes'
import type { ImConversation, ImMessage, ImScene, ImUserData } from '#contract/im'
import { conversationPeer } from '#contract/im-conversations'
import { ADMIN_ID } from '#contract/notices'
import { compiledOnce, type Db } from '../db/connection.ts'
import type { ImMessagesTable } from '../db/schema.ts'
import { inTransaction } from '../db/transactions.ts'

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

/**
 * The rows a message refreshes: the receiver's and the sender's of a private message (a notice
 * leaves none with "admin"), every member's of a group message.
 */
export function conversationTouches(message: ImMessage, groupMembers: string[] = []) {
  const { senderId, to } = message
  if (to.type === 'group') {
    const { peerId, data } = conversationPeer(message, 'receiver')
    return groupMembers.map((ownerId) => ({
      ownerId,
      peerId,
      data,
      unread: ownerId !== senderId,
    }))
  }
  const touches: ConversationTouch[] = [
    { ownerId: to.id, ...conversationPeer(message, 'receiver'), unread: true },
  ]
  if (senderId !== ADMIN_ID && senderId !== to.id) {
    touches.push({ ownerId: senderId, ...conversationPeer(message, 'sender'), unread: false })
  }
  return touches
}

/** A member's conversation row as a stored message left it. */
export interface ConversationRow {
  ownerId: string
  peerId: string
  data: ImUserData
  unread: number
}

/** The conversation that `row` shows with `lastMessage` as its last message. */
export function conversationOf(lastMessage: ImMessage, row: ConversationRow): ImConversation {
  return {
    type: lastMessage.to.type,
    ...(lastMessage.to.type === 'private' ? { userId: row.peerId } : { groupId: row.peerId }),
    data: row.data,
    lastMessage,
    unread: row.unread,
  }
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

export type StoredMessage =
  /** the conversation rows the message refreshed, with their unread counts */
  | { message: ImMessage; duplicate: false; rows: ConversationRow[] }
  /** a resend: the message as stored the first time, nothing changed */
  | { message: ImMessage; duplicate: true }

/**
 * Stores the message once per (sender, client id) and refreshes the conversations it touches,
 * in one transaction. A resend finds the stored message and changes nothing.
 */
export async function storeMessage(
  db: Db,
  message: ImMessage,
  touches: ConversationTouch[],
): Promise<StoredMessage> {
  return inTransaction(db, (trx) => writeMessage(trx, message, touches))
}

const insertMessage = compiledOnce<Omit<ImMessagesTable, 'id'>, { id: number }>((db, value) =>
  db
    .insertInto('im_messages')
    .values({
      message_id: value('message_id'),
      sender_id: value('sender_id'),
      scene: value('scene'),
      target_id: value('target_id'),
      conversation_key: value('conversation_key'),
      kind: value('kind'),
      sender_data: value('sender_data'),
      target_data: value('target_data'),
      payload: value('payload'),
      sent_time: value('sent_time'),
    })
    .onConflict((oc) => oc.columns(['sender_id', 'message_id']).doNothing())
    .returning('id'),
)

const storedMessage = compiledOnce<{ sender_id: string; message_id: string }, MessageRow>(
  (db, value) =>
    db
      .selectFrom('im_messages')
      .select(MESSAGE_COLUMNS)
      .where('sender_id', '=', value('sender_id'))
      .where('message_id', '=', value('message_id')),
)

/** The touched rows, `shape` of them: `owner0`, `peer0`, `data0`, `unread0`, `owner1`, … */
const touchRows = compiledOnce<
  Record<string, string | number>,
  { owner_id: string; unread: number }
>((db, value, shape) =>
  db
    .insertInto('im_conversations')
    .values(
      Array.from({ length: shape }, (_, at) => ({
        owner_id: value(`owner${at}`) as string,
        scene: value('scene') as ImScene,
        peer_id: value(`peer${at}`) as string,
        data: value(`data${at}`) as string,
        last_message_id: value('last_message_id') as number,
        unread: value(`unread${at}`) as number,
        update_time: value('update_time') as number,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['owner_id', 'scene', 'peer_id']).doUpdateSet((eb) => ({
        data: eb.ref('excluded.data'),
        last_message_id: eb.ref('excluded.last_message_id'),
        update_time: eb.ref('excluded.update_time'),
        unread: eb('im_conversations.unread', '+', eb.ref('excluded.unread')),
      })),
    )
    .returning(['owner_id', 'unread']),
)

/** `storeMessage` in the caller's transaction: the message, then the rows it refreshes. */
export async function writeMessage(
  trx: Db,
  message: ImMessage,
  touches: ConversationTouch[],
): Promise<StoredMessage> {
  const {
    rows: [inserted],
  } = await insertMessage(trx, {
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
  if (!inserted) {
    const {
      rows: [earlier],
    } = await storedMessage(trx, { sender_id: message.senderId, message_id: message.messageId })
    return { message: messageOf(earlier), duplicate: true }
  }
  if (!touches.length) return { message, duplicate: false, rows: [] }
  const values: Record<string, string | number> = {
    scene: message.to.type,
    last_message_id: inserted.id,
    update_time: message.timestamp,
  }
  touches.forEach((touch, at) => {
    values[`owner${at}`] = touch.ownerId
    values[`peer${at}`] = touch.peerId
    values[`data${at}`] = JSON.stringify(touch.data)
    values[`unread${at}`] = touch.unread ? 1 : 0
  })
  const { rows: counts } = await touchRows(trx, values, touches.length)
  const unread = new Map(counts.map((row) => [row.owner_id, Number(row.unread)]))
  return {
    message,
    duplicate: false,
    rows: touches.map(({ ownerId, peerId, data }) => ({
      ownerId,
      peerId,
      data,
      unread: unread.get(ownerId) ?? 0,
    })),
  }
}

/** Where a history page ends: the time and the stored row of its oldest message. */
export interface HistoryCursor {
  time: number
  id: number
}

const CURSOR = /^([0-9]{1,16})\.([0-9]{1,16})$/

/** The cursor a client hands back, or null when it is not one the relay gave. */
export function parseHistoryCursor(text: string): HistoryCursor | null {
  const parts = CURSOR.exec(text)
  return parts ? { time: Number(parts[1]), id: Number(parts[2]) } : null
}

/**
 * Up to `limit` messages before `before` (the newest when absent), oldest first, in the total
 * order of time, then row: a page never ends inside a millisecond. A bare time is the old
 * clients' form. `next` is the cursor of the page before, when there are older messages.
 */
export async function historyOf(
  db: Db,
  key: string,
  limit: number,
  before?: HistoryCursor | number,
): Promise<{ messages: ImMessage[]; next?: string }> {
  let query = db
    .selectFrom('im_messages')
    .select([...MESSAGE_COLUMNS, 'id'])
    .where('conversation_key', '=', key)
  if (typeof before === 'number') query = query.where('sent_time', '<', before)
  else if (before) {
    query = query.where((eb) =>
      eb.or([
        eb('sent_time', '<', before.time),
        eb.and([eb('sent_time', '=', before.time), eb('id', '<', before.id)]),
      ]),
    )
  }
  const rows = await query
    .orderBy('sent_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute()
  const page = rows.slice(0, limit)
  const oldest = page.at(-1)
  return {
    messages: page.reverse().map(messageOf),
    ...(rows.length > limit && oldest ? { next: `${Number(oldest.sent_time)}.${oldest.id}` } : {}),
  }
}

function conversationRows(db: Db, ownerId: string) {
  return db
    .selectFrom('im_conversations')
    .innerJoin('im_messages', 'im_messages.id', 'im_conversations.last_message_id')
    .select([
      'im_conversations.peer_id',
      'im_conversations.data',
      'im_conversations.unread',
      ...MESSAGE_COLUMNS.map((column) => `im_messages.${column}` as const),
    ])
    .where('im_conversations.owner_id', '=', ownerId)
}

function conversationFromRow(
  ownerId: string,
  row: MessageRow & { peer_id: string; data: string; unread: number },
): ImConversation {
  return conversationOf(messageOf(row), {
    ownerId,
    peerId: row.peer_id,
    data: JSON.parse(row.data) as ImUserData,
    unread: Number(row.unread),
  })
}

/** The latest conversations of `owner_id`, then their last messages. */
const latestConversations = compiledOnce<
  { owner_id: string },
  MessageRow & { peer_id: string; data: string; unread: number }
>((db, value) =>
  db
    .selectFrom(
      db
        .selectFrom('im_conversations')
        .select(['peer_id', 'data', 'unread', 'last_message_id', 'update_time'])
        .where('owner_id', '=', value('owner_id'))
        .orderBy('update_time', 'desc')
        .orderBy('last_message_id', 'desc')
        .limit(IM_CONVERSATION_LIMIT)
        .as('latest'),
    )
    .innerJoin('im_messages', 'im_messages.id', 'latest.last_message_id')
    .select([
      'latest.peer_id',
      'latest.data',
      'latest.unread',
      ...MESSAGE_COLUMNS.map((column) => `im_messages.${column}` as const),
    ])
    .orderBy('latest.update_time', 'desc')
    .orderBy('latest.last_message_id', 'desc'),
)

/** The member's conversations, the latest first. */
export async function conversationsOf(db: Db, ownerId: string): Promise<ImConversation[]> {
  const { rows } = await latestConversations(db, { owner_id: ownerId })
  return rows.map((row) => conversationFromRow(ownerId, row))
}

/** Marks the conversation read; the conversation when it had unread messages. */
export async function markConversationRead(
  db: Db,
  ownerId: string,
  scene: ImScene,
  peerId: string,
): Promise<ImConversation | undefined> {
  const { numUpdatedRows } = await db
    .updateTable('im_conversations')
    .set({ unread: 0 })
    .where('owner_id', '=', ownerId)
    .where('scene', '=', scene)
    .where('peer_id', '=', peerId)
    .where('unread', '>', 0)
    .executeTakeFirst()
  if (!numUpdatedRows) return undefined
  const row = await conversationRows(db, ownerId)
    .where('im_conversations.scene', '=', scene)
    .where('im_conversations.peer_id', '=', peerId)
    .executeTakeFirst()
  return row && conversationFromRow(ownerId, row)
}

export async function removeConversation(db: Db, ownerId: string, scene: ImScene, peerId: string) {
  await db
    .deleteFrom('im_conversations')
    .where('owner_id', '=', ownerId)
    .where('scene', '=', scene)
    .where('peer_id', '=', peerId)
    .execute()
}

/** The member's conversations with messages he has not read, his notices' among them. */
export async function unreadConversationCount(db: Db, ownerId: string): Promise<number> {
  const row = await db
    .selectFrom('im_conversations')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('owner_id', '=', ownerId)
    .where('unread', '>', 0)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

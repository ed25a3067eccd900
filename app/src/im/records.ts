// The rows that the messaging screens show, built from messages of the messaging service.
import { ADMIN_ID, type AdminPayload } from '#contract/notices'
import { shopCardUrl, type ShopPayload } from '#contract/shop-card'
import { shopLocaleText, shopTimeParts } from '@/utils/time'
import type { ImConversation, ImMessage } from './types'

export type { AdminPayload, ShopPayload }

/** One row of the chat tab or of the notices tab. */
export interface ConversationEntry {
  /** 0 = private conversation, 1 = group conversation */
  type: 0 | 1
  text: string
  avatar: string
  name: string
  id: string
  /** messages that arrived since the member last read the conversation */
  unread: number
}

export interface ChatDisplay {
  type: boolean
  name: string
  img: string
  url: string
  money?: string
  you: boolean
  my: boolean
}

/** One line of a chat window: a text record (`type` true) or a product record (`type` false). */
export interface ChatRecord {
  time: string
  yid: string | false
  mid: string | false
  type: boolean
  display: ChatDisplay
  /** the message's id on the service, once it has one */
  messageId?: string
  /** the member's own send: waiting until the service has it, or failed with `reason` */
  delivery?: 'waiting' | 'failed'
  reason?: string
}

/** One line of the notice list. */
export interface NoticeRecord {
  title: string
  time: string
  text: string
  type: number | null
}

/** The time text of records built from a history: 2026-3-7 9:5 (no leading zeros), at the shop. */
export function historyTimeText(timestamp: number): string {
  const { year, month, day, hour, minute } = shopTimeParts(timestamp)
  return `${year}-${month}-${day} ${hour}:${minute}`
}

/** The time text of records appended when a message arrives: the locale's default form. */
export function arrivalTimeText(timestamp: number): string {
  return shopLocaleText(timestamp)
}

/**
 * A product record; `fromPeer` decides whose side it stands on. Its card opens the goods
 * details of its product, whatever page its payload names; one naming no product opens nothing.
 */
export function productRecord(payload: ShopPayload, time: string, fromPeer: boolean): ChatRecord {
  return {
    time,
    yid: false,
    mid: false,
    type: false,
    display: {
      type: true,
      name: payload.name,
      img: payload.img,
      url: shopCardUrl(payload) ?? '',
      money: payload.money,
      you: fromPeer,
      my: !fromPeer,
    },
  }
}

const PRIVATE_DISPLAY = { type: false, name: ' ', img: '123', url: '123', you: false, my: false }

/** A text record; `own` puts it on the member's side. */
export function textRecord(
  text: string,
  time: string,
  own: boolean,
  sender: { name: string; img: string } = { name: ' ', img: '123' },
): ChatRecord {
  return {
    time,
    yid: own ? false : text,
    mid: own ? text : false,
    type: true,
    display: { ...PRIVATE_DISPLAY, name: sender.name, img: sender.img },
  }
}

function textOf(message: ImMessage): string {
  return String(message.payload.text ?? '')
}

/** The record carries the id of the message it shows, so that it is never shown twice. */
function of(message: ImMessage, record: ChatRecord): ChatRecord {
  return { ...record, messageId: message.messageId }
}

/** Records of a private history: a record is the other side's when the peer sent it. */
export function privateHistoryRecords(
  messages: ImMessage[],
  peerId: string,
): (ChatRecord | NoticeRecord)[] {
  const records: (ChatRecord | NoticeRecord)[] = []
  for (const message of messages) {
    const time = historyTimeText(message.timestamp)
    const fromPeer = message.senderId === peerId
    if (message.type === 'text') {
      records.push(of(message, textRecord(textOf(message), time, !fromPeer)))
    } else if (message.type === 'shop') {
      const payload = message.payload as unknown as ShopPayload
      records.push(of(message, productRecord(payload, time, fromPeer)))
    } else if (message.type === 'admin') {
      const payload = message.payload as unknown as AdminPayload
      records.push({ title: payload.title, time, text: payload.text, type: payload.type ?? null })
    }
  }
  return records
}

/** Records of a group history: a record is the member's own when he sent it. */
export function groupHistoryRecords(messages: ImMessage[], myId: string): ChatRecord[] {
  const records: ChatRecord[] = []
  for (const message of messages) {
    const time = historyTimeText(message.timestamp)
    const own = message.senderId === myId
    if (message.type === 'text') {
      records.push(of(message, textRecord(textOf(message), time, own, senderOf(message))))
    } else if (message.type === 'shop') {
      const payload = message.payload as unknown as ShopPayload
      records.push(of(message, productRecord(payload, time, !own)))
    }
  }
  return records
}

function senderOf(message: ImMessage) {
  return { name: message.senderData.nickname, img: message.senderData.avatar }
}

/**
 * A message that arrived while the app runs, from the other side; null for kinds a chat does
 * not show. A group text shows its sender beside it.
 */
export function arrivalRecord(message: ImMessage): ChatRecord | null {
  const time = arrivalTimeText(message.timestamp)
  if (message.type === 'text') {
    const sender = message.to.type === 'group' ? senderOf(message) : undefined
    return of(message, textRecord(textOf(message), time, false, sender))
  }
  if (message.type === 'shop') {
    return of(message, productRecord(message.payload as unknown as ShopPayload, time, true))
  }
  return null
}

/** The rows of the chat tab and of the notices tab, in the order given. */
export function conversationRows(conversations: ImConversation[]): {
  chats: ConversationEntry[]
  notices: ConversationEntry[]
} {
  const chats: ConversationEntry[] = []
  const notices: ConversationEntry[] = []
  for (const conversation of conversations) {
    const isPrivate = conversation.type === 'private'
    const id = (isPrivate ? conversation.userId : conversation.groupId) ?? ''
    const row: ConversationEntry = {
      type: isPrivate ? 0 : 1,
      text: String(conversation.lastMessage.payload.text ?? ''),
      avatar: conversation.data.avatar,
      name: conversation.data.nickname,
      id,
      unread: conversation.unread,
    }
    if (isPrivate && id === ADMIN_ID) notices.push(row)
    else chats.push(row)
  }
  return { chats, notices }
}

/** The conversations with messages the member has not read, notices among them. */
export function unreadConversations(conversations: ImConversation[]): number {
  return conversations.filter((conversation) => conversation.unread > 0).length
}

/** Appends the records whose message the list does not show yet: a message shows once. */
export function appendNew(
  list: (ChatRecord | NoticeRecord)[],
  records: (ChatRecord | NoticeRecord)[],
): void {
  const idOf = (record: ChatRecord | NoticeRecord) =>
    ('messageId' in record && record.messageId) || null
  const shown = new Set(list.map(idOf))
  list.push(...records.filter((record) => idOf(record) === null || !shown.has(idOf(record))))
}

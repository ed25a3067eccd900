// The rows that the messaging screens show, built from messages of the messaging service.
import { shopLocaleText, shopTimeParts } from '@/utils/time'

/** One row of the chat tab or of the notices tab. */
export interface ConversationEntry {
  /** 0 = private conversation, 1 = group conversation */
  type: 0 | 1
  text: string
  avatar: string
  name: string
  id: string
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
}

/** One line of the notice list. */
export interface NoticeRecord {
  title: string
  time: string
  text: string
  type: number | null
}

/** "shop": a product shared into a chat */
export interface ShopPayload {
  text: string
  url: string
  id: string
  img: string
  name: string
  money: string
}

/** "admin": a notice, always sent under the reserved user id "admin" */
export interface AdminPayload {
  user_name: string
  title: string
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

/** A text that came from the other side of a private chat. */
export function receivedPrivateText(text: string, time: string): ChatRecord {
  return {
    time,
    yid: text,
    mid: false,
    type: true,
    display: { type: false, name: ' ', img: '123', url: '123', you: false, my: false },
  }
}

/** A product record; `fromPeer` decides whose side it stands on. */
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
      url: `${payload.url}?id=${payload.id}`,
      money: payload.money,
      you: fromPeer,
      my: !fromPeer,
    },
  }
}

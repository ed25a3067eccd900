// The frames between the app's messaging client and the relay, as JSON over one WebSocket.
import type { ImConversation, ImEvents, ImMessage, ImScene, ImUserData } from './types'

export interface RequestBodies {
  /** speaks for `id` from now on; `token` is the member's login token */
  connect: { id: string; data: ImUserData; token: string; appkey: string }
  disconnect: Record<string, never>
  send: { message: ImMessage }
  subscribe: { groupIds: string[] }
  unsubscribe: { groupId: string }
  conversations: Record<string, never>
  history: { type: ImScene; id: string; lastTimestamp?: number; limit: number }
  markRead: { type: ImScene; id: string }
  removeConversation: { type: ImScene; id: string }
}

export interface ReplyResults {
  connect: { id: string }
  disconnect: Record<string, never>
  send: ImMessage
  subscribe: Record<string, never>
  unsubscribe: Record<string, never>
  conversations: { conversations: ImConversation[] }
  history: { messages: ImMessage[] }
  markRead: Record<string, never>
  removeConversation: Record<string, never>
}

export type RequestOp = keyof RequestBodies

export type RequestFrame = {
  [Op in RequestOp]: { op: Op; seq: number } & RequestBodies[Op]
}[RequestOp]

export type ReplyFrame =
  | { op: 'reply'; seq: number; ok: true; result: unknown }
  | { op: 'reply'; seq: number; ok: false; code: number; content: string }

export type EventFrame = {
  [E in keyof ImEvents]: { op: 'event'; event: E; payload: ImEvents[E] }
}[keyof ImEvents]

/** Failure codes of the relay. */
export const IM_ERRORS = {
  NOT_CONNECTED: 401,
  FORBIDDEN: 403,
  BAD_REQUEST: 400,
  TIMEOUT: 408,
  CLOSED: 499,
} as const

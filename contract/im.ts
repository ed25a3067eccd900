// The frames between the app's messaging client and the relay: JSON over one WebSocket.
// A request {op, seq, …body} gets one reply {op: "reply", seq, ok, …}; events come unasked.
// The relay may send several frames together in one WebSocket message, as a JSON array.
import { Type, type Static } from 'typebox'

/** A member id on the relay (the shop's user id as text), a group id, or "admin". */
const ImId = Type.String({ minLength: 1, maxLength: 32 })

export const ImScene = Type.Union([Type.Literal('private'), Type.Literal('group')])
export type ImScene = Static<typeof ImScene>

export const ImUserData = Type.Object({
  avatar: Type.String({ maxLength: 500 }),
  nickname: Type.String({ maxLength: 100 }),
})
export type ImUserData = Static<typeof ImUserData>

export const ImTarget = Type.Object({
  type: ImScene,
  /** user id (private) or group id (group) */
  id: ImId,
  /** how the target is shown in the sender's conversation list */
  data: ImUserData,
})
export type ImTarget = Static<typeof ImTarget>

export const ImMessage = Type.Object({
  /** made by the sending client; a resend of the same id is stored and delivered once */
  messageId: Type.String({ minLength: 1, maxLength: 64 }),
  /** "text", or a custom kind such as "shop" and "admin" */
  type: Type.String({ minLength: 1, maxLength: 20 }),
  senderId: Type.String({ maxLength: 32 }),
  senderData: ImUserData,
  /** milliseconds since the epoch; the relay stamps its own time */
  timestamp: Type.Number(),
  /**
   * a text message's payload is { text }; a custom message's is its sender's record, but for a
   * "shop" card, which the relay fills from the product's record (#contract/shop-card)
   */
  payload: Type.Record(Type.String(), Type.Unknown()),
  to: ImTarget,
})
export type ImMessage = Static<typeof ImMessage>

export const ImConversation = Type.Object({
  type: ImScene,
  userId: Type.Optional(Type.String()),
  groupId: Type.Optional(Type.String()),
  data: ImUserData,
  lastMessage: ImMessage,
  /** messages that arrived since the member last marked the conversation read */
  unread: Type.Integer(),
})
export type ImConversation = Static<typeof ImConversation>

const Empty = Type.Object({})

/** The request bodies, by operation. */
export const ImRequests = {
  /** speaks for `id` from now on; `token` is the member's login token of the shop server */
  connect: Type.Object({
    id: ImId,
    data: ImUserData,
    token: Type.String({ maxLength: 200 }),
    appkey: Type.String({ maxLength: 100 }),
  }),
  disconnect: Empty,
  send: Type.Object({ message: ImMessage }),
  subscribe: Type.Object({ groupIds: Type.Array(ImId, { maxItems: 500 }) }),
  unsubscribe: Type.Object({ groupId: ImId }),
  conversations: Empty,
  history: Type.Object({
    type: ImScene,
    id: ImId,
    /** the messages before this cursor (the `next` of an earlier page); the newest when absent */
    before: Type.Optional(Type.String({ maxLength: 40 })),
    /** only messages before this time, for clients without cursors: a page may end inside a millisecond */
    lastTimestamp: Type.Optional(Type.Number()),
    limit: Type.Integer({ minimum: 1, maximum: 100 }),
  }),
  markRead: Type.Object({ type: ImScene, id: ImId }),
  removeConversation: Type.Object({ type: ImScene, id: ImId }),
  /**
   * asks the relay to send a notice under "admin" for an occasion the shop's records hold:
   * 0 a friend request the member made to each of `uid`, null the member's answer to their
   * request, 1 an invitation into group `groupId`
   */
  notice: Type.Object({
    uid: Type.Array(ImId, { minItems: 1, maxItems: 200 }),
    type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Null()]),
    groupId: Type.Optional(ImId),
  }),
}

export type ImRequestOp = keyof typeof ImRequests
export type ImRequestBodies = { [Op in ImRequestOp]: Static<(typeof ImRequests)[Op]> }

/**
 * What the relay stored of a sent message, told as the fields it set otherwise than the client
 * sent them (the time always; the sender and target data as the records have them; a card's
 * payload). `unread`: the sender's conversation now ends with this message, with so many
 * unread; absent when the sending connection hears of it as a receiver, or not at all (a resend).
 */
export interface ImSendResult {
  stored: Partial<ImMessage>
  unread?: number
}

export interface ImReplyResults {
  connect: { id: string }
  disconnect: Record<string, never>
  send: ImSendResult
  subscribe: Record<string, never>
  unsubscribe: Record<string, never>
  conversations: { conversations: ImConversation[] }
  /** `next`: the cursor of the page before these messages; absent when there are none older */
  history: { messages: ImMessage[]; next?: string }
  markRead: Record<string, never>
  removeConversation: Record<string, never>
  /** the notices sent, one per receiver */
  notice: { sent: number }
}

export type ImRequestFrame = {
  [Op in ImRequestOp]: { op: Op; seq: number } & ImRequestBodies[Op]
}[ImRequestOp]

export const ImFrameHead = Type.Object({
  op: Type.String({ maxLength: 30 }),
  seq: Type.Integer({ minimum: 0 }),
})

export type ImReplyFrame =
  | { op: 'reply'; seq: number; ok: true; result: unknown }
  | { op: 'reply'; seq: number; ok: false; code: number; content: string }

/** The events the app hears from its messaging client. */
export interface ImEvents {
  privateMessageReceived: ImMessage
  groupMessageReceived: ImMessage
  conversationsUpdated: { conversations: ImConversation[] }
  /**
   * the connection, or the relay's delivery between its instances, is back after a gap: what
   * arrived meanwhile is in the conversation list and the histories
   */
  resumed: Record<string, never>
}

export type ImEventName = keyof ImEvents

/**
 * The events on the wire: the whole conversation list once a connection is accepted, then each
 * change of one conversation, which the client folds into the list it keeps. A change that a
 * message makes comes with that message (`unread` of its event or of the send's reply) where
 * the connection hears of the message; conversationChanged carries it to the others.
 */
export interface ImRelayEvents extends ImEvents {
  conversationChanged: ImConversation
  conversationRemoved: { type: ImScene; id: string }
}

export type ImRelayEventName = keyof ImRelayEvents

/** The events that carry a message to a receiver. */
export type ImMessageEventName = 'privateMessageReceived' | 'groupMessageReceived'

export type ImEventFrame =
  | {
      [E in Exclude<ImRelayEventName, ImMessageEventName>]: {
        op: 'event'
        event: E
        payload: ImRelayEvents[E]
      }
    }[Exclude<ImRelayEventName, ImMessageEventName>]
  | {
      op: 'event'
      event: ImMessageEventName
      payload: ImMessage
      /**
       * the receiving member's conversation now ends with this message, with so many unread:
       * the change of his list in a few bytes instead of a conversationChanged
       */
      unread?: number
    }

export type ImServerFrame = ImReplyFrame | ImEventFrame

/** One WebSocket message from the relay. */
export type ImServerMessage = ImServerFrame | ImServerFrame[]

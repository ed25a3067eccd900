// What the app relies on of the messaging service's client.

export interface ImUserData {
  avatar: string
  nickname: string
}

export type ImScene = 'private' | 'group'

export interface ImTarget {
  type: ImScene
  /** user id (private) or group id (group) */
  id: string
  /** how the target is shown in the sender's conversation list */
  data: ImUserData
}

export interface ImMessage {
  messageId: string
  /** "text", or a custom kind such as "shop" and "admin" */
  type: string
  senderId: string
  senderData: ImUserData
  /** milliseconds since the epoch */
  timestamp: number
  /** a text message's payload is { text }; a custom message's is its sender's record */
  payload: Record<string, unknown>
  /** the target the sender gave, with the data shown in the sender's conversation list */
  to: ImTarget
}

export interface ImConversation {
  type: ImScene
  userId?: string
  groupId?: string
  data: ImUserData
  lastMessage: ImMessage
}

export interface ImFailure {
  code: number
  content: string
}

export interface ImCallbacks<T = void> {
  onSuccess?: (result: T) => void
  onFailed?: (failure: ImFailure) => void
}

export interface ImEvents {
  privateMessageReceived: ImMessage
  groupMessageReceived: ImMessage
  conversationsUpdated: { conversations: ImConversation[] }
}

export type ImEventName = keyof ImEvents

export interface ImClient {
  connect(
    options: {
      id: string
      data: ImUserData
      onProgress?: (attempts: number) => void
    } & ImCallbacks,
  ): void
  disconnect(options?: ImCallbacks): void
  createTextMessage(options: { text: string; to: ImTarget }): ImMessage
  createCustomMessage(options: {
    type: string
    payload: Record<string, unknown>
    to: ImTarget
  }): ImMessage
  sendMessage(options: { message: ImMessage } & ImCallbacks<ImMessage>): void
  subscribeGroups(options: { groupIds: string[] } & ImCallbacks): void
  unsubscribeGroup(options: { groupId: string } & ImCallbacks): void
  latestConversations(options: ImCallbacks<{ conversations: ImConversation[] }>): void
  /** up to `limit` messages before `lastTimestamp` (newest when absent), oldest first */
  history(
    options: {
      type: ImScene
      id: string
      lastTimestamp?: number
      limit: number
    } & ImCallbacks<{ messages: ImMessage[] }>,
  ): void
  markMessageAsRead(options: { type: ImScene; id: string } & ImCallbacks): void
  removeConversation(options: { type: ImScene; id: string } & ImCallbacks): void
  on<E extends ImEventName>(event: E, handler: (payload: ImEvents[E]) => void): void
  off<E extends ImEventName>(event: E, handler: (payload: ImEvents[E]) => void): void
}

export interface ImClientOptions {
  host: string
  appkey: string
  /** the service facilities the app asks for: "pubsub" and "im" */
  modules: string[]
}

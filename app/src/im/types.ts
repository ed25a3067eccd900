// What the app relies on of the messaging service's client.
import type {
  ImConversation,
  ImEventName,
  ImEvents,
  ImMessage,
  ImScene,
  ImTarget,
  ImUserData,
} from '#contract/im'

export type { ImConversation, ImEventName, ImEvents, ImMessage, ImScene, ImTarget, ImUserData }

export interface ImFailure {
  code: number
  content: string
}

export interface ImCallbacks<T = void> {
  onSuccess?: (result: T) => void
  onFailed?: (failure: ImFailure) => void
}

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
  /**
   * succeeds once the service has stored the message; while the connection is away it waits,
   * and goes out with the same id once the connection is back
   */
  sendMessage(options: { message: ImMessage } & ImCallbacks<ImMessage>): void
  subscribeGroups(options: { groupIds: string[] } & ImCallbacks): void
  unsubscribeGroup(options: { groupId: string } & ImCallbacks): void
  latestConversations(options: ImCallbacks<{ conversations: ImConversation[] }>): void
  /**
   * up to `limit` messages before the cursor `before` (the newest when absent), oldest first;
   * `next` is the cursor of the page before them, absent when there is none
   */
  history(
    options: {
      type: ImScene
      id: string
      before?: string
      limit: number
    } & ImCallbacks<{ messages: ImMessage[]; next?: string }>,
  ): void
  /** asks the service to send a notice under "admin" for an occasion the shop's records hold */
  notice(
    options: { uid: string[]; type: 0 | 1 | null; groupId?: string } & ImCallbacks<{
      sent: number
    }>,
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

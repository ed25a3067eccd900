// An in-memory messaging service for tests: several clients, one per member, share it, and
// it keeps conversations, unread counts and histories as the hosted service does. It can go
// away and come back, when sends wait and go out as the real client's do, and refuse sends.
import { composeMessage, NOBODY } from './message'
import { IM_ERRORS } from '#contract/im-codes'
import { ADMIN_ID, ADMIN_NICKNAME, noticePayload, type NoticeOccasion } from '#contract/notices'
import type {
  ImCallbacks,
  ImClient,
  ImConversation,
  ImEventName,
  ImEvents,
  ImFailure,
  ImMessage,
  ImScene,
  ImUserData,
} from './types'

interface Connection {
  id: string
  data: ImUserData
  groups: Set<string>
  emit<E extends ImEventName>(event: E, payload: ImEvents[E]): void
  /** sends made while the service was away, in order */
  outbox: (() => void)[]
}

function conversationKey(type: ImScene, id: string) {
  return `${type}:${id}`
}

/** What the shop's records say a notice is about; the default reads it off the type alone. */
export type NoticeResolver = (
  senderId: string,
  receiverId: string,
  type: 0 | 1 | null,
  groupId?: string,
) => NoticeOccasion | null

/**
 * Type 0 is a friend request, 1 a group invitation, and null an accepted request. With no records
 * to look a name up in, the group id serves as the group's name.
 */
const byType: NoticeResolver = (_sender, _receiver, type, groupId) =>
  type === 0
    ? { kind: 'friend-request' }
    : type === 1
      ? { kind: 'group-invitation', groupName: groupId ?? '' }
      : { kind: 'request-accepted' }

export function createMemoryImService(resolveNotice: NoticeResolver = byType) {
  const connections = new Set<Connection>()
  const histories = new Map<string, ImMessage[]>()
  /** per user: conversation key → conversation */
  const conversations = new Map<string, Map<string, ImConversation>>()
  const calls: { client: string; op: string; args: unknown }[] = []
  let online = true
  let refusal: (message: ImMessage) => ImFailure | null = () => null

  function historyOf(type: ImScene, a: string, b?: string) {
    const key = type === 'group' ? `group:${a}` : `private:${[a, b].sort().join('|')}`
    if (!histories.has(key)) histories.set(key, [])
    return histories.get(key)!
  }

  function touch(user: string, type: ImScene, peer: string, data: ImUserData, last: ImMessage) {
    if (!conversations.has(user)) conversations.set(user, new Map())
    const list = conversations.get(user)!
    const key = conversationKey(type, peer)
    const unread = (list.get(key)?.unread ?? 0) + (last.senderId === user ? 0 : 1)
    list.delete(key)
    list.set(key, {
      type,
      ...(type === 'private' ? { userId: peer } : { groupId: peer }),
      data: { ...data },
      lastMessage: last,
      unread,
    })
  }

  function latest(user: string): ImConversation[] {
    return [...(conversations.get(user)?.values() ?? [])].reverse()
  }

  function deliver(message: ImMessage) {
    const stored = { ...message, timestamp: message.timestamp }
    if (message.to.type === 'private') {
      historyOf('private', message.senderId, message.to.id).push(stored)
      touch(message.senderId, 'private', message.to.id, message.to.data, stored)
      touch(message.to.id, 'private', message.senderId, message.senderData, stored)
      for (const connection of connections) {
        if (connection.id === message.to.id) {
          connection.emit('privateMessageReceived', stored)
          connection.emit('conversationsUpdated', { conversations: latest(connection.id) })
        }
      }
    } else {
      historyOf('group', message.to.id).push(stored)
      for (const connection of connections) {
        if (!connection.groups.has(message.to.id) && connection.id !== message.senderId) continue
        touch(connection.id, 'group', message.to.id, message.to.data, stored)
        if (connection.id !== message.senderId) connection.emit('groupMessageReceived', stored)
      }
    }
    return stored
  }

  function createClient(): ImClient {
    let connection: Connection | null = null
    const handlers = new Map<ImEventName, Set<(payload: never) => void>>()
    const notConnected = { code: IM_ERRORS.NOT_CONNECTED, content: '未连接' }

    function run<T>(
      op: string,
      args: unknown,
      callbacks: ImCallbacks<T>,
      action: (c: Connection) => T,
    ) {
      calls.push({ client: connection?.id ?? '', op, args })
      if (!connection) {
        callbacks.onFailed?.(notConnected)
        return
      }
      const result = action(connection)
      callbacks.onSuccess?.(result)
    }

    const client: ImClient = {
      connect({ id, data, onSuccess, onFailed }) {
        calls.push({ client: id, op: 'connect', args: { id, data } })
        if (connection) {
          onFailed?.({ code: IM_ERRORS.BAD_REQUEST, content: '已连接，请先断开' })
          return
        }
        connection = {
          id,
          data: { ...data },
          groups: new Set(),
          outbox: [],
          emit(event, payload) {
            for (const handler of [...(handlers.get(event) ?? [])]) {
              ;(handler as (value: unknown) => void)(payload)
            }
          },
        }
        connections.add(connection)
        onSuccess?.()
      },
      disconnect({ onSuccess } = {}) {
        calls.push({ client: connection?.id ?? '', op: 'disconnect', args: {} })
        if (connection) connections.delete(connection)
        connection = null
        onSuccess?.()
      },
      createTextMessage({ text, to }) {
        return composeMessage(connection ?? NOBODY, 'text', { text }, to)
      },
      createCustomMessage({ type, payload, to }) {
        return composeMessage(connection ?? NOBODY, type, payload, to)
      },
      sendMessage({ message, ...callbacks }) {
        const send = () => {
          const refused = refusal(message)
          if (refused) {
            calls.push({ client: connection?.id ?? '', op: 'send', args: message })
            callbacks.onFailed?.(refused)
          } else run('send', message, callbacks, () => deliver(message))
        }
        if (connection && !online) connection.outbox.push(send)
        else send()
      },
      subscribeGroups({ groupIds, ...callbacks }) {
        run('subscribe', groupIds, callbacks, (c) => {
          for (const id of groupIds) c.groups.add(id)
        })
      },
      unsubscribeGroup({ groupId, ...callbacks }) {
        run('unsubscribe', groupId, callbacks, (c) => {
          c.groups.delete(groupId)
        })
      },
      latestConversations(callbacks) {
        run('conversations', {}, callbacks, (c) => ({ conversations: latest(c.id) }))
      },
      history({ type, id, before, limit, ...callbacks }) {
        run('history', { type, id, before }, callbacks, (c) => {
          const all = type === 'group' ? historyOf('group', id) : historyOf('private', c.id, id)
          // the cursor is the position of a page's oldest message
          const end = before === undefined ? all.length : Number(before)
          const start = Math.max(0, end - limit)
          return { messages: all.slice(start, end), ...(start > 0 ? { next: String(start) } : {}) }
        })
      },
      notice({ uid, type, groupId, ...callbacks }) {
        run('notice', { uid, type, groupId }, callbacks, (c) => {
          let sent = 0
          for (const receiver of uid) {
            const occasion = resolveNotice(c.id, receiver, type, groupId)
            if (!occasion) continue
            const admin = { id: ADMIN_ID, data: { avatar: 'admin.png', nickname: ADMIN_NICKNAME } }
            const to = {
              type: 'private' as const,
              id: receiver,
              data: { avatar: '', nickname: '' },
            }
            deliver(
              composeMessage(admin, 'admin', { ...noticePayload(occasion, c.data.nickname) }, to),
            )
            sent += 1
          }
          return { sent }
        })
      },
      markMessageAsRead({ type, id, ...callbacks }) {
        run('markRead', { type, id }, callbacks, (c) => {
          const conversation = conversations.get(c.id)?.get(conversationKey(type, id))
          if (!conversation?.unread) return
          conversation.unread = 0
          c.emit('conversationsUpdated', { conversations: latest(c.id) })
        })
      },
      removeConversation({ type, id, ...callbacks }) {
        run('removeConversation', { type, id }, callbacks, (c) => {
          conversations.get(c.id)?.delete(conversationKey(type, id))
        })
      },
      on(event, handler) {
        if (!handlers.has(event)) handlers.set(event, new Set())
        handlers.get(event)!.add(handler as (payload: never) => void)
      },
      off(event, handler) {
        handlers.get(event)?.delete(handler as (payload: never) => void)
      },
    }
    return client
  }

  return {
    createClient,
    /** every operation the clients asked for, in order */
    calls,
    /** puts a message into the service as if a member had sent it */
    deliver,
    /** the service goes away (sends wait) or comes back (they go out, every client catches up) */
    setOnline(value: boolean) {
      online = value
      if (!online) return
      for (const connection of connections) {
        for (const send of connection.outbox.splice(0)) send()
        connection.emit('resumed', {})
      }
    },
    /** the failure a send gets instead of being stored, or null to store it */
    refuseSends(rule: (message: ImMessage) => ImFailure | null) {
      refusal = rule
    },
  }
}

// The messaging client over the relay's WebSocket.
import type {
  ImReplyResults,
  ImRequestBodies,
  ImRequestOp,
  ImServerFrame,
  ImServerMessage,
} from '#contract/im'
import { IM_ERRORS, SERVER_RESTART_CLOSE, SESSION_ENDED_CLOSE } from '#contract/im-codes'
import { conversationEndingWith } from '#contract/im-conversations'
import { createConversationList, type ConversationChange } from './conversation-list'
import { composeMessage, NOBODY } from './message'
import type {
  ImCallbacks,
  ImClient,
  ImClientOptions,
  ImEventName,
  ImEvents,
  ImFailure,
  ImMessage,
  ImUserData,
} from './types'

export interface WebSocketImOptions extends ImClientOptions {
  /** the member's login token, which the relay checks on connect */
  token: () => string | undefined
  /**
   * In milliseconds, 60000 when absent. It limits each request, the opening of a socket, and a
   * whole send including its resends.
   */
  timeout?: number
  /**
   * Replaces the global WebSocket; its static `OPEN` is used as well.
   */
  WebSocket?: typeof WebSocket
}

interface Settle {
  resolve: (result: unknown) => void
  reject: (failure: ImFailure) => void
}

interface Pending extends Settle {
  timer: ReturnType<typeof setTimeout>
  /** reads the result as its frame arrives, before the frames after it */
  read?: (result: never) => unknown
}

/**
 * Compared by reference, not by `id`: each `connect` makes a new object, so late callbacks can
 * tell whether their own connect still holds.
 */
interface Identity {
  id: string
  data: ImUserData
}

/**
 * Milliseconds before each retry; the last value repeats for as long as retries fail.
 */
export const RECONNECT_DELAYS = [1000, 2000, 4000, 8000, 15000, 30000]

const CLOSED: ImFailure = { code: IM_ERRORS.CLOSED, content: '连接已关闭' }

export function createWebSocketImClient(options: WebSocketImOptions): ImClient {
  const timeout = options.timeout ?? 60000
  const Socket = options.WebSocket ?? WebSocket
  let socket: WebSocket | null = null
  /** the socket being opened, so that a disconnect meanwhile can close it */
  let opening: WebSocket | null = null
  let identity: Identity | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let onProgress: ((attempts: number) => void) | undefined
  const subscribed = new Set<string>()
  let lastSeq = 0
  const pending = new Map<number, Pending>()
  /**
   * the outbox: sends not yet acknowledged, in the order they were made; they wait while the
   * connection is away and go out again, with the same id, once it is back
   */
  const unacknowledged = new Map<string, { message: ImMessage; settle: Settle }>()
  const handlers = new Map<ImEventName, Set<(payload: never) => void>>()
  const conversations = createConversationList()

  function emit<E extends ImEventName>(event: E, payload: ImEvents[E]) {
    for (const handler of [...(handlers.get(event) ?? [])]) {
      ;(handler as (value: ImEvents[E]) => void)(payload)
    }
  }

  function failPending(failure: ImFailure) {
    for (const [seq, entry] of pending) {
      pending.delete(seq)
      clearTimeout(entry.timer)
      entry.reject(failure)
    }
  }

  function failUnacknowledged(failure: ImFailure) {
    for (const [id, entry] of unacknowledged) {
      unacknowledged.delete(id)
      entry.settle.reject(failure)
    }
  }

  function request<Op extends ImRequestOp, Result = ImReplyResults[Op]>(
    op: Op,
    body: ImRequestBodies[Op],
    via = socket,
    read?: (result: ImReplyResults[Op]) => Result,
  ): Promise<Result> {
    return new Promise((resolve, reject) => {
      if (!via || via.readyState !== Socket.OPEN) {
        reject({ code: IM_ERRORS.NOT_CONNECTED, content: '未连接' })
        return
      }
      lastSeq += 1
      const seq = lastSeq
      const timer = setTimeout(() => {
        pending.delete(seq)
        reject({ code: IM_ERRORS.TIMEOUT, content: '请求超时' })
      }, timeout)
      pending.set(seq, { resolve: resolve as (result: unknown) => void, reject, timer, read })
      via.send(JSON.stringify({ op, seq, ...body }))
    })
  }

  function settle<T>(promise: Promise<T>, callbacks: ImCallbacks<T>) {
    promise.then(
      (result) => callbacks.onSuccess?.(result),
      (failure: ImFailure) => callbacks.onFailed?.(failure),
    )
  }

  /** the list after one change of a conversation, to every screen that follows it */
  function changed(change: ConversationChange) {
    const list = conversations.changed(change)
    if (list) emit('conversationsUpdated', { conversations: [...list] })
  }

  /** sends over the current socket; a loss of the socket keeps the message for the reconnect */
  function transmit(message: ImMessage) {
    const entry = unacknowledged.get(message.messageId)
    // a socket that is closing goes on to its reconnect, which sends the outbox
    if (!entry || !socket || socket.readyState !== Socket.OPEN) return
    request('send', { message }, socket, ({ stored, unread }): ImMessage => {
      const result = { ...message, ...stored }
      if (unread !== undefined) {
        const payload = conversationEndingWith(result, 'sender', unread)
        changed({ event: 'conversationChanged', payload })
      }
      return result
    }).then(
      (stored) => {
        if (unacknowledged.get(message.messageId) !== entry) return
        unacknowledged.delete(message.messageId)
        entry.settle.resolve(stored)
      },
      (failure: ImFailure) => {
        if (failure.code === IM_ERRORS.CLOSED && identity) return
        if (unacknowledged.get(message.messageId) !== entry) return
        unacknowledged.delete(message.messageId)
        entry.settle.reject(failure)
      },
    )
  }

  /** the connection is accepted: the outbox goes out, in its order */
  function accepted(next: WebSocket) {
    socket = next
    for (const { message } of unacknowledged.values()) transmit(message)
  }

  function onMessage(event: MessageEvent) {
    let message: ImServerMessage
    try {
      message = JSON.parse(String(event.data))
    } catch {
      return
    }
    for (const frame of Array.isArray(message) ? message : [message]) onFrame(frame)
  }

  function onFrame(frame: ImServerFrame) {
    if (frame.op === 'reply') {
      const entry = pending.get(frame.seq)
      if (!entry) return
      pending.delete(frame.seq)
      clearTimeout(entry.timer)
      if (frame.ok) entry.resolve(entry.read ? entry.read(frame.result as never) : frame.result)
      else entry.reject({ code: frame.code, content: frame.content })
    } else if (frame.op === 'event') {
      if (frame.event === 'conversationsUpdated') {
        emit('conversationsUpdated', {
          conversations: [...conversations.listed(frame.payload.conversations)],
        })
      } else if (frame.event === 'conversationChanged' || frame.event === 'conversationRemoved') {
        changed(frame)
      } else if (frame.event === 'resumed') {
        caughtUp()
      } else if (
        frame.event === 'privateMessageReceived' ||
        frame.event === 'groupMessageReceived'
      ) {
        emit(frame.event, frame.payload)
        if (frame.unread !== undefined) {
          const payload = conversationEndingWith(frame.payload, 'receiver', frame.unread)
          changed({ event: 'conversationChanged', payload })
        }
      }
    }
  }

  /** the whole list, with what changed while it was on its way */
  function askConversations() {
    conversations.ask()
    return request('conversations', {}).then(
      (result) => ({ conversations: [...conversations.listed(result.conversations)] }),
      (failure: ImFailure) => {
        conversations.notListed()
        throw failure
      },
    )
  }

  /** opens a socket and speaks for the identity; resolves once the relay accepted it */
  function open(who: Identity): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const next = new Socket(options.host)
      opening = next
      const timer = setTimeout(() => {
        next.close()
        reject({ code: IM_ERRORS.TIMEOUT, content: '连接超时' })
      }, timeout)
      const done = () => {
        clearTimeout(timer)
        if (opening === next) opening = null
      }
      next.addEventListener('message', onMessage)
      next.addEventListener('open', () => {
        // an accepted connection is sent its whole conversation list
        conversations.ask()
        request(
          'connect',
          { id: who.id, data: who.data, token: options.token() ?? '', appkey: options.appkey },
          next,
        ).then(
          () => {
            done()
            resolve(next)
          },
          (failure: ImFailure) => {
            conversations.notListed()
            done()
            reject(failure)
            next.close()
          },
        )
      })
      next.addEventListener('close', (event) => {
        done()
        const { code } = event as CloseEvent
        if (socket !== next) reject(CLOSED)
        else if (code === SESSION_ENDED_CLOSE) ended()
        else lost(code === SERVER_RESTART_CLOSE)
      })
    })
  }

  /** a relay that restarts is at once served by another process: no wait then */
  function lost(restarting: boolean) {
    socket = null
    conversations.forget()
    failPending({ code: IM_ERRORS.CLOSED, content: '连接已断开' })
    if (identity) scheduleReconnect(identity, 0, restarting ? 0 : undefined)
  }

  /** speaks for nobody from now on: no reconnect, no resend, nothing kept of the member */
  function forgetMember(failure: ImFailure) {
    identity = null
    subscribed.clear()
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
    opening?.close()
    opening = null
    failUnacknowledged(failure)
    conversations.forget()
  }

  /** the login session ended: not connected, and no reconnect with a token that opens nothing */
  function ended() {
    const failure = { code: IM_ERRORS.CLOSED, content: '登录已失效' }
    forgetMember(failure)
    socket = null
    failPending(failure)
  }

  function scheduleReconnect(
    who: Identity,
    attempt: number,
    delay = RECONNECT_DELAYS[Math.min(attempt, RECONNECT_DELAYS.length - 1)],
  ) {
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      if (identity !== who) return
      onProgress?.(attempt + 1)
      open(who).then(
        (next) => {
          // a disconnect, or a connect as someone else, came while this one was opening
          if (identity !== who) {
            next.close()
            return
          }
          if (subscribed.size) {
            void request('subscribe', { groupIds: [...subscribed] }, next).catch(() => {})
          }
          accepted(next)
          caughtUp()
        },
        () => {
          if (identity === who) scheduleReconnect(who, attempt + 1)
        },
      )
    }, delay)
  }

  /** after a gap in deliveries: what came meanwhile, in the list and for the open chats */
  function caughtUp() {
    askConversations().then(
      (result) => emit('conversationsUpdated', result),
      () => {},
    )
    emit('resumed', {})
  }

  return {
    connect({ id, data, onSuccess, onFailed, onProgress: progress }) {
      if (socket || identity) {
        onFailed?.({ code: IM_ERRORS.BAD_REQUEST, content: '已连接，请先断开' })
        return
      }
      const who = { id, data: { ...data } }
      identity = who
      onProgress = progress
      open(who).then(
        (next) => {
          if (identity !== who) {
            next.close()
            onFailed?.(CLOSED)
            return
          }
          accepted(next)
          onSuccess?.()
        },
        (failure: ImFailure) => {
          if (identity === who) {
            identity = null
            failUnacknowledged(failure)
          }
          onFailed?.(failure)
        },
      )
    },
    disconnect({ onSuccess } = {}) {
      forgetMember(CLOSED)
      const closing = socket
      socket = null
      if (!closing) {
        onSuccess?.()
        return
      }
      const done = () => {
        closing.close()
        failPending(CLOSED)
        onSuccess?.()
      }
      request('disconnect', {}, closing).then(done, done)
    },
    createTextMessage({ text, to }) {
      return composeMessage(identity ?? NOBODY, 'text', { text }, to)
    },
    createCustomMessage({ type, payload, to }) {
      return composeMessage(identity ?? NOBODY, type, payload, to)
    },
    sendMessage({ message, ...callbacks }) {
      // Connecting or connecting again: the message waits in the outbox.
      if (!identity) {
        callbacks.onFailed?.({ code: IM_ERRORS.NOT_CONNECTED, content: '未连接' })
        return
      }
      if (unacknowledged.has(message.messageId)) return
      settle(
        new Promise<ImMessage>((resolve, reject) => {
          unacknowledged.set(message.messageId, {
            message,
            settle: { resolve: resolve as (result: unknown) => void, reject },
          })
          transmit(message)
        }),
        callbacks,
      )
    },
    subscribeGroups({ groupIds, ...callbacks }) {
      settle(
        request('subscribe', { groupIds }).then(() => {
          for (const id of groupIds) subscribed.add(id)
        }),
        callbacks,
      )
    },
    unsubscribeGroup({ groupId, ...callbacks }) {
      settle(
        request('unsubscribe', { groupId }).then(() => {
          subscribed.delete(groupId)
        }),
        callbacks,
      )
    },
    latestConversations(callbacks) {
      settle(askConversations(), callbacks)
    },
    history({ type, id, before, limit, ...callbacks }) {
      settle(request('history', { type, id, before, limit }), callbacks)
    },
    notice({ uid, type, groupId, ...callbacks }) {
      settle(request('notice', { uid, type, groupId }), callbacks)
    },
    markMessageAsRead({ type, id, ...callbacks }) {
      settle(
        request('markRead', { type, id }).then(() => undefined),
        callbacks,
      )
    },
    removeConversation({ type, id, ...callbacks }) {
      settle(
        request('removeConversation', { type, id }).then(() => undefined),
        callbacks,
      )
    },
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler as (payload: never) => void)
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler as (payload: never) => void)
    },
  }
}

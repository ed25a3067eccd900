// The messaging client over the relay's WebSocket.
import { composeMessage, NOBODY } from './message'
import {
  IM_ERRORS,
  type EventFrame,
  type ReplyFrame,
  type ReplyResults,
  type RequestBodies,
  type RequestOp,
} from './protocol'
import type {
  ImCallbacks,
  ImClient,
  ImClientOptions,
  ImEventName,
  ImFailure,
  ImUserData,
} from './types'

export interface WebSocketImOptions extends ImClientOptions {
  /** the member's login token, which the relay checks on connect */
  token: () => string | undefined
  timeout?: number
  WebSocket?: typeof WebSocket
}

interface Pending {
  resolve: (result: unknown) => void
  reject: (failure: ImFailure) => void
  timer: ReturnType<typeof setTimeout>
}

const RECONNECT_DELAYS = [1000, 2000, 4000, 8000, 15000, 30000]

export function createWebSocketImClient(options: WebSocketImOptions): ImClient {
  const timeout = options.timeout ?? 60000
  const Socket = options.WebSocket ?? WebSocket
  let socket: WebSocket | null = null
  let identity: { id: string; data: ImUserData } | null = null
  let wanted = false
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  const subscribed = new Set<string>()
  let seq = 0
  const pending = new Map<number, Pending>()
  const handlers = new Map<ImEventName, Set<(payload: never) => void>>()

  function failAll(failure: ImFailure) {
    for (const [key, entry] of pending) {
      clearTimeout(entry.timer)
      entry.reject(failure)
      pending.delete(key)
    }
  }

  function request<Op extends RequestOp>(
    op: Op,
    body: RequestBodies[Op],
    via = socket,
  ): Promise<ReplyResults[Op]> {
    return new Promise((resolve, reject) => {
      if (!via || via.readyState !== Socket.OPEN) {
        reject({ code: IM_ERRORS.NOT_CONNECTED, content: '未连接' })
        return
      }
      seq += 1
      const timer = setTimeout(() => {
        pending.delete(seq)
        reject({ code: IM_ERRORS.TIMEOUT, content: '请求超时' })
      }, timeout)
      pending.set(seq, { resolve: resolve as (result: unknown) => void, reject, timer })
      via.send(JSON.stringify({ op, seq, ...body }))
    })
  }

  function settle<T>(promise: Promise<T>, callbacks: ImCallbacks<T>) {
    promise.then(
      (result) => callbacks.onSuccess?.(result),
      (failure: ImFailure) => callbacks.onFailed?.(failure),
    )
  }

  function onFrame(event: MessageEvent) {
    let frame: ReplyFrame | EventFrame
    try {
      frame = JSON.parse(String(event.data))
    } catch {
      return
    }
    if (frame.op === 'reply') {
      const entry = pending.get(frame.seq)
      if (!entry) return
      pending.delete(frame.seq)
      clearTimeout(entry.timer)
      if (frame.ok) entry.resolve(frame.result)
      else entry.reject({ code: frame.code, content: frame.content })
    } else if (frame.op === 'event') {
      for (const handler of [...(handlers.get(frame.event) ?? [])]) {
        ;(handler as (payload: unknown) => void)(frame.payload)
      }
    }
  }

  /** opens a socket and speaks for the identity; resolves once the relay accepted it */
  function open(who: { id: string; data: ImUserData }): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const next = new Socket(options.host)
      const timer = setTimeout(() => {
        next.close()
        reject({ code: IM_ERRORS.TIMEOUT, content: '连接超时' })
      }, timeout)
      next.addEventListener('message', onFrame)
      next.addEventListener('open', () => {
        request(
          'connect',
          { id: who.id, data: who.data, token: options.token() ?? '', appkey: options.appkey },
          next,
        ).then(
          () => {
            clearTimeout(timer)
            resolve(next)
          },
          (failure: ImFailure) => {
            clearTimeout(timer)
            reject(failure)
            next.close()
          },
        )
      })
      next.addEventListener('close', () => {
        clearTimeout(timer)
        if (socket === next) lost()
        else reject({ code: IM_ERRORS.CLOSED, content: '连接已关闭' })
      })
    })
  }

  function lost() {
    socket = null
    failAll({ code: IM_ERRORS.CLOSED, content: '连接已断开' })
    if (wanted && identity) scheduleReconnect(identity, 0)
  }

  let onProgress: ((attempts: number) => void) | undefined

  function scheduleReconnect(who: { id: string; data: ImUserData }, attempt: number) {
    const delay = RECONNECT_DELAYS[Math.min(attempt, RECONNECT_DELAYS.length - 1)]
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      if (!wanted) return
      onProgress?.(attempt + 1)
      open(who).then(
        (next) => {
          socket = next
          if (subscribed.size)
            void request('subscribe', { groupIds: [...subscribed] }).catch(() => {})
        },
        () => scheduleReconnect(who, attempt + 1),
      )
    }, delay)
  }

  return {
    connect({ id, data, onSuccess, onFailed, onProgress: progress }) {
      if (socket || wanted) {
        onFailed?.({ code: IM_ERRORS.BAD_REQUEST, content: '已连接，请先断开' })
        return
      }
      wanted = true
      onProgress = progress
      const who = { id, data: { ...data } }
      open(who).then(
        (next) => {
          socket = next
          identity = who
          onSuccess?.()
        },
        (failure: ImFailure) => {
          wanted = false
          onFailed?.(failure)
        },
      )
    },
    disconnect({ onSuccess } = {}) {
      wanted = false
      identity = null
      subscribed.clear()
      if (reconnectTimer) clearTimeout(reconnectTimer)
      const closing = socket
      socket = null
      if (!closing) {
        onSuccess?.()
        return
      }
      const done = () => {
        closing.close()
        failAll({ code: IM_ERRORS.CLOSED, content: '连接已关闭' })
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
      settle(request('send', { message }), callbacks)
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
      settle(request('conversations', {}), callbacks)
    },
    history({ type, id, lastTimestamp, limit, ...callbacks }) {
      settle(request('history', { type, id, lastTimestamp, limit }), callbacks)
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

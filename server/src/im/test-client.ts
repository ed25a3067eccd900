// A bare client of the relay's frames for tests and the benchmark: requests answer with their
// reply frame, events are kept in order and can be waited for.
import WebSocket from 'ws'
import type { ImRelayEventName, ImRelayEvents, ImReplyFrame, ImServerMessage } from '#contract/im'

/**
 * Requests and events share one socket but travel apart: a reply settles the promise whose seq it
 * carries, while an event is appended to a list that waiting calls search.
 */
export interface RelayClient {
  request(op: string, body?: Record<string, unknown>): Promise<ImReplyFrame>
  /** the result of a request that must succeed */
  ok<T = unknown>(op: string, body?: Record<string, unknown>): Promise<T>
  events: { event: ImRelayEventName; payload: unknown }[]
  /** the next event of that name not yet taken (waits for it) */
  next<E extends ImRelayEventName>(event: E): Promise<ImRelayEvents[E]>
  close(): Promise<void>
  /** the close code, once the socket closed */
  closed: Promise<number>
  socket: WebSocket
}

export async function openRelayClient(url: string): Promise<RelayClient> {
  const socket = new WebSocket(url)
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  const closed = new Promise<number>((resolve) => socket.once('close', resolve))
  let seq = 0
  // Resolvers by request seq. The entry goes once its reply arrives, so a second reply with the
  // same seq is ignored.
  const waiting = new Map<number, (frame: ImReplyFrame) => void>()
  const events: RelayClient['events'] = []
  // Per event name, the index just past the last entry handed out. With events a, b, a the first
  // next('a') takes index 0 and stores 1; the second searches from 1 and takes index 2.
  const taken = new Map<ImRelayEventName, number>()
  const listeners = new Set<() => void>()
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as ImServerMessage
    // The relay may send one frame or an array of them, so a single frame is wrapped.
    for (const frame of Array.isArray(message) ? message : [message]) {
      if (frame.op === 'reply') {
        waiting.get(frame.seq)?.(frame)
        waiting.delete(frame.seq)
      } else if (frame.op === 'event') {
        events.push({ event: frame.event, payload: frame.payload })
        // A check that finds its event removes itself from the set, so the loop runs over a copy.
        // With two waiters for one name, the earlier takes the entry and the later keeps waiting.
        for (const listener of [...listeners]) listener()
      }
    }
  })
  const client: RelayClient = {
    socket,
    closed,
    events,
    request(op, body = {}) {
      seq += 1
      const frameSeq = seq
      return new Promise((resolve, reject) => {
        if (socket.readyState !== WebSocket.OPEN) {
          reject(new Error('closed'))
          return
        }
        waiting.set(frameSeq, resolve)
        // The body is spread last, so a body with its own op or seq would replace these, and a
        // changed seq would leave the reply unmatched.
        socket.send(JSON.stringify({ op, seq: frameSeq, ...body }))
      })
    },
    async ok<T>(op: string, body: Record<string, unknown> = {}) {
      const frame = await client.request(op, body)
      if (!frame.ok) throw new Error(`${op} refused: ${frame.code} ${frame.content}`)
      return frame.result as T
    },
    next(event) {
      return new Promise((resolve) => {
        const check = () => {
          const from = taken.get(event) ?? 0
          const index = events.findIndex((entry, at) => at >= from && entry.event === event)
          if (index === -1) return
          taken.set(event, index + 1)
          listeners.delete(check)
          resolve(events[index].payload as ImRelayEvents[typeof event])
        }
        listeners.add(check)
        // Checks at once for an event that came earlier. It must follow the add: a check that
        // succeeded before being added would stay listed and swallow a later event.
        check()
      })
    },
    close() {
      return new Promise((resolve) => {
        // A closed socket emits no second close event, so waiting for one would hang.
        if (socket.readyState === WebSocket.CLOSED) return resolve()
        socket.once('close', () => resolve())
        socket.close()
      })
    },
  }
  return client
}

let made = 0

/** A message frame body as a client makes it. */
export function outgoing(
  to: { type: 'private' | 'group'; id: string },
  text: string,
  messageId = `m-${process.pid}-${++made}`,
) {
  return {
    message: {
      messageId,
      type: 'text',
      senderId: 'whoever',
      senderData: { avatar: 'x', nickname: 'x' },
      timestamp: 0,
      payload: { text },
      to: { ...to, data: { avatar: 'a.png', nickname: '对方' } },
    },
  }
}

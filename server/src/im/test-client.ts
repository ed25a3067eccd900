// A bare client of the relay's frames for tests and the benchmark: requests answer with their
// reply frame, events are kept in order and can be waited for. Like the app's client, it reads
// a send's reply as the message stored, and a change of the list that comes with a message as
// the conversationChanged it stands for.
import WebSocket from 'ws'
import type {
  ImMessage,
  ImRelayEventName,
  ImRelayEvents,
  ImReplyFrame,
  ImSendResult,
  ImServerMessage,
} from '#contract/im'
import { conversationEndingWith } from '#contract/im-conversations'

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
  const waiting = new Map<number, (frame: ImReplyFrame) => void>()
  /** the messages of sends waiting for their reply */
  const sending = new Map<number, ImMessage>()
  const events: RelayClient['events'] = []
  const taken = new Map<ImRelayEventName, number>()
  const listeners = new Set<() => void>()
  const heard = (event: ImRelayEventName, payload: unknown) => {
    events.push({ event, payload })
    for (const listener of [...listeners]) listener()
  }
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as ImServerMessage
    for (const frame of Array.isArray(message) ? message : [message]) {
      if (frame.op === 'reply') {
        const sent = sending.get(frame.seq)
        sending.delete(frame.seq)
        if (sent && frame.ok) {
          const { stored, unread } = frame.result as ImSendResult
          const result = { ...sent, ...stored }
          waiting.get(frame.seq)?.({ ...frame, result })
          if (unread !== undefined) {
            heard('conversationChanged', conversationEndingWith(result, 'sender', unread))
          }
        } else waiting.get(frame.seq)?.(frame)
        waiting.delete(frame.seq)
      } else if (frame.op === 'event') {
        heard(frame.event, frame.payload)
        if ('unread' in frame && frame.unread !== undefined) {
          const conversation = conversationEndingWith(frame.payload, 'receiver', frame.unread)
          heard('conversationChanged', conversation)
        }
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
        if (op === 'send') sending.set(frameSeq, (body as { message: ImMessage }).message)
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
        check()
      })
    },
    close() {
      return new Promise((resolve) => {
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

// How relay instances hand deliveries to each other: in-process when alone, through Redis
// publish/subscribe when several instances share one database. While Redis is away an
// instance delivers to its own connections; when it is back, every connection is told to
// catch up with what the others could not hand over meanwhile.
import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { Redis } from 'ioredis'
import type { ImMessage, ImScene } from '#contract/im'
import type { ConversationRow } from '../repos/im-store.ts'

export type Delivery =
  /**
   * a stored message: a private one to every connection of its receiver, a group one to every
   * subscribed connection of a member but the sending one; each row to its owner's connections
   */
  | { kind: 'message'; message: ImMessage; except: string; rows: ConversationRow[] }
  /** rows of these members' lists changed without a new message (a read mark) */
  | { kind: 'conversations'; lastMessage: ImMessage; rows: ConversationRow[] }
  | { kind: 'conversationRemoved'; ownerId: string; type: ImScene; id: string }
  /** these sessions ended: their connections close */
  | { kind: 'sessionsEnded'; sessionIds: number[] }
  /** deliveries may have been missed: every connection catches up */
  | { kind: 'resync' }

/** off: one instance serves alone; up or down: whether Redis carries deliveries now */
export type RedisState = 'off' | 'up' | 'down'

export interface Bus {
  /** hands the delivery to every instance, or to this one alone while Redis is away */
  publish(delivery: Delivery): Promise<void>
  onDelivery(handler: (delivery: Delivery) => void): void
  redisState(): RedisState
  close(): Promise<void>
}

function handlerList() {
  const handlers: ((delivery: Delivery) => void)[] = []
  return {
    add: (handler: (delivery: Delivery) => void) => void handlers.push(handler),
    run(delivery: Delivery) {
      for (const handler of handlers) handler(delivery)
    },
  }
}

export function createLocalBus(): Bus {
  const handlers = handlerList()
  return {
    async publish(delivery) {
      handlers.run(delivery)
    },
    onDelivery: handlers.add,
    redisState: () => 'off',
    async close() {},
  }
}

const CHANNEL = 'tavimo:im:deliveries'

/** What goes over the channel: the delivery and the instance that sent it. */
interface Envelope {
  from: string
  delivery: Delivery
}

/** Every instance, the publishing one included, hears every delivery. */
export async function createRedisBus(url: string, log: FastifyBaseLogger): Promise<Bus> {
  const instance = randomUUID()
  // A publish while Redis is away fails at once instead of waiting in a queue, so its
  // delivery goes to this instance's own connections now rather than to everyone late.
  const publisher = new Redis(url, {
    enableOfflineQueue: false,
    autoResendUnfulfilledCommands: false,
    maxRetriesPerRequest: 0,
  })
  const subscriber = new Redis(url)
  const handlers = handlerList()
  let state: 'up' | 'down' = 'up'
  let closing = false

  function lost(error?: Error) {
    if (state === 'down' || closing) return
    state = 'down'
    log.error(
      `relay lost Redis (${error?.message ?? 'connection closed'}): delivering to this instance only`,
    )
  }

  /** Redis answers both connections again after a loss */
  const readyAgain = () =>
    state === 'down' && !closing && publisher.status === 'ready' && subscriber.status === 'ready'

  async function back() {
    if (!readyAgain()) return
    // The subscriber subscribes again right after it is ready; a round trip behind that
    // means the subscription stands.
    await subscriber.ping().catch(() => {})
    if (!readyAgain()) return
    state = 'up'
    log.info('relay has Redis again: deliveries reach every instance')
    handlers.run({ kind: 'resync' })
    await publish({ kind: 'resync' })
  }

  for (const client of [publisher, subscriber]) {
    // Without a listener ioredis logs every failed reconnect as an unhandled error.
    client.on('error', (error: Error) => lost(error))
    client.on('close', () => lost())
    client.on('ready', () => setImmediate(() => void back()))
  }

  subscriber.on('message', (_channel: string, text: string) => {
    let envelope: Envelope
    try {
      envelope = JSON.parse(text) as Envelope
    } catch {
      return
    }
    // An instance that comes back has caught its own connections up already.
    if (envelope.delivery.kind === 'resync' && envelope.from === instance) return
    handlers.run(envelope.delivery)
  })

  async function publish(delivery: Delivery) {
    try {
      await publisher.publish(CHANNEL, JSON.stringify({ from: instance, delivery }))
    } catch (error) {
      lost(error as Error)
      handlers.run(delivery)
    }
  }

  try {
    await Promise.all([
      subscriber.subscribe(CHANNEL),
      publisher.status === 'ready'
        ? undefined
        : new Promise((resolve) => publisher.once('ready', resolve)),
    ])
  } catch (error) {
    publisher.disconnect()
    subscriber.disconnect()
    throw error
  }
  return {
    publish,
    onDelivery: handlers.add,
    redisState: () => state,
    async close() {
      closing = true
      await Promise.allSettled([subscriber.quit(), publisher.quit()])
    },
  }
}

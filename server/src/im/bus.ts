// How relay instances hand deliveries to each other: in-process when alone, through Redis
// publish/subscribe when several instances share one database.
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

export interface Bus {
  publish(delivery: Delivery): Promise<void>
  onDelivery(handler: (delivery: Delivery) => void): void
  close(): Promise<void>
}

export function createLocalBus(): Bus {
  const handlers: ((delivery: Delivery) => void)[] = []
  return {
    async publish(delivery) {
      for (const handler of handlers) handler(delivery)
    },
    onDelivery(handler) {
      handlers.push(handler)
    },
    async close() {},
  }
}

const CHANNEL = 'tavimo:im:deliveries'

/** Every instance, the publishing one included, hears every delivery. */
export async function createRedisBus(url: string): Promise<Bus> {
  const publisher = new Redis(url, { maxRetriesPerRequest: 3 })
  const subscriber = publisher.duplicate()
  const handlers: ((delivery: Delivery) => void)[] = []
  subscriber.on('message', (_channel: string, text: string) => {
    let delivery: Delivery
    try {
      delivery = JSON.parse(text) as Delivery
    } catch {
      return
    }
    for (const handler of handlers) handler(delivery)
  })
  await subscriber.subscribe(CHANNEL)
  return {
    async publish(delivery) {
      await publisher.publish(CHANNEL, JSON.stringify(delivery))
    },
    onDelivery(handler) {
      handlers.push(handler)
    },
    async close() {
      await Promise.allSettled([subscriber.quit(), publisher.quit()])
    },
  }
}

// How relay instances hand deliveries to each other: in-process when alone, through Redis
// publish/subscribe when several instances share one database.
import { Redis } from 'ioredis'
import type { ImMessage } from '#contract/im'

export type Delivery =
  /** a private message (or a notice) to every connection of a member */
  | { kind: 'member'; userId: string; message: ImMessage }
  /** a group message to every subscribed connection of a current member, but the sending one */
  | { kind: 'group'; groupId: string; members: string[]; except: string; message: ImMessage }
  /** these members' conversation lists changed */
  | { kind: 'conversations'; userIds: string[] }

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

import { afterEach, beforeEach, expect, it } from 'vitest'
import { IM_CONVERSATION_LIMIT } from '#contract/im-codes'
import type { ImMessage } from '#contract/im'
import {
  conversationsOf,
  conversationTouches,
  storeMessage,
  unreadConversationCount,
} from '../../repos/im-store.ts'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import type { Db } from '../connection.ts'
import { migrate, migrationsDir } from '../migrate.ts'

let t: TestDatabase
let db: Db
beforeEach(async () => {
  t = await openTestDatabase()
  db = t.db
})
afterEach(() => t.drop())

const data = (nickname: string) => JSON.stringify({ avatar: '', nickname })

/** A stored message and its rows as the tables held them before: `owner` talked with peer n. */
async function storedBefore(owner: string, peer: string, time: number, unread: number) {
  const { id } = await db
    .insertInto('im_messages')
    .values({
      message_id: `old-${peer}`,
      sender_id: peer,
      scene: 'private',
      target_id: owner,
      conversation_key: owner < peer ? `${owner}|${peer}` : `${peer}|${owner}`,
      kind: 'text',
      sender_data: data(`会员${peer}`),
      target_data: data('我'),
      payload: JSON.stringify({ text: `第${peer}条` }),
      sent_time: time,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('im_conversations')
    .values([
      {
        owner_id: owner,
        scene: 'private',
        peer_id: peer,
        data: data(`会员${peer}`),
        last_message_id: id,
        unread,
        update_time: time,
      },
      {
        owner_id: peer,
        scene: 'private',
        peer_id: owner,
        data: data('我'),
        last_message_id: id,
        unread: 0,
        update_time: time,
      },
    ])
    .execute()
}

it('keeps every conversation row, and a long list still shows the latest ones with their counts', async () => {
  await migrate(db, migrationsDir, 79)
  const owner = '1'
  const peers = Array.from({ length: IM_CONVERSATION_LIMIT + 30 }, (_, n) => String(1000 + n))
  // Times out of the order of the rows, some unread.
  for (const [n, peer] of peers.entries()) {
    await storedBefore(owner, peer, 1_000_000 + ((n * 37) % peers.length) * 10, n % 3)
  }

  await migrate(db)

  const { count } = await db
    .selectFrom('im_conversations')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()
  expect(Number(count)).toBe(peers.length * 2)
  const list = await conversationsOf(db, owner)
  const byTime = peers
    .map((peer, n) => ({ peer, time: 1_000_000 + ((n * 37) % peers.length) * 10, unread: n % 3 }))
    .sort((a, b) => b.time - a.time)
    .slice(0, IM_CONVERSATION_LIMIT)
  expect(list.map((c) => [c.userId, c.lastMessage.timestamp, c.unread])).toEqual(
    byTime.map(({ peer, time, unread }) => [peer, time, unread]),
  )
  expect(list[0].lastMessage.payload).toEqual({ text: `第${byTime[0].peer}条` })
  expect(await unreadConversationCount(db, owner)).toBe(peers.filter((_, n) => n % 3).length)

  // A new message finds its row again: it moves to the top, its count goes on.
  const oldest = byTime.at(-1)!
  const message: ImMessage = {
    messageId: 'new',
    type: 'text',
    senderId: oldest.peer,
    senderData: { avatar: '', nickname: `会员${oldest.peer}` },
    timestamp: 2_000_000,
    payload: { text: '又来了' },
    to: { type: 'private', id: owner, data: { avatar: '', nickname: '我' } },
  }
  const stored = await storeMessage(db, message, conversationTouches(message))
  expect(stored).toMatchObject({ duplicate: false })
  const [top] = await conversationsOf(db, owner)
  expect(top).toMatchObject({ userId: oldest.peer, unread: oldest.unread + 1 })
})

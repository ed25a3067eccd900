// The relay's store at the size of a shop that has run for a while, written straight into the
// database outside the timed part: pairs of the bench's members have talked (a private
// conversation each, two rows of the members' lists), and every group has a history.
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import type { Db } from '../../server/src/db/connection.ts'

export interface SeedMember {
  id: string
  nickname: string
}

export interface SeedGroup {
  id: string
  name: string
  members: SeedMember[]
}

type MessageRow = [
  id: number,
  messageId: string,
  senderId: string,
  scene: 'private' | 'group',
  targetId: string,
  key: string,
  senderData: string,
  targetData: string,
  payload: string,
  sentTime: number,
]
type ConversationRow = [
  ownerId: string,
  scene: 'private' | 'group',
  peerId: string,
  data: string,
  lastMessageId: number,
  unread: number,
  updateTime: number,
]
type Row = { message: MessageRow } | { conversation: ConversationRow }

const MESSAGES_PER_GROUP = 20

/** "empty" → 0, "1m" → 1,000,000, "250k" → 250,000: messages and conversation rows each. */
export function storeSize(name: string): number {
  if (name === 'empty') return 0
  const match = /^(\d+(?:\.\d+)?)([km]?)$/.exec(name)
  if (!match) throw new Error(`not a store size: ${name} (empty, 1m, 250k, …)`)
  return Math.round(Number(match[1]) * { '': 1, k: 1e3, m: 1e6 }[match[2] as '' | 'k' | 'm'])
}

/** Each member with the next one, then the one after, and so on: `count` pairs, none twice. */
function* pairs(members: SeedMember[], count: number) {
  const n = members.length
  let made = 0
  for (let step = 1; 2 * step <= n; step += 1) {
    for (let a = 0; a < n && made < count; a += 1) {
      // (a, a + n/2) and (a + n/2, a) are one pair
      if (2 * step === n && a >= step) break
      made += 1
      yield [members[a], members[(a + step) % n]] as const
    }
  }
}

/** About `size` messages and `size` conversation rows, with ids from `firstId` on. */
function* rowsOf(members: SeedMember[], groups: SeedGroup[], size: number, firstId: number) {
  const groupRows = groups.reduce((sum, group) => sum + group.members.length, 0)
  const maxPairs = (members.length * (members.length - 1)) / 2
  const pairCount = Math.max(1, Math.min(maxPairs, Math.floor((size - groupRows) / 2)))
  const privateMessages = Math.max(pairCount, size - groups.length * MESSAGES_PER_GROUP)
  const dataOf = (nickname: string) => JSON.stringify({ avatar: '', nickname })
  // A month ago, a millisecond apart: the run's own messages come after all of them.
  let time = Date.now() - 30 * 86_400_000
  let id = firstId - 1
  const message = (
    sender: SeedMember,
    scene: 'private' | 'group',
    targetId: string,
    key: string,
    targetData: string,
  ): Row => {
    id += 1
    time += 1
    return {
      message: [
        ...[id, `seed-${id}`, sender.id, scene, targetId, key, dataOf(sender.nickname)],
        ...[targetData, JSON.stringify({ text: `往来 ${id}` }), time],
      ] as MessageRow,
    }
  }
  let pair = 0
  for (const [a, b] of pairs(members, pairCount)) {
    const key = a.id < b.id ? `${a.id}|${b.id}` : `${b.id}|${a.id}`
    const count =
      Math.floor(privateMessages / pairCount) + (pair < privateMessages % pairCount ? 1 : 0)
    pair += 1
    for (let k = 0; k < count; k += 1) {
      const [from, to] = k % 2 ? [b, a] : [a, b]
      yield message(from, 'private', to.id, key, dataOf(to.nickname))
    }
    yield { conversation: [a.id, 'private', b.id, dataOf(b.nickname), id, 0, time] } as Row
    yield { conversation: [b.id, 'private', a.id, dataOf(a.nickname), id, 1, time] } as Row
  }
  for (const group of groups) {
    const data = dataOf(group.name)
    for (let k = 0; k < MESSAGES_PER_GROUP; k += 1) {
      const sender = group.members[k % group.members.length]
      yield message(sender, 'group', group.id, `g:${group.id}`, data)
    }
    for (const member of group.members) {
      yield { conversation: [member.id, 'group', group.id, data, id, 3, time] } as Row
    }
  }
}

const MESSAGE_COLUMNS = `id, message_id, sender_id, scene, target_id, conversation_key, kind,
  sender_data, target_data, payload, sent_time`
const CONVERSATION_COLUMNS = `owner_id, scene, peer_id, data, last_message_id, unread, update_time`

function seedSqlite(file: string, rows: Iterable<Row>) {
  const sqlite = new SQLite(file)
  // Only the seeding goes without a flush per commit: it is one transaction, done before the run.
  sqlite.pragma('synchronous = OFF')
  sqlite.pragma('cache_size = -262144')
  const message = sqlite.prepare(
    `insert into im_messages (${MESSAGE_COLUMNS}) values (?, ?, ?, ?, ?, ?, 'text', ?, ?, ?, ?)`,
  )
  const conversation = sqlite.prepare(
    `insert into im_conversations (${CONVERSATION_COLUMNS}) values (?, ?, ?, ?, ?, ?, ?)`,
  )
  sqlite.transaction(() => {
    for (const row of rows) {
      if ('message' in row) message.run(row.message)
      else conversation.run(row.conversation)
    }
  })()
  sqlite.pragma('wal_checkpoint(TRUNCATE)')
  sqlite.close()
}

/** PostgreSQL takes the rows a batch a statement, each column as one array. */
async function seedPostgres(db: Db, rows: Iterable<Row>) {
  const BATCH = 10_000
  const columnsOf = <T extends unknown[]>(batch: T[]) =>
    batch[0].map((_, at) => batch.map((row) => row[at]))
  await db.transaction().execute(async (trx) => {
    let messages: MessageRow[] = []
    let conversations: ConversationRow[] = []
    const flush = async () => {
      if (messages.length) {
        const [id, messageId, sender, scene, target, key, senderData, targetData, payload, time] =
          columnsOf(messages)
        await sql`insert into im_messages (${sql.raw(MESSAGE_COLUMNS)})
          select i, m, s, sc, t, k, 'text', sd, td, p, st from unnest(${id}::bigint[],
            ${messageId}::text[], ${sender}::text[], ${scene}::text[], ${target}::text[],
            ${key}::text[], ${senderData}::text[], ${targetData}::text[], ${payload}::text[],
            ${time}::bigint[]) as u(i, m, s, sc, t, k, sd, td, p, st)`.execute(trx)
        messages = []
      }
      // a conversation row names its last message: the messages go first
      if (conversations.length) {
        const [owner, scene, peer, data, last, unread, time] = columnsOf(conversations)
        await sql`insert into im_conversations (${sql.raw(CONVERSATION_COLUMNS)})
          select * from unnest(${owner}::text[], ${scene}::text[], ${peer}::text[],
            ${data}::text[], ${last}::bigint[], ${unread}::int[], ${time}::bigint[])`.execute(trx)
        conversations = []
      }
    }
    for (const row of rows) {
      if ('message' in row) messages.push(row.message)
      else conversations.push(row.conversation)
      if (messages.length >= BATCH || conversations.length >= BATCH) await flush()
    }
    await flush()
    await sql`select setval(pg_get_serial_sequence('im_messages', 'id'),
      (select max(id) from im_messages))`.execute(trx)
  })
  await sql`analyze im_messages, im_conversations`.execute(db)
}

/**
 * Writes about `size` messages and `size` conversation rows (for 1,000 members and a million:
 * every two of them have talked) into the SQLite file, or through `db` when there is none
 * (PostgreSQL); returns what it wrote and the last message id it used.
 */
export async function seedStore(
  db: Db,
  {
    sqliteFile,
    members,
    groups,
    size,
  }: { sqliteFile?: string; members: SeedMember[]; groups: SeedGroup[]; size: number },
): Promise<{ messages: number; conversations: number; lastId: number }> {
  const { last } = await db
    .selectFrom('im_messages')
    .select((e) => e.fn.max('id').as('last'))
    .executeTakeFirstOrThrow()
  const firstId = Number(last ?? 0) + 1
  const counted = { messages: 0, conversations: 0, lastId: firstId - 1 }
  const rows = (function* () {
    for (const row of rowsOf(members, groups, size, firstId)) {
      if ('message' in row) {
        counted.messages += 1
        counted.lastId = row.message[0]
      } else counted.conversations += 1
      yield row
    }
  })()
  if (sqliteFile) seedSqlite(sqliteFile, rows)
  else await seedPostgres(db, rows)
  return counted
}

// The relay's store at the size of a shop that has run for a while, written straight into the
// SQLite file outside the timed part: every two of the bench's members have talked (a private
// conversation each, two rows of the members' lists), and every group has a history.
import SQLite from 'better-sqlite3'

export interface SeedMember {
  id: string
  nickname: string
}

export interface SeedGroup {
  id: string
  name: string
  members: SeedMember[]
}

/** The messages and conversation rows written; about 1,000,000 of each for 1,000 members. */
export function seedStore(
  file: string,
  members: SeedMember[],
  groups: SeedGroup[],
  { messagesPerPair = 2, messagesPerGroup = 20 } = {},
): { messages: number; conversations: number } {
  const sqlite = new SQLite(file)
  // Only the seeding goes without a flush per commit: it is one transaction, done before the run.
  sqlite.pragma('synchronous = OFF')
  sqlite.pragma('cache_size = -262144')
  const message = sqlite.prepare(
    `insert into im_messages (message_id, sender_id, scene, target_id, conversation_key, kind,
       sender_data, target_data, payload, sent_time)
     values (?, ?, ?, ?, ?, 'text', ?, ?, ?, ?)`,
  )
  const row = sqlite.prepare(
    `insert into im_conversations (owner_id, scene, peer_id, data, last_message_id, unread, update_time)
     values (?, ?, ?, ?, ?, ?, ?)`,
  )
  const dataOf = (nickname: string) => JSON.stringify({ avatar: '', nickname })
  // A month ago, a millisecond apart: the run's own messages come after all of them.
  let time = Date.now() - 30 * 86_400_000
  let messages = 0
  let conversations = 0
  const write = (
    sender: SeedMember,
    scene: 'private' | 'group',
    targetId: string,
    key: string,
    targetData: string,
  ) => {
    messages += 1
    time += 1
    const { lastInsertRowid } = message.run(
      `seed-${messages}`,
      sender.id,
      scene,
      targetId,
      key,
      dataOf(sender.nickname),
      targetData,
      JSON.stringify({ text: `往来 ${messages}` }),
      time,
    )
    return Number(lastInsertRowid)
  }
  sqlite.transaction(() => {
    for (let a = 0; a < members.length; a += 1) {
      for (let b = a + 1; b < members.length; b += 1) {
        const pair = [members[a], members[b]]
        const [low, high] = [...pair].sort((x, y) => (x.id < y.id ? -1 : 1))
        let last = 0
        for (let k = 0; k < messagesPerPair; k += 1) {
          const [from, to] = k % 2 ? [pair[1], pair[0]] : pair
          last = write(from, 'private', to.id, `${low.id}|${high.id}`, dataOf(to.nickname))
        }
        row.run(pair[0].id, 'private', pair[1].id, dataOf(pair[1].nickname), last, 0, time)
        row.run(pair[1].id, 'private', pair[0].id, dataOf(pair[0].nickname), last, 1, time)
        conversations += 2
      }
    }
    for (const group of groups) {
      const data = dataOf(group.name)
      let last = 0
      for (let k = 0; k < messagesPerGroup; k += 1) {
        const sender = group.members[k % group.members.length]
        last = write(sender, 'group', group.id, `g:${group.id}`, data)
      }
      for (const member of group.members) {
        row.run(member.id, 'group', group.id, data, last, 3, time)
        conversations += 1
      }
    }
  })()
  sqlite.pragma('wal_checkpoint(TRUNCATE)')
  sqlite.close()
  return { messages, conversations }
}

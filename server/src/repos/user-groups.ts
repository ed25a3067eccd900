/*
 * Reads `user_groups`: one query sorts the groups into lists by channel, the other tells whether
 * an id exists, whatever its channel.
 */
import type { GroupOption } from '#contract/user'
import type { Db } from '../db/connection.ts'
import type { GroupChannel } from '../groups.ts'

/** The groups a visitor may register in, per channel, in their order. */
export async function groupOptions(db: Db): Promise<Record<GroupChannel, GroupOption[]>> {
  const rows = await db
    .selectFrom('user_groups')
    .select(['id', 'name', 'channel'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // Every channel starts with an empty list, so one without groups still has an array; pushing
  // keeps the query's order.
  const options: Record<GroupChannel, GroupOption[]> = { gongyin: [], caigou: [], people: [] }
  for (const row of rows) options[row.channel].push({ text: row.name, value: row.id })
  return options
}

export async function isKnownGroup(db: Db, groupId: number): Promise<boolean> {
  const row = await db
    .selectFrom('user_groups')
    .select('id')
    .where('id', '=', groupId)
    .executeTakeFirst()
  return row !== undefined
}

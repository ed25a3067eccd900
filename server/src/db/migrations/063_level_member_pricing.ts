// Member prices are what the members of some levels pay: those of every level above the entry
// level, as the membership centre shows.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('user_levels')
    .addColumn('member_pricing', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  const entry = await db
    .selectFrom('user_levels')
    .select('growth_value')
    .orderBy('growth_value')
    .executeTakeFirst()
  if (!entry) return
  await db
    .updateTable('user_levels')
    .set({ member_pricing: 1 })
    .where('growth_value', '>', entry.growth_value)
    .execute()
}

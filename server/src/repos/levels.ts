import type { Db } from '../db/connection.ts'
import type { UserLevelsTable, UserRow } from '../db/schema.ts'
import type { Selectable } from 'kysely'

type Level = Selectable<UserLevelsTable>

export interface LevelStanding {
  level: string
  /** What is missing to the next level; empty at the top level. */
  next_level_tips: string
}

/** The level a new member starts at: the one with the lowest threshold. */
export async function entryLevelId(db: Db): Promise<number | null> {
  const row = await db
    .selectFrom('user_levels')
    .select('id')
    .orderBy('growth_value')
    .executeTakeFirst()
  // Null when no levels are set up.
  return row?.id ?? null
}

export async function levelStanding(
  db: Db,
  member: Pick<UserRow, 'level_id' | 'growth'>,
): Promise<LevelStanding> {
  const { level, next_level_tips } = await levelLadder(db, member)
  return { level, next_level_tips }
}

/** Adds growth; the member moves up to the highest level the new growth reaches. */
export async function addGrowth(db: Db, userId: number, growth: number): Promise<void> {
  const member = await db
    .updateTable('users')
    .set((eb) => ({ growth: eb('growth', '+', growth) }))
    .where('id', '=', userId)
    .returning(['growth', 'level_id'])
    .executeTakeFirstOrThrow()
  const levels = await levelsInOrder(db)
  const current = levels.find((level) => level.id === member.level_id)
  const reached = levels.filter((level) => level.growth_value <= member.growth).at(-1)
  if (reached && (!current || reached.growth_value > current.growth_value)) {
    await db.updateTable('users').set({ level_id: reached.id }).where('id', '=', userId).execute()
  }
}

function levelsInOrder(db: Db): Promise<Level[]> {
  return db.selectFrom('user_levels').selectAll().orderBy('growth_value').execute()
}

/** The member's level: the one recorded, else the entry level. */
function currentLevel(levels: Level[], member: Pick<UserRow, 'level_id'>): Level | undefined {
  return levels.find((level) => level.id === member.level_id) ?? levels[0]
}

export interface MemberPricing {
  /** the member's level buys at the goods' member prices */
  applies: boolean
  /** the lowest level that does; empty when none does */
  level: string
}

/** Whether a member (null: a visitor) pays the goods' member prices, by the level's rule. */
export async function memberPricing(db: Db, memberId: number | null): Promise<MemberPricing> {
  const [levels, member] = await Promise.all([
    levelsInOrder(db),
    memberId === null
      ? undefined
      : db.selectFrom('users').select('level_id').where('id', '=', memberId).executeTakeFirst(),
  ])
  return {
    applies: member !== undefined && currentLevel(levels, member)?.member_pricing === 1,
    level: levels.find((level) => level.member_pricing === 1)?.name ?? '',
  }
}

/** The member's place among the levels, for the membership centre. */
export async function levelLadder(db: Db, member: Pick<UserRow, 'level_id' | 'growth'>) {
  const levels = await levelsInOrder(db)
  const current = currentLevel(levels, member)
  const next = current && levels.find((level) => level.growth_value > current.growth_value)
  const span = next ? next.growth_value - current.growth_value : 0
  const progress = !current
    ? 0
    : next
      ? Math.min(
          100,
          Math.max(0, Math.floor(((member.growth - current.growth_value) * 100) / span)),
        )
      : 100
  return {
    level: current?.name ?? '',
    growth: member.growth,
    next_level: next?.name ?? '',
    next_growth: next?.growth_value ?? 0,
    next_level_tips: next
      ? `再获得${Math.max(next.growth_value - member.growth, 0)}成长值升级为${next.name}`
      : '',
    progress,
    levels: levels.map((level) => ({
      id: level.id,
      name: level.name,
      growth_value: level.growth_value,
      reached: current !== undefined && level.growth_value <= current.growth_value,
      current: level.id === current?.id,
      member_price: level.member_pricing === 1,
    })),
  }
}

import { sql } from 'kysely'
import type { MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  // Member groups: registration offers them in three channels; a member's first_group_id is one.
  await db.schema
    .createTable('user_groups')
    .addColumn('id', 'integer', (column) => column.primaryKey())
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('channel', 'text', (column) =>
      column.notNull().check(sql`channel in ('gongyin', 'caigou', 'people')`),
    )
    .addColumn('sort', 'integer', (column) => column.notNull().defaultTo(0))
    .execute()
  await db
    .insertInto('user_groups')
    .values([
      { id: 1, name: '食品生产商', channel: 'gongyin', sort: 1 },
      { id: 2, name: '酒水饮料生产商', channel: 'gongyin', sort: 2 },
      { id: 3, name: '调味品生产商', channel: 'gongyin', sort: 3 },
      { id: 4, name: '区域经销商', channel: 'caigou', sort: 1 },
      { id: 5, name: '商超采购', channel: 'caigou', sort: 2 },
      { id: 6, name: '餐饮采购', channel: 'caigou', sort: 3 },
      { id: 11, name: '求职者', channel: 'people', sort: 1 },
    ])
    .execute()

  // The shop's app configuration, one JSON value per key, as `index/config` hands it out.
  await db.schema
    .createTable('shop_config')
    .addColumn('name', 'text', (column) => column.primaryKey().notNull())
    .addColumn('value', 'text', (column) => column.notNull())
    .execute()

  // Demo data is seeded once, into a fresh database.
  await db.schema
    .createTable('seed_runs')
    .addColumn('name', 'text', (column) => column.primaryKey().notNull())
    .addColumn('applied_time', 'integer', (column) => column.notNull())
    .execute()
}

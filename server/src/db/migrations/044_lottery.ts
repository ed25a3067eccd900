/*
 * Creates the lottery's prizes, the record of draws and a counter of draws per member and day. A
 * draw keeps its own copy of what was won, so the record does not depend on the prize row staying
 * unchanged. The counter is a separate table, so the daily limit can be held by updating a single
 * row.
 */
import { empty, id, one, required, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  // Weights are relative and need not add up to 100: among three prizes weighing 1, 3 and 6, the
  // chances are 10%, 30% and 60%.
  await db.schema
    .createTable('lottery_prizes')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', required)
    .addColumn('image', 'text', empty)
    // 0 nothing ("谢谢参与"), 1 points, 2 wallet money
    .addColumn('type', 'integer', required)
    .addColumn('points', 'integer', zero)
    .addColumn('money_cents', 'bigint', zero)
    // the chance of the prize against the other prizes' weights
    .addColumn('weight', 'integer', required)
    .addColumn('sort', 'integer', zero)
    .addColumn('status', 'integer', one)
    .execute()

  // `prize_id` has no foreign key, so a prize can be deleted while its past draws remain.
  await db.schema
    .createTable('lottery_draws')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('prize_id', 'integer', required)
    .addColumn('prize_name', 'text', required)
    .addColumn('prize_image', 'text', empty)
    .addColumn('prize_type', 'integer', required)
    .addColumn('points', 'integer', zero)
    .addColumn('money_cents', 'bigint', zero)
    .addColumn('cost_points', 'integer', zero)
    .addColumn('draw_day', 'integer', required)
    .addColumn('create_time', 'integer', required)
    .execute()
  // Serves a member's draw history in the order of `id`.
  await db.schema
    .createIndex('lottery_draws_member')
    .on('lottery_draws')
    .columns(['user_id', 'id'])
    .execute()

  // Draws per member and shop day, counted up only while under the daily limit.
  await db.schema
    .createTable('lottery_day_counts')
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('draw_day', 'integer', required)
    .addColumn('draws', 'integer', zero)
    .addPrimaryKeyConstraint('lottery_day_counts_key', ['user_id', 'draw_day'])
    .execute()
}

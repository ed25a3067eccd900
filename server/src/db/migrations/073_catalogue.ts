// The console's catalogue: goods that a member posted in the app stay the member's (operators
// only take them down), every item carries a code of its own, and a goods category can be kept
// out of the "选品" tab.
import { empty, one, zero, type MigrationDb } from '../columns.ts'

export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('goods').addColumn('posted_by_member', 'integer', zero).execute()
  // What the app's posting form made so far: goods without option groups.
  await db
    .updateTable('goods')
    .set({ posted_by_member: 1 })
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('goods_spec')
            .select('goods_spec.id')
            .whereRef('goods_spec.goods_id', '=', 'goods.id'),
        ),
      ),
    )
    .execute()
  await db.schema.alterTable('goods_item').addColumn('code', 'text', empty).execute()
  await db.schema.alterTable('goods_category').addColumn('is_show', 'integer', one).execute()
}

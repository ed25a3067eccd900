// The member's cart, delivery addresses and the shop's pick-up stores.
import type { Kysely } from 'kysely'
import { createTableWithId } from '../table-builder.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the tables as they were then
export async function up(db: Kysely<any>): Promise<void> {
  // One line per item and member; `selected` 1: counted in the total and ordered by "结算".
  await createTableWithId(db, 'cart')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) =>
      c.notNull().references('goods_item.id').onDelete('cascade'),
    )
    .addColumn('goods_num', 'integer', (c) => c.notNull())
    .addColumn('selected', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('cart_user_item', ['user_id', 'item_id'])
    .execute()

  // Region codes and names are those of the app's region picker.
  await createTableWithId(db, 'user_address')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('telephone', 'text', (c) => c.notNull())
    .addColumn('province_id', 'text', (c) => c.notNull())
    .addColumn('city_id', 'text', (c) => c.notNull())
    .addColumn('district_id', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('update_time', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('user_address_user_id').on('user_address').column('user_id').execute()

  await createTableWithId(db, 'pickup_store')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('shop_address', 'text', (c) => c.notNull())
    .addColumn('business_start_time', 'text', (c) => c.notNull())
    .addColumn('business_end_time', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

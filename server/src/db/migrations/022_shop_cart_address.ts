// The member's cart, delivery addresses and the shop's pick-up stores.
import { empty, id, one, required, zero, type MigrationDb } from '../columns.ts'

/**
 * The tables `users`, `goods` and `goods_item` must already exist, because the cart's foreign keys
 * point at them, and a cart row goes when any of the three rows it names is deleted. The unique
 * pair of member and item means that adding an item already in the cart has to raise `goods_num`
 * on its row: a member with 2 of an item who adds 1 more ends with one row of 3, while a second
 * insert for the pair would fail.
 */
export async function up(db: MigrationDb): Promise<void> {
  // One line per item and member; `selected` 1: counted in the total and ordered by "结算".
  await db.schema
    .createTable('cart')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) =>
      c.notNull().references('goods_item.id').onDelete('cascade'),
    )
    .addColumn('goods_num', 'integer', required)
    .addColumn('selected', 'integer', one)
    .addColumn('create_time', 'integer', required)
    .addColumn('update_time', 'integer', required)
    .addUniqueConstraint('cart_user_item', ['user_id', 'item_id'])
    .execute()

  // Region codes and names are those of the app's region picker.
  await db.schema
    .createTable('user_address')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('contact', 'text', required)
    .addColumn('telephone', 'text', required)
    .addColumn('province_id', 'text', required)
    .addColumn('city_id', 'text', required)
    .addColumn('district_id', 'text', required)
    .addColumn('province', 'text', required)
    .addColumn('city', 'text', required)
    .addColumn('district', 'text', required)
    .addColumn('address', 'text', required)
    .addColumn('is_default', 'integer', zero)
    .addColumn('create_time', 'integer', required)
    .addColumn('update_time', 'integer', required)
    .execute()
  // Not unique, since one member may keep several addresses; it serves the lookup of a member's
  // address list.
  await db.schema.createIndex('user_address_user_id').on('user_address').column('user_id').execute()

  // This table has no owner column, and `orders.store_id` in the next migration refers to it, so
  // it has to be created first.
  await db.schema
    .createTable('pickup_store')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', required)
    .addColumn('mobile', 'text', empty)
    .addColumn('shop_address', 'text', required)
    .addColumn('business_start_time', 'text', required)
    .addColumn('business_end_time', 'text', required)
    .addColumn('image', 'text', empty)
    .addColumn('status', 'integer', one)
    .addColumn('sort', 'integer', zero)
    .execute()
}

import { afterEach, beforeEach, expect, it } from 'vitest'
import { addGoods, addListing } from '../../test/portal-fixtures.ts'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import { createMember } from '../../test/support.ts'
import type { Db } from '../connection.ts'
import { migrate, migrationsDir } from '../migrate.ts'

let t: TestDatabase
let db: Db
beforeEach(async () => {
  t = await openTestDatabase()
  db = t.db
})
afterEach(() => t.drop())

it('gives the listings, products and order lines stored without a picture the default one', async () => {
  await migrate(db, migrationsDir, 64)
  const seller = await createMember(db)
  const bare = await addGoods(db, seller.id, { image: '' })
  const pictured = await addGoods(db, seller.id, { image: 'uploads/images/a.png' })
  const listings = [
    await addListing(db, seller.id, { image: '' }),
    await addListing(db, seller.id, { image: 'uploads/images/b.png' }),
  ]
  const { id: itemId } = await db
    .insertInto('goods_item')
    .values({ goods_id: bare, spec_value_ids: '', spec_value_str: '', price_cents: 100 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id: orderId } = await db
    .insertInto('orders')
    .values({
      sn: 'S1',
      user_id: seller.id,
      delivery_type: 'express',
      list_price_cents: 100,
      goods_price_cents: 100,
      order_amount_cents: 100,
      cancel_time: 0,
      create_time: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const line = {
    order_id: orderId,
    goods_id: bare,
    item_id: itemId,
    goods_name: '面粉',
    spec_value_str: '',
    image: '',
    original_price_cents: 100,
    price_cents: 100,
    goods_num: 1,
    total_cents: 100,
  }
  await db.insertInto('order_goods').values(line).execute()

  expect(await migrate(db, migrationsDir, 65)).toEqual(['065_picture_owners.ts'])
  const imageOf = async (table: 'goods' | 'gongqiu', id: number) =>
    (await db.selectFrom(table).select('image').where('id', '=', id).executeTakeFirstOrThrow())
      .image
  const fallback = 'static/common/image/default/goods.png'
  expect([await imageOf('goods', bare), await imageOf('goods', pictured)]).toEqual([
    fallback,
    'uploads/images/a.png',
  ])
  expect(await Promise.all(listings.map((id) => imageOf('gongqiu', id)))).toEqual([
    fallback,
    'uploads/images/b.png',
  ])
  expect(await db.selectFrom('order_goods').select('image').execute()).toEqual([
    { image: fallback },
  ])
})

// Demo data of the shop: items with options and stock for every goods, seckill slots,
// group buys with open teams, coupons and pick-up stores; the demo members' carts,
// addresses, orders in every state and reviews. Orders go through the shop's own functions,
// so that stock, coupons and integral agree with them.
import {
  deductCents,
  discountCents,
  parseYuan,
  shareOfCents,
  sumCents,
  type Cents,
} from '#contract/money'
import { addAddress, regionOf } from '../../repos/addresses.ts'
import { addToCart } from '../../repos/cart.ts'
import { refreshGoodsFromItems } from '../../repos/goods-items.ts'
import { setCollected } from '../../repos/collect.ts'
import { addComment } from '../../repos/comments.ts'
import { takeCoupon } from '../../repos/coupons.ts'
import {
  cancelOrder,
  confirmOrder,
  demoShipment,
  shipOrder,
  submitOrder,
  type OrderRequest,
} from '../../repos/orders.ts'
import type { Db } from '../connection.ts'
import type { SeedContext } from './index.ts'
import { payThroughSandbox } from './payments.ts'
import { seedPicturePath } from './pictures.ts'

/**
 * Times in this seed are whole seconds, so a day is 86,400. Every date below is an offset from the
 * `now` of the seed context, which keeps the demo data recent whenever it is seeded.
 */
const DAY = 24 * 3600
const HOUR = 3600

/**
 * Each top-level key becomes one `shop_config` row, with the object under it stored as JSON text.
 * Renaming a key therefore renames the row that readers have to look up.
 */
const SHOP_CONFIG: Record<string, unknown> = {
  shipping: { fee: 10, free_over: 99 },
  integral_deduction: { open: 1, limit: 100 },
  order: { pay_minutes: 30 },
  distribution: { is_open: 1, ratio: 5 },
  customer_service: {
    mobile: '400-860-1688',
    time: '每天 09:00-21:00',
    wechat: 'tavimo_kefu',
    qq: '800861688',
  },
}

/** Option groups, by goods: a goods gets one or two of them. */
const SIZE_GROUP = { name: '规格', values: ['单件装', '整箱装'] }
/**
 * Given to every second goods, beside the size group. Two groups of two values make four items for
 * a goods; the size group alone makes two.
 */
const PACK_GROUP = { name: '包装', values: ['普通装', '礼盒装'] }

/**
 * Each slot starts where the one before it ends, so the seven cover the whole day. The last ends
 * at '00:00', so its end compares lower than its start as text.
 */
const SECKILL_SLOTS = [
  ['00:00', '08:00'],
  ['08:00', '10:00'],
  ['10:00', '12:00'],
  ['12:00', '15:00'],
  ['15:00', '18:00'],
  ['18:00', '21:00'],
  ['21:00', '00:00'],
] as const

/**
 * Amounts are in yuan here and become cents through `parseYuan` when the row is inserted.
 */
interface CouponData {
  name: string
  money: number
  condition: number
  total: number
  per_user: number
  /** days from taking; absent: the fixed window of the seed */
  days?: number
}

/**
 * The order matters: the position becomes `sort`, and `seedShop` has each shopper take the first
 * three by `sort`. Putting another coupon among those three changes what the demo members hold.
 */
const COUPONS: CouponData[] = [
  { name: '新人专享券', money: 5, condition: 0, total: 0, per_user: 1, days: 7 },
  { name: '满99减10', money: 10, condition: 99, total: 0, per_user: 2 },
  { name: '满199减25', money: 25, condition: 199, total: 5000, per_user: 1 },
  { name: '满500减60', money: 60, condition: 500, total: 2000, per_user: 1 },
  { name: '年货节大额券', money: 150, condition: 1000, total: 200, per_user: 1, days: 30 },
]

/**
 * Inserted as they stand with the position as `sort`, so the property names are those of the
 * `pickup_store` columns.
 */
const STORES = [
  {
    name: 'Tavimo 郑州金水自提点',
    mobile: '0371-66889900',
    shop_address: '河南省郑州市金水区农业路88号禾丰大厦1层',
    business_start_time: '09:00',
    business_end_time: '21:00',
  },
  {
    name: 'Tavimo 上海闵行自提点',
    mobile: '021-54887766',
    shop_address: '上海市闵行区七宝镇漕宝路1688号B1',
    business_start_time: '08:30',
    business_end_time: '20:30',
  },
  {
    name: 'Tavimo 北京朝阳自提点',
    mobile: '010-85991234',
    shop_address: '北京市朝阳区建国路93号万达广场B座2层',
    business_start_time: '10:00',
    business_end_time: '22:00',
  },
]

interface AddressData {
  contact: string
  /**
   * The recipient's number, which may differ from the member's own: the second address of the
   * first member has another one.
   */
  telephone: string
  /**
   * Province, city and district, in that order. `seedShop` passes them to `regionOf` and stops
   * with an error if the three don't resolve to a region.
   */
  codes: [string, string, string]
  address: string
}

/**
 * Keyed by the mobile of a member who must already be in `users`, or `memberId` throws. The keys
 * also form `SHOPPERS`, so adding one adds a member who takes coupons too.
 */
const ADDRESSES: Record<string, AddressData[]> = {
  '13800000001': [
    {
      contact: '王建国',
      telephone: '13800000001',
      codes: ['410000', '410100', '410105'],
      address: '农业路88号禾丰大厦12层',
    },
    {
      contact: '王丽',
      telephone: '13937100088',
      codes: ['410000', '410100', '410102'],
      address: '建设东路56号院3号楼2单元501',
    },
  ],
  '13800000002': [
    {
      contact: '陈立华',
      telephone: '13800000002',
      codes: ['310000', '310100', '310112'],
      address: '七宝镇漕宝路1688号',
    },
  ],
  '13800000011': [
    {
      contact: '张晓雨',
      telephone: '13800000011',
      codes: ['110000', '110100', '110105'],
      address: '望京街道阜通东大街6号',
    },
  ],
  '13800000012': [
    {
      contact: '李明轩',
      telephone: '13800000012',
      codes: ['320000', '320200', '320214'],
      address: '新吴区长江路21号',
    },
  ],
}

/** The demo members who shop; their wallets and points come with the money seed. */
const SHOPPERS = Object.keys(ADDRESSES)

/**
 * Used in rotation by the review loop of `seedShop`, so the list may be shorter than the number of
 * reviews written.
 */
const REVIEWS = [
  { stars: 5, text: '包装很严实，物流也快，第二天就到了。味道和描述的一样，会回购。' },
  { stars: 5, text: '给店里进的货，顾客反馈不错，价格比批发市场实惠。' },
  { stars: 4, text: '整体满意，就是外箱有一点点压痕，不影响里面的产品。' },
  { stars: 3, text: '口感一般，偏咸了一点，适合做菜用。' },
  { stars: 5, text: '老客户了，品质一直很稳定，客服回复也及时。' },
]

/**
 * Gives every goods its option groups, their values and one item per combination of values, and
 * returns the goods' ids in ascending order for `seedActivities`.
 */
async function seedItems(db: Db) {
  // The order by id keeps the index steady. The index decides which goods get a second option
  // group and which have a sold-out item, so without it a new run could choose others.
  const goods = await db
    .selectFrom('goods')
    .select([
      'id',
      'image',
      'min_price_cents',
      'max_price_cents',
      'market_price_cents',
      'member_price_cents',
      'stock',
    ])
    .orderBy('id')
    .execute()
  for (const [index, row] of goods.entries()) {
    const groups = index % 2 === 0 ? [SIZE_GROUP, PACK_GROUP] : [SIZE_GROUP]
    // One list per option group, in group order, holding the generated ids that the combinations
    // need.
    const valueIds: { id: number; value: string }[][] = []
    for (const [sort, group] of groups.entries()) {
      const { id: specId } = await db
        .insertInto('goods_spec')
        .values({ goods_id: row.id, name: group.name, sort })
        .returning('id')
        .executeTakeFirstOrThrow()
      const values = []
      for (const [valueSort, value] of group.values.entries()) {
        const { id } = await db
          .insertInto('goods_spec_value')
          .values({ goods_id: row.id, spec_id: specId, value, sort: valueSort })
          .returning('id')
          .executeTakeFirstOrThrow()
        values.push({ id, value })
      }
      valueIds.push(values)
    }
    // Builds the product of the groups, starting from one empty combination; starting from an
    // empty list would yield none. The size group turns it into two, and the pack group extends
    // each of these by its two values: 单件装 with 普通装, 单件装 with 礼盒装, then 整箱装 with each. The last
    // group varies fastest.
    const combinations = valueIds.reduce<{ id: number; value: string }[][]>(
      (all, values) => all.flatMap((head) => values.map((value) => [...head, value])),
      [[]],
    )
    // The items' prices spread from the goods' lowest price to its highest.
    const low = row.min_price_cents
    const spread = deductCents(row.max_price_cents, low)
    // Just the presence of a member price is taken from the goods, not its amount. Where there is
    // one, each item's is worked out from its own price; where it is null, the items have null
    // too.
    const memberRatio = row.member_price_cents === null ? null : 9.5
    for (const [itemIndex, combination] of combinations.entries()) {
      // The divisor is one less than the number of items, so that the last one gets the whole
      // spread. With four items from 1000 to 1900 cents the shares are 0/3 to 3/3 of 900, giving
      // 1000, 1300, 1600 and 1900. The minimum of 1 prevents a division by zero for a single
      // combination.
      const steps = Math.max(combinations.length - 1, 1)
      const itemPrice: Cents = sumCents([low, shareOfCents(spread, itemIndex, steps)])
      // Every fifth goods has its last combination sold out, which the popup keeps out of reach.
      const soldOut = index % 5 === 0 && itemIndex === combinations.length - 1
      // The goods' stock is divided among its items with a floor of 20: 100 over four items gives
      // 25 each, while 30 gives 8, raised to 20. A sold-out item skips the floor and gets 0. The
      // market price is lifted to the item price where it would fall below it. Ids and values are
      // joined in the same group order, so the two lists match place by place.
      await db
        .insertInto('goods_item')
        .values({
          goods_id: row.id,
          spec_value_ids: combination.map((value) => value.id).join(','),
          spec_value_str: combination.map((value) => value.value).join(','),
          image: itemIndex === 0 ? '' : row.image,
          price_cents: itemPrice,
          market_price_cents: Math.max(row.market_price_cents, itemPrice),
          member_price_cents: memberRatio === null ? null : discountCents(itemPrice, memberRatio),
          stock: soldOut ? 0 : Math.max(Math.round(row.stock / combinations.length), 20),
        })
        .execute()
    }
  }
  // The refresh waits until the loop has written the items of every goods. It also has to precede
  // `seedActivities`, which selects by the price on the goods row.
  const ids = goods.map((row) => row.id)
  await refreshGoodsFromItems(db, ids)
  return ids
}

/**
 * Lists the items of one goods that have a price, in order of creation, so the first is the lowest
 * combination. Sold-out items are included. The result is empty if no item has a price.
 */
async function pricedItems(db: Db, goodsId: number) {
  return db
    .selectFrom('goods_item')
    .select(['id', 'price_cents', 'stock'])
    .where('goods_id', '=', goodsId)
    .where('price_cents', '>', 0)
    .orderBy('id')
    .execute()
}

/**
 * Shares one pool of goods between the seckill slots and the group buys, and returns the ids of
 * the goods in a group buy, which may be none.
 */
async function seedActivities(db: Db, goodsIds: number[], now: number) {
  // Activities go on goods outside the home's selection, so that those stay ordinary.
  const ordinary = await db
    .selectFrom('goods')
    .select('id')
    .where('is_best', '=', 0)
    .where('min_price_cents', '>', 0)
    .where('id', 'in', goodsIds)
    .orderBy('id')
    .execute()
  const pool = ordinary.map((row) => row.id)
  // A cursor into the pool that runs on across the slots and is then the start for the group buys,
  // so no goods is in two activities.
  let next = 0
  for (const [sort, [start_time, end_time]] of SECKILL_SLOTS.entries()) {
    const { id: slotId } = await db
      .insertInto('seckill_time')
      .values({ start_time, end_time, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Up to three goods per slot, 21 for the seven slots. When the pool runs out, the later slots
    // stay without goods instead of failing.
    for (let count = 0; count < 3 && next < pool.length; count += 1) {
      const goodsId = pool[next++]
      // Every priced item of the goods gets its own row and price. `sales_sum` comes from the
      // goods id, so it is the same for its items and on each run: id 20 gives 140 % 120 = 20,
      // hence 50. It ranges from 30 to 149.
      for (const item of await pricedItems(db, goodsId)) {
        await db
          .insertInto('seckill_goods')
          .values({
            seckill_time_id: slotId,
            goods_id: goodsId,
            item_id: item.id,
            seckill_price_cents: discountCents(item.price_cents, 8),
            sales_sum: 30 + ((goodsId * 7) % 120),
          })
          .execute()
      }
    }
  }
  // Takes what the slots left over, at most three. With a pool of 21 or fewer the list is empty,
  // and the code that uses it in `seedShop` has to cope with that.
  const teamGoods = pool.slice(next, next + 3)
  for (const [index, goodsId] of teamGoods.entries()) {
    // The second activity needs three people, the others two. Each began a day ago, so the group
    // order that `seedShop` places two hours back falls inside its period.
    const { id: activityId } = await db
      .insertInto('team_activity')
      .values({
        goods_id: goodsId,
        people_num: index === 1 ? 3 : 2,
        team_hours: 24,
        start_time: now - DAY,
        end_time: now + 60 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const item of await pricedItems(db, goodsId)) {
      await db
        .insertInto('team_item')
        .values({
          team_activity_id: activityId,
          item_id: item.id,
          team_price_cents: discountCents(item.price_cents, 8.5),
        })
        .execute()
    }
  }
  return teamGoods
}

async function seedCoupons(db: Db, now: number) {
  for (const [sort, coupon] of COUPONS.entries()) {
    // A coupon with `days` is stored as `use_type` 2 with a zero window and its number of days;
    // the others get type 1 and a fixed window. `get_start` is the very moment at which `seedShop`
    // has the members take their coupons, so moving it later would put the taking before the
    // window.
    await db
      .insertInto('coupon')
      .values({
        name: coupon.name,
        money_cents: parseYuan(coupon.money),
        condition_cents: parseYuan(coupon.condition),
        total: coupon.total,
        per_user: coupon.per_user,
        get_start: now - DAY,
        get_end: now + 180 * DAY,
        use_type: coupon.days ? 2 : 1,
        use_start: coupon.days ? 0 : now - DAY,
        use_end: coupon.days ? 0 : now + 180 * DAY,
        use_days: coupon.days ?? 0,
        sort,
      })
      .execute()
  }
}

/**
 * The stages build on each other: items before activities, which price those items; coupons before
 * they are taken; and goods, addresses and coupons before the orders. Carts, favourites, reviews
 * and the open team come last.
 */
export async function seedShop(context: SeedContext): Promise<void> {
  const { db, now } = context
  await db
    .insertInto('shop_config')
    .values(
      Object.entries(SHOP_CONFIG).map(([name, value]) => ({ name, value: JSON.stringify(value) })),
    )
    .execute()
  const goodsIds = await seedItems(db)
  const teamGoods = await seedActivities(db, goodsIds, now)
  await seedCoupons(db, now)
  await db
    .insertInto('pickup_store')
    .values(STORES.map((store, sort) => ({ ...store, sort })))
    .execute()
  // The user centre's function grid leads to the seckill and the hot list.
  const menu = await db
    .selectFrom('menu')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .executeTakeFirst()
  // The highest `sort` is taken over the whole menu, whatever the type, so the two new entries
  // come after everything: 8 and 9 if the highest is 7. On an empty table the maximum is null,
  // which counts as 0.
  const after = Number(menu?.sort ?? 0) + 1
  await db
    .insertInto('menu')
    .values([
      {
        type: 2,
        name: '限时秒杀',
        image: seedPicturePath('icon', 'energy-e67e22'),
        link_type: 1,
        link: '/bundle/pages/goods_seckill/goods_seckill',
        sort: after,
      },
      {
        type: 2,
        name: '热销榜单',
        image: seedPicturePath('icon', 'star-e67e22'),
        link_type: 1,
        link: '/bundle/pages/hot_list/hot_list',
        sort: after + 1,
      },
    ])
    .execute()

  const members = await db
    .selectFrom('users')
    .select(['id', 'mobile'])
    .where('mobile', 'in', SHOPPERS)
    .execute()
  // Finds members among the `SHOPPERS` loaded above, so a mobile missing from `ADDRESSES` throws
  // even if the user exists. Throwing here names the missing member instead of letting an
  // undefined id reach an insert.
  const memberId = (mobile: string) => {
    const member = members.find((row) => row.mobile === mobile)
    if (!member) throw new Error(`no demo member ${mobile}`)
    return member.id
  }
  for (const [mobile, addresses] of Object.entries(ADDRESSES)) {
    for (const address of addresses) {
      const [province_id, city_id, district_id] = address.codes
      const region = regionOf(province_id, city_id, district_id)
      if (!region) throw new Error(`seed address with unknown region ${address.codes.join(',')}`)
      await addAddress(
        db,
        memberId(mobile),
        {
          contact: address.contact,
          telephone: address.telephone,
          province_id,
          city_id,
          district_id,
          ...region,
          address: address.address,
          is_default: 0,
        },
        now - 30 * DAY,
      )
    }
  }
  // Sorted as in `COUPONS`, so the slice below takes that list's first three.
  const coupons = await db.selectFrom('coupon').select('id').orderBy('sort').execute()
  for (const mobile of SHOPPERS) {
    for (const coupon of coupons.slice(0, 3))
      await takeCoupon(db, memberId(mobile), coupon.id, now - DAY)
  }

  // Priced goods of the home's selection, in its order: what the demo members bought.
  const bought = await db
    .selectFrom('goods')
    .select('id')
    .where('min_price_cents', '>', 0)
    .where('is_best', '=', 1)
    .orderBy('sort')
    .orderBy('id', 'desc')
    .execute()
  const firstItem = async (goodsId: number) => (await pricedItems(db, goodsId))[0]
  // Places a "buy now" order for the first priced item of a goods, dated `at`, and returns its id.
  // The quantity is raised to the goods' own minimum `num`: asking for 1 where `num` is 6 orders
  // 6. `extra` is spread last, so it can override the defaults, as the group buy does with
  // `order_type`.
  const order = async (
    userId: number,
    goodsId: number,
    quantity: number,
    at: number,
    extra: Partial<OrderRequest> = {},
  ) => {
    const item = await firstItem(goodsId)
    const minimum = await db
      .selectFrom('goods')
      .select('num')
      .where('id', '=', goodsId)
      .executeTakeFirstOrThrow()
    return submitOrder(
      db,
      userId,
      {
        source: 'buynow',
        goods: [{ item_id: item.id, goods_num: Math.max(quantity, minimum.num) }],
        coupon_id: 0,
        ...extra,
      },
      {},
      at,
    )
  }

  // Every state of an order, for each member who buys.
  for (const [offset, mobile] of ['13800000001', '13800000002'].entries()) {
    const userId = memberId(mobile)
    // Shifts the second member's goods by three, so the two members' orders differ: indexes 0 to 6
    // and 3 to 9. The remainder wraps round a short list, but an empty one gives NaN and the read
    // of `id` throws.
    const goods = (index: number) => bought[(index + offset * 3) % bought.length].id
    // Placed an hour ago, which is longer than the 30 minutes of `pay_minutes`; hence the later
    // `cancel_time` set below.
    const unpaid = await order(userId, goods(0), 1, now - HOUR)
    // A demo order to pay stays payable for a day rather than the shop's half hour.
    await db
      .updateTable('orders')
      .set({ cancel_time: now + DAY })
      .where('id', '=', unpaid)
      .execute()

    // Paid a minute after it was placed and left there, so it waits for shipping.
    const toShip = await order(userId, goods(1), 2, now - 2 * DAY)
    await payThroughSandbox(context, 'order', toShip, userId, 'wechat', now - 2 * DAY + 60)

    const toReceive = await order(userId, goods(2), 1, now - 4 * DAY)
    await payThroughSandbox(context, 'order', toReceive, userId, 'alipay', now - 4 * DAY + 60)
    await shipOrder(db, toReceive, demoShipment(toReceive), now - 3 * DAY)

    // The full course of an order, with rising times: placed 12 days ago, paid a minute later,
    // shipped after one day and confirmed after three. Each step needs the state the one before it
    // leaves.
    const done = await order(userId, goods(3), 3, now - 12 * DAY)
    await payThroughSandbox(context, 'order', done, userId, 'wechat', now - 12 * DAY + 60)
    await shipOrder(db, done, demoShipment(done), now - 11 * DAY)
    await confirmOrder(db, userId, done, now - 9 * DAY)

    // Cancelled five minutes after it was placed, without a payment.
    const closed = await order(userId, goods(4), 1, now - 6 * DAY)
    await cancelOrder(db, userId, closed, now - 6 * DAY + 300)

    for (const [line, goodsId] of [goods(5), goods(6)].entries()) {
      const item = await firstItem(goodsId)
      const { num } = await db
        .selectFrom('goods')
        .select('num')
        .where('id', '=', goodsId)
        .executeTakeFirstOrThrow()
      // The first cart line asks for 1 and is dated now, the second asks for 2 and is an hour
      // older. Both are raised to the goods' minimum `num`.
      await addToCart(db, userId, item.id, Math.max(1 + line, num), now - line * HOUR)
    }
  }

  // Favourites of the producer, among them one in a group buy.
  for (const goods of [...bought.slice(2, 5), ...teamGoods.slice(0, 1).map((id) => ({ id }))]) {
    await setCollected(db, memberId('13800000001'), goods.id, true, now - DAY)
  }

  // Reviews of the selected goods, each from an order its reviewer received.
  for (const [index, goods] of bought.slice(0, 8).entries()) {
    for (const [turn, mobile] of ['13800000011', '13800000012'].entries()) {
      // Successive turns take successive texts, so the two reviews of one goods differ. For the
      // fifth goods, index 4, the second reviewer wraps round to the first text.
      const review = REVIEWS[(index + turn) % REVIEWS.length]
      const userId = memberId(mobile)
      // Two days per goods and one per reviewer give each order a day of its own, from 20 days ago
      // to 35. The review follows four days after the order, so even the latest is 16 days old.
      const at = now - (20 + index * 2 + turn) * DAY
      const orderId = await order(userId, goods.id, 1, at)
      await payThroughSandbox(context, 'order', orderId, userId, 'alipay', at + 60)
      await shipOrder(db, orderId, demoShipment(orderId), at + DAY)
      await confirmOrder(db, userId, orderId, at + 3 * DAY)
      // A review belongs to an order line, not to the order. The order was placed with a single
      // item, so its first line is the one reviewed.
      const line = await db
        .selectFrom('order_goods')
        .select('id')
        .where('order_id', '=', orderId)
        .executeTakeFirstOrThrow()
      await addComment(
        db,
        userId,
        { order_goods_id: line.id, stars: review.stars, comment: review.text, images: [] },
        at + 4 * DAY,
      )
    }
  }

  // An open team waiting for one more member.
  if (teamGoods.length) {
    // The first activity needs two people, so this one order leaves a place free. At two hours old
    // it is well within the 24 `team_hours`.
    const opener = memberId('13800000002')
    const opened = await order(opener, teamGoods[0], 1, now - 2 * HOUR, { order_type: 2 })
    await payThroughSandbox(context, 'order', opened, opener, 'wechat', now - 2 * HOUR + 60)
  }
}

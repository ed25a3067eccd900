// The promotions of the demo: bargain goods with bargains in every state, teams that filled and
// failed, an activity the home leads to, the shop's broadcasts, and a store's staff member with
// pick-up orders to hand over.
import { MENU_LINK, MENU_TYPE } from '#contract/constants'
import { discountCents } from '#contract/money'
import { helpBargain, launchBargain } from '../../repos/bargains.ts'
import { submitOrder, type OrderRequest } from '../../repos/orders.ts'
import { collectByCode } from '../../repos/writeoff.ts'
import { pickupCodeOf } from '../../repos/pickup-codes.ts'
import { sweepPromotions } from '../../shop/sweeper.ts'
import type { Db } from '../connection.ts'
import { ACTIVITY_PAGE } from './ad.ts'
import { DAY } from './common.ts'
import { payThroughSandbox } from './payments.ts'
import type { SeedContext } from './index.ts'
import { seedPicturePath } from './pictures.ts'

/**
 * In seconds, and so are the seed's now and the times stored from it; a value in milliseconds
 * would break the arithmetic below.
 */
const HOUR = 3600

/** The bargain goods: the first one reaches its floor with the launcher's cut and one friend's. */
const BARGAINS = [
  { help_count: 2, tenths: 6 },
  { help_count: 3, tenths: 5 },
  { help_count: 5, tenths: 4 },
  { help_count: 4, tenths: 7 },
]

/**
 * Start and end are offsets from the seed's now, so a room's state depends on when it is looked
 * at. At seeding the first is one hour into its three, the next two are still to come and the last
 * ended almost three days ago.
 */
const LIVE_ROOMS = [
  { name: '年货节开播：粮油礼盒直降', anchor_name: '禾丰粮油官方', start: -HOUR, end: 2 * HOUR },
  { name: '白酒品鉴夜 · 经销商专场', anchor_name: '古窖酒业', start: 6 * HOUR, end: 9 * HOUR },
  { name: '休闲零食工厂探访', anchor_name: '好味食品', start: 2 * DAY, end: 2 * DAY + 2 * HOUR },
  { name: '调味品新品发布会', anchor_name: '川香调味', start: -3 * DAY, end: -3 * DAY + 2 * HOUR },
]

// The grid has room for one more entry; the activity's page leads to the group buys as well.
const GRID_ENTRIES = [
  {
    name: '砍价活动',
    image: seedPicturePath('icon', 'coupon-ff2c3c'),
    link: '/bundle/pages/bargain/bargain',
  },
]

/**
 * Throws when no user has the mobile number, so the demo's users have to exist before these seeds
 * run.
 */
async function memberId(db: Db, mobile: string) {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow()
  return row.id
}

/** Priced goods on sale in no other activity, outside the home's selection. */
async function freeGoods(db: Db) {
  // The join gives one row per item that is in stock and costs at least 1000 cents. Newest goods
  // come first and, within one goods, the lowest item id.
  const rows = await db
    .selectFrom('goods')
    .innerJoin('goods_item', 'goods_item.goods_id', 'goods.id')
    .select(['goods.id', 'goods.num', 'goods_item.id as item_id', 'goods_item.price_cents'])
    .where('goods.is_best', '=', 0)
    .where('goods.status', '=', 1)
    .where('goods_item.price_cents', '>=', 1000)
    .where('goods_item.stock', '>', 0)
    .where('goods.id', 'not in', (eb) => eb.selectFrom('seckill_goods').select('goods_id'))
    .where('goods.id', 'not in', (eb) => eb.selectFrom('team_activity').select('goods_id'))
    .orderBy('goods.id', 'desc')
    .orderBy('goods_item.id')
    .execute()
  // Keeps the first row seen for each goods. A Map holds insertion order, so the result stays
  // newest first and callers can share it out by position.
  const firstItems = new Map<number, (typeof rows)[number]>()
  for (const row of rows) if (!firstItems.has(row.id)) firstItems.set(row.id, row)
  return [...firstItems.values()]
}

/**
 * Takes the first four free goods, one for each entry of BARGAINS, so that ids and BARGAINS share
 * their indexes. The window opens three days back because one launch below is dated two days ago
 * and has to fall inside it.
 */
async function seedBargains(db: Db, goods: Awaited<ReturnType<typeof freeGoods>>, now: number) {
  const ids: number[] = []
  for (const [sort, bargain] of BARGAINS.entries()) {
    const row = goods[sort]
    if (!row) break
    const { id } = await db
      .insertInto('bargain_activity')
      .values({
        goods_id: row.id,
        item_id: row.item_id,
        floor_price_cents: discountCents(row.price_cents, bargain.tenths),
        help_count: bargain.help_count,
        launch_hours: 24,
        start_time: now - 3 * DAY,
        end_time: now + 60 * DAY,
        sort,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(id)
  }
  const producer = await memberId(db, '13800000001')
  const dealer = await memberId(db, '13800000002')
  const talent = await memberId(db, '13800000011')
  // The launches below use indexes up to 3. With fewer than four free goods the activities stay,
  // but nobody has launched a bargain on them.
  if (ids.length < 4) return
  // bargaining, with a friend's cut
  const running = await launchBargain(db, producer, ids[1], now - 3 * HOUR)
  // The launcher's own cut counts too, so this makes two of the three needed, with 21 of the 24
  // hours left.
  await helpBargain(db, dealer, running.id, now - 2 * HOUR)
  // at the floor, not ordered yet
  const done = await launchBargain(db, producer, ids[3], now - 20 * HOUR)
  // Three friends and the launcher make the four cuts this goods needs. They help 19, 18 and 17
  // hours ago, all within the 24 hours that began 20 hours ago.
  for (const [turn, friend] of [dealer, talent, await memberId(db, '13800000012')].entries()) {
    await helpBargain(db, friend, done.id, now - (19 - turn) * HOUR)
  }
  // ran out of time
  await launchBargain(db, producer, ids[2], now - 2 * DAY)
  // Unlike the producer's launch just above, whose 24 hours ended a day ago, the dealer's on the
  // same goods is still running: five hours old, with two cuts of five.
  await helpBargain(
    db,
    talent,
    (await launchBargain(db, dealer, ids[2], now - 5 * HOUR)).id,
    now - 4 * HOUR,
  )
}

/** The demo's teams: one that filled, one that did not, besides the shop's open one. */
async function seedTeams(context: SeedContext) {
  const { db, now } = context
  const activities = await db
    .selectFrom('team_activity')
    .innerJoin('team_item', 'team_item.team_activity_id', 'team_activity.id')
    .select(['team_activity.id', 'team_activity.people_num', 'team_item.item_id'])
    .orderBy('team_activity.id')
    .orderBy('team_item.id')
    .execute()
  // A repeated key keeps its first position but takes the last value, so each activity ends up
  // with its last item, in order of activity id.
  const byActivity = [...new Map(activities.map((row) => [row.id, row])).values()]
  const members = await Promise.all(
    ['13800000001', '13800000002', '13800000011', '13800000012'].map((mobile) =>
      memberId(db, mobile),
    ),
  )
  // Orders one item as a group buy, pays a minute later and returns the team the order belongs to.
  // Without found the buyer opens a team; with it he joins that one. The id is read back from the
  // order, since submitOrder returns just the order's id.
  const buy = async (userId: number, itemId: number, at: number, found?: number) => {
    const request: OrderRequest = {
      source: 'buynow',
      goods: [{ item_id: itemId, goods_num: 1 }],
      order_type: 2,
      coupon_id: 0,
      ...(found === undefined ? {} : { found_id: found }),
    }
    const orderId = await submitOrder(db, userId, request, {}, at)
    await payThroughSandbox(context, 'order', orderId, userId, 'wechat', at + 60)
    const { team_found_id } = await db
      .selectFrom('orders')
      .select('team_found_id')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
    return team_found_id!
  }
  // The second activity is preferred, which leaves the first for the open team. With a single
  // activity the filled and the failed team both fall on it; with none, neither is made.
  const filled = byActivity[1] ?? byActivity[0]
  if (filled) {
    const team = await buy(members[0], filled.item_id, now - 20 * HOUR)
    // Starts at 1 because members[0] opened the team. For three people, seats 1 and 2 join 19 and
    // 18 hours ago. As members has four entries, people_num must not exceed 4.
    for (let seat = 1; seat < filled.people_num; seat += 1) {
      await buy(members[seat], filled.item_id, now - 20 * HOUR + seat * HOUR, team)
    }
  }
  const failed = byActivity[2] ?? byActivity[0]
  if (failed) {
    const team = await buy(members[0], failed.item_id, now - 5 * HOUR)
    // its time is over with nobody else in it
    await db
      .updateTable('team_found')
      .set({ found_end_time: now - HOUR })
      .where('id', '=', team)
      .execute()
  }
  // Has to follow the change of found_end_time, so that the sweep finds the failed team's time
  // already over at now.
  await sweepPromotions(db, now)
}

/** The first store's staff member hands over one pick-up order; another waits. */
async function seedPickups(context: SeedContext, goods: Awaited<ReturnType<typeof freeGoods>>) {
  const { db, now } = context
  const store = await db
    .selectFrom('pickup_store')
    .select('id')
    .orderBy('sort')
    .orderBy('id')
    .executeTakeFirst()
  if (!store) return
  const staff = await memberId(db, '13800000001')
  // The staff row goes in before the loop, where this user collects an order as the store's staff.
  await db.insertInto('store_staff').values({ store_id: store.id, user_id: staff }).execute()
  const buyer = await memberId(db, '13800000002')
  // The bargains took positions 0 to 3, so this starts at 4. The first order is a day old and the
  // second two days; with just five free goods there is one order and none gets collected.
  for (const [index, row] of goods.slice(4, 6).entries()) {
    const at = now - (index + 1) * DAY
    // Buys the goods' num, but at least one, so a num of 0 still gives a valid quantity.
    const orderId = await submitOrder(
      db,
      buyer,
      {
        source: 'buynow',
        goods: [{ item_id: row.item_id, goods_num: Math.max(row.num, 1) }],
        delivery_type: 'store',
        store_id: store.id,
        coupon_id: 0,
      },
      { consignee: '王经理', mobile: '13800000002' },
      at,
    )
    await payThroughSandbox(context, 'order', orderId, buyer, 'alipay', at + 60)
    // Index 1 is the older order, collected an hour after it was placed; index 0 keeps waiting.
    // The code is looked up once the payment has gone through.
    if (index === 1) await collectByCode(db, staff, await pickupCodeOf(db, orderId), at + HOUR)
  }
}

/**
 * The free goods are read once and the same list goes to bargains and pick-ups, which keeps their
 * positions apart. Flash sales, team activities, ads and menu entries must already be seeded: the
 * first two decide which goods are free, the others are updated or extended here.
 */
export async function seedPromotions(context: SeedContext): Promise<void> {
  const { db, now } = context
  const goods = await freeGoods(db)
  await seedBargains(db, goods, now)
  await seedTeams(context)
  await seedPickups(context, goods)

  // The id is needed again below, where ads whose link is exactly the bare activity page get it
  // appended.
  const { id: activityId } = await db
    .insertInto('promo_activity')
    .values({
      title: '年货节 · 粮油酒水专场',
      intro: '精选名企年货，限时特惠，好货低价抢先购',
      start_time: now - DAY,
      end_time: now + 30 * DAY,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const best = await db
    .selectFrom('goods')
    .select('id')
    .where('is_best', '=', 1)
    .where('min_price_cents', '>', 0)
    .orderBy('sort')
    .orderBy('id', 'desc')
    .limit(8)
    .execute()
  // An insert without rows is not valid SQL, so the activity stays empty when no goods qualify.
  if (best.length) {
    await db
      .insertInto('promo_activity_goods')
      .values(best.map((row, sort) => ({ activity_id: activityId, goods_id: row.id, sort })))
      .execute()
  }

  // Rooms take these pictures in turn: with three covers the fourth room reuses the first. With
  // none, the modulus falls back to 1, the lookup finds nothing and the cover is an empty string.
  const covers = await db
    .selectFrom('goods')
    .select('image')
    .where('is_best', '=', 1)
    .limit(4)
    .execute()
  await db
    .insertInto('live_room')
    .values(
      LIVE_ROOMS.map((room, sort) => ({
        name: room.name,
        anchor_name: room.anchor_name,
        cover_image: covers[sort % Math.max(covers.length, 1)]?.image ?? '',
        goods_count: 6 + sort * 3,
        start_time: now + room.start,
        end_time: now + room.end,
        sort,
      })),
    )
    .execute()

  // the user centre's banner of the activity
  await db
    .updateTable('ad')
    .set({ link: `${ACTIVITY_PAGE}?id=${activityId}` })
    .where('link', '=', ACTIVITY_PAGE)
    .execute()

  const menu = await db
    .selectFrom('menu')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .executeTakeFirst()
  // The maximum is over the whole menu, not one type, so new entries sort behind all others: after
  // 7 comes 8. On an empty table it is null, which gives 1.
  const after = Number(menu?.sort ?? 0) + 1
  await db
    .insertInto('menu')
    .values([
      ...GRID_ENTRIES.map((entry, index) => ({
        type: MENU_TYPE.USER_CENTRE,
        link_type: MENU_LINK.PAGE,
        sort: after + index,
        ...entry,
      })),
    ])
    .execute()
}

// After-sales of the demo shopper in every tab, the recharge offers with the shopper's paid
// recharges, and advertising positions for sale. Money moves through the same functions as a
// member's own calls, so balances stay the sums of their ledgers.
import {
  agreeAfterSale,
  applyAfterSale,
  refuseAfterSale,
  withdrawAfterSale,
} from '../../repos/after-sales.ts'
import { createRecharge } from '../../repos/recharge.ts'
import { demoShipment, shipOrder, submitOrder } from '../../repos/orders.ts'
import { DAY } from './common.ts'
import type { SeedContext } from './index.ts'
import { payThroughSandbox } from './payments.ts'

/**
 * Mobile number by which seedAfterSales finds the demo shopper. The lookup throws when no user has
 * it, so the users must be seeded before this step.
 */
const SHOPPER = '13800000001'

/**
 * Amounts are in cents, so 5000 is 50 yuan. The position in the list becomes the row's sort. The
 * tips text repeats the two give_ numbers by hand, so a change to one needs the same change in the
 * other.
 */
const RECHARGE_OFFERS = [
  { money_cents: 5000, tips: '赠送50积分', give_integral: 50, give_growth: 0 },
  {
    money_cents: 10000,
    tips: '赠送120积分+10成长值',
    give_integral: 120,
    give_growth: 10,
    is_recommend: 1,
  },
  { money_cents: 20000, tips: '赠送260积分+20成长值', give_integral: 260, give_growth: 20 },
  {
    money_cents: 50000,
    tips: '赠送700积分+60成长值',
    give_integral: 700,
    give_growth: 60,
    is_recommend: 1,
  },
  { money_cents: 100000, tips: '赠送1500积分+150成长值', give_integral: 1500, give_growth: 150 },
  { money_cents: 200000, tips: '赠送3200积分+320成长值', give_integral: 3200, give_growth: 320 },
]

/** Home floors on sale: F1 and F2 at the top tiers' prices, F3 cheaper. */
const AD_OFFERS = [
  { first: 24, count: 6, month: 68000, quarter: 188000, half: 358000, year: 680000 },
  { first: 30, count: 6, month: 48000, quarter: 128000, half: 238000, year: 458000 },
  { first: 36, count: 6, month: 28000, quarter: 78000, half: 148000, year: 268000 },
]

/**
 * Needs the shopper and the enterprises' goods in the database already. The steps run one after
 * another, because the recharges refer to offers inserted here and the after-sales refer to orders
 * created here.
 */
export async function seedAfterSales(context: SeedContext): Promise<void> {
  const { db, now } = context
  // The default is_recommend: 0 stands before the spread, so an offer that sets 1 overrides it and
  // the rest still supply the column.
  await db
    .insertInto('recharge_offers')
    .values(RECHARGE_OFFERS.map((offer, sort) => ({ is_recommend: 0, ...offer, sort })))
    .execute()
  // The three floors cover adjoining pid ranges without overlap: 24 to 29, 30 to 35 and 36 to 41.
  // Changing a first or a count must keep them apart, or two offers would share a pid.
  for (const floor of AD_OFFERS) {
    for (let slot = 0; slot < floor.count; slot += 1) {
      await db
        .insertInto('ad_offers')
        .values({
          pid: floor.first + slot,
          month_cents: floor.month,
          quarter_cents: floor.quarter,
          half_year_cents: floor.half,
          year_cents: floor.year,
        })
        .execute()
    }
  }

  const shopper = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', SHOPPER)
    .executeTakeFirstOrThrow()
  // The offer ids are literal, so this relies on the rows inserted above being numbered from 1.
  // Offer 2 is then bought 30 days before now and offer 1 20 days before, each paid 30 seconds
  // after its creation.
  for (const [index, offerId] of [2, 1].entries()) {
    const at = now - (30 - index * 10) * DAY
    const order = await createRecharge(db, shopper.id, { id: offerId }, at)
    await payThroughSandbox(context, 'recharge', order.id, shopper.id, 'wechat', at + 30)
  }

  // Received goods of priced items, one order each, paid through the sandbox.
  const items = await db
    .selectFrom('goods_item')
    .innerJoin('goods', 'goods.id', 'goods_item.goods_id')
    .select(['goods_item.id', 'goods.num'])
    .where('goods.status', '=', 1)
    .where('goods_item.price_cents', '>', 0)
    .where('goods_item.stock', '>', 50)
    .orderBy('goods_item.id')
    .limit(4)
    .execute()
  // Takes one item through ordering, payment and shipping, with times that move forward from the
  // given moment: payment after 60 seconds, shipping after a day. The quantity is the goods' own
  // num, so goods sold in tens are ordered in tens.
  const received = async (item: (typeof items)[number], at: number) => {
    const orderId = await submitOrder(
      db,
      shopper.id,
      { source: 'buynow', goods: [{ item_id: item.id, goods_num: item.num }], coupon_id: 0 },
      {},
      at,
    )
    // submitOrder hands back just the id, so the amount is read from the stored order. It later
    // serves as the refund asked for.
    const { order_amount_cents } = await db
      .selectFrom('orders')
      .select('order_amount_cents')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
    await payThroughSandbox(context, 'order', orderId, shopper.id, 'alipay', at + 60)
    await shipOrder(db, orderId, demoShipment(orderId), at + DAY)
    const line = await db
      .selectFrom('order_goods')
      .select(['id', 'total_cents'])
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow()
    return { line, paid: order_amount_cents, orderId }
  }
  // Files a request in the form a member would send, with the price as a yuan string of two
  // decimals: 12345 cents become "123.45". A remark is filled in for refund type 1 and left empty
  // for type 0.
  const apply = async (
    line: { id: number },
    cents: number,
    refundType: 0 | 1,
    reason: string,
    at: number,
  ) =>
    applyAfterSale(
      db,
      shopper.id,
      {
        order_goods_id: line.id,
        refund_type: refundType,
        refund_reason: reason,
        refund_price: (cents / 100).toFixed(2),
        refund_remark: refundType ? '包装破损，已拍照' : '',
        refund_image: '',
      },
      at,
    )

  // One order per item, placed 8, 7, 6 and 5 days before now. They are created in turn, so their
  // position decides which outcome each one shows below.
  const orders = []
  for (const [index, item] of items.entries())
    orders.push(await received(item, now - (8 - index) * DAY))
  const [waiting, refused, refunded, withdrawn] = orders
  // Destructuring fills from the front, so checking the last name proves that all four orders
  // exist. With fewer matching items the orders already made remain, but no after-sale is filed.
  if (!withdrawn) return
  // Nothing follows this request, so it stays as filed, while the three after it are each answered
  // or withdrawn one day after they were made.
  await apply(waiting.line, waiting.paid, 1, '商品破损或少件', now - 2 * DAY)
  const refusedId = await apply(refused.line, refused.paid, 0, '不想要了', now - 3 * DAY)
  await refuseAfterSale(db, refusedId, 0, '商品已拆封，不支持无理由退款', now - 2 * DAY)
  const refundedId = await apply(refunded.line, refunded.paid, 0, '商品与描述不符', now - 4 * DAY)
  await agreeAfterSale(db, refundedId, 0, now - 3 * DAY)
  const withdrawnId = await apply(withdrawn.line, withdrawn.paid, 0, '发错货', now - 5 * DAY)
  await withdrawAfterSale(db, shopper.id, withdrawnId, now - 4 * DAY)
}

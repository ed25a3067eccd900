// Orders: priced from the server's own records, stock reserved at submission and given back
// when an unpaid order closes, paid at most once, and acted on only by their buyer.
import type { AddressRow } from '#contract/address'
import { ORDER_TYPE } from '#contract/constants'
import type {
  OrderDetail,
  OrderGoodsLine,
  OrderListType,
  OrderRow,
  Settlement,
  SettlementBody,
} from '#contract/order'
import type { StoreRow } from '#contract/store'
import { dialectOf, type Db } from '../db/connection.ts'
import { unusedSerial } from './serials.ts'
import { inTransaction } from '../db/transactions.ts'
import type { OrderGoodsTable, OrdersTable } from '../db/schema.ts'
import type { Selectable } from 'kysely'
import { sumCents, yuanText, type Cents } from '#contract/money'
import {
  mayAct,
  ORDER_LIST_TYPES,
  ORDER_STATUS,
  ORDER_STATUS_TEXT,
  orderButtons,
  TEAM_STATUS,
  TEAM_STATUS_TEXT,
  type OrderAction,
  type OrderState,
  type OrderStatus,
} from '../shop/order-state.ts'
import { belowMinimum, buyerPriceCents, settle, type PricedLineInput } from '../shop/pricing.ts'
import { runningSeckill, runningTeam, teamsHeldBy, type RunningTeam } from './activities.ts'
import { bargainPrice, claimBargain, releaseBargain } from './bargains.ts'
import { defaultAddress, findAddress } from './addresses.ts'
import { recordCommission, settleCommissions, voidCommissions } from './distribution.ts'
import { changeStock, refreshGoodsFromItems, takeBackSales } from './goods-items.ts'
import { balancesOf } from './ledger.ts'
import { memberPricing } from './levels.ts'
import { returnOrderPoints, rewardOrderPoints, spendOrderPoints } from './order-ledger.ts'
import { lineRefunds, refundedReward } from './order-shares.ts'
import { refundPayment } from './payment-refunds.ts'
import { selectedCartItems } from './cart.ts'
import { orderCoupons, returnCoupon, useCoupon } from './coupons.ts'
import { oncePerConfirmation } from './confirmations.ts'
import { issuePickupCode, pickupCodeOf } from './pickup-codes.ts'
import { enterpriseOnly } from './enterprise.ts'
import { timeText } from './format.ts'
import { fetchPage, type PageRequest } from './paging.ts'
import { shopRules } from './shop-settings.ts'
import { findStore, listStores } from './stores.ts'

/**
 * A row as it was when read. It may be out of date by the time an action writes, so the updates
 * below test the status again instead of relying on it.
 */
type Order = Selectable<OrdersTable>
type OrderLine = Selectable<OrderGoodsTable>

/** A refusal, with the message the member sees; thrown inside a transaction to undo it. */
export class OrderRefused extends Error {}

/**
 * Quoting and submitting take the same body, so a submitted order is priced by the same path as
 * the one shown.
 */
export type OrderRequest = SettlementBody

/** What is submitted: the order, and the token of the confirmation it was submitted from. */
type OrderSubmission = OrderRequest & { confirm_token?: string }

/**
 * One line as it will be sold. The two settled prices come from settle, the rest from the goods
 * records and the wanted quantity.
 */
interface QuotedLine {
  goods_id: number
  item_id: number
  goods_name: string
  image: string
  spec_value_str: string
  quantity: number
  list_price_cents: Cents
  unit_price_cents: Cents
  total_cents: Cents
  /**
   * Points for the whole line, not for one piece: 5 per piece and a quantity of 3 give 15.
   */
  give_integral: number
}

/**
 * The result of quoteOrder, which settlementView turns into text for the screen and submitOrder
 * writes to the tables. Making a quote reserves nothing, so submitOrder still has to take the
 * stock, coupon, points and team place by updates that can fail.
 */
export interface Quote {
  order_type: 0 | 1 | 2 | 3
  delivery_type: 'express' | 'store'
  lines: QuotedLine[]
  /**
   * The cart rows behind the lines, without the placeholder 0; submitOrder deletes them once the
   * order is written.
   */
  cart_ids: number[]
  /**
   * Null for store delivery, but also for express delivery when no address was found. Only
   * submission refuses the second case, so the settlement can be shown before the member has an
   * address. The store works the same way for pick-up.
   */
  address: AddressRow | null
  store: StoreRow | null
  /**
   * Null outside group buys. A found_id of null means that the order opens a new team, a number
   * that it joins this one.
   */
  team: { activity: RunningTeam; found_id: number | null } | null
  settlement: ReturnType<typeof settle>
  /**
   * The coupon applied, 0 for none; the order row stores null instead of 0.
   */
  coupon_id: number
  coupons: Awaited<ReturnType<typeof orderCoupons>>
  /**
   * config tells whether the shop allows points at all, switch whether this order may use them. A
   * seckill order in a shop with points enabled has config true and switch false.
   */
  integral: { switch: boolean; config: boolean; limit: number; balance: number }
}

/**
 * Brings both sources into one shape. quoteOrder reads only the cart id, item id and number from
 * it and takes prices and names from the goods records.
 */
async function requestedItems(db: Db, userId: number, request: OrderRequest) {
  if (request.source === 'cart') {
    const lines = await selectedCartItems(db, userId)
    return lines.map((line) => ({
      cart_id: line.id,
      item_id: line.item_id,
      goods_num: line.goods_num,
    }))
  }
  return (request.goods ?? []).map((line) => ({ cart_id: 0, ...line }))
}

function itemsForSale(db: Db, itemIds: number[]) {
  return db
    .selectFrom('goods_item')
    .innerJoin('goods', 'goods.id', 'goods_item.goods_id')
    .innerJoin('users', 'users.id', 'goods.user_id')
    .where(enterpriseOnly)
    .where('goods.status', '=', 1)
    .where('goods_item.id', 'in', itemIds)
    .select([
      'goods_item.id',
      'goods_item.goods_id',
      'goods_item.spec_value_str',
      'goods_item.image',
      'goods_item.price_cents',
      'goods_item.member_price_cents',
      'goods_item.stock',
      'goods.name',
      'goods.image as goods_image',
      'goods.num',
      'goods.one_num',
      'goods.two_num',
      'goods.one_discount',
      'goods.two_discount',
      'goods.order_give_integral',
    ])
    .execute()
}

/** What the order would be: checked and priced, or refused with the reason. */
export async function quoteOrder(
  db: Db,
  userId: number,
  request: OrderRequest,
  now: number,
): Promise<Quote> {
  const wanted = await requestedItems(db, userId, request)
  if (!wanted.length) throw new OrderRefused('请选择要购买的商品')
  const items = await itemsForSale(
    db,
    wanted.map((line) => line.item_id),
  )
  const orderType = request.order_type ?? 0
  if (orderType !== 0 && (request.source !== 'buynow' || wanted.length !== 1)) {
    throw new OrderRefused('活动商品请单独购买')
  }

  let activityPrices: Map<number, number> | null = null
  let team: Quote['team'] = null
  const firstGoods = items[0]?.goods_id
  if (orderType === 1) {
    const seckill = firstGoods === undefined ? undefined : await runningSeckill(db, firstGoods, now)
    if (!seckill) throw new OrderRefused('秒杀活动未开始或已结束')
    activityPrices = seckill.prices
  } else if (orderType === 2) {
    const activity = firstGoods === undefined ? undefined : await runningTeam(db, firstGoods, now)
    if (!activity) throw new OrderRefused('拼团活动已结束')
    activityPrices = activity.prices
    team = { activity, found_id: null }
    if (request.found_id !== undefined) {
      const found = await db
        .selectFrom('team_found')
        .select(['id', 'team_activity_id', 'user_id', 'joined', 'need', 'status', 'found_end_time'])
        .where('id', '=', request.found_id)
        .executeTakeFirst()
      if (
        !found ||
        found.team_activity_id !== activity.id ||
        found.status !== TEAM_STATUS.FORMING ||
        found.found_end_time <= now ||
        found.joined >= found.need
      ) {
        throw new OrderRefused('该团已满员或已结束，请选择其他团')
      }
      const held = await teamsHeldBy(db, userId)
        .where('team_found.id', '=', found.id)
        .executeTakeFirst()
      if (held) throw new OrderRefused('您已在该团中')
      team.found_id = found.id
    }
  } else if (orderType === ORDER_TYPE.BARGAIN) {
    const [line] = wanted
    if (line.goods_num !== 1) throw new OrderRefused('砍价商品每次限购1件')
    const price =
      request.bargain_id === undefined
        ? undefined
        : await bargainPrice(db, userId, request.bargain_id, line.item_id, now)
    if (price === undefined) throw new OrderRefused('该砍价不能下单')
    activityPrices = new Map([[line.item_id, price]])
  }

  const { applies: memberPrices } = await memberPricing(db, userId)
  const quantityOf = new Map<number, number>()
  const lines: PricedLineInput[] = []
  const described: Omit<QuotedLine, 'unit_price_cents' | 'total_cents'>[] = []
  for (const line of wanted) {
    const item = items.find((candidate) => candidate.id === line.item_id)
    if (!item) throw new OrderRefused('商品已下架或不存在')
    if (item.price_cents <= 0) throw new OrderRefused(`${item.name} 价格面议，请联系商家`)
    if (line.goods_num > item.stock) throw new OrderRefused(`${item.name} 库存不足`)
    const activityPrice = activityPrices ? (activityPrices.get(item.id) ?? null) : null
    if (activityPrices && activityPrice === null) throw new OrderRefused('该规格不参与活动')
    quantityOf.set(item.goods_id, (quantityOf.get(item.goods_id) ?? 0) + line.goods_num)
    lines.push({
      goods_id: item.goods_id,
      quantity: line.goods_num,
      list_price_cents: item.price_cents,
      price_cents: buyerPriceCents(item, memberPrices),
      activity_price_cents: activityPrice,
      tiers: item,
    })
    described.push({
      goods_id: item.goods_id,
      item_id: item.id,
      goods_name: item.name,
      image: item.image || item.goods_image,
      spec_value_str: item.spec_value_str,
      quantity: line.goods_num,
      list_price_cents: item.price_cents,
      give_integral: item.order_give_integral * line.goods_num,
    })
  }
  for (const item of items) {
    const quantity = quantityOf.get(item.goods_id) ?? 0
    const short = orderType === 0 && quantity > 0 ? belowMinimum(item, quantity) : null
    if (short) throw new OrderRefused(short)
  }

  const rules = await shopRules(db)
  const delivery = request.delivery_type ?? 'express'
  const { points } = await balancesOf(db, userId)
  const benefits = orderType === 0
  const integral = {
    enabled: benefits && rules.integral.enabled,
    limit: rules.integral.limit,
    balance: points,
    use: request.use_integral === 1,
  }
  const base = { lines, delivery, shipping: rules.shipping, integral } as const
  const goodsPrice = settle({ ...base, coupon: null }).goods_price_cents
  const coupons = benefits
    ? await orderCoupons(db, userId, goodsPrice, request.coupon_id, now)
    : { usable: [], unusable: [], chosen: null }
  // Without a choice yet the best usable coupon is applied; 0 means none.
  let chosen = coupons.chosen
  if (benefits && request.coupon_id === undefined && coupons.usable.length) {
    chosen = (await orderCoupons(db, userId, goodsPrice, coupons.usable[0].id, now)).chosen
  }
  const settlement = settle({ ...base, coupon: chosen })

  const address =
    delivery === 'express'
      ? ((request.address_id === undefined
          ? await defaultAddress(db, userId)
          : await findAddress(db, userId, request.address_id)) ?? null)
      : null
  const store =
    delivery === 'store'
      ? ((request.store_id === undefined
          ? (await listStores(db))[0]
          : await findStore(db, request.store_id)) ?? null)
      : null

  return {
    order_type: orderType,
    delivery_type: delivery,
    lines: described.map((line, index) => ({ ...line, ...priced(settlement.lines[index]) })),
    cart_ids: wanted.map((line) => line.cart_id).filter((id) => id > 0),
    address,
    store,
    team,
    settlement,
    coupon_id: chosen?.id ?? 0,
    coupons,
    integral: {
      switch: integral.enabled,
      config: rules.integral.enabled,
      limit: integral.limit,
      balance: integral.balance,
    },
  }
}

/**
 * Picks the two prices alone, so that no other field of a settled line can overwrite one of the
 * quoted line when they are spread together.
 */
function priced(line: { unit_price_cents: Cents; total_cents: Cents }) {
  return { unit_price_cents: line.unit_price_cents, total_cents: line.total_cents }
}

/**
 * sign is the delivery_type that the tab stands for.
 */
export const DELIVERY_TABS = [
  { name: '快递配送', sign: 'express' as const },
  { name: '门店自提', sign: 'store' as const },
]

/** The settlement as order confirmation shows it. */
export function settlementView(quote: Quote): Settlement {
  const { settlement } = quote
  // Cents become yuan text only here, after all arithmetic is done. The lines carry id 0 and
  // is_comment 0, since no order_goods rows exist before submission.
  return {
    order_type: quote.order_type,
    team_need: quote.team ? quote.team.activity.people_num : 0,
    delivery_type: quote.delivery_type,
    delivery_tabs: DELIVERY_TABS,
    goods_lists: quote.lines.map((line): OrderGoodsLine => ({
      id: 0,
      goods_id: line.goods_id,
      item_id: line.item_id,
      goods_name: line.goods_name,
      image: line.image,
      spec_value_str: line.spec_value_str,
      price: yuanText(line.unit_price_cents),
      original_price: yuanText(line.list_price_cents),
      goods_num: line.quantity,
      total: yuanText(line.total_cents),
      is_comment: 0,
    })),
    address: quote.address,
    store: quote.store,
    yuanjia: yuanText(settlement.list_price_cents),
    goods_price: yuanText(settlement.goods_price_cents),
    order_amount: yuanText(settlement.order_amount_cents),
    shipping_price: yuanText(settlement.shipping_price_cents),
    discount_amount: yuanText(settlement.discount_cents),
    integral_amount: yuanText(settlement.integral_cents),
    integral_switch: quote.integral.switch ? 1 : 0,
    integral_config: quote.integral.config ? 1 : 0,
    integral_limit: quote.integral.limit,
    user_integral: quote.integral.balance,
    integral_used: settlement.integral_used,
    coupon_id: quote.coupon_id,
    usable_coupon: quote.coupons.usable,
    unusable_coupon: quote.coupons.unusable,
  }
}

/**
 * The consignee and mobile count only for store pick-up, where both are required; an express order
 * takes them from its address. The remark is kept for either.
 */
export interface Pickup {
  consignee?: string
  mobile?: string
  user_remark?: string
}

/**
 * A 1 and ten more digits, 11 in all. Blanks around the number are trimmed before the test, while
 * blanks or dashes inside it fail.
 */
const MOBILE = /^1\d{10}$/

/**
 * Submits the order: stock, coupon, integral and a team place are taken in one step. The
 * confirmation's token seen again answers the order it made.
 */
export async function submitOrder(
  db: Db,
  userId: number,
  request: OrderSubmission,
  pickup: Pickup,
  now: number,
): Promise<number> {
  await sweepExpired(db, now)
  return oncePerConfirmation(db, 'orders', userId, request.confirm_token, (trx) =>
    placeOrder(trx, userId, request, pickup, now),
  )
}

async function placeOrder(
  db: Db,
  userId: number,
  request: OrderSubmission,
  pickup: Pickup,
  now: number,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const quote = await quoteOrder(trx, userId, request, now)
    const consignee = pickup.consignee?.trim() ?? ''
    const mobile = pickup.mobile?.trim() ?? ''
    if (quote.delivery_type === 'express' && !quote.address) {
      throw new OrderRefused('请选择收货地址')
    }
    if (quote.delivery_type === 'store') {
      if (!quote.store) throw new OrderRefused('请选择门店地址')
      if (!consignee) throw new OrderRefused('请输入提货人')
      if (!MOBILE.test(mobile)) throw new OrderRefused('请输入正确的联系方式')
    }
    if (request.coupon_id && quote.coupon_id !== request.coupon_id) {
      throw new OrderRefused('该优惠券不可用')
    }

    // Rows are taken in one order, so that two submissions never wait for each other.
    const byItem = [...quote.lines].sort((a, b) => a.item_id - b.item_id)
    for (const line of byItem) {
      if (!(await changeStock(trx, line.item_id, -line.quantity))) {
        throw new OrderRefused(`${line.goods_name} 库存不足`)
      }
    }
    await refreshGoodsFromItems(
      trx,
      byItem.map((line) => line.goods_id),
    )

    let teamFoundId: number | null = null
    if (quote.team) {
      if (quote.team.found_id !== null) {
        const joined = await trx
          .updateTable('team_found')
          .set((eb) => ({ joined: eb('joined', '+', 1) }))
          .where('id', '=', quote.team.found_id)
          .where('status', '=', TEAM_STATUS.FORMING)
          .where('found_end_time', '>', now)
          .whereRef('joined', '<', 'need')
          .executeTakeFirst()
        if (Number(joined.numUpdatedRows) !== 1) {
          throw new OrderRefused('该团已满员或已结束，请选择其他团')
        }
        teamFoundId = quote.team.found_id
      } else {
        const { activity } = quote.team
        const found = await trx
          .insertInto('team_found')
          .values({
            team_activity_id: activity.id,
            goods_id: quote.lines[0].goods_id,
            user_id: userId,
            need: activity.people_num,
            joined: 1,
            found_time: now,
            found_end_time: Math.min(now + activity.team_hours * 3600, activity.end_time),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        teamFoundId = found.id
      }
    }

    const { settlement } = quote
    const rules = await shopRules(trx)
    const address = quote.address
    const { id: orderId } = await trx
      .insertInto('orders')
      .values({
        sn: await unusedSerial(trx, 'orders', '', now),
        user_id: userId,
        order_type: quote.order_type,
        delivery_type: quote.delivery_type,
        list_price_cents: settlement.list_price_cents,
        goods_price_cents: settlement.goods_price_cents,
        shipping_price_cents: settlement.shipping_price_cents,
        discount_cents: settlement.discount_cents,
        integral_cents: settlement.integral_cents,
        integral_used: settlement.integral_used,
        order_amount_cents: settlement.order_amount_cents,
        give_integral: quote.lines.reduce((sum, line) => sum + line.give_integral, 0),
        user_coupon_id: quote.coupon_id || null,
        team_found_id: teamFoundId,
        consignee: address ? address.contact : consignee,
        mobile: address ? address.telephone : mobile,
        province: address?.province ?? '',
        city: address?.city ?? '',
        district: address?.district ?? '',
        address: address?.address ?? '',
        store_id: quote.store?.id ?? null,
        user_remark: pickup.user_remark?.trim() ?? '',
        cancel_time: now + rules.payMinutes * 60,
        create_time: now,
        confirm_token: request.confirm_token ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('order_goods')
      .values(
        quote.lines.map((line) => ({
          order_id: orderId,
          goods_id: line.goods_id,
          item_id: line.item_id,
          goods_name: line.goods_name,
          spec_value_str: line.spec_value_str,
          image: line.image,
          original_price_cents: line.list_price_cents,
          price_cents: line.unit_price_cents,
          goods_num: line.quantity,
          total_cents: line.total_cents,
        })),
      )
      .execute()
    if (
      quote.order_type === ORDER_TYPE.BARGAIN &&
      !(await claimBargain(trx, userId, request.bargain_id!, orderId))
    ) {
      throw new OrderRefused('该砍价已下单')
    }
    if (quote.coupon_id && !(await useCoupon(trx, userId, quote.coupon_id, orderId, now))) {
      throw new OrderRefused('该优惠券不可用')
    }
    const order = { id: orderId, user_id: userId }
    if (!(await spendOrderPoints(trx, order, settlement.integral_used, now))) {
      throw new OrderRefused('积分不足')
    }
    if (quote.cart_ids.length) {
      await trx
        .deleteFrom('cart')
        .where('user_id', '=', userId)
        .where('id', 'in', quote.cart_ids)
        .execute()
    }
    await addTrace(trx, orderId, now, '订单已提交，等待付款')
    return orderId
  })
}

/**
 * Writes through the db it is given: inside a transaction the trace disappears together with the
 * step it reports.
 */
async function addTrace(db: Db, orderId: number, time: number, text: string) {
  await db.insertInto('order_traces').values({ order_id: orderId, time, text }).execute()
}

/** Gives back what an unpaid order took, once; false when it was no longer unpaid. */
async function closeUnpaid(db: Db, order: Order, now: number, reason: string): Promise<boolean> {
  const closed = await db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.CLOSED, close_time: now })
    .where('id', '=', order.id)
    .where('status', '=', ORDER_STATUS.UNPAID)
    .where('pay_status', '=', 0)
    .executeTakeFirst()
  if (Number(closed.numUpdatedRows) !== 1) return false
  await releaseOrder(db, order, order.integral_used, now)
  await addTrace(db, order.id, now, reason)
  return true
}

/** Stock, coupon, the points not given back yet and the team place of an order go back. */
async function releaseOrder(db: Db, order: Order, points: number, now: number) {
  const lines = await db
    .selectFrom('order_goods')
    .select(['goods_id', 'item_id', 'goods_num'])
    .where('order_id', '=', order.id)
    .orderBy('item_id')
    .execute()
  for (const line of lines) {
    await db
      .updateTable('goods_item')
      .set((eb) => ({ stock: eb('stock', '+', line.goods_num) }))
      .where('id', '=', line.item_id)
      .execute()
  }
  await refreshGoodsFromItems(
    db,
    lines.map((line) => line.goods_id),
  )
  if (order.user_coupon_id !== null) await returnCoupon(db, order.user_coupon_id, order.id)
  await returnOrderPoints(db, order, points, now)
  if (order.order_type === ORDER_TYPE.BARGAIN && order.pay_status === 0) {
    await releaseBargain(db, order.id)
  }
  await releaseTeamPlace(db, order)
}

/** A closed order's place in a team that is still forming, free for another member. */
export async function releaseTeamPlace(db: Db, order: Pick<Order, 'team_found_id'>) {
  if (order.team_found_id === null) return
  await db
    .updateTable('team_found')
    .set((eb) => ({ joined: eb('joined', '-', 1) }))
    .where('id', '=', order.team_found_id)
    .where('status', '=', TEAM_STATUS.FORMING)
    .where('joined', '>', 0)
    .execute()
}

/**
 * Closes unpaid orders past their deadline and teams that did not fill in time. An order with a
 * provider's payment still open waits until the provider has been asked about it.
 */
export async function sweepExpired(db: Db, now: number): Promise<number> {
  const expired = await db
    .selectFrom('orders')
    .selectAll()
    .where('status', '=', ORDER_STATUS.UNPAID)
    .where('cancel_time', '<=', now)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('payments')
            .select('payments.id')
            .where('payments.source', '=', 'order')
            .whereRef('payments.source_id', '=', 'orders.id')
            .where('payments.status', '=', 'pending'),
        ),
      ),
    )
    .orderBy('id')
    .limit(200)
    .execute()
  let closed = 0
  for (const order of expired) {
    if (
      await inTransaction(db, (trx) => closeUnpaid(trx, order, now, '订单超时未支付，已自动关闭'))
    ) {
      closed += 1
    }
  }
  const teams = await db
    .selectFrom('team_found')
    .select('id')
    .where('status', '=', TEAM_STATUS.FORMING)
    .where('found_end_time', '<=', now)
    .execute()
  for (const team of teams) await inTransaction(db, (trx) => failTeam(trx, team.id, now))
  return closed
}

/** A team that did not fill: its orders close, the paid ones refunded. */
async function failTeam(db: Db, teamId: number, now: number) {
  const failed = await db
    .updateTable('team_found')
    .set({ status: TEAM_STATUS.FAILED })
    .where('id', '=', teamId)
    .where('status', '=', TEAM_STATUS.FORMING)
    .executeTakeFirst()
  if (Number(failed.numUpdatedRows) !== 1) return
  const orders = await db
    .selectFrom('orders')
    .selectAll()
    .where('team_found_id', '=', teamId)
    .where('status', 'in', [ORDER_STATUS.UNPAID, ORDER_STATUS.TO_SHIP])
    .execute()
  for (const order of orders) {
    if (order.status === ORDER_STATUS.UNPAID) {
      await closeUnpaid(db, order, now, '拼团未成功，订单已关闭')
      continue
    }
    const refunded = await db
      .updateTable('orders')
      .set({ status: ORDER_STATUS.CLOSED, pay_status: 2, close_time: now })
      .where('id', '=', order.id)
      .where('status', '=', ORDER_STATUS.TO_SHIP)
      .executeTakeFirst()
    if (Number(refunded.numUpdatedRows) !== 1) continue
    // An after-sale may have given back part of it already.
    const refunds = [...(await lineRefunds(db, [order.id])).values()]
    const points = refunds.reduce((sum, line) => sum + line.points, 0)
    await releaseOrder(db, order, order.integral_used - points, now)
    await takeBackOrderSales(db, order.id)
    await voidCommissions(db, order.id)
    await refundPayment(db, {
      from: 'order',
      sourceId: order.id,
      cents: order.order_amount_cents - sumCents(refunds.map((line) => line.cents)),
      occasion: { kind: 'order_refund', id: order.id },
      reason: '拼团未成功退款',
      now,
    })
    await db
      .updateTable('payments')
      .set({ status: 'refunded' })
      .where('source', '=', 'order')
      .where('source_id', '=', order.id)
      .where('status', '=', 'paid')
      .execute()
    await addTrace(db, order.id, now, '拼团未成功，已原路退款')
  }
}

/**
 * The counterpart of the sales loop in markOrderPaid. It goes through the goods in the same
 * goods_id order, so that a refund and a payment do not block each other.
 */
async function takeBackOrderSales(db: Db, orderId: number) {
  const lines = await db
    .selectFrom('order_goods')
    .select(['goods_id', 'goods_num'])
    .where('order_id', '=', orderId)
    .orderBy('goods_id')
    .execute()
  for (const line of lines) await takeBackSales(db, line.goods_id, line.goods_num)
}

// ---------------------------------------------------------------------------------------------
// Paying

/** The order as the payment screen pays it; undefined when it is not the member's. */
export async function payableOrder(db: Db, userId: number, orderId: number, now: number) {
  // Sweeping first closes an order whose time has run out, so it is shown as closed. `payable`
  // still tests the deadline, since one sweep takes no more than 200 orders.
  await sweepExpired(db, now)
  const order = await db
    .selectFrom('orders')
    .select(['sn', 'status', 'order_amount_cents', 'cancel_time'])
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('user_deleted', '=', 0)
    .executeTakeFirst()
  if (!order) return undefined
  return {
    amount_cents: order.order_amount_cents,
    cancel_time: order.cancel_time,
    payable: order.status === ORDER_STATUS.UNPAID && order.cancel_time > now,
    subject: `订单 ${order.sn}`,
  }
}

/** Marks the order paid; false when it was paid already or may no longer be paid. */
export async function markOrderPaid(
  db: Db,
  orderId: number,
  payWay: string,
  now: number,
): Promise<boolean> {
  // Only the call that changes the row goes on, so a payment reported twice adds sales and
  // commission once, and one that arrives after the deadline gets false. No transaction is opened
  // here: the caller's has to cover the whole function, or a failure further down would leave a
  // paid order without its follow-up steps.
  const paid = await db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.TO_SHIP, pay_status: 1, pay_way: payWay, pay_time: now })
    .where('id', '=', orderId)
    .where('status', '=', ORDER_STATUS.UNPAID)
    .where('pay_status', '=', 0)
    .where('cancel_time', '>', now)
    .executeTakeFirst()
  if (Number(paid.numUpdatedRows) !== 1) return false
  const order = await db
    .selectFrom('orders')
    .select([
      'sn',
      'user_id',
      'order_amount_cents',
      'team_found_id',
      'order_type',
      'create_time',
      'delivery_type',
    ])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow()
  const lines = await db
    .selectFrom('order_goods')
    .select(['goods_id', 'item_id', 'goods_num', 'goods_name', 'image'])
    .where('order_id', '=', orderId)
    // in the order every writer takes goods rows, so that two payments never wait for each other
    .orderBy('goods_id')
    .orderBy('item_id')
    .execute()
  // Sales are counted at payment, while stock was already taken at submission, so unpaid orders
  // never show up in sales_sum.
  for (const line of lines) {
    await db
      .updateTable('goods')
      .set((eb) => ({ sales_sum: eb('sales_sum', '+', line.goods_num) }))
      .where('id', '=', line.goods_id)
      .execute()
    if (order.order_type === 1) await countSeckillSale(db, line, order.create_time)
  }
  // Must follow the update above, because this order has to be among the paid ones when the team
  // is counted.
  if (order.team_found_id !== null) await completeTeamWhenFull(db, order.team_found_id, now)
  if (order.delivery_type === 'store') await issuePickupCode(db, orderId, now)
  // A group buy's too: a team that does not fill refunds its orders and voids them.
  await recordCommission(db, {
    id: orderId,
    sn: order.sn,
    buyerId: order.user_id,
    amountCents: order.order_amount_cents,
    goodsName: lines[0]?.goods_name ?? '',
    goodsImage: lines[0]?.image ?? '',
    paidTime: now,
  })
  await addTrace(db, orderId, now, '订单已支付，等待商家发货')
  return true
}

/** A seckill sale counts for the slot that ran when the order was placed. */
async function countSeckillSale(
  db: Db,
  line: { goods_id: number; item_id: number; goods_num: number },
  placed: number,
) {
  // Asked for the time of placing, not of payment: an order placed two minutes before its slot
  // ends and paid five minutes later still counts for that slot. When no slot is found, nothing is
  // counted and the payment goes on.
  const seckill = await runningSeckill(db, line.goods_id, placed)
  if (!seckill) return
  await db
    .updateTable('seckill_goods')
    .set((eb) => ({ sales_sum: eb('sales_sum', '+', line.goods_num) }))
    .where('seckill_time_id', '=', seckill.slot_id)
    .where('item_id', '=', line.item_id)
    .execute()
}

/** A team fills only within its time; one that was still short then fails at the sweep. */
async function completeTeamWhenFull(db: Db, teamId: number, now: number) {
  // Counts paid orders instead of reading joined, which includes unpaid places. With need 3, three
  // joined and two paid, the team keeps forming; the third payment completes it. The update's own
  // conditions leave a team alone that has failed or run out of time.
  const paid = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('team_found_id', '=', teamId)
    .where('pay_status', '=', 1)
    .executeTakeFirstOrThrow()
  await db
    .updateTable('team_found')
    .set({ status: TEAM_STATUS.COMPLETE })
    .where('id', '=', teamId)
    .where('status', '=', TEAM_STATUS.FORMING)
    .where('found_end_time', '>', now)
    .where('need', '<=', Number(paid.count))
    .execute()
}

// ---------------------------------------------------------------------------------------------
// The member's orders

function stateOf(
  order: Order,
  uncommented: number,
  teamStatus: number | null,
  now: number,
): OrderState {
  // Gathers what mayAct and orderButtons judge an order by. expired comes from the clock and not
  // from the status, so an order past its deadline counts as expired even before a sweep has
  // closed it.
  return {
    status: order.status,
    delivery_type: order.delivery_type,
    uncommented,
    team_status: teamStatus,
    expired: order.cancel_time <= now,
  }
}

/**
 * Shows the prices stored at submission: price is what one piece cost in this order,
 * original_price its list price then.
 */
export function lineView(line: OrderLine): OrderGoodsLine {
  return {
    id: line.id,
    goods_id: line.goods_id,
    item_id: line.item_id,
    goods_name: line.goods_name,
    image: line.image,
    spec_value_str: line.spec_value_str,
    price: yuanText(line.price_cents),
    original_price: yuanText(line.original_price_cents),
    goods_num: line.goods_num,
    total: yuanText(line.total_cents),
    is_comment: line.is_comment,
  }
}

/**
 * Loads the lines and teams of all orders with at most two queries and matches them in memory, so
 * the cost does not grow by a query per order. The result keeps the order of the input, which
 * callers rely on for paging.
 */
async function orderViews(db: Db, orders: Order[], now: number): Promise<OrderRow[]> {
  if (!orders.length) return []
  const ids = orders.map((order) => order.id)
  const lines = await db
    .selectFrom('order_goods')
    .selectAll()
    .where('order_id', 'in', ids)
    .orderBy('id')
    .execute()
  const teamIds = orders.flatMap((order) =>
    order.team_found_id === null ? [] : [order.team_found_id],
  )
  const teams = teamIds.length
    ? await db
        .selectFrom('team_found')
        .select(['id', 'status'])
        .where('id', 'in', teamIds)
        .execute()
    : []
  return orders.map((order) => {
    const own = lines.filter((line) => line.order_id === order.id)
    // Null for an order without a team, which then gets an empty team_text.
    const teamStatus = teams.find((team) => team.id === order.team_found_id)?.status ?? null
    const state = stateOf(order, own.filter((line) => !line.is_comment).length, teamStatus, now)
    return {
      id: order.id,
      sn: order.sn,
      order_type: order.order_type,
      delivery_type: order.delivery_type,
      status: order.status,
      status_text: ORDER_STATUS_TEXT[order.status as OrderStatus] ?? '',
      order_amount: yuanText(order.order_amount_cents),
      goods_count: own.reduce((sum, line) => sum + line.goods_num, 0),
      goods: own.map(lineView),
      create_time: timeText(order.create_time),
      cancel_time: order.cancel_time,
      team_text: teamStatus === null ? '' : (TEAM_STATUS_TEXT[teamStatus] ?? ''),
      buttons: orderButtons(state),
    }
  })
}

/**
 * Returns the query unexecuted, so that callers add their own conditions. Orders the member has
 * deleted are left out here, although their rows still exist.
 */
function memberOrders(db: Db, userId: number) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('user_deleted', '=', 0)
}

export async function listOrders(
  db: Db,
  userId: number,
  type: OrderListType,
  page: PageRequest,
  now: number,
) {
  await sweepExpired(db, now)
  const statuses = ORDER_LIST_TYPES[type]
  let query = memberOrders(db, userId)
  // A type without statuses adds no filter and lists orders in every status.
  if (statuses) query = query.where('status', 'in', [...statuses])
  const rows = await fetchPage(query.orderBy('create_time', 'desc').orderBy('id', 'desc'), page)
  return { list: await orderViews(db, rows.list, now), more: rows.more }
}

/**
 * Keyed by the pay_way that markOrderPaid stores; orderDetail shows an empty text for a value not
 * listed here.
 */
export const PAY_WAY_TEXT: Record<string, string> = {
  wechat: '微信支付',
  alipay: '支付宝支付',
  wallet: '余额支付',
}

export async function orderDetail(
  db: Db,
  userId: number,
  orderId: number,
  now: number,
): Promise<Omit<OrderDetail, 'after_sale_btn' | 'after_sales' | 'refund_amount'> | undefined> {
  await sweepExpired(db, now)
  const order = await memberOrders(db, userId).where('id', '=', orderId).executeTakeFirst()
  if (!order) return undefined
  const [row] = await orderViews(db, [order], now)
  const store = order.store_id === null ? null : ((await findStore(db, order.store_id)) ?? null)
  const time = (value: number | null) => (value === null ? '' : timeText(value))
  return {
    ...row,
    consignee: order.consignee,
    mobile: order.mobile,
    delivery_address: `${order.province}${order.city}${order.district}${order.address}`,
    store,
    yuanjia: yuanText(order.list_price_cents),
    goods_price: yuanText(order.goods_price_cents),
    shipping_price: yuanText(order.shipping_price_cents),
    discount_amount: yuanText(order.discount_cents),
    integral_amount: yuanText(order.integral_cents),
    user_remark: order.user_remark,
    pay_way_text: PAY_WAY_TEXT[order.pay_way] ?? '',
    pay_time: time(order.pay_time),
    shipping_time: time(order.shipping_time),
    confirm_time: time(order.confirm_time),
    express_company: order.express_company,
    express_no: order.express_no,
    pickup_code: order.delivery_type === 'store' ? await pickupCodeOf(db, order.id) : '',
    server_time: now,
  }
}

/**
 * With a userId, only that member's undeleted order is found. Null is for sellers and staff and
 * drops both conditions, so an order can still be shipped after its buyer hid it. Those callers
 * have to settle beforehand whether the person may deal with this order.
 */
async function ownOrderState(db: Db, userId: number | null, orderId: number, now: number) {
  let query = db.selectFrom('orders').selectAll().where('id', '=', orderId)
  if (userId !== null) query = query.where('user_id', '=', userId).where('user_deleted', '=', 0)
  const order = await query.executeTakeFirst()
  if (!order) return undefined
  const uncommented = await db
    .selectFrom('order_goods')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('order_id', '=', orderId)
    .where('is_comment', '=', 0)
    .executeTakeFirstOrThrow()
  const team =
    order.team_found_id === null
      ? undefined
      : await db
          .selectFrom('team_found')
          .select('status')
          .where('id', '=', order.team_found_id)
          .executeTakeFirst()
  return { order, state: stateOf(order, Number(uncommented.count), team?.status ?? null, now) }
}

/** Refusal messages of the member's actions, by what stands in the way. */
const NOT_NOW: Partial<Record<OrderAction, string>> = {
  cancel: '该订单不能取消',
  confirm: '该订单不能确认收货',
  delete: '该订单不能删除',
  ship: '该订单不能发货',
}

/** Runs a member's action on the member's own order; the refusal's message otherwise. */
async function memberAction(
  db: Db,
  userId: number,
  orderId: number,
  action: 'cancel' | 'confirm' | 'delete',
  now: number,
  run: (db: Db, order: Order) => Promise<boolean>,
): Promise<string | null> {
  // The state is read in the same transaction as the action. There are two refusals with one
  // message: mayAct rejects the state as read, and `run` returns false when its guarded update
  // finds that the row has changed since. Another member's order is answered like one that does
  // not exist.
  return inTransaction(db, async (trx) => {
    const found = await ownOrderState(trx, userId, orderId, now)
    if (!found) return '订单不存在'
    if (!mayAct('member', action, found.state)) return NOT_NOW[action]!
    return (await run(trx, found.order)) ? null : NOT_NOW[action]!
  })
}

export function cancelOrder(db: Db, userId: number, orderId: number, now: number) {
  return memberAction(db, userId, orderId, 'cancel', now, (trx, order) =>
    closeUnpaid(trx, order, now, '买家已取消订单'),
  )
}

/**
 * The buyer can confirm only from TO_RECEIVE, after shipping; collectOrder passes TO_SHIP as well.
 */
export function confirmOrder(db: Db, userId: number, orderId: number, now: number) {
  return memberAction(db, userId, orderId, 'confirm', now, (trx, order) =>
    finishOrder(trx, order, [ORDER_STATUS.TO_RECEIVE], now, '买家已确认收货，交易完成'),
  )
}

/** The buyer has the goods: the order is done, and gives its points and commissions, once. */
async function finishOrder(db: Db, order: Order, from: OrderStatus[], now: number, trace: string) {
  // `from` names the statuses the order may come from. As DONE is not among those the callers
  // pass, a second confirmation changes no row, and points and commissions are not given twice.
  const done = await db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.DONE, confirm_time: now })
    .where('id', '=', order.id)
    .where('status', 'in', from)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) return false
  // Lines refunded before receipt give nothing.
  const reward = order.give_integral - (await refundedReward(db, order.id))
  // With 100 points promised and 30 of them on refunded lines, the buyer gets 70. When everything
  // was refunded the reward is 0 and no ledger entry is made.
  await rewardOrderPoints(db, order, reward, now)
  await settleCommissions(db, order.id, now)
  await addTrace(db, order.id, now, trace)
  return true
}

export function deleteOrder(db: Db, userId: number, orderId: number, now: number) {
  // Nothing is removed. The flag hides the order from its buyer, while seller and staff still find
  // the row through ownOrderState.
  return memberAction(db, userId, orderId, 'delete', now, async (trx, order) => {
    const hidden = await trx
      .updateTable('orders')
      .set({ user_deleted: 1 })
      .where('id', '=', order.id)
      .where('user_deleted', '=', 0)
      .executeTakeFirst()
    return Number(hidden.numUpdatedRows) === 1
  })
}

/** A store's staff may hand the pick-up order over now. */
export async function staffMayCollect(db: Db, orderId: number, now: number): Promise<boolean> {
  const found = await ownOrderState(db, null, orderId, now)
  return Boolean(found && mayAct('staff', 'collect', found.state))
}

/** A store's staff hand over a pick-up order: it is done; false when it may not be now. */
export async function collectOrder(db: Db, orderId: number, now: number): Promise<boolean> {
  // Checks the state again and does not count on an earlier staffMayCollect, since the order may
  // have changed in between.
  const found = await ownOrderState(db, null, orderId, now)
  if (!found || !mayAct('staff', 'collect', found.state)) return false
  // A pick-up order may go straight from TO_SHIP to done, without the seller marking it ready.
  // finishOrder opens no transaction, so the caller's has to keep status, points and commissions
  // together.
  return finishOrder(
    db,
    found.order,
    [ORDER_STATUS.TO_SHIP, ORDER_STATUS.TO_RECEIVE],
    now,
    '已到店自提，交易完成',
  )
}

export interface Shipment {
  express_company: string
  express_no: string
}

/** A courier and number for the demo data and the dev call, which ship no real parcel. */
export function demoShipment(orderId: number, given: Partial<Shipment> = {}): Shipment {
  // `||` instead of `??`, so that blank text falls back as well as a missing field. The number is
  // the order id padded to 12 digits: order 42 gives 000000000042 after the prefix.
  return {
    express_company: given.express_company?.trim() || '顺丰速运',
    express_no: given.express_no?.trim() || `SF${String(orderId).padStart(12, '0')}`,
  }
}

/** The seller ships a paid order; its shipping steps begin. A parcel needs its courier and number. */
export async function shipOrder(
  db: Db,
  orderId: number,
  shipment: Shipment,
  now: number,
): Promise<string | null> {
  return inTransaction(db, async (trx) => {
    const found = await ownOrderState(trx, null, orderId, now)
    if (!found) return '订单不存在'
    if (!mayAct('seller', 'ship', found.state)) return NOT_NOW.ship!
    // Store orders pass through here too, meaning that the goods are ready for pick-up. Courier
    // and number are stored empty for them, whatever was given.
    const byCourier = found.order.delivery_type === 'express'
    const company = byCourier ? shipment.express_company.trim() : ''
    const number = byCourier ? shipment.express_no.trim() : ''
    if (byCourier && (company === '' || number === '')) return '请填写快递公司和运单号'
    // Tests the status once more, so that of two calls only one ships the order and writes a
    // trace.
    const shipped = await trx
      .updateTable('orders')
      .set({
        status: ORDER_STATUS.TO_RECEIVE,
        shipping_time: now,
        express_company: company,
        express_no: number,
      })
      .where('id', '=', orderId)
      .where('status', '=', ORDER_STATUS.TO_SHIP)
      .executeTakeFirst()
    if (Number(shipped.numUpdatedRows) !== 1) return NOT_NOW.ship!
    await addTrace(
      trx,
      orderId,
      now,
      byCourier ? `商家已发货，${company}已揽收，运单号 ${number}` : '商品已备好，请到门店自提',
    )
    return null
  })
}

/**
 * Holds the order's row until the transaction ends, on PostgreSQL (SQLite runs one transaction at
 * a time anyway): checks of what the order may still give back, and the refunds they allow, then
 * do not interleave.
 */
export async function lockOrder(db: Db, orderId: number): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  await db.selectFrom('orders').select('id').where('id', '=', orderId).forUpdate().execute()
}

/** The seller cancels an unpaid order: what it took goes back as when its buyer cancels. */
export function sellerCancelOrder(db: Db, orderId: number, now: number): Promise<string | null> {
  // Reads the order without an owner, so the caller must already know that it is this seller's.
  // closeUnpaid still demands an unpaid row, and a payment that came first makes this return the
  // refusal.
  return inTransaction(db, async (trx) => {
    const found = await ownOrderState(trx, null, orderId, now)
    if (!found) return '订单不存在'
    if (!mayAct('seller', 'seller_cancel', found.state)) return NOT_NOW.cancel!
    return (await closeUnpaid(trx, found.order, now, '商家已取消订单')) ? null : NOT_NOW.cancel!
  })
}

export async function orderTraces(db: Db, userId: number, orderId: number, now: number) {
  const found = await ownOrderState(db, userId, orderId, now)
  if (!found) return undefined
  const { order } = found
  // The three reads do not depend on each other and are awaited together. Traces come newest
  // first, with the id deciding between steps of the same second. The sum over no lines is null,
  // which becomes 0 below.
  const [traces, first, count] = await Promise.all([
    db
      .selectFrom('order_traces')
      .select(['time', 'text'])
      .where('order_id', '=', orderId)
      .orderBy('time', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('order_goods')
      .select('image')
      .where('order_id', '=', orderId)
      .orderBy('id')
      .executeTakeFirst(),
    db
      .selectFrom('order_goods')
      .select((eb) => eb.fn.sum<number>('goods_num').as('count'))
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow(),
  ])
  return {
    order: {
      sn: order.sn,
      status_text: ORDER_STATUS_TEXT[order.status as OrderStatus] ?? '',
      express_company: order.express_company,
      express_no: order.express_no,
      image: first?.image ?? '',
      goods_count: Number(count.count ?? 0),
      delivery_address: `${order.province}${order.city}${order.district}${order.address}`,
    },
    traces: traces.map((trace) => ({ time: timeText(trace.time), text: trace.text })),
  }
}

/** The counts on the user centre's order entries. */
export async function orderCounts(db: Db, userId: number) {
  // memberOrders selects all columns, which a query grouped by status cannot return, so the
  // selection is cleared and replaced.
  const rows = await memberOrders(db, userId)
    .clearSelect()
    .select((eb) => ['status', eb.fn.countAll<number>().as('count')])
    .groupBy('status')
    .execute()
  // A status without orders has no group in the result and counts as 0.
  const count = (status: number) => Number(rows.find((row) => row.status === status)?.count ?? 0)
  // Counts lines, not orders: one finished order with three uncommented lines adds 3.
  const toReview = await db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.id', 'order_goods.order_id')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('orders.user_id', '=', userId)
    .where('orders.status', '=', ORDER_STATUS.DONE)
    .where('order_goods.is_comment', '=', 0)
    .executeTakeFirstOrThrow()
  return {
    wait_pay: count(ORDER_STATUS.UNPAID),
    wait_delivery: count(ORDER_STATUS.TO_SHIP),
    wait_take: count(ORDER_STATUS.TO_RECEIVE),
    wait_comment: Number(toReview.count),
  }
}

/**
 * Also false for an order that the member has deleted.
 */
export async function isMemberOrder(db: Db, userId: number, orderId: number): Promise<boolean> {
  return Boolean(await memberOrders(db, userId).where('id', '=', orderId).executeTakeFirst())
}

/** Marks the notices to sellers of the member's newly paid or cancelled orders as sent. */
export async function takeSellerNotices(
  db: Db,
  userId: number,
  kind: 'paid' | 'cancel',
  orderId?: number,
) {
  const flag = kind === 'paid' ? 'paid_notice_sent' : 'cancel_notice_sent'
  // Setting the flag and returning the serials is one update, so each order is handed out once for
  // each kind, even to two calls at the same time. A repeated call gets an empty list.
  let query = db
    .updateTable('orders')
    .set({ [flag]: 1 })
    .where('user_id', '=', userId)
    .where(flag, '=', 0)
    .where(
      'status',
      kind === 'paid' ? '!=' : '=',
      kind === 'paid' ? ORDER_STATUS.UNPAID : ORDER_STATUS.CLOSED,
    )
  // A status other than unpaid includes closed orders. Requiring pay_status 1 leaves out those
  // closed without payment and those already refunded.
  if (kind === 'paid') query = query.where('pay_status', '=', 1)
  if (orderId !== undefined) query = query.where('id', '=', orderId)
  const sellers = await query.returning('sn').execute()
  return sellers.map((row) => row.sn)
}

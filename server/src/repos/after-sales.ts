// After-sales of order lines. A member applies for a line of a paid order, for at most what the
// line paid less what came back of it before; the seller (the console, or the developer call)
// agrees or refuses; a return comes back by courier; the refund goes back the way the order was
// paid, once, with the line's points, and the order's commissions shrink to what is still paid.
// An order closes only once refunds cover all it paid; a part refunded leaves it on its course.
// Every move is a compare-and-set on the state it starts from, so a retried or doubled call
// moves nothing twice.
import type {
  AfterSaleDetail,
  AfterSaleGoods,
  AfterSaleLine,
  AfterSaleRow,
  ApplyAfterSaleBody,
  ExpressBody,
} from '#contract/after-sale'
import type { AfterSaleTypeValue } from '#contract/constants'
import type { Selectable } from 'kysely'
import type { Db } from '../db/connection.ts'
import { unusedSerial } from './serials.ts'
import type { AfterSalesTable, OrderGoodsTable } from '../db/schema.ts'
import { inTransaction, isolated } from '../db/transactions.ts'
import { parseYuan, sumCents, yuanText, type Cents } from '#contract/money'
import { Refused } from '../reply.ts'
import {
  AFTER_SALE_STATUS,
  AFTER_SALE_STATUS_TEXT,
  AFTER_SALE_TABS,
  nextAfterSaleStatus,
  OPEN_AFTER_SALE,
  REFUND_TYPE,
  type AfterSaleAction,
  type AfterSaleActor,
  type AfterSaleStatus,
  refundEffects,
} from '../shop/after-sale-state.ts'
import { ORDER_STATUS, PAID_AND_OPEN } from '../shop/order-state.ts'
import { reduceCommissions } from './distribution.ts'
import { timeText } from './format.ts'
import { refreshGoodsFromItems, takeBackSales } from './goods-items.ts'
import { credit } from './ledger.ts'
import { takeBackReward } from './order-ledger.ts'
import {
  lineRefunds,
  lineShares,
  nextRefundedPart,
  refundsOf,
  type LineRefunds,
  type LineShare,
} from './order-shares.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'
import { refundPayment } from './payment-refunds.ts'
import { releaseTeamPlace, lockOrder } from './orders.ts'
import { returnCoupon } from './coupons.ts'
import { configRecord } from './shop-config.ts'

type AfterSale = Selectable<AfterSalesTable>
type OrderLine = Selectable<OrderGoodsTable>

/** The order line's `refund_status`: none open (perhaps refunded in part), open, refunded in full. */
export const LINE_REFUND = { NONE: 0, OPEN: 1, REFUNDED: 2 } as const

export const AFTER_SALE_REASONS = [
  '商品质量问题',
  '商品与描述不符',
  '商品破损或少件',
  '发错货',
  '不想要了',
  '其他',
]

/** Where returned goods go; the shop's setting `after_sale` overrides it. */
export const RETURN_ADDRESS = {
  address: '河南省郑州市金水区农业路72号 Tavimo售后中心',
  contact: '售后专员',
  mobile: '400-880-1234',
}

/** Orders whose lines may have an after-sale: paid and not closed. */
const SERVICEABLE = PAID_AND_OPEN

function goodsView(line: OrderLine): AfterSaleGoods {
  return {
    id: line.id,
    order_id: line.order_id,
    image: line.image,
    goods_name: line.goods_name,
    spec_value_str: line.spec_value_str,
    goods_price: yuanText(line.price_cents),
    goods_num: line.goods_num,
  }
}

/** What a line paid, what came back of it, and what may still be asked back or returned. */
interface LineStanding {
  share: LineShare
  refunds: LineRefunds
  /** the goods have left: a return is possible */
  shipped: boolean
  goodsNum: number
}

const refundable = (line: LineStanding) => line.share.cents - line.refunds.cents
const returnable = (line: LineStanding) => line.goodsNum - line.refunds.returned

/** Whose line: a member's own, or the seller's of one order. */
type LineOwner = { userId: number } | { orderId: number }

/** The line of a paid, open order, with what it paid; refused otherwise. */
async function serviceableLine(db: Db, owner: LineOwner, orderGoodsId: number) {
  const found = await db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.id', 'order_goods.order_id')
    .selectAll('order_goods')
    .select(['orders.status as order_status', 'orders.pay_status', 'orders.user_id'])
    .where('order_goods.id', '=', orderGoodsId)
    .where(
      'userId' in owner ? 'orders.user_id' : 'orders.id',
      '=',
      'userId' in owner ? owner.userId : owner.orderId,
    )
    .executeTakeFirst()
  if (!found) throw new Refused('订单商品不存在')
  if (found.pay_status !== 1 || !SERVICEABLE.includes(found.order_status)) {
    throw new Refused('userId' in owner ? '该订单不能申请售后' : '该订单当前不能退款')
  }
  const standing: LineStanding = {
    share: (await lineShares(db, found.order_id)).get(found.id)!,
    refunds: refundsOf(await lineRefunds(db, [found.order_id]), found.id),
    shipped: found.order_status !== ORDER_STATUS.TO_SHIP,
    goodsNum: found.goods_num,
  }
  return { line: found, standing }
}

export async function afterSaleLine(
  db: Db,
  userId: number,
  orderGoodsId: number,
): Promise<AfterSaleLine> {
  const { line, standing } = await serviceableLine(db, { userId }, orderGoodsId)
  return {
    order_goods: goodsView(line),
    max_refund: yuanText(refundable(standing)),
    paid_amount: yuanText(standing.share.cents),
    refunded_amount: yuanText(standing.refunds.cents),
    can_return: standing.shipped,
    returnable_num: returnable(standing),
    reasons: AFTER_SALE_REASONS,
  }
}

type Application = Omit<ApplyAfterSaleBody, 'order_goods_id'>

/** The units a return sends back: all that may still go back, unless it names fewer. */
function returnNum(application: Application, line: LineStanding): number {
  if (application.refund_type !== REFUND_TYPE.RETURN_AND_REFUND) return 0
  if (!line.shipped) throw new Refused('商品尚未发货，请选择仅退款')
  const most = returnable(line)
  if (most <= 0) throw new Refused('商品已全部退回，请选择仅退款')
  const units = application.return_num ?? most
  if (units > most) throw new Refused(`退货数量不能超过${most}件`)
  return units
}

/** The application's checked fields: its amount within what the line has left, its points. */
function checkedApplication(application: Application, line: LineStanding) {
  const units = returnNum(application, line)
  let cents: Cents
  try {
    cents = parseYuan(application.refund_price)
  } catch {
    throw new Refused('请输入正确的退款金额')
  }
  const most = refundable(line)
  if (cents <= 0 && most > 0) throw new Refused('请输入正确的退款金额')
  if (cents > most) throw new Refused(`退款金额不能超过¥${yuanText(most)}`)
  return {
    refund_type: application.refund_type,
    refund_reason: application.refund_reason.trim(),
    refund_remark: application.refund_remark.trim(),
    refund_image: application.refund_image.trim(),
    refund_price_cents: cents,
    return_num: units,
    // A part of the money gives back that part of the line's points. No other after-sale of
    // the line is open meanwhile, so what came back before stays as it is until the refund.
    refund_points: nextRefundedPart(line.share, 'points', line.refunds.cents, cents),
  }
}

async function setLineRefund(db: Db, orderGoodsId: number, status: number) {
  await db
    .updateTable('order_goods')
    .set({ refund_status: status })
    .where('id', '=', orderGoodsId)
    .execute()
}

/** Whether a line (or an order) has an after-sale open: no other refund of it may start. */
async function hasOpenAfterSale(db: Db, of: 'order_goods_id' | 'order_id', id: number) {
  const open = await db
    .selectFrom('after_sales')
    .select('id')
    .where(of, '=', id)
    .where('status', 'in', [...OPEN_AFTER_SALE])
    .executeTakeFirst()
  return open !== undefined
}

/** Locks the line's order (see lockOrder) before what it may still give back is read. */
async function lockOrderOfLine(db: Db, orderGoodsId: number) {
  const line = await db
    .selectFrom('order_goods')
    .select('order_id')
    .where('id', '=', orderGoodsId)
    .executeTakeFirst()
  if (line) await lockOrder(db, line.order_id)
}

/** A new after-sale of a line that has none open and was not refunded; its id. */
export async function applyAfterSale(
  db: Db,
  userId: number,
  body: ApplyAfterSaleBody,
  now: number,
): Promise<number> {
  const { order_goods_id, ...application } = body
  // The check that no other one is open and the insert see one state of the line.
  return isolated(db, async (trx) => {
    await lockOrderOfLine(trx, order_goods_id)
    const { line, standing } = await serviceableLine(trx, { userId }, order_goods_id)
    if (line.refund_status === LINE_REFUND.REFUNDED) throw new Refused('该商品已退款')
    if (await hasOpenAfterSale(trx, 'order_goods_id', order_goods_id)) {
      throw new Refused('该商品的售后正在处理中')
    }
    const fields = checkedApplication(application, standing)
    const { id } = await trx
      .insertInto('after_sales')
      .values({
        sn: await unusedSerial(trx, 'after_sales', 'AS', now),
        user_id: userId,
        order_id: line.order_id,
        order_goods_id,
        ...fields,
        create_time: now,
        update_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await setLineRefund(trx, order_goods_id, LINE_REFUND.OPEN)
    return id
  })
}

/** The after-sale `id`, of the member `userId` only unless that is null. */
export async function afterSaleOf(db: Db, id: number, userId: number | null) {
  let query = db.selectFrom('after_sales').selectAll().where('id', '=', id)
  if (userId !== null) query = query.where('user_id', '=', userId)
  return query.executeTakeFirst()
}

/**
 * Moves the after-sale by `action` from `expected`, which the caller read; refused with the
 * reason when it is not there or the action does not start from there.
 */
async function move(
  db: Db,
  who: { actor: AfterSaleActor; userId: number | null },
  action: AfterSaleAction,
  id: number,
  expected: number | null,
  now: number,
  fields: Partial<
    Pick<AfterSale, 'express_company' | 'express_no' | 'express_remark' | 'seller_remark'>
  > &
    Partial<ReturnType<typeof checkedApplication>> = {},
): Promise<AfterSale> {
  const found = await afterSaleOf(db, id, who.userId)
  if (!found) throw new Refused('售后记录不存在')
  const from = expected ?? found.status
  const next = nextAfterSaleStatus(who.actor, action, from, fields.refund_type ?? found.refund_type)
  if (next === null || found.status !== from) throw new Refused(notNow(found.status))
  const moved = await db
    .updateTable('after_sales')
    .set({ ...fields, status: next, update_time: now })
    .where('id', '=', id)
    .where('status', '=', from)
    .returningAll()
    .executeTakeFirst()
  if (!moved) throw new Refused('售后状态已变化，请刷新后重试')
  return moved
}

function notNow(status: number): string {
  return `当前售后状态为“${AFTER_SALE_STATUS_TEXT[status as AfterSaleStatus] ?? ''}”，不能进行该操作`
}

// ---------------------------------------------------------------------------------------------
// The member's actions

export function withdrawAfterSale(db: Db, userId: number, id: number, now: number) {
  return inTransaction(db, async (trx) => {
    const moved = await move(trx, { actor: 'member', userId }, 'withdraw', id, null, now)
    await setLineRefund(trx, moved.order_goods_id, LINE_REFUND.NONE)
  })
}

/** A refused after-sale asked for again, with the application's fields anew. */
export function applyAgain(
  db: Db,
  userId: number,
  id: number,
  application: Application,
  now: number,
) {
  return inTransaction(db, async (trx) => {
    const found = await afterSaleOf(trx, id, userId)
    if (!found) throw new Refused('售后记录不存在')
    const { standing } = await serviceableLine(trx, { userId }, found.order_goods_id)
    const fields = checkedApplication(application, standing)
    await move(trx, { actor: 'member', userId }, 'apply_again', id, null, now, {
      ...fields,
      seller_remark: '',
    })
  })
}

/** The return's courier and number. */
export function shipBack(
  db: Db,
  userId: number,
  { id, express_company, express_no, express_remark }: ExpressBody,
  now: number,
) {
  return move(db, { actor: 'member', userId }, 'ship_back', id, null, now, {
    express_company: express_company.trim(),
    express_no: express_no.trim(),
    express_remark: express_remark.trim(),
  })
}

// ---------------------------------------------------------------------------------------------
// The seller's actions: the console calls these with the state its page showed.

const SELLER = { actor: 'seller', userId: null } as const

/** Agrees: a return waits for the goods; a refund only is paid back at once. */
export function agreeAfterSale(db: Db, id: number, expected: number, now: number) {
  return inTransaction(db, async (trx) => {
    const moved = await move(trx, SELLER, 'agree', id, expected, now)
    if (moved.status === AFTER_SALE_STATUS.TO_REFUND) await refundMoved(trx, moved, now)
  })
}

export function refuseAfterSale(db: Db, id: number, expected: number, remark: string, now: number) {
  return move(db, SELLER, 'refuse', id, expected, now, { seller_remark: remark.trim() })
}

/** The returned goods arrived: the refund is paid back at once. */
export function receiveReturn(db: Db, id: number, expected: number, now: number) {
  return inTransaction(db, async (trx) => {
    const moved = await move(trx, SELLER, 'receive', id, expected, now)
    await refundMoved(trx, moved, now)
  })
}

export function refuseReceipt(db: Db, id: number, expected: number, remark: string, now: number) {
  return move(db, SELLER, 'refuse_receipt', id, expected, now, { seller_remark: remark.trim() })
}

/** Pays back an after-sale waiting for its refund (e.g. one whose refund failed before). */
export function refundAfterSale(db: Db, id: number, now: number) {
  return inTransaction(db, async (trx) => {
    const found = await afterSaleOf(trx, id, null)
    if (!found) throw new Refused('售后记录不存在')
    await refundMoved(trx, found, now)
  })
}

/**
 * The seller gives back `cents` of a line at once, the goods kept: an after-sale of the seller's,
 * agreed and refunded in one step, so that the line's rules hold as for a member's. Refused while
 * the member's own after-sale of the line is open, which the seller answers instead.
 */
export function sellerRefundLine(
  db: Db,
  { orderId, lineId }: { orderId: number; lineId: number },
  cents: Cents,
  reason: string,
  now: number,
) {
  return inTransaction(db, async (trx) => {
    await lockOrder(trx, orderId)
    const { line, standing } = await serviceableLine(trx, { orderId }, lineId)
    if (line.refund_status === LINE_REFUND.REFUNDED) throw new Refused('该商品已全额退款')
    if (await hasOpenAfterSale(trx, 'order_goods_id', lineId)) {
      throw new Refused(ANSWER_THE_AFTER_SALE)
    }
    const most = refundable(standing)
    if (cents <= 0) throw new Refused('请输入正确的退款金额')
    if (cents > most) throw new Refused(`退款金额不能超过¥${yuanText(most)}`)
    await refundBySeller(trx, line, standing, cents, reason, now)
  })
}

/**
 * The seller cancels a paid order it has not shipped: everything the order paid back the way it
 * came, line by line as above, so that the goods return to stock, the points come back and the
 * order closes; the coupon and a team place come back too.
 */
export function sellerRefundOrder(db: Db, orderId: number, reason: string, now: number) {
  return inTransaction(db, async (trx) => {
    await lockOrder(trx, orderId)
    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirst()
    if (!order) throw new Refused('订单不存在')
    if (order.status !== ORDER_STATUS.TO_SHIP || order.pay_status !== 1) {
      throw new Refused('只有已支付、未发货的订单可以取消并退款')
    }
    if (await hasOpenAfterSale(trx, 'order_id', orderId)) throw new Refused(ANSWER_THE_AFTER_SALE)
    const lines = await trx
      .selectFrom('order_goods')
      .selectAll()
      .where('order_id', '=', orderId)
      .where('refund_status', '!=', LINE_REFUND.REFUNDED)
      .orderBy('id')
      .execute()
    const shares = await lineShares(trx, orderId)
    const refunds = await lineRefunds(trx, [orderId])
    for (const line of lines) {
      const standing: LineStanding = {
        share: shares.get(line.id)!,
        refunds: refundsOf(refunds, line.id),
        shipped: false,
        goodsNum: line.goods_num,
      }
      await refundBySeller(
        trx,
        { ...line, user_id: order.user_id },
        standing,
        refundable(standing),
        reason,
        now,
      )
    }
    if (order.user_coupon_id !== null) await returnCoupon(trx, order.user_coupon_id, order.id)
    await releaseTeamPlace(trx, order)
    await trx
      .insertInto('order_traces')
      .values({ order_id: orderId, time: now, text: `商家已取消订单：${reason}` })
      .execute()
  })
}

const ANSWER_THE_AFTER_SALE = '买家的售后申请正在处理中，请在“售后处理”中答复'

/** The seller's after-sale of `cents` of the line, refunded at once. */
async function refundBySeller(
  db: Db,
  line: OrderLine & { user_id: number },
  standing: LineStanding,
  cents: Cents,
  reason: string,
  now: number,
) {
  const afterSale = await db
    .insertInto('after_sales')
    .values({
      sn: await unusedSerial(db, 'after_sales', 'AS', now),
      user_id: line.user_id,
      order_id: line.order_id,
      order_goods_id: line.id,
      refund_type: REFUND_TYPE.REFUND_ONLY,
      refund_reason: reason,
      refund_price_cents: cents,
      refund_points: nextRefundedPart(standing.share, 'points', standing.refunds.cents, cents),
      status: AFTER_SALE_STATUS.TO_REFUND,
      create_time: now,
      update_time: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  await refundMoved(db, afterSale, now)
}

/**
 * The refund of an after-sale that waits for it, once: the money the way the order was paid, the
 * points back, commissions on what is still paid, the goods that came back or never left into
 * stock, and an order closed once refunds cover all it paid. A refund the payment cannot take
 * undoes the whole step.
 */
async function refundMoved(db: Db, afterSale: AfterSale, now: number) {
  const refunded = await move(db, SELLER, 'refund', afterSale.id, AFTER_SALE_STATUS.TO_REFUND, now)
  await db
    .updateTable('after_sales')
    .set({ refund_time: now })
    .where('id', '=', refunded.id)
    .execute()
  const occasion = { kind: 'after_sale_refund', id: refunded.id } as const
  await refundPayment(db, {
    from: 'order',
    sourceId: refunded.order_id,
    cents: refunded.refund_price_cents,
    occasion,
    reason: '售后退款',
    now,
  })
  if (refunded.refund_points > 0) {
    await credit(db, {
      userId: refunded.user_id,
      asset: 'points',
      amount: refunded.refund_points,
      reason: '售后退回积分',
      source: { kind: 'after_sale_points', id: refunded.id },
      now,
    })
  }
  const order = await db
    .selectFrom('orders')
    .select(['id', 'user_id', 'status', 'order_amount_cents'])
    .where('id', '=', refunded.order_id)
    .executeTakeFirstOrThrow()
  const share = (await lineShares(db, order.id)).get(refunded.order_goods_id)!
  // every refund of the order, this one included
  const refunds = await lineRefunds(db, [order.id])
  const ofLine = refundsOf(refunds, refunded.order_goods_id)
  const reward = await takeBackReward(
    db,
    order,
    refunded.id,
    nextRefundedPart(
      share,
      'reward',
      ofLine.cents - refunded.refund_price_cents,
      refunded.refund_price_cents,
    ),
    now,
  )
  const stillPaid =
    order.order_amount_cents - sumCents([...refunds.values()].map((line) => line.cents))
  await reduceCommissions(db, order.id, stillPaid, refunded.id, now)

  const line = await db
    .selectFrom('order_goods')
    .select(['goods_id', 'item_id', 'goods_num'])
    .where('id', '=', refunded.order_goods_id)
    .executeTakeFirstOrThrow()
  const effects = refundEffects({
    goods_num: line.goods_num,
    paid_cents: share.cents,
    refunded_cents: ofLine.cents,
    returned_num: ofLine.returned,
    return_num: refunded.return_num,
    shipped: order.status !== ORDER_STATUS.TO_SHIP,
  })
  await setLineRefund(
    db,
    refunded.order_goods_id,
    effects.full ? LINE_REFUND.REFUNDED : LINE_REFUND.NONE,
  )
  if (effects.unsold > 0) await takeBackSales(db, line.goods_id, effects.unsold)
  if (effects.restock > 0) await restock(db, line, effects.restock)
  const open = await db
    .selectFrom('order_goods')
    .select('id')
    .where('order_id', '=', order.id)
    .where('refund_status', '!=', LINE_REFUND.REFUNDED)
    .executeTakeFirst()
  if (!open) {
    await db
      .updateTable('orders')
      .set({ status: ORDER_STATUS.CLOSED, pay_status: 2, close_time: now })
      .where('id', '=', order.id)
      .execute()
  }
  await db
    .insertInto('order_traces')
    .values({
      order_id: order.id,
      time: now,
      text: `售后退款¥${yuanText(refunded.refund_price_cents)}已原路退回${rewardText(reward)}`,
    })
    .execute()
}

/** What the trace says of the reward points taken back, and of those already spent. */
function rewardText(reward: { due: number; taken: number } | null): string {
  if (!reward) return ''
  const spent = reward.due - reward.taken
  return `，扣回赠送积分${reward.taken}${spent > 0 ? `（另${spent}积分已使用，无法扣回）` : ''}`
}

/** Units of a refunded line that came back or never left: for sale again. */
async function restock(db: Db, line: { goods_id: number; item_id: number }, units: number) {
  await db
    .updateTable('goods_item')
    .set((eb) => ({ stock: eb('stock', '+', units) }))
    .where('id', '=', line.item_id)
    .execute()
  await refreshGoodsFromItems(db, [line.goods_id])
}

// ---------------------------------------------------------------------------------------------
// Reading

async function rowsWithGoods(db: Db, afterSales: AfterSale[]) {
  if (!afterSales.length) return []
  const lines = await db
    .selectFrom('order_goods')
    .selectAll()
    .where(
      'id',
      'in',
      afterSales.map((row) => row.order_goods_id),
    )
    .execute()
  return afterSales.map((row) => {
    const line = lines.find((candidate) => candidate.id === row.order_goods_id)!
    const view: AfterSaleRow = {
      id: row.id,
      sn: row.sn,
      status: row.status,
      status_text: AFTER_SALE_STATUS_TEXT[row.status as AfterSaleStatus] ?? '',
      refund_type: row.refund_type,
      refund_price: yuanText(row.refund_price_cents),
      return_num: row.return_num,
      create_time: timeText(row.create_time),
      order_goods: goodsView(line),
    }
    return { row, view }
  })
}

export async function listAfterSales(
  db: Db,
  userId: number,
  type: AfterSaleTypeValue,
  page: PageRequest,
) {
  const rows = await fetchPage(
    db
      .selectFrom('after_sales')
      .selectAll()
      .where('user_id', '=', userId)
      .where('status', 'in', [...AFTER_SALE_TABS[type]])
      .orderBy('update_time', 'desc')
      .orderBy('id', 'desc'),
    page,
  )
  const views = await rowsWithGoods(db, rows.list)
  return mapPage({ list: views, more: rows.more }, ({ view }) => view)
}

export async function afterSaleDetail(
  db: Db,
  userId: number,
  id: number,
): Promise<AfterSaleDetail | undefined> {
  const found = await afterSaleOf(db, id, userId)
  if (!found) return undefined
  const [{ row, view }] = await rowsWithGoods(db, [found])
  const amounts = await lineAmounts(db, [{ id: row.order_goods_id, order_id: row.order_id }])
  return {
    ...view,
    ...amounts.get(row.order_goods_id)!,
    refund_reason: row.refund_reason,
    refund_remark: row.refund_remark,
    refund_image: row.refund_image,
    shop: await configRecord(db, 'after_sale', RETURN_ADDRESS),
    express_company: row.express_company,
    express_no: row.express_no,
    seller_remark: row.seller_remark,
  }
}

/** What each line paid and what came back of it so far, in yuan, by line. */
export async function lineAmounts(db: Db, lines: { id: number; order_id: number }[]) {
  const orderIds = [...new Set(lines.map((line) => line.order_id))]
  const refunds = await lineRefunds(db, orderIds)
  const shares = new Map<number, LineShare>()
  for (const orderId of orderIds) {
    for (const [lineId, share] of await lineShares(db, orderId)) shares.set(lineId, share)
  }
  return new Map(
    lines.map((line) => [
      line.id,
      {
        paid_amount: yuanText(shares.get(line.id)!.cents),
        refunded_amount: yuanText(refundsOf(refunds, line.id).cents),
      },
    ]),
  )
}

/**
 * What the seller may still give back of each line of the order: what the line paid and what came
 * back of it, in cents, and whether the member's after-sale of it is open (answered first).
 */
export async function sellerRefundStanding(db: Db, orderId: number) {
  const [shares, refunds, open] = await Promise.all([
    lineShares(db, orderId),
    lineRefunds(db, [orderId]),
    db
      .selectFrom('after_sales')
      .select('order_goods_id')
      .where('order_id', '=', orderId)
      .where('status', 'in', [...OPEN_AFTER_SALE])
      .execute(),
  ])
  const openLines = new Set(open.map((row) => row.order_goods_id))
  return new Map(
    [...shares].map(([lineId, share]) => [
      lineId,
      {
        paid: share.cents,
        refunded: refundsOf(refunds, lineId).cents,
        afterSaleOpen: openLines.has(lineId),
      },
    ]),
  )
}

/**
 * What the order's details show of after-sales: whether its lines may ask, who asked and what
 * came back of each, and of the whole order.
 */
export async function orderAfterSales(db: Db, order: { id: number; status: number }) {
  const paid = await db
    .selectFrom('orders')
    .select('pay_status')
    .where('id', '=', order.id)
    .executeTakeFirstOrThrow()
  const rows = await db
    .selectFrom('after_sales')
    .innerJoin('order_goods', 'order_goods.id', 'after_sales.order_goods_id')
    .select(['after_sales.id', 'after_sales.order_goods_id', 'order_goods.refund_status'])
    .where('after_sales.order_id', '=', order.id)
    .where('after_sales.status', '!=', AFTER_SALE_STATUS.WITHDRAWN)
    .orderBy('after_sales.id')
    .execute()
  // the latest after-sale of each line
  const latest = new Map(rows.map((row) => [row.order_goods_id, row]))
  const refunds = await lineRefunds(db, [order.id])
  return {
    after_sale_btn: paid.pay_status === 1 && SERVICEABLE.includes(order.status) ? 1 : 0,
    refund_amount: yuanText(sumCents([...refunds.values()].map((line) => line.cents))),
    after_sales: [...latest.values()].map((row) => ({
      order_goods_id: row.order_goods_id,
      after_sale_id: row.id,
      refund_status: row.refund_status,
      refunded_amount: yuanText(refundsOf(refunds, row.order_goods_id).cents),
    })),
  }
}

/** How many of the member's after-sales are open, for the user centre's badge. */
export async function openAfterSaleCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('after_sales')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('status', 'in', [...OPEN_AFTER_SALE])
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

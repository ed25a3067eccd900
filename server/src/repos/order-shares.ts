// What each line of an order carries of the order's whole: money paid, points used, points given.
// Shares add up to the order's figures, so refunds of every line give back exactly the order.
import type { Db } from '../db/connection.ts'
import { splitCents, type Cents } from '#contract/money'
import { AFTER_SALE_STATUS } from '../shop/after-sale-state.ts'

export interface LineShare {
  cents: Cents
  /** points that paid part of the line */
  points: number
  /** points the line gives on receipt */
  reward: number
}

export async function lineShares(db: Db, orderId: number): Promise<Map<number, LineShare>> {
  const order = await db
    .selectFrom('orders')
    .select(['order_amount_cents', 'integral_used', 'give_integral'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow()
  const lines = await db
    .selectFrom('order_goods')
    .select(['id', 'total_cents'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute()
  const weights = lines.map((line) => line.total_cents)
  const anyWeight = weights.some((weight) => weight > 0) ? weights : weights.map(() => 1)
  const cents = splitCents(order.order_amount_cents, anyWeight)
  const points = splitCents(order.integral_used, anyWeight)
  const reward = splitCents(order.give_integral, anyWeight)
  return new Map(
    lines.map((line, index) => [
      line.id,
      { cents: cents[index], points: points[index], reward: reward[index] },
    ]),
  )
}

/** What the refunds of a line gave back so far. */
export interface LineRefunds {
  cents: Cents
  /** points of the order that came back with them */
  points: number
  /** units their returns sent back */
  returned: number
}

const NO_REFUNDS: LineRefunds = { cents: 0, points: 0, returned: 0 }

/** The refunded after-sales of the orders' lines, summed per line; a line without any is absent. */
export async function lineRefunds(db: Db, orderIds: number[]): Promise<Map<number, LineRefunds>> {
  if (!orderIds.length) return new Map()
  const rows = await db
    .selectFrom('after_sales')
    .select((eb) => [
      'order_goods_id',
      eb.fn.sum<number>('refund_price_cents').as('cents'),
      eb.fn.sum<number>('refund_points').as('points'),
      eb.fn.sum<number>('return_num').as('returned'),
    ])
    .where('order_id', 'in', orderIds)
    .where('status', '=', AFTER_SALE_STATUS.REFUNDED)
    .groupBy('order_goods_id')
    .execute()
  return new Map(
    rows.map((row) => [
      row.order_goods_id,
      { cents: Number(row.cents), points: Number(row.points), returned: Number(row.returned) },
    ]),
  )
}

/** A line's refunds, none when it has had none. */
export function refundsOf(refunds: Map<number, LineRefunds>, lineId: number): LineRefunds {
  return refunds.get(lineId) ?? NO_REFUNDS
}

/**
 * The part of the line's `points` or `reward` that refunds of `cents` in all stand for. A line
 * that paid nothing gives its whole part with its refund.
 */
function refundedPart(share: LineShare, part: 'points' | 'reward', cents: Cents): number {
  return share.cents > 0 ? Math.floor((share[part] * cents) / share.cents) : share[part]
}

/**
 * The part that one more refund of `cents` stands for, after `before` of the line came back:
 * counted on the running total, so that refunds in parts give back exactly the whole.
 */
export function nextRefundedPart(
  share: LineShare,
  part: 'points' | 'reward',
  before: Cents,
  cents: Cents,
): number {
  const already = before > 0 ? refundedPart(share, part, before) : 0
  return refundedPart(share, part, before + cents) - already
}

/** The reward points of the order's refunds: not given on receipt, or taken back. */
export async function refundedReward(db: Db, orderId: number): Promise<number> {
  const refunds = await lineRefunds(db, [orderId])
  if (!refunds.size) return 0
  const shares = await lineShares(db, orderId)
  let reward = 0
  for (const [lineId, refunded] of refunds) {
    reward += nextRefundedPart(shares.get(lineId)!, 'reward', 0, refunded.cents)
  }
  return reward
}

// What each line of an order carries of the order's whole: money paid, points used, points given.
// Shares add up to the order's figures, so refunds of every line give back exactly the order.
import type { Db } from '../db/connection.ts'
import { splitCents, type Cents } from '../money.ts'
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

/** The part of the line's `points` or `reward` that a refund of `cents` of it stands for. */
export function refundedPart(share: LineShare, part: 'points' | 'reward', cents: Cents): number {
  return share.cents > 0 ? Math.floor((share[part] * cents) / share.cents) : share[part]
}

/** The reward points of the order's refunded lines: not given on receipt, or taken back. */
export async function refundedReward(db: Db, orderId: number): Promise<number> {
  const refunds = await db
    .selectFrom('after_sales')
    .select(['order_goods_id', 'refund_price_cents'])
    .where('order_id', '=', orderId)
    .where('status', '=', AFTER_SALE_STATUS.REFUNDED)
    .execute()
  if (!refunds.length) return 0
  const shares = await lineShares(db, orderId)
  return refunds.reduce(
    (sum, refund) =>
      sum + refundedPart(shares.get(refund.order_goods_id)!, 'reward', refund.refund_price_cents),
    0,
  )
}

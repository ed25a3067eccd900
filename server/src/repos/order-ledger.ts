// What an order takes from and gives to its buyer's points and wallet, through the ledger:
// each once per order, so a second close or a retried refund changes nothing.
import type { Db } from '../db/connection.ts'
import { credit, debit, debitAtMost, type LedgerSourceKind } from './ledger.ts'

interface OrderOfMember {
  id: number
  user_id: number
}

/** Takes the points that pay part of the order; false, with nothing taken, when too few. */
export async function spendOrderPoints(
  db: Db,
  order: OrderOfMember,
  points: number,
  now: number,
): Promise<boolean> {
  if (points === 0) return true
  const result = await debit(db, {
    userId: order.user_id,
    asset: 'points',
    amount: points,
    reason: '积分抵扣',
    source: { kind: 'order_points', id: order.id },
    now,
  })
  return result === 'done'
}

async function creditOrderPoints(
  db: Db,
  order: OrderOfMember,
  points: number,
  why: { reason: string; kind: LedgerSourceKind },
  now: number,
): Promise<void> {
  if (points === 0) return
  await credit(db, {
    userId: order.user_id,
    asset: 'points',
    amount: points,
    reason: why.reason,
    source: { kind: why.kind, id: order.id },
    now,
  })
}

/** The points an order took, back when it closes unpaid. */
export function returnOrderPoints(db: Db, order: OrderOfMember, points: number, now: number) {
  const why = { reason: '订单关闭，退回积分', kind: 'order_points_back' } as const
  return creditOrderPoints(db, order, points, why, now)
}

/** The points a received order gives its buyer. */
export function rewardOrderPoints(db: Db, order: OrderOfMember, points: number, now: number) {
  return creditOrderPoints(db, order, points, { reason: '购物赠送积分', kind: 'order_reward' }, now)
}

/**
 * The reward points of a refunded part of the order back from its buyer, when the order gave
 * them: at most what the buyer still holds. Null when the order has given none yet.
 */
export async function takeBackReward(
  db: Db,
  order: OrderOfMember,
  afterSaleId: number,
  points: number,
  now: number,
): Promise<{ due: number; taken: number } | null> {
  if (points === 0) return null
  const given = await db
    .selectFrom('ledger_entries')
    .select('id')
    .where('source_kind', '=', 'order_reward')
    .where('source_id', '=', order.id)
    .where('user_id', '=', order.user_id)
    .executeTakeFirst()
  if (!given) return null
  const taken = await debitAtMost(db, {
    userId: order.user_id,
    asset: 'points',
    amount: points,
    reason: '售后扣回赠送积分',
    source: { kind: 'after_sale_reward_back', id: afterSaleId },
    now,
  })
  return { due: points, taken }
}

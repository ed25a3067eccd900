// The console's word on a paid advertisement: approved, it shows for its period from then;
// refused, it comes down and its money goes back the way it was paid, once.
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import { Refused } from '../reply.ts'
import { AD_ORDER_STATUS, AD_REVIEW, showAdOrder, type AdReview } from './adcharge.ts'
import { refundPayment } from './payment-refunds.ts'

const FROM: Record<'approve' | 'refuse', readonly AdReview[]> = {
  approve: [AD_REVIEW.PENDING],
  refuse: [AD_REVIEW.PENDING, AD_REVIEW.APPROVED],
}

/** Acts on the purchase when it is still in `expected`, the state the console's page showed. */
export function reviewAdOrder(
  db: Db,
  orderId: number,
  expected: AdReview,
  decision: 'approve' | 'refuse',
  remark: string,
  now: number,
): Promise<void> {
  return inTransaction(db, async (trx) => {
    if (!FROM[decision].includes(expected)) throw new Refused('该广告不能进行该操作')
    const moved = await trx
      .updateTable('ad_orders')
      .set({
        review_status: decision === 'approve' ? AD_REVIEW.APPROVED : AD_REVIEW.REFUSED,
        review_remark: remark.trim(),
      })
      .where('id', '=', orderId)
      .where('status', '=', AD_ORDER_STATUS.PAID)
      .where('review_status', '=', expected)
      .returning(['ad_id', 'amount_cents'])
      .executeTakeFirst()
    if (!moved) throw new Refused(STALE_RECORD_MESSAGE)
    if (decision === 'approve') return showAdOrder(trx, orderId, now)
    if (moved.ad_id !== null) {
      await trx.updateTable('ad').set({ status: 0 }).where('id', '=', moved.ad_id).execute()
    }
    await refundPayment(trx, {
      from: 'adcharge',
      sourceId: orderId,
      cents: moved.amount_cents,
      occasion: { kind: 'adcharge_refund', id: orderId },
      reason: '广告审核未通过退款',
      now,
    })
  })
}

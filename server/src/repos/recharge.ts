// Recharges: money into the wallet, paid through the payment screen with a provider. A paid
// recharge is credited to the wallet once, with the points and growth of its offer, in the
// transaction that marks it paid; a resent notification finds it paid and changes nothing.
import type { RechargeOffer, RechargeRecord } from '#contract/recharge'
import type { Db } from '../db/connection.ts'
import { unusedSerial } from './serials.ts'
import { positiveYuan, yuanText, type Cents } from '#contract/money'
import { Refused } from '../reply.ts'
import { timeText } from './format.ts'
import { credit } from './ledger.ts'
import { addGrowth } from './levels.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'
import type { PayableSource } from './payments.ts'
import { configRecord } from './shop-config.ts'

export const RECHARGE_STATUS = { UNPAID: 0, PAID: 1 } as const

/**
 * The limit is 50,000 yuan. The minutes are turned into a stored deadline when an order is made,
 * so changing them leaves existing orders as they were.
 */
export const RECHARGE_RULES = {
  /** the most one recharge may bring, in cents */
  max_cents: 5_000_000,
  pay_minutes: 30,
}

export async function rechargeOffers(db: Db): Promise<RechargeOffer[]> {
  // createRecharge applies the same status test, so an offer listed here can be ordered until it
  // is switched off.
  const offers = await db
    .selectFrom('recharge_offers')
    .selectAll()
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return offers.map((offer) => ({
    id: offer.id,
    money: yuanText(offer.money_cents),
    tips: offer.tips,
    is_recommend: offer.is_recommend === 1,
    give_integral: offer.give_integral,
    give_growth: offer.give_growth,
  }))
}

/**
 * When both are set, the offer wins and the typed amount is ignored.
 */
export interface RechargeRequest {
  /** an offer tapped */
  id?: number
  /** an amount typed, in yuan */
  money?: string
}

/** A recharge order of an offer or of a typed amount, waiting to be paid. */
export async function createRecharge(
  db: Db,
  userId: number,
  request: RechargeRequest,
  now: number,
) {
  const { open } = await configRecord(db, 'recharge', { open: true })
  if (!open) throw new Refused('充值功能已关闭')
  let money: Cents | undefined
  // A typed amount earns no points or growth, even when it equals an offer's price.
  let gives = { give_integral: 0, give_growth: 0 }
  let offerId: number | null = null
  if (request.id !== undefined) {
    // Price and gifts are read from the offer's row, never from the request; an offer switched off
    // since it was listed is refused.
    const offer = await db
      .selectFrom('recharge_offers')
      .selectAll()
      .where('id', '=', request.id)
      .where('status', '=', 1)
      .executeTakeFirst()
    if (!offer) throw new Refused('该充值套餐已下架')
    money = offer.money_cents
    gives = { give_integral: offer.give_integral, give_growth: offer.give_growth }
    offerId = offer.id
  } else {
    money = positiveYuan(request.money ?? '')
    if (money === undefined) throw new Refused('请输入正确的充值金额')
  }
  // Offers are held to the limit too. Exactly 5,000,000 cents passes, 5,000,001 is refused.
  if (money > RECHARGE_RULES.max_cents) {
    throw new Refused(`单次充值不能超过${yuanText(RECHARGE_RULES.max_cents)}元`)
  }
  // Amount and gifts are copied into the order, so a later edit of the offer does not change what
  // its payment credits. The deadline is now plus 1,800 seconds.
  const { id } = await db
    .insertInto('recharge_orders')
    .values({
      sn: await unusedSerial(db, 'recharge_orders', 'R', now),
      user_id: userId,
      offer_id: offerId,
      money_cents: money,
      ...gives,
      cancel_time: now + RECHARGE_RULES.pay_minutes * 60,
      create_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id, ...gives }
}

/**
 * Another member's order is not found, just like one that does not exist, so the payment is
 * refused the same way for both.
 */
async function payableRecharge(db: Db, userId: number, id: number, now: number) {
  const order = await db
    .selectFrom('recharge_orders')
    .select(['money_cents', 'status', 'cancel_time'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!order) return undefined
  // This is only a look before paying: the answer may come much later, so markRechargePaid tests
  // status and deadline again. An order whose deadline equals now is already closed.
  return {
    amount_cents: order.money_cents,
    cancel_time: order.cancel_time,
    payable: order.status === RECHARGE_STATUS.UNPAID && order.cancel_time > now,
    subject: `余额充值 ¥${yuanText(order.money_cents)}`,
  }
}

/** Marks the recharge paid and credits it, its points and its growth, once. */
async function markRechargePaid(db: Db, id: number, payWay: string, now: number) {
  // Test and change are one statement, so of two payments for the same order only one gets a row
  // back. The other gets false, which makes acceptNotification refund it. The db passed in is the
  // caller's transaction, so a credit that throws below also undoes this mark.
  const paid = await db
    .updateTable('recharge_orders')
    .set({ status: RECHARGE_STATUS.PAID, pay_way: payWay, pay_time: now })
    .where('id', '=', id)
    .where('status', '=', RECHARGE_STATUS.UNPAID)
    .where('cancel_time', '>', now)
    .returning(['user_id', 'money_cents', 'give_integral', 'give_growth'])
    .executeTakeFirst()
  if (!paid) return false
  await credit(db, {
    userId: paid.user_id,
    asset: 'money',
    amount: paid.money_cents,
    reason: '余额充值',
    source: { kind: 'recharge', id },
    now,
  })
  // The points entry has its own ledger kind, apart from the money's, because both carry the same
  // recharge id.
  if (paid.give_integral > 0) {
    await credit(db, {
      userId: paid.user_id,
      asset: 'points',
      amount: paid.give_integral,
      reason: '充值赠送积分',
      source: { kind: 'recharge_points', id },
      now,
    })
  }
  // Growth is passed no ledger source, so only the guarded update above keeps it from being added
  // twice.
  if (paid.give_growth > 0) await addGrowth(db, paid.user_id, paid.give_growth)
  return true
}

/**
 * Without a walletKind, payWays leaves the wallet out and preparePayment refuses it.
 */
export const rechargeSource: PayableSource = {
  find: payableRecharge,
  markPaid: markRechargePaid,
}

const PAY_WAY_TEXT: Record<string, string> = { wechat: '微信支付', alipay: '支付宝支付' }

/** The member's paid recharges, newest first. */
export async function rechargeRecords(db: Db, userId: number, page: PageRequest) {
  // The id settles the order of recharges paid in the same second, so rows do not swap places
  // between pages.
  const rows = await fetchPage(
    db
      .selectFrom('recharge_orders')
      .select(['id', 'sn', 'money_cents', 'give_integral', 'give_growth', 'pay_way', 'pay_time'])
      .where('user_id', '=', userId)
      .where('status', '=', RECHARGE_STATUS.PAID)
      .orderBy('pay_time', 'desc')
      .orderBy('id', 'desc'),
    page,
  )
  return mapPage(rows, (row): RechargeRecord => ({
    id: row.id,
    sn: row.sn,
    money: yuanText(row.money_cents),
    give_integral: row.give_integral,
    give_growth: row.give_growth,
    pay_way_text: PAY_WAY_TEXT[row.pay_way] ?? '',
    pay_time: row.pay_time === null ? '' : timeText(row.pay_time),
  }))
}

// Advertising purchase: a member buys a position for a month, a quarter, half a year or a year.
// The price comes from the offer, never from the request; the paid purchase puts the member's
// advertisement on the position from then for the period (or waits for the console's
// approval when the shop asks for one).
import { AD_PERIOD } from '#contract/constants'
import type { AdchargeBody, AdOffer } from '#contract/adcharge'
import type { Db } from '../db/connection.ts'
import { unusedSerial } from './serials.ts'
import { oncePerConfirmation } from './confirmations.ts'
import { parseYuan, yuanText, type Cents } from '#contract/money'
import { Refused } from '../reply.ts'
import { addShopMonths } from '../time.ts'
import type { PayableSource } from './payments.ts'
import { configRecord } from './shop-config.ts'

export const AD_ORDER_STATUS = { UNPAID: 0, PAID: 1 } as const

/** What the console decides about a paid advertisement. */
export const AD_REVIEW = { APPROVED: 'approved', PENDING: 'pending', REFUSED: 'refused' } as const
export type AdReview = (typeof AD_REVIEW)[keyof typeof AD_REVIEW]

/** `review`: paid advertisements wait for the console instead of showing at once. */
export const ADCHARGE_RULES = { review: false, pay_minutes: 30 }

const PERIODS = [
  { type: AD_PERIOD.MONTH, months: 1, column: 'month_cents' },
  { type: AD_PERIOD.QUARTER, months: 3, column: 'quarter_cents' },
  { type: AD_PERIOD.HALF_YEAR, months: 6, column: 'half_year_cents' },
  { type: AD_PERIOD.YEAR, months: 12, column: 'year_cents' },
] as const

export function periodMonths(timeType: number): number {
  return PERIODS.find((period) => period.type === timeType)?.months ?? 0
}

async function offerRow(db: Db, id: number) {
  return db
    .selectFrom('ad_offers')
    .innerJoin('ad_position', 'ad_position.id', 'ad_offers.pid')
    .selectAll('ad_offers')
    .select('ad_position.name as position')
    .where('ad_offers.id', '=', id)
    .where('ad_offers.status', '=', 1)
    .executeTakeFirst()
}

export async function adOffer(db: Db, id: number): Promise<AdOffer | undefined> {
  const offer = await offerRow(db, id)
  if (!offer) return undefined
  return {
    id: offer.id,
    give_money: offer.position,
    money: yuanText(offer.month_cents),
    money1: yuanText(offer.quarter_cents),
    money2: yuanText(offer.half_year_cents),
    money3: yuanText(offer.year_cents),
  }
}

/**
 * The purchase of an offer for a period, waiting to be paid; refused when the price moved. The
 * confirmation's token seen again answers the purchase it made.
 */
export function createAdOrder(
  db: Db,
  userId: number,
  request: AdchargeBody,
  now: number,
): Promise<number> {
  return oncePerConfirmation(db, 'ad_orders', userId, request.confirm_token, (trx) =>
    placeAdOrder(trx, userId, request, now),
  )
}

async function placeAdOrder(
  db: Db,
  userId: number,
  request: AdchargeBody,
  now: number,
): Promise<number> {
  const offer = request.ad_rechargeid > 0 ? await offerRow(db, request.ad_rechargeid) : undefined
  if (!offer) throw new Refused('该广告位不存在或已下架')
  const period = PERIODS.find((candidate) => candidate.type === request.type)
  if (!period) throw new Refused('请选择广告时长')
  const price: Cents = offer[period.column]
  let shown: Cents | undefined
  try {
    shown = parseYuan(request.money)
  } catch {
    shown = undefined
  }
  if (shown !== price) throw new Refused('广告价格已变动，请刷新后重试')
  const { id } = await db
    .insertInto('ad_orders')
    .values({
      sn: await unusedSerial(db, 'ad_orders', 'AD', now),
      user_id: userId,
      offer_id: offer.id,
      pid: offer.pid,
      time_type: period.type,
      amount_cents: price,
      cancel_time: now + ADCHARGE_RULES.pay_minutes * 60,
      create_time: now,
      confirm_token: request.confirm_token ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

async function payableAdOrder(db: Db, userId: number, id: number, now: number) {
  const order = await db
    .selectFrom('ad_orders')
    .select(['sn', 'amount_cents', 'status', 'cancel_time'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!order) return undefined
  return {
    amount_cents: order.amount_cents,
    cancel_time: order.cancel_time,
    payable: order.status === AD_ORDER_STATUS.UNPAID && order.cancel_time > now,
    subject: `广告购买 ${order.sn}`,
  }
}

/** The member's advertisement: the company's picture and name, leading to the company page. */
async function memberAd(db: Db, userId: number) {
  const member = await db
    .selectFrom('users')
    .select(['companyname', 'nickname', 'image', 'avatar'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return {
    name: member.companyname || member.nickname || '会员广告',
    image: member.image || member.avatar || 'static/common/image/default/user.png',
    link_type: 1,
    link: `/pages/company/company?id=${userId}`,
  }
}

/** Puts the purchase's advertisement up from `now` for its period. */
export async function showAdOrder(db: Db, orderId: number, now: number): Promise<void> {
  const order = await db
    .selectFrom('ad_orders')
    .select(['user_id', 'pid', 'time_type', 'ad_id'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow()
  const shownFor = { start_time: now, end_time: addShopMonths(now, periodMonths(order.time_type)) }
  if (order.ad_id !== null) {
    await db
      .updateTable('ad')
      .set({ ...shownFor, status: 1 })
      .where('id', '=', order.ad_id)
      .execute()
  } else {
    // Bought advertisements come before the position's own.
    const ad = await db
      .insertInto('ad')
      .values({ pid: order.pid, ...(await memberAd(db, order.user_id)), ...shownFor, sort: -1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.updateTable('ad_orders').set({ ad_id: ad.id }).where('id', '=', orderId).execute()
  }
  await db.updateTable('ad_orders').set(shownFor).where('id', '=', orderId).execute()
}

async function markAdOrderPaid(db: Db, id: number, payWay: string, now: number) {
  const { review } = await configRecord(db, 'adcharge', ADCHARGE_RULES)
  const paid = await db
    .updateTable('ad_orders')
    .set({
      status: AD_ORDER_STATUS.PAID,
      pay_way: payWay,
      pay_time: now,
      review_status: review ? AD_REVIEW.PENDING : AD_REVIEW.APPROVED,
    })
    .where('id', '=', id)
    .where('status', '=', AD_ORDER_STATUS.UNPAID)
    .where('cancel_time', '>', now)
    .executeTakeFirst()
  if (Number(paid.numUpdatedRows) !== 1) return false
  if (!review) await showAdOrder(db, id, now)
  return true
}

export const adchargeSource: PayableSource = {
  find: payableAdOrder,
  markPaid: markAdOrderPaid,
  walletKind: 'adcharge_pay',
}

// Coupons: taken from the coupon centre (each within its total and per-member limit), held by
// members, used once on an order and given back when that order closes unpaid.
import type { CouponRow, UserCouponRow, UserCouponType } from '#contract/coupon'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import type { CouponTable } from '../db/schema.ts'
import type { Selectable } from 'kysely'
import { yuanNumber, yuanText, type Cents } from '#contract/money'
import { dateText } from '../shop/clock.ts'
import { couponMeets } from '../shop/pricing.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

/**
 * Lists, hands out and spends coupons across two tables: coupon holds the offer and how many were
 * taken, user_coupon one row per coupon a member took. takeCoupon turns an offer into such a row
 * with its own use period, and the member's lists and counts read those rows through heldCoupons
 * and ofType. For an order, orderCoupons splits the unused rows into usable and unusable,
 * useCoupon claims one with a guarded update, and returnCoupon undoes that claim. Times are unix
 * seconds, with the current one passed in as now.
 */
const DAY = 24 * 3600

type Coupon = Selectable<CouponTable>

/**
 * Zero means no minimum amount: 10000 cents gives 满100元可用, 0 gives 无门槛.
 */
export function useCondition(conditionCents: Cents): string {
  return conditionCents > 0 ? `满${yuanNumber(conditionCents)}元可用` : '无门槛'
}

/**
 * The text for a coupon not yet taken. With use_type 2 the period starts at the taking, so only a
 * number of days can be named here; heldView shows real dates once they are fixed.
 */
function validity(coupon: Pick<Coupon, 'use_type' | 'use_start' | 'use_end' | 'use_days'>) {
  return coupon.use_type === 2
    ? `领取后${coupon.use_days}天内有效`
    : `${dateText(coupon.use_start)}-${dateText(coupon.use_end)}`
}

/** Coupons that can be taken now. */
function offered(db: Db, now: number) {
  // The taking period includes get_start and excludes get_end. A total of 0 means unlimited, hence
  // the separate branch: received < 0 would never hold.
  return db
    .selectFrom('coupon')
    .selectAll()
    .where('status', '=', 1)
    .where('get_start', '<=', now)
    .where('get_end', '>', now)
    .where((eb) => eb.or([eb('total', '=', 0), eb('received', '<', eb.ref('total'))]))
    .orderBy('sort')
    .orderBy('id')
}

/** The coupon centre's coupons, with what the member holds of each. */
export async function couponCentre(
  db: Db,
  userId: number | null,
  now: number,
): Promise<CouponRow[]> {
  const coupons = await offered(db, now).execute()
  const held = new Map<number, number>()
  // Visitors hold nothing, and with no coupons the in list would be empty, which many databases
  // reject.
  if (userId !== null && coupons.length) {
    const rows = await db
      .selectFrom('user_coupon')
      .select((eb) => ['coupon_id', eb.fn.countAll<number>().as('count')])
      .where('user_id', '=', userId)
      .where(
        'coupon_id',
        'in',
        coupons.map((coupon) => coupon.id),
      )
      .groupBy('coupon_id')
      .execute()
    for (const row of rows) held.set(row.coupon_id, Number(row.count))
  }
  return coupons.map((coupon) => {
    // Used and expired coupons count too, as the query has no status condition. With per_user 2
    // and one taken, is_get and can_get are both 1; after the second, can_get is 0.
    const count = held.get(coupon.id) ?? 0
    return {
      id: coupon.id,
      name: coupon.name,
      money: yuanText(coupon.money_cents),
      use_condition: useCondition(coupon.condition_cents),
      use_time_text: validity(coupon),
      is_get: count > 0 ? 1 : 0,
      can_get: count < coupon.per_user ? 1 : 0,
    }
  })
}

export type TakeProblem = 'missing' | 'limit' | 'gone'

/** Takes one coupon for the member: within its total and the member's limit. */
export async function takeCoupon(
  db: Db,
  userId: number,
  couponId: number,
  now: number,
): Promise<TakeProblem | null> {
  return inTransaction(db, async (trx) => {
    const coupon = await trx
      .selectFrom('coupon')
      .selectAll()
      .where('id', '=', couponId)
      .where('status', '=', 1)
      .where('get_start', '<=', now)
      .where('get_end', '>', now)
      .executeTakeFirst()
    // Covers an unknown id, a coupon switched off and a time outside the taking period alike.
    if (!coupon) return 'missing'
    // Counting one more first holds the coupon's row, so that takers of it go one at a time.
    const counted = await trx
      .updateTable('coupon')
      .set((eb) => ({ received: eb('received', '+', 1) }))
      .where('id', '=', couponId)
      .where((eb) => eb.or([eb('total', '=', 0), eb('received', '<', eb.ref('total'))]))
      .executeTakeFirst()
    // The update matches no row once received has reached a total other than 0: with total 100 and
    // received 100 nothing changes and the coupon is gone.
    if (Number(counted.numUpdatedRows) !== 1) return 'gone'
    const held = await trx
      .selectFrom('user_coupon')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('coupon_id', '=', couponId)
      .executeTakeFirstOrThrow()
    // Counted after the update above, so a second request of the same member waits for the first
    // and then sees its row.
    if (Number(held.count) >= coupon.per_user) {
      // Returning a value does not roll the transaction back, so the one counted above must be
      // taken off by hand, or refused takers would use up the total.
      await trx
        .updateTable('coupon')
        .set((eb) => ({ received: eb('received', '-', 1) }))
        .where('id', '=', couponId)
        .execute()
      return 'limit'
    }
    // The period is fixed on the member's own row. With use_type 2 and use_days 7 it ends 604800
    // seconds after now; otherwise the coupon's own dates are copied.
    const [use_start, use_end] =
      coupon.use_type === 2
        ? [now, now + coupon.use_days * DAY]
        : [coupon.use_start, coupon.use_end]
    await trx
      .insertInto('user_coupon')
      .values({ user_id: userId, coupon_id: couponId, use_start, use_end, create_time: now })
      .execute()
    return null
  })
}

/**
 * Only the use period comes from the member's row; name, money and condition are read from the
 * coupon itself, so a change there shows on coupons already taken.
 */
function heldCoupons(db: Db, userId: number) {
  return db
    .selectFrom('user_coupon')
    .innerJoin('coupon', 'coupon.id', 'user_coupon.coupon_id')
    .where('user_coupon.user_id', '=', userId)
    .select([
      'user_coupon.id',
      'user_coupon.coupon_id',
      'user_coupon.status',
      'user_coupon.use_start',
      'user_coupon.use_end',
      'coupon.name',
      'coupon.money_cents',
      'coupon.condition_cents',
    ])
}

type Held = Awaited<ReturnType<ReturnType<typeof heldCoupons>['execute']>>[number]

/**
 * The status is handed in because the row's own one cannot tell valid from expired: that depends
 * on the time.
 */
function heldView(row: Held, status: UserCouponType, reason = ''): UserCouponRow {
  return {
    id: row.id,
    coupon_id: row.coupon_id,
    name: row.name,
    money: yuanText(row.money_cents),
    use_condition: useCondition(row.condition_cents),
    use_time_text: `${dateText(row.use_start)}-${dateText(row.use_end)}`,
    status,
    reason,
  }
}

/**
 * At exactly use_end a coupon is already expired. One whose use_start is still ahead counts as
 * valid here; orderCoupons and useCoupon check the start themselves.
 */
function ofType(query: ReturnType<typeof heldCoupons>, type: UserCouponType, now: number) {
  if (type === 'used') return query.where('user_coupon.status', '=', 1)
  const unused = query.where('user_coupon.status', '=', 0)
  return type === 'valid'
    ? unused.where('user_coupon.use_end', '>', now)
    : unused.where('user_coupon.use_end', '<=', now)
}

export async function myCoupons(
  db: Db,
  userId: number,
  type: UserCouponType,
  now: number,
  page: PageRequest,
) {
  const rows = await fetchPage(
    ofType(heldCoupons(db, userId), type, now)
      .orderBy('user_coupon.use_end', type === 'valid' ? 'asc' : 'desc')
      .orderBy('user_coupon.id', 'desc'),
    page,
  )
  // All three types are counted whichever one is listed, reusing the list's conditions with its
  // columns swapped for a count.
  const counts = Object.fromEntries(
    await Promise.all(
      (['valid', 'used', 'expired'] as const).map(async (kind) => {
        const row = await ofType(heldCoupons(db, userId), kind, now)
          .clearSelect()
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow()
        return [kind, Number(row.count)]
      }),
    ),
  ) as Record<UserCouponType, number>
  return { ...mapPage(rows, (row) => heldView(row, type)), counts }
}

/** The count of the user centre: coupons the member can still use. */
export async function usableCouponCount(db: Db, userId: number, now: number): Promise<number> {
  const row = await ofType(heldCoupons(db, userId), 'valid', now)
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export interface OrderCoupons {
  usable: UserCouponRow[]
  unusable: UserCouponRow[]
  /** the coupon asked for, when it is usable */
  chosen: { id: number; money_cents: Cents; condition_cents: Cents } | null
}

/** The member's unused coupons for an order of that goods amount: usable ones first. */
export async function orderCoupons(
  db: Db,
  userId: number,
  goodsPriceCents: Cents,
  wantedId: number | undefined,
  now: number,
): Promise<OrderCoupons> {
  // Largest money first, and among equals the one that expires soonest.
  const rows = await heldCoupons(db, userId)
    .where('user_coupon.status', '=', 0)
    .where('user_coupon.use_end', '>', now)
    .orderBy('coupon.money_cents', 'desc')
    .orderBy('user_coupon.use_end')
    .execute()
  const usable: UserCouponRow[] = []
  const unusable: UserCouponRow[] = []
  let chosen: OrderCoupons['chosen'] = null
  for (const row of rows) {
    if (row.use_start > now) unusable.push(heldView(row, 'valid', '未到可用时间'))
    else if (!couponMeets(row.condition_cents, goodsPriceCents)) {
      unusable.push(heldView(row, 'valid', '未满足使用金额'))
    } else {
      usable.push(heldView(row, 'valid'))
      // An id that is absent, unusable or not among the member's rows leaves chosen null, with no
      // error.
      if (row.id === wantedId) chosen = row
    }
  }
  return { usable, unusable, chosen }
}

/** Marks a coupon used by the order; false when it is no longer the member's to use. */
export async function useCoupon(
  db: Db,
  userId: number,
  userCouponId: number,
  orderId: number,
  now: number,
): Promise<boolean> {
  // Checks and marks in one statement, so of two orders claiming the same coupon one gets false.
  // The minimum amount is not checked here; that is done in orderCoupons.
  const result = await db
    .updateTable('user_coupon')
    .set({ status: 1, order_id: orderId, use_time: now })
    .where('id', '=', userCouponId)
    .where('user_id', '=', userId)
    .where('status', '=', 0)
    .where('use_start', '<=', now)
    .where('use_end', '>', now)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * Matching the order as well keeps a repeated call for an old order from freeing a coupon since
 * used on another. The use period is untouched, so a coupon may come back already expired.
 */
export async function returnCoupon(db: Db, userCouponId: number, orderId: number) {
  await db
    .updateTable('user_coupon')
    .set({ status: 0, order_id: null, use_time: null })
    .where('id', '=', userCouponId)
    .where('order_id', '=', orderId)
    .execute()
}

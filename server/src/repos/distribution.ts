// Distribution: a paid order of an invited member brings its buyer's inviter (level 1) and
// that inviter's inviter (level 2) a commission. It waits while the order may still be
// refunded, then is settled into the earner's earnings through the ledger, or made void.
import { COMMISSION_STATUS } from '#contract/constants'
import { sql } from 'kysely'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import { percentOfCents, yuanText, type Cents } from '#contract/money'
import { Refused } from '../reply.ts'
import { shopMonthKey, startOfShopDay, unixTime } from '../time.ts'
import { maskedMobile, timeText } from './format.ts'
import { balancesOf, credit, debitAtMost } from './ledger.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'
import { contains, likePattern } from './text-match.ts'
import { configRecord } from './shop-config.ts'

/**
 * Keeps commissions as rows of distribution_orders that go from pending to settled or void, and
 * reads them back for the member's pages. recordCommission creates the rows by following the
 * inviter links on users; settleCommissions and voidCommissions both claim pending rows, so
 * whichever comes first decides, and reduceCommissions corrects amounts after a partial refund.
 * Sums go through commissionSum and total, lists through ordersQuery, invitees through firstFans
 * and secondFans. bindInviter writes the link the rest depends on and refuses one that would close
 * a loop.
 */
export const DISTRIBUTION_RULES = { first_percent: 10, second_percent: 5 }

export const COMMISSION_STATUS_TEXTS: Record<number, string> = {
  [COMMISSION_STATUS.PENDING]: '待结算',
  [COMMISSION_STATUS.SETTLED]: '已结算',
  [COMMISSION_STATUS.VOID]: '已失效',
}

export interface PaidOrder {
  id: number
  sn: string
  buyerId: number
  /** what the buyer paid */
  amountCents: Cents
  goodsName: string
  goodsImage: string
  /**
   * Dates the commission: create_time and bill_month both come from it, so an order recorded late
   * still falls in the month it was paid.
   */
  paidTime: number
}

/** The active inviter of an active member, or undefined. */
async function inviterOf(db: Db, userId: number) {
  // The table is joined to itself; a member without an inviter and one whose inviter is not active
  // both give undefined.
  return db
    .selectFrom('users as member')
    .innerJoin('users as inviter', 'inviter.id', 'member.inviter_id')
    .select(['inviter.id', 'inviter.nickname'])
    .where('member.id', '=', userId)
    .where('inviter.status', '=', 1)
    .executeTakeFirst()
}

/**
 * Records the commissions of a paid order, pending until the order is done. However often it
 * is called for an order, each level's commission exists once. Returns how many it recorded.
 */
export async function recordCommission(db: Db, order: PaidOrder): Promise<number> {
  const rules = await configRecord(db, 'distribution', DISTRIBUTION_RULES)
  const first = await inviterOf(db, order.buyerId)
  // Level 2 hangs on level 1: when the direct inviter is missing or inactive, nobody further up
  // earns either.
  const second = first && (await inviterOf(db, first.id))
  const earners = [
    { earner: first, level: 1, percent: rules.first_percent },
    { earner: second, level: 2, percent: rules.second_percent },
  ]
  let recorded = 0
  for (const { earner, level, percent } of earners) {
    // Both levels are counted on the full paid amount, not one on the other: at 10 and 5 percent,
    // 20000 cents bring 2000 and 1000.
    const money = percentOfCents(order.amountCents, percent)
    // The buyer could turn up as their own level 2 if two members had invited each other; nobody
    // earns on their own order. Amounts that come to nothing leave no row.
    if (!earner || earner.id === order.buyerId || money <= 0) continue
    // The percent is stored with the row, so reduceCommissions can recount by the rate of that
    // time even after the rules change.
    const result = await db
      .insertInto('distribution_orders')
      .values({
        user_id: earner.id,
        buyer_id: order.buyerId,
        level,
        order_id: order.id,
        order_sn: order.sn,
        goods_name: order.goodsName,
        goods_image: order.goodsImage,
        order_amount_cents: order.amountCents,
        percent,
        money_cents: money,
        status: COMMISSION_STATUS.PENDING,
        bill_month: shopMonthKey(order.paidTime),
        create_time: order.paidTime,
      })
      .onConflict((conflict) => conflict.columns(['order_id', 'level']).doNothing())
      .executeTakeFirst()
    // A level already recorded hits the conflict, inserts nothing and adds 0, so a repeated call
    // returns 0.
    recorded += Number(result.numInsertedOrUpdatedRows ?? 0n)
  }
  return recorded
}

/** The order is done: its pending commissions go into the earners' earnings, once. */
export async function settleCommissions(
  db: Db,
  orderId: number,
  now = unixTime(),
): Promise<number> {
  return inTransaction(db, async (trx) => {
    // The status change picks the rows to pay: a second call finds none pending and credits
    // nothing. It shares a transaction with the credits, so a failing credit leaves the
    // commissions pending.
    const settled = await trx
      .updateTable('distribution_orders')
      .set({ status: COMMISSION_STATUS.SETTLED, settle_time: now })
      .where('order_id', '=', orderId)
      .where('status', '=', COMMISSION_STATUS.PENDING)
      .returning(['id', 'user_id', 'money_cents', 'order_sn'])
      .execute()
    for (const commission of settled) {
      await credit(trx, {
        userId: commission.user_id,
        asset: 'earnings',
        amount: commission.money_cents,
        reason: `分销佣金（订单${commission.order_sn}）`,
        source: { kind: 'commission', id: commission.id },
        now,
      })
    }
    return settled.length
  })
}

/** The order was refunded before it was done: its pending commissions are void. */
export async function voidCommissions(db: Db, orderId: number): Promise<number> {
  // Settled commissions stay as they are, since their money is already in the earnings;
  // reduceCommissions is what takes that back.
  const result = await db
    .updateTable('distribution_orders')
    .set({ status: COMMISSION_STATUS.VOID })
    .where('order_id', '=', orderId)
    .where('status', '=', COMMISSION_STATUS.PENDING)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/**
 * Part of the order was refunded: its commissions are counted anew on what is still paid. A
 * pending one changes (and is void once nothing is paid); a settled one gives back the
 * difference from its earner's earnings, as far as they hold it.
 */
export async function reduceCommissions(
  db: Db,
  orderId: number,
  stillPaidCents: Cents,
  afterSaleId: number,
  now = unixTime(),
): Promise<void> {
  const paid = Math.max(stillPaidCents, 0)
  // Pending rows become void first, so the query below then finds just settled ones, whose due
  // amount is 0.
  if (paid === 0) await voidCommissions(db, orderId)
  const live = await db
    .selectFrom('distribution_orders')
    .select(['id', 'user_id', 'percent', 'money_cents', 'status', 'order_sn'])
    .where('order_id', '=', orderId)
    .where('status', 'in', [COMMISSION_STATUS.PENDING, COMMISSION_STATUS.SETTLED])
    .execute()
  for (const commission of live) {
    // Counted from what is still paid rather than from the refund, so several partial refunds in a
    // row do not add up rounding differences.
    const due = percentOfCents(paid, commission.percent)
    if (commission.status === COMMISSION_STATUS.PENDING) {
      // The status is checked again because the row may have been settled since it was read.
      await db
        .updateTable('distribution_orders')
        .set({ order_amount_cents: paid, money_cents: due })
        .where('id', '=', commission.id)
        .where('status', '=', COMMISSION_STATUS.PENDING)
        .execute()
      continue
    }
    // Nothing to take back, for instance when an earlier call already lowered this row far enough;
    // a commission is never raised here.
    if (commission.money_cents <= due) continue
    // With 20000 cents paid at 10 percent, 2000 were settled; after a refund of 5000 the due
    // amount is 1500, so up to 500 is taken from the earnings.
    const taken = await debitAtMost(db, {
      userId: commission.user_id,
      asset: 'earnings',
      amount: commission.money_cents - due,
      reason: `分销佣金退回（订单${commission.order_sn}售后退款）`,
      source: { kind: 'commission_back', id: afterSaleId },
      now,
    })
    // Lowered by what was really taken, not by what was due: if the earnings gave just 300 of 500,
    // the row stays at 1700 and a later refund counts from there.
    await db
      .updateTable('distribution_orders')
      .set((eb) => ({ money_cents: eb('money_cents', '-', taken) }))
      .where('id', '=', commission.id)
      .execute()
  }
}

/**
 * A sum over no rows is null in SQL, so it is turned into 0. Callers add the status and time
 * conditions before passing the query to total.
 */
function commissionSum(db: Db, userId: number) {
  return db
    .selectFrom('distribution_orders')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('money_cents'), sql<number>`0`).as('money'),
      eb.fn.countAll<number>().as('orders'),
    ])
    .where('user_id', '=', userId)
}

async function total(query: ReturnType<typeof commissionSum>) {
  const row = await query.executeTakeFirstOrThrow()
  return { money: Number(row.money), orders: Number(row.orders) }
}

function firstFans(db: Db, userId: number) {
  return db.selectFrom('users as fan').where('fan.inviter_id', '=', userId)
}

/**
 * The middle member is a level 1 fan of the user, and the fan is whom that member invited. The
 * alias fan matches firstFans, so fansPage can put the same columns on either.
 */
function secondFans(db: Db, userId: number) {
  return db
    .selectFrom('users as fan')
    .innerJoin('users as middle', 'middle.id', 'fan.inviter_id')
    .where('middle.inviter_id', '=', userId)
}

async function fanCounts(db: Db, userId: number) {
  const count = async (fans: ReturnType<typeof firstFans>) => {
    const row = await fans
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow()
    return Number(row.count)
  }
  return {
    first_num: await count(firstFans(db, userId)),
    // the invitees of the first level
    second_num: await count(
      firstFans(db, userId).innerJoin('users as invitee', 'invitee.inviter_id', 'fan.id'),
    ),
  }
}

/** Who the member is on an invitation: the code, and who invited them. */
export async function invitation(db: Db, userId: number) {
  const member = await db
    .selectFrom('users')
    .select(['nickname', 'avatar', 'invite_code'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return { ...member, inviter: (await inviterOf(db, userId))?.nickname ?? '' }
}

export async function promoteHome(db: Db, userId: number, now = unixTime()) {
  // Query builders are immutable, so the base can be narrowed for today and for the month without
  // one condition leaking into the other.
  const live = commissionSum(db, userId).where('status', '!=', COMMISSION_STATUS.VOID)
  const today = await total(live.where('create_time', '>=', startOfShopDay(now)))
  const month = await total(live.where('bill_month', '=', shopMonthKey(now)))
  const all = await total(live)
  const waiting = await total(
    commissionSum(db, userId).where('status', '=', COMMISSION_STATUS.PENDING),
  )
  // Total earnings count settled commissions alone, whereas the figures for today and the month,
  // and the order count, include pending ones.
  const settled = await total(
    commissionSum(db, userId).where('status', '=', COMMISSION_STATUS.SETTLED),
  )
  // What can be withdrawn is the ledger's balance, not a sum of commissions, as the balance also
  // reflects money that has left it.
  const { earnings_cents } = await balancesOf(db, userId)
  return {
    ...(await invitation(db, userId)),
    able_withdraw: yuanText(earnings_cents),
    wait_earnings: yuanText(waiting.money),
    today_earnings: yuanText(today.money),
    month_earnings: yuanText(month.money),
    total_earnings: yuanText(settled.money),
    fans_num: (await fanCounts(db, userId)).first_num,
    order_num: all.orders,
  }
}

/**
 * The inner join supplies the buyer's name and picture. Void rows are included; callers narrow by
 * state or month. Descending id puts the latest recorded first.
 */
function ordersQuery(db: Db, userId: number) {
  return db
    .selectFrom('distribution_orders as commission')
    .innerJoin('users as buyer', 'buyer.id', 'commission.buyer_id')
    .select([
      'commission.id',
      'commission.order_sn',
      'commission.goods_name',
      'commission.goods_image',
      'commission.level',
      'commission.order_amount_cents',
      'commission.money_cents',
      'commission.status',
      'commission.create_time',
      'buyer.nickname as buyer_nickname',
      'buyer.avatar as buyer_avatar',
    ])
    .where('commission.user_id', '=', userId)
    .orderBy('commission.id', 'desc')
}

type OrderRow = Awaited<ReturnType<ReturnType<typeof ordersQuery>['executeTakeFirstOrThrow']>>

/**
 * Shared by promoteOrders and monthDetail so both lists have the same shape. A status without a
 * text gives an empty one.
 */
function promoteOrderOf(row: OrderRow) {
  return {
    id: row.id,
    order_sn: row.order_sn,
    goods_name: row.goods_name,
    goods_image: row.goods_image,
    buyer_nickname: row.buyer_nickname,
    buyer_avatar: row.buyer_avatar,
    level_text: row.level === 1 ? '一级' : '二级',
    order_amount: yuanText(row.order_amount_cents),
    money: yuanText(row.money_cents),
    status: row.status,
    status_text: COMMISSION_STATUS_TEXTS[row.status] ?? '',
    create_time: timeText(row.create_time),
  }
}

/** The member's commissions, of one state or (0) all, newest first. */
export async function promoteOrders(db: Db, userId: number, status: number, page: PageRequest) {
  // A status of 0 adds no condition, so void commissions are listed as well.
  const query = ordersQuery(db, userId).$if(status > 0, (q) =>
    q.where('commission.status', '=', status),
  )
  return mapPage(await fetchPage(query, page), promoteOrderOf)
}

/**
 * A month key is the year times 100 plus the month: 202405 splits into 2024 and 5, giving 2024年5月.
 */
const monthHeading = (key: number) => `${Math.floor(key / 100)}年${key % 100}月`

/** One statement per month with commissions, the latest month first. */
export async function monthBills(db: Db, userId: number, page: PageRequest) {
  // Grouping happens before paging, so a page counts months, not commissions. A month whose
  // commissions are all void does not appear.
  const months = await fetchPage(
    db
      .selectFrom('distribution_orders')
      .select((eb) => [
        'bill_month',
        eb.fn.sum<number>('money_cents').as('money'),
        eb.fn.countAll<number>().as('orders'),
      ])
      .where('user_id', '=', userId)
      .where('status', '!=', COMMISSION_STATUS.VOID)
      .groupBy('bill_month')
      .orderBy('bill_month', 'desc'),
    page,
  )
  return mapPage(months, (row) => ({
    date: monthHeading(row.bill_month),
    total_money: yuanText(Number(row.money)),
    order_num: Number(row.orders),
    year: Math.floor(row.bill_month / 100),
    month: row.bill_month % 100,
  }))
}

/** The month's totals and its commissions, void ones included so the member sees why. */
export async function monthDetail(
  db: Db,
  userId: number,
  year: number,
  month: number,
  page: PageRequest,
) {
  // Builds the same key that monthHeading takes apart: 2024 and 5 give 202405.
  const key = year * 100 + month
  // Void rows are left out of the totals but not of the list below, so the list may be longer than
  // order_num: two live commissions of 500 cents and a void one of 300 give a total of 1000,
  // order_num 2 and three rows.
  const sum = await total(
    commissionSum(db, userId)
      .where('bill_month', '=', key)
      .where('status', '!=', COMMISSION_STATUS.VOID),
  )
  const orders = await fetchPage(
    ordersQuery(db, userId).where('commission.bill_month', '=', key),
    page,
  )
  return {
    date: monthHeading(key),
    total_money: yuanText(sum.money),
    order_num: sum.orders,
    ...mapPage(orders, promoteOrderOf),
  }
}

/** The member's fans of one level, newest first, with what each brought the member. */
export async function fansPage(
  db: Db,
  userId: number,
  level: 1 | 2,
  keyword: string,
  page: PageRequest,
) {
  const fans = level === 1 ? firstFans(db, userId) : secondFans(db, userId)
  // The figures per fan are subqueries tied to the fan's id rather than joins, which would
  // multiply rows and spoil the sums. The order figures count just commissions earned by this
  // user. A keyword may match part of the nickname, but the mobile number must match in full.
  const rows = await fetchPage(
    fans
      .select((eb) => [
        'fan.id',
        'fan.nickname',
        'fan.avatar',
        'fan.mobile',
        'fan.create_time',
        eb
          .selectFrom('users as invitee')
          .select(eb.fn.countAll<number>().as('count'))
          .whereRef('invitee.inviter_id', '=', 'fan.id')
          .as('fans_num'),
        eb
          .selectFrom('distribution_orders as commission')
          .select(eb.fn.countAll<number>().as('count'))
          .whereRef('commission.buyer_id', '=', 'fan.id')
          .where('commission.user_id', '=', userId)
          .where('commission.status', '!=', COMMISSION_STATUS.VOID)
          .as('order_num'),
        eb
          .selectFrom('distribution_orders as commission')
          .select((inner) => inner.fn.sum<number>('commission.order_amount_cents').as('amount'))
          .whereRef('commission.buyer_id', '=', 'fan.id')
          .where('commission.user_id', '=', userId)
          .where('commission.status', '!=', COMMISSION_STATUS.VOID)
          .as('order_amount'),
      ])
      .$if(keyword !== '', (query) =>
        query.where((eb) =>
          eb.or([
            contains(eb.ref('fan.nickname'), likePattern(keyword)),
            eb('fan.mobile', '=', keyword),
          ]),
        ),
      )
      .orderBy('fan.create_time', 'desc')
      .orderBy('fan.id', 'desc'),
    page,
  )
  // The counts of both levels cover all fans, whatever the level or keyword asked for. The amount
  // is null for a fan without orders, hence the fallback to 0.
  return {
    ...(await fanCounts(db, userId)),
    ...mapPage(rows, (row) => ({
      id: row.id,
      nickname: row.nickname,
      avatar: row.avatar,
      mobile: maskedMobile(row.mobile),
      create_time: timeText(row.create_time),
      fans_num: Number(row.fans_num ?? 0),
      order_num: Number(row.order_num ?? 0),
      order_amount: yuanText(Number(row.order_amount ?? 0)),
    })),
  }
}

/**
 * Sets the member's inviter from an invitation code, once: not for a member who has one, not
 * to themselves, and not to anyone they invited, directly or further down.
 */
export async function bindInviter(db: Db, userId: number, code: string): Promise<string> {
  return inTransaction(db, async (trx) => {
    const member = await trx
      .selectFrom('users')
      .select(['id', 'inviter_id'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
    if (member.inviter_id !== null) throw new Refused('您已绑定过邀请人')
    // The entered code is put in upper case before the comparison, so members may type it in lower
    // case. An inactive member's code is treated as unknown.
    const inviter = await trx
      .selectFrom('users')
      .select(['id', 'nickname', 'inviter_id'])
      .where('invite_code', '=', code.toUpperCase())
      .where('status', '=', 1)
      .executeTakeFirst()
    if (!inviter) throw new Refused('邀请码不存在')
    if (inviter.id === userId) throw new Refused('不能填写自己的邀请码')
    // Walks up from the new inviter towards the top. If A invited B and B invited C, then A
    // entering C's code meets B and then A, and is refused; otherwise the links would form a ring.
    const seen = new Set<number>([inviter.id])
    for (let above = inviter.inviter_id; above !== null;) {
      if (above === userId) throw new Refused('不能填写您邀请的会员的邀请码')
      // Ends the walk if the links above already contain a ring that does not include this member;
      // without it the loop would not stop.
      if (seen.has(above)) break
      seen.add(above)
      const next = await trx
        .selectFrom('users')
        .select('inviter_id')
        .where('id', '=', above)
        .executeTakeFirst()
      above = next?.inviter_id ?? null
    }
    // Requires the inviter to be still unset, since another request may have bound one after the
    // check at the top; in that case no row changes and the member gets the same refusal.
    const bound = await trx
      .updateTable('users')
      .set({ inviter_id: inviter.id })
      .where('id', '=', userId)
      .where('inviter_id', 'is', null)
      .executeTakeFirst()
    if (bound.numUpdatedRows !== 1n) throw new Refused('您已绑定过邀请人')
    return inviter.nickname
  })
}

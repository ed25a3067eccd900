// A store's staff look up pick-up orders by their codes and hand them over, once. Only the
// staff of the order's store see it; wrong codes count against the staff member's allowance,
// so that codes cannot be tried one after another.
import type { StaffStore, WriteoffOrder, WriteoffRecord } from '#contract/writeoff'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import { yuanText } from '#contract/money'
import { Refused } from '../reply.ts'
import { ORDER_STATUS_TEXT, type OrderStatus } from '../shop/order-state.ts'
import { timeText } from './format.ts'
import { collectOrder, lineView, staffMayCollect } from './orders.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'
import { normalCode } from './pickup-codes.ts'
import { giveBackToBucket, takeFromBucket, type Allowance } from './rate-buckets.ts'

/** Wrong codes a staff member may try in a window. */
export const WRONG_CODE_ALLOWANCE: Allowance = { limit: 10, windowSeconds: 15 * 60 }

/**
 * One message for a malformed code, an unknown one and one of another store, so the reply does not
 * tell that a code exists elsewhere.
 */
const NOT_FOUND = '核销码无效或不属于您的门店'

/**
 * Also serves orderOfCode as the test of being staff at all: an empty list means the user works at
 * no store. The id settles the order of stores with equal sort.
 */
export function staffStores(db: Db, userId: number): Promise<StaffStore[]> {
  return db
    .selectFrom('store_staff')
    .innerJoin('pickup_store', 'pickup_store.id', 'store_staff.store_id')
    .select(['pickup_store.id', 'pickup_store.name', 'pickup_store.shop_address'])
    .where('store_staff.user_id', '=', userId)
    .orderBy('pickup_store.sort')
    .orderBy('pickup_store.id')
    .execute()
}

/** The order of a code at one of the staff member's stores, taking one try of the allowance. */
async function orderOfCode(db: Db, staffId: number, typed: string, now: number) {
  // Checked before the allowance, so a user who is no staff member is turned away without a bucket
  // being touched.
  if (!(await staffStores(db, staffId)).length) throw new Refused('您不是门店核销员')
  // Keyed by staff member alone, so tries at all of their stores count together.
  const key = `pickup-code:${staffId}`
  // The try is taken before the lookup and given back on success. Counting only after a failure
  // would let many requests sent at once all pass before any of them was counted.
  if (!(await takeFromBucket(db, key, 1, WRONG_CODE_ALLOWANCE, now))) {
    throw new Refused('核销码错误次数过多，请稍后再试')
  }
  // Null stands for input that cannot be a code; it skips the query but still costs the try taken
  // above.
  const code = normalCode(typed)
  // The join through store_staff, limited to this user, is what confines the result to the orders
  // of their own stores.
  const found =
    code === null
      ? undefined
      : await db
          .selectFrom('pickup_code')
          .innerJoin('orders', 'orders.id', 'pickup_code.order_id')
          .innerJoin('store_staff', 'store_staff.store_id', 'orders.store_id')
          .innerJoin('pickup_store', 'pickup_store.id', 'orders.store_id')
          .select([
            'pickup_code.id as code_id',
            'pickup_code.code',
            'pickup_code.used_time',
            'orders.id',
            'orders.sn',
            'orders.status',
            'orders.consignee',
            'orders.mobile',
            'orders.order_amount_cents',
            'orders.pay_time',
            'pickup_store.name as store_name',
          ])
          .where('pickup_code.code', '=', code)
          .where('store_staff.user_id', '=', staffId)
          .executeTakeFirst()
  // Throwing before the give-back is what makes a wrong code count.
  if (!found) throw new Refused(NOT_FOUND)
  // A code that is found costs nothing, even one already used, so staff can look up any number of
  // genuine orders.
  await giveBackToBucket(db, key, 1)
  return found
}

export async function orderForStaff(
  db: Db,
  staffId: number,
  typed: string,
  now: number,
): Promise<WriteoffOrder> {
  // Looking up has the same checks and costs as collecting, as both go through orderOfCode.
  const order = await orderOfCode(db, staffId, typed, now)
  const lines = await db
    .selectFrom('order_goods')
    .selectAll()
    .where('order_id', '=', order.id)
    .orderBy('id')
    .execute()
  // A used code settles the answer by itself, and staffMayCollect is then not asked.
  const collectable = order.used_time === null && (await staffMayCollect(db, order.id, now))
  // goods_count adds up quantities, not lines: two lines of 2 and 3 pieces give 5. For status_text
  // a used code comes first, then a collectable order, and otherwise the order's own status is
  // shown.
  return {
    order_id: order.id,
    sn: order.sn,
    code: order.code,
    store_name: order.store_name,
    consignee: order.consignee,
    mobile: order.mobile,
    goods: lines.map(lineView),
    goods_count: lines.reduce((sum, line) => sum + line.goods_num, 0),
    order_amount: yuanText(order.order_amount_cents),
    pay_time: order.pay_time === null ? '' : timeText(order.pay_time),
    is_used: order.used_time === null ? 0 : 1,
    used_time: order.used_time === null ? '' : timeText(order.used_time),
    can_collect: collectable ? 1 : 0,
    status_text:
      order.used_time !== null
        ? '已核销'
        : collectable
          ? '待核销'
          : (ORDER_STATUS_TEXT[order.status as OrderStatus] ?? ''),
  }
}

/** Hands the order of the code over; refused unless it is at the staff member's store, once. */
export async function collectByCode(db: Db, staffId: number, typed: string, now: number) {
  // looked up outside the transaction, so that a wrong code's try is kept
  const order = await orderOfCode(db, staffId, typed, now)
  // A quick answer for the usual repeat; it works on a row read earlier, so the update below still
  // has to decide.
  if (order.used_time !== null) throw new Refused('该订单已核销')
  return inTransaction(db, async (trx) => {
    // Marks the code only while used_time is null, so when two staff members confirm at the same
    // moment one update matches and the other changes no row.
    const used = await trx
      .updateTable('pickup_code')
      .set({ used_time: now, used_by: staffId })
      .where('id', '=', order.code_id)
      .where('used_time', 'is', null)
      .executeTakeFirst()
    if (Number(used.numUpdatedRows) !== 1) throw new Refused('该订单已核销')
    // Thrown, not returned, so that the code marked as used above is undone when the order cannot
    // be collected.
    if (!(await collectOrder(trx, order.id, now))) throw new Refused('该订单当前不能核销')
    return { order_id: order.id }
  })
}

/** The orders the staff member handed over, the latest first. */
export async function writeoffRecords(db: Db, staffId: number, page: PageRequest) {
  // The pieces are summed in a subquery because joining order_goods would repeat an order once per
  // line and upset the paging. The left join keeps a record whose store no longer exists.
  const rows = await fetchPage(
    db
      .selectFrom('pickup_code')
      .innerJoin('orders', 'orders.id', 'pickup_code.order_id')
      .leftJoin('pickup_store', 'pickup_store.id', 'orders.store_id')
      .select((eb) => [
        'orders.id',
        'orders.sn',
        'orders.consignee',
        'orders.order_amount_cents',
        'pickup_code.used_time',
        'pickup_store.name as store_name',
        eb
          .selectFrom('order_goods')
          .select((inner) => inner.fn.sum<number>('goods_num').as('count'))
          .whereRef('order_goods.order_id', '=', 'orders.id')
          .as('goods_count'),
      ])
      .where('pickup_code.used_by', '=', staffId)
      .where('pickup_code.used_time', 'is not', null)
      .orderBy('pickup_code.used_time', 'desc')
      .orderBy('pickup_code.id', 'desc'),
    page,
  )
  // Fetches the lines of the whole page with one query instead of one per order; an empty page
  // skips it, as there are no ids to put in the "in" list.
  const firstLines = rows.list.length
    ? await db
        .selectFrom('order_goods')
        .select(['order_id', 'goods_name', 'image'])
        .where(
          'order_id',
          'in',
          rows.list.map((row) => row.id),
        )
        .orderBy('id')
        .execute()
    : []
  return mapPage(rows, (row): WriteoffRecord => {
    // The lines are sorted by id, so find returns the order's earliest line, whose name and
    // picture stand for the whole order.
    const line = firstLines.find((candidate) => candidate.order_id === row.id)
    // The sum is null for an order without lines and may arrive as text, hence Number and the
    // fallback. The fallback of used_time only satisfies the type, since the query leaves out
    // nulls.
    return {
      order_id: row.id,
      sn: row.sn,
      store_name: row.store_name ?? '',
      consignee: row.consignee,
      image: line?.image ?? '',
      goods_name: line?.goods_name ?? '',
      goods_count: Number(row.goods_count ?? 0),
      order_amount: yuanText(row.order_amount_cents),
      used_time: timeText(row.used_time ?? 0),
    }
  })
}

// Reviews of goods: written by the buyer of a received order line, once per line.
import type { CommentLine, CommentRow } from '#contract/comment'
import { sql, type ExpressionBuilder } from 'kysely'
import type { Db } from '../db/connection.ts'
import { inTransaction } from '../db/transactions.ts'
import type { Database } from '../db/schema.ts'
import { yuanText } from '#contract/money'
import { ORDER_STATUS } from '../shop/order-state.ts'
import { textList, timeText } from './format.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

/** Stars that make a review good, medium or bad. */
const GOOD_FROM = 4
/**
 * Together with GOOD_FROM this splits the stars without gap or overlap: 4 and up is good, 2 and
 * below is bad, and 3 is medium. The list filter and the counts both use these two limits, so a
 * tab's number matches its list.
 */
const BAD_UP_TO = 2

/**
 * The values double as positions: counts() returns its numbers in this order and
 * COMMENT_TYPE_NAMES lists its labels in it. A new or moved type has to change in all three, and
 * in ofType.
 */
export const COMMENT_TYPE = { ALL: 0, PICTURES: 1, GOOD: 2, MEDIUM: 3, BAD: 4 } as const

/**
 * The index of a label is the type id that commentCategory hands out.
 */
const COMMENT_TYPE_NAMES = ['全部', '有图', '好评', '中评', '差评'] as const

/**
 * Turns a type into a condition on the review row. Images are stored as JSON text, so a review
 * without pictures is recognised by the exact text '[]'.
 */
function ofType(eb: ExpressionBuilder<Database, 'goods_comment'>, type: number) {
  switch (type) {
    case COMMENT_TYPE.PICTURES:
      return eb('goods_comment.images', '!=', '[]')
    case COMMENT_TYPE.GOOD:
      return eb('goods_comment.goods_comment', '>=', GOOD_FROM)
    case COMMENT_TYPE.MEDIUM:
      return eb.and([
        eb('goods_comment.goods_comment', '>', BAD_UP_TO),
        eb('goods_comment.goods_comment', '<', GOOD_FROM),
      ])
    case COMMENT_TYPE.BAD:
      return eb('goods_comment.goods_comment', '<=', BAD_UP_TO)
    default:
      // ALL and any unknown type end here with a condition that is always true, so the caller can
      // pass the result to where() without a special case.
      return sql<boolean>`1 = 1`
  }
}

/** The share of good reviews as "96%"; empty without reviews. */
export function goodRate(good: number, total: number): string {
  // Rounds to a whole percent: 23 good of 24 is 95.8 and gives "96%", while 199 of 200 gives
  // "100%". The test on total avoids dividing by zero.
  return total > 0 ? `${Math.round((good / total) * 100)}%` : ''
}

async function counts(db: Db, goodsId: number) {
  // One pass over the goods' reviews gives all five numbers. An aggregate without grouping returns
  // a row even when nothing matches, so executeTakeFirstOrThrow does not fail for goods without
  // reviews.
  const row = await db
    .selectFrom('goods_comment')
    .where('goods_id', '=', goodsId)
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>(sql`case when images != '[]' then 1 else 0 end`).as('pictures'),
      eb.fn.sum<number>(sql`case when goods_comment >= ${GOOD_FROM} then 1 else 0 end`).as('good'),
      eb.fn
        .sum<number>(
          sql`case when goods_comment > ${BAD_UP_TO} and goods_comment < ${GOOD_FROM} then 1 else 0 end`,
        )
        .as('medium'),
      eb.fn.sum<number>(sql`case when goods_comment <= ${BAD_UP_TO} then 1 else 0 end`).as('bad'),
    ])
    .executeTakeFirstOrThrow()
  // The order must follow COMMENT_TYPE, since callers index the array with it. Over no rows a sum
  // is null, which becomes 0 here, and Number() also covers drivers that return aggregates as
  // strings.
  return [row.total, row.pictures, row.good, row.medium, row.bad].map((value) => Number(value ?? 0))
}

export async function commentCategory(db: Db, goodsId: number) {
  const values = await counts(db, goodsId)
  // Without reviews goodRate gives an empty string, shown here as "0%"; commentExcerpt passes the
  // empty string on instead.
  return {
    comment: COMMENT_TYPE_NAMES.map((name, id) => ({ id, name, count: values[id] })),
    percent: goodRate(values[COMMENT_TYPE.GOOD], values[COMMENT_TYPE.ALL]) || '0%',
  }
}

/** The latest review and the good rate, for the goods details. */
export async function commentExcerpt(db: Db, goodsId: number) {
  const values = await counts(db, goodsId)
  const latest = await db
    .selectFrom('goods_comment')
    .innerJoin('users', 'users.id', 'goods_comment.user_id')
    .where('goods_comment.goods_id', '=', goodsId)
    .select([
      'users.avatar',
      'users.nickname',
      'goods_comment.create_time',
      'goods_comment.comment',
    ])
    .orderBy('goods_comment.create_time', 'desc')
    .orderBy('goods_comment.id', 'desc')
    .executeTakeFirst()
  // Goods without a review get empty strings in every field, so the shape stays the same.
  return {
    goods_rate: goodRate(values[COMMENT_TYPE.GOOD], values[COMMENT_TYPE.ALL]),
    avatar: latest?.avatar ?? '',
    nickname: latest?.nickname ?? '',
    create_time: latest ? timeText(latest.create_time) : '',
    comment: latest?.comment ?? '',
  }
}

export async function commentList(db: Db, goodsId: number, type: number, page: PageRequest) {
  // The id settles reviews written in the same second, so pages neither repeat nor skip them
  // because of ties.
  const rows = await fetchPage(
    db
      .selectFrom('goods_comment')
      .innerJoin('users', 'users.id', 'goods_comment.user_id')
      .where('goods_comment.goods_id', '=', goodsId)
      .where((eb) => ofType(eb, type))
      .select([
        'goods_comment.id',
        'users.avatar',
        'users.nickname',
        'goods_comment.create_time',
        'goods_comment.goods_comment',
        'goods_comment.comment',
        'goods_comment.images',
        'goods_comment.spec_value_str',
      ])
      .orderBy('goods_comment.create_time', 'desc')
      .orderBy('goods_comment.id', 'desc'),
    page,
  )
  // The stored JSON text is taken out of the row and returned parsed, under the name image.
  return mapPage(rows, ({ images, create_time, ...row }): CommentRow => ({
    ...row,
    create_time: timeText(create_time),
    image: textList(images),
  }))
}

/** The member's lines of received orders: to review (1) or reviewed (2). */
function memberLines(db: Db, userId: number) {
  // The left join keeps lines that have no review yet, with null in the goods_comment columns.
  // Whether a line is reviewed is not filtered here; myCommentLines adds that, while commentLine
  // takes either kind.
  return db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.id', 'order_goods.order_id')
    .leftJoin('goods_comment', 'goods_comment.order_goods_id', 'order_goods.id')
    .where('orders.user_id', '=', userId)
    .where('orders.status', '=', ORDER_STATUS.DONE)
    .select([
      'order_goods.id',
      'order_goods.order_id',
      'order_goods.goods_id',
      'order_goods.goods_name',
      'order_goods.image',
      'order_goods.spec_value_str',
      'order_goods.price_cents',
      'order_goods.goods_num',
      'orders.create_time',
      'goods_comment.goods_comment',
      'goods_comment.comment',
      'goods_comment.images',
      'goods_comment.create_time as comment_time',
    ])
}

/**
 * Derived from the query itself, so a column dropped from memberLines shows up as a type error in
 * lineView.
 */
type MemberLine = Awaited<ReturnType<ReturnType<typeof memberLines>['execute']>>[number]

/**
 * A null star value means the left join found no review, and review is then null. The fallbacks
 * inside the other branch are there because the join makes each of those columns nullable in the
 * types.
 */
function lineView(row: MemberLine): CommentLine {
  return {
    id: row.id,
    order_id: row.order_id,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    image: row.image,
    spec_value_str: row.spec_value_str,
    price: yuanText(row.price_cents),
    goods_num: row.goods_num,
    create_time: timeText(row.create_time),
    review:
      row.goods_comment === null
        ? null
        : {
            goods_comment: row.goods_comment,
            comment: row.comment ?? '',
            image: textList(row.images ?? '[]'),
            create_time: timeText(row.comment_time ?? 0),
          },
  }
}

export async function myCommentLines(db: Db, userId: number, type: 1 | 2, page: PageRequest) {
  // Type 1 asks for lines still to review, so it maps to is_comment 0, and type 2 maps to 1. The
  // most recently confirmed orders come first.
  const query = memberLines(db, userId)
    .where('order_goods.is_comment', '=', type === 1 ? 0 : 1)
    .orderBy('orders.confirm_time', 'desc')
    .orderBy('order_goods.id', 'desc')
  return mapPage(await fetchPage(query, page), lineView)
}

export async function commentLine(db: Db, userId: number, orderGoodsId: number) {
  // Undefined when the line does not exist, is another member's, or its order is not DONE.
  const row = await memberLines(db, userId)
    .where('order_goods.id', '=', orderGoodsId)
    .executeTakeFirst()
  return row && lineView(row)
}

/**
 * A review as addComment takes it: order_goods_id names the order line, not the goods, and stars
 * is stored in the column goods_comment.
 */
export interface NewComment {
  order_goods_id: number
  stars: number
  comment: string
  images: string[]
}

/** Writes the review of a received line; false when the line is not the member's to review. */
export async function addComment(db: Db, userId: number, review: NewComment, now: number) {
  // Marking the line and inserting the review share one transaction, so a failed insert does not
  // leave a line marked as reviewed without its review.
  return inTransaction(db, async (trx) => {
    // Proves that the line belongs to this member and its order is DONE, and supplies the goods id
    // and spec text that are copied into the review.
    const line = await trx
      .selectFrom('order_goods')
      .innerJoin('orders', 'orders.id', 'order_goods.order_id')
      .where('order_goods.id', '=', review.order_goods_id)
      .where('orders.user_id', '=', userId)
      .where('orders.status', '=', ORDER_STATUS.DONE)
      .select(['order_goods.goods_id', 'order_goods.spec_value_str'])
      .executeTakeFirst()
    if (!line) return false
    // This update decides who may write: it matches only while is_comment is 0, so of two
    // simultaneous submissions one changes the row and the other gets 0 rows and returns false. It
    // has to stay before the insert, and its condition must not be replaced by an earlier read.
    const marked = await trx
      .updateTable('order_goods')
      .set({ is_comment: 1 })
      .where('id', '=', review.order_goods_id)
      .where('is_comment', '=', 0)
      .executeTakeFirst()
    if (Number(marked.numUpdatedRows) !== 1) return false
    // An empty list is stored as '[]', the very text that the picture filter and the picture count
    // compare with; storing it differently would make such reviews count as having pictures.
    await trx
      .insertInto('goods_comment')
      .values({
        user_id: userId,
        goods_id: line.goods_id,
        order_goods_id: review.order_goods_id,
        spec_value_str: line.spec_value_str,
        goods_comment: review.stars,
        comment: review.comment,
        images: JSON.stringify(review.images),
        create_time: now,
      })
      .execute()
    return true
  })
}

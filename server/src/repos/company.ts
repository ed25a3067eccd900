// An enterprise's company page: the enterprise with its goods, listings and certificates.
import type { Db } from '../db/connection.ts'
import { yuanNumber } from '#contract/money'
import { enterpriseOnly } from './enterprise.ts'
import { timeText } from './format.ts'

/** The whole page of an enterprise, its visit counted; undefined for anyone else. */
export async function companyPage(db: Db, id: number) {
  const userinfo = await db
    .updateTable('users')
    .set((eb) => ({ click: eb('click', '+', 1) }))
    .where('id', '=', id)
    .where(enterpriseOnly)
    .returning([
      'id',
      'avatar',
      'companyname',
      'companyadders',
      'company_profile',
      'nickname',
      'telephone',
      'mobile',
      'company_policy',
    ])
    .executeTakeFirst()
  if (!userinfo) return undefined
  const [goods_list, gongqiu, zizhi] = await Promise.all([
    db
      .selectFrom('goods')
      .select([
        'id',
        'image',
        'name',
        'min_price_cents',
        'market_price_cents',
        'stock',
        'sales_sum',
        'click_count',
      ])
      .where('user_id', '=', id)
      .where('status', '=', 1)
      .orderBy('sort')
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('gongqiu')
      .select(['id', 'image', 'title', 'synopsis', 'create_time', 'visit'])
      .where('user_id', '=', id)
      .where('status', '=', 1)
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    zizhiOf(db, id),
  ])
  return {
    userinfo,
    goods_list: goods_list.map(({ min_price_cents, market_price_cents, ...goods }) => ({
      ...goods,
      min_price: yuanNumber(min_price_cents),
      market_price: yuanNumber(market_price_cents),
    })),
    gongqiu: gongqiu.map((row) => ({ ...row, create_time: timeText(row.create_time) })),
    zizhi,
  }
}

/** `zizhi.check_status` of a certificate an operator refused. */
export const CERTIFICATE_REFUSED = 2

/** An enterprise's certificate pictures that no operator refused, in their order. */
export function zizhiOf(db: Db, userId: number) {
  return db
    .selectFrom('zizhi')
    .select(['id', 'uri'])
    .where('user_id', '=', userId)
    .where('check_status', '!=', CERTIFICATE_REFUSED)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

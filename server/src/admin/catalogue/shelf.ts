// Goods put on or off the shelf, many at once: each in its own action, so that one gone stale
// or refused leaves the others to go ahead.
import type { GoodsShelfBody, GoodsShelfResult } from '#contract/admin-catalogue'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../../db/connection.ts'
import { fail, ok } from '../../reply.ts'
import { changeRecord } from '../actions.ts'
import { goodsKind } from './kinds.ts'
import { shelve } from './writes.ts'

export async function shelveGoods(db: Db, request: FastifyRequest, body: GoodsShelfBody) {
  const { status } = body
  const names = new Map(
    (
      await db
        .selectFrom('goods')
        .select(['id', 'name'])
        .where(
          'id',
          'in',
          body.goods.map((goods) => goods.id),
        )
        .execute()
    ).map((row) => [row.id, row.name]),
  )
  const result: GoodsShelfResult = { done: 0, refused: [] }
  for (const { id, version } of body.goods) {
    const reply = await changeRecord(db, request, {
      kind: goodsKind,
      action: status ? 'goods.on_shelf' : 'goods.off_shelf',
      id,
      version,
      apply: (trx, before) => shelve(trx, before, status),
    })
    if (reply.code === 1) result.done += 1
    else result.refused.push({ id, name: names.get(id) ?? '', reason: reply.msg })
  }
  const verb = status ? '上架' : '下架'
  if (!result.refused.length) return ok(result, `已${verb}${result.done}件商品`)
  if (body.goods.length === 1) return fail(result.refused[0].reason, 0, result)
  const reasons = result.refused.map((one) => `「${one.name}」${one.reason}`).join('；')
  return fail(
    `${result.done}件已${verb}，${result.refused.length}件未能${verb}：${reasons}`,
    0,
    result,
  )
}

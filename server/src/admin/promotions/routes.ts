// Promotions as the shop stores them: coupons (made, edited, switched off) and the seckill's
// daily slots with their goods at seckill prices.
import { ActionReply, RecordAction } from '#contract/admin-common'
import {
  CouponFields,
  CouponListReply,
  CouponQuery,
  CouponStatusBody,
  CouponUpdate,
  ItemChoiceListReply,
  ItemChoiceQuery,
  SeckillGoodsBody,
  SeckillGoodsListReply,
  SeckillGoodsQuery,
  SeckillPriceBody,
  SeckillSlotFields,
  SeckillSlotListReply,
  SeckillSlotUpdate,
} from '#contract/admin-promotions'
import { ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { changeRecord, createRecord, Refusal } from '../actions.ts'
import { consolePageOf, pageWithVersions, withVersions } from '../paging.ts'
import { deleteRow, insertRow, updateRow } from '../rows.ts'
import { couponKind, seckillGoodsKind, seckillSlotKind } from './kinds.ts'
import { itemForSale, priceOf } from './items.ts'
import {
  findItemChoices,
  listCoupons,
  listSeckillGoods,
  listSeckillSlots,
  slotSells,
  updateCoupon,
} from './queries.ts'
import { couponValues } from './rules.ts'

/**
 * couponValues returns either a problem or the values ready to store. The problem is thrown, so
 * callers can pass the result straight into a query.
 */
function checkedCoupon(fields: CouponFields) {
  const checked = couponValues(fields)
  if ('problem' in checked) throw new Refusal(checked.problem)
  return checked.values
}

export const promotionSection: RouteModule = async (app, { db }) => {
  app.get(
    '/coupons',
    { schema: { querystring: CouponQuery, response: { 200: CouponListReply } } },
    async (request) => {
      const page = await listCoupons(db, consolePageOf(request.query))
      return ok(await pageWithVersions(db, couponKind, page))
    },
  )

  app.post(
    '/coupons/create',
    { schema: { body: CouponFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: couponKind,
        action: 'coupon.create',
        create: (trx) => insertRow(trx, 'coupon', checkedCoupon(request.body)),
      }),
  )

  app.post(
    '/coupons/update',
    { schema: { body: CouponUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: couponKind,
        action: 'coupon.update',
        id,
        version,
        async apply(trx) {
          if (!(await updateCoupon(trx, id, checkedCoupon(fields)))) {
            throw new Refusal('发放总量不能少于已领取的数量')
          }
        },
      })
    },
  )

  app.post(
    '/coupons/status',
    { schema: { body: CouponStatusBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, status } = request.body
      return changeRecord(db, request, {
        kind: couponKind,
        action: status ? 'coupon.enable' : 'coupon.disable',
        id,
        version,
        async apply(trx, before) {
          if (before.status === status)
            throw new Refusal(status ? '该优惠券已启用' : '该优惠券已停用')
          await updateRow(trx, 'coupon', id, { status })
        },
      })
    },
  )

  app.get('/seckill/slots', { schema: { response: { 200: SeckillSlotListReply } } }, async () =>
    ok(await withVersions(db, seckillSlotKind, await listSeckillSlots(db))),
  )

  app.post(
    '/seckill/slots/create',
    { schema: { body: SeckillSlotFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: seckillSlotKind,
        action: 'seckill_time.create',
        create: (trx) => insertRow(trx, 'seckill_time', request.body),
      }),
  )

  app.post(
    '/seckill/slots/update',
    { schema: { body: SeckillSlotUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: seckillSlotKind,
        action: 'seckill_time.update',
        id,
        version,
        apply: (trx) => updateRow(trx, 'seckill_time', id, fields),
      })
    },
  )

  app.post(
    '/seckill/slots/delete',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: seckillSlotKind,
        action: 'seckill_time.delete',
        ...request.body,
        async apply(trx) {
          if (await slotSells(trx, request.body.id)) throw new Refusal('请先移除该场次的商品')
          await deleteRow(trx, 'seckill_time', request.body.id)
        },
      }),
  )

  app.get(
    '/seckill/goods',
    { schema: { querystring: SeckillGoodsQuery, response: { 200: SeckillGoodsListReply } } },
    async (request) =>
      ok(
        await withVersions(db, seckillGoodsKind, await listSeckillGoods(db, request.query.slot_id)),
      ),
  )

  app.get(
    '/seckill/items',
    { schema: { querystring: ItemChoiceQuery, response: { 200: ItemChoiceListReply } } },
    async (request) => {
      const keyword = request.query.keyword.trim()
      return ok(keyword ? await findItemChoices(db, keyword) : [])
    },
  )

  app.post(
    '/seckill/goods/add',
    { schema: { body: SeckillGoodsBody, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: seckillGoodsKind,
        action: 'seckill_goods.create',
        async create(trx) {
          const { slot_id, item_id } = request.body
          const slot = await seckillSlotKind.load(trx, slot_id)
          if (!slot) throw new Refusal('秒杀场次不存在')
          const item = await itemForSale(trx, item_id)
          if (await slotSells(trx, slot_id, item_id)) throw new Refusal('该规格已在本场次中')
          return insertRow(trx, 'seckill_goods', {
            seckill_time_id: slot_id,
            goods_id: item.goods_id,
            item_id,
            seckill_price_cents: priceOf('秒杀价', request.body.seckill_price, item.price_cents),
          })
        },
      }),
  )

  app.post(
    '/seckill/goods/price',
    { schema: { body: SeckillPriceBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version } = request.body
      return changeRecord(db, request, {
        kind: seckillGoodsKind,
        action: 'seckill_goods.price',
        id,
        version,
        async apply(trx, before) {
          const item = await itemForSale(trx, Number(before.item_id))
          await updateRow(trx, 'seckill_goods', id, {
            seckill_price_cents: priceOf('秒杀价', request.body.seckill_price, item.price_cents),
          })
        },
      })
    },
  )

  app.post(
    '/seckill/goods/delete',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: seckillGoodsKind,
        action: 'seckill_goods.delete',
        ...request.body,
        apply: (trx) => deleteRow(trx, 'seckill_goods', request.body.id),
      }),
  )
}

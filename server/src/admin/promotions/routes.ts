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
import { yuanText } from '#contract/money'
import { contains, likePattern } from '../../repos/text-match.ts'
import { ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { changeRecord, createRecord, Refusal } from '../actions.ts'
import { consolePageOf, pageWithTotal, withVersions } from '../paging.ts'
import { couponKind, seckillGoodsKind, seckillSlotKind } from './kinds.ts'
import { itemForSale, priceOf } from './items.ts'
import { couponValues } from './rules.ts'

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
      const page = await pageWithTotal(
        db
          .selectFrom('coupon')
          .selectAll('coupon')
          .select((eb) =>
            eb
              .selectFrom('user_coupon')
              .select((inner) => inner.fn.countAll<number | string>().as('used'))
              .whereRef('user_coupon.coupon_id', '=', 'coupon.id')
              .where('user_coupon.status', '=', 1)
              .as('used'),
          )
          .orderBy('coupon.sort')
          .orderBy('coupon.id', 'desc'),
        consolePageOf(request.query),
      )
      const list = await withVersions(db, couponKind, page.list)
      return ok({
        total: page.total,
        list: list.map(({ money_cents, condition_cents, used, ...row }) => ({
          ...row,
          use_type: row.use_type === 2 ? (2 as const) : (1 as const),
          money: yuanText(money_cents),
          condition: yuanText(condition_cents),
          used: Number(used ?? 0),
        })),
      })
    },
  )

  app.post(
    '/coupons/create',
    { schema: { body: CouponFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: couponKind,
        action: 'coupon.create',
        async create(trx) {
          const row = await trx
            .insertInto('coupon')
            .values(checkedCoupon(request.body))
            .returning('id')
            .executeTakeFirstOrThrow()
          return row.id
        },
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
          const values = checkedCoupon(fields)
          // never fewer in all than members have taken already
          const updated = await trx
            .updateTable('coupon')
            .set(values)
            .where('id', '=', id)
            .$if(values.total > 0, (query) => query.where('received', '<=', values.total))
            .executeTakeFirst()
          if (updated.numUpdatedRows === 0n) throw new Refusal('发放总量不能少于已领取的数量')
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
          await trx.updateTable('coupon').set({ status }).where('id', '=', id).execute()
        },
      })
    },
  )

  app.get('/seckill/slots', { schema: { response: { 200: SeckillSlotListReply } } }, async () => {
    const rows = await db
      .selectFrom('seckill_time')
      .selectAll('seckill_time')
      .select((eb) =>
        eb
          .selectFrom('seckill_goods')
          .select((inner) => inner.fn.countAll<number | string>().as('goods'))
          .whereRef('seckill_goods.seckill_time_id', '=', 'seckill_time.id')
          .as('goods'),
      )
      .orderBy('seckill_time.start_time')
      .orderBy('seckill_time.id')
      .execute()
    const list = await withVersions(db, seckillSlotKind, rows)
    return ok(list.map((row) => ({ ...row, goods: Number(row.goods ?? 0) })))
  })

  app.post(
    '/seckill/slots/create',
    { schema: { body: SeckillSlotFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: seckillSlotKind,
        action: 'seckill_time.create',
        async create(trx) {
          const row = await trx
            .insertInto('seckill_time')
            .values(request.body)
            .returning('id')
            .executeTakeFirstOrThrow()
          return row.id
        },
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
        async apply(trx) {
          await trx.updateTable('seckill_time').set(fields).where('id', '=', id).execute()
        },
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
          const goods = await trx
            .selectFrom('seckill_goods')
            .select('id')
            .where('seckill_time_id', '=', request.body.id)
            .executeTakeFirst()
          if (goods) throw new Refusal('请先移除该场次的商品')
          await trx.deleteFrom('seckill_time').where('id', '=', request.body.id).execute()
        },
      }),
  )

  app.get(
    '/seckill/goods',
    { schema: { querystring: SeckillGoodsQuery, response: { 200: SeckillGoodsListReply } } },
    async (request) => {
      const rows = await db
        .selectFrom('seckill_goods')
        .innerJoin('goods_item', 'goods_item.id', 'seckill_goods.item_id')
        .innerJoin('goods', 'goods.id', 'seckill_goods.goods_id')
        .select([
          'seckill_goods.id',
          'seckill_goods.goods_id',
          'seckill_goods.item_id',
          'seckill_goods.seckill_price_cents',
          'seckill_goods.sales_sum',
          'goods.name as goods_name',
          'goods.image as goods_image',
          'goods_item.image',
          'goods_item.spec_value_str',
          'goods_item.price_cents',
          'goods_item.stock',
        ])
        .where('seckill_goods.seckill_time_id', '=', request.query.slot_id)
        .orderBy('seckill_goods.id')
        .execute()
      const list = await withVersions(db, seckillGoodsKind, rows)
      return ok(
        list.map((row) => ({
          id: row.id,
          goods_id: row.goods_id,
          item_id: row.item_id,
          goods_name: row.goods_name,
          spec_value_str: row.spec_value_str,
          image: row.image || row.goods_image,
          price: yuanText(row.price_cents),
          seckill_price: yuanText(row.seckill_price_cents),
          stock: row.stock,
          sales_sum: row.sales_sum,
          version: row.version,
        })),
      )
    },
  )

  app.get(
    '/seckill/items',
    { schema: { querystring: ItemChoiceQuery, response: { 200: ItemChoiceListReply } } },
    async (request) => {
      const keyword = request.query.keyword.trim()
      if (!keyword) return ok([])
      const rows = await db
        .selectFrom('goods_item')
        .innerJoin('goods', 'goods.id', 'goods_item.goods_id')
        .select([
          'goods_item.id as item_id',
          'goods.name as goods_name',
          'goods_item.spec_value_str',
          'goods_item.price_cents',
          'goods_item.stock',
        ])
        .where('goods.status', '=', 1)
        .where((eb) => contains(eb.ref('goods.name'), likePattern(keyword)))
        .orderBy('goods.id')
        .orderBy('goods_item.id')
        .limit(30)
        .execute()
      return ok(rows.map(({ price_cents, ...row }) => ({ ...row, price: yuanText(price_cents) })))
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
          const taken = await trx
            .selectFrom('seckill_goods')
            .select('id')
            .where('seckill_time_id', '=', slot_id)
            .where('item_id', '=', item_id)
            .executeTakeFirst()
          if (taken) throw new Refusal('该规格已在本场次中')
          const row = await trx
            .insertInto('seckill_goods')
            .values({
              seckill_time_id: slot_id,
              goods_id: item.goods_id,
              item_id,
              seckill_price_cents: priceOf('秒杀价', request.body.seckill_price, item.price_cents),
            })
            .returning('id')
            .executeTakeFirstOrThrow()
          return row.id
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
          await trx
            .updateTable('seckill_goods')
            .set({
              seckill_price_cents: priceOf('秒杀价', request.body.seckill_price, item.price_cents),
            })
            .where('id', '=', id)
            .execute()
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
        async apply(trx) {
          await trx.deleteFrom('seckill_goods').where('id', '=', request.body.id).execute()
        },
      }),
  )
}

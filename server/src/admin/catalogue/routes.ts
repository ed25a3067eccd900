// The shop's catalogue: goods with their options, items, prices and stock, put on and off the
// shelf one by one or many at once; and the goods categories of the "选品" tab. Products that
// members post in the app are listed too, and stay theirs.
import {
  GoodsCategoryCreate,
  GoodsCategoryListReply,
  GoodsCategoryUpdate,
  GoodsDetailReply,
  GoodsFields,
  GoodsListReply,
  GoodsQuery,
  GoodsShelfBody,
  GoodsShelfReply,
  GoodsUpdate,
  SellerListReply,
  SellerQuery,
} from '#contract/admin-catalogue'
import { ActionReply, IdQuery, RecordAction } from '#contract/admin-common'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, createRecord } from '../actions.ts'
import { consolePageOf, withVersions } from '../paging.ts'
import { goodsCategoryKind, goodsKind } from './kinds.ts'
import {
  consoleGoodsDetail,
  findSellers,
  listConsoleGoods,
  listGoodsCategories,
} from './queries.ts'
import { shelveGoods } from './shelf.ts'
import {
  createGoods,
  deleteCategory,
  deleteGoods,
  levelUnder,
  preparedGoods,
  refuseMemberProduct,
  updateGoods,
} from './writes.ts'

export const catalogueSection: RouteModule = async (app, { db }) => {
  app.get(
    '/goods',
    { schema: { querystring: GoodsQuery, response: { 200: GoodsListReply } } },
    async (request) => {
      const page = await listConsoleGoods(db, request.query, consolePageOf(request.query))
      return ok({ total: page.total, list: await withVersions(db, goodsKind, page.list) })
    },
  )

  app.get(
    '/goods/detail',
    { schema: { querystring: IdQuery, response: { 200: GoodsDetailReply } } },
    async (request) => {
      const detail = await consoleGoodsDetail(db, request.query.id)
      if (!detail) return fail('商品不存在')
      const [withVersion] = await withVersions(db, goodsKind, [detail])
      return ok(withVersion)
    },
  )

  app.post(
    '/goods/create',
    { schema: { body: GoodsFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: goodsKind,
        action: 'goods.create',
        create: async (trx) => createGoods(trx, await preparedGoods(trx, request.body), unixTime()),
      }),
  )

  app.post(
    '/goods/update',
    { schema: { body: GoodsUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: goodsKind,
        action: 'goods.update',
        id,
        version,
        async apply(trx, before) {
          refuseMemberProduct(before)
          await updateGoods(trx, id, await preparedGoods(trx, fields), unixTime())
        },
      })
    },
  )

  app.post(
    '/goods/shelf',
    { schema: { body: GoodsShelfBody, response: { 200: GoodsShelfReply } } },
    async (request) => shelveGoods(db, request, request.body),
  )

  app.post(
    '/goods/delete',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: goodsKind,
        action: 'goods.delete',
        ...request.body,
        async apply(trx, before) {
          refuseMemberProduct(before)
          await deleteGoods(trx, request.body.id)
        },
      }),
  )

  app.get(
    '/sellers',
    { schema: { querystring: SellerQuery, response: { 200: SellerListReply } } },
    async (request) => {
      const rows = await findSellers(db, request.query.keyword)
      return ok(
        rows.map((row) => ({
          id: row.id,
          companyname: row.companyname || row.nickname,
          mobile: row.mobile,
        })),
      )
    },
  )

  app.get(
    '/goods-categories',
    { schema: { response: { 200: GoodsCategoryListReply } } },
    async () => {
      const rows = await listGoodsCategories(db)
      const list = await withVersions(db, goodsCategoryKind, rows)
      return ok(list.map((row) => ({ ...row, goods: Number(row.goods ?? 0) })))
    },
  )

  app.post(
    '/goods-categories/create',
    { schema: { body: GoodsCategoryCreate, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: goodsCategoryKind,
        action: 'goods_category.create',
        async create(trx) {
          const level = (await levelUnder(trx, request.body.pid)) as 1 | 2 | 3
          const row = await trx
            .insertInto('goods_category')
            .values({ ...request.body, name: request.body.name.trim(), level })
            .returning('id')
            .executeTakeFirstOrThrow()
          return row.id
        },
      }),
  )

  app.post(
    '/goods-categories/update',
    { schema: { body: GoodsCategoryUpdate, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: goodsCategoryKind,
        action: 'goods_category.update',
        id,
        version,
        async apply(trx) {
          await trx
            .updateTable('goods_category')
            .set({ ...fields, name: fields.name.trim() })
            .where('id', '=', id)
            .execute()
        },
      })
    },
  )

  app.post(
    '/goods-categories/delete',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: goodsCategoryKind,
        action: 'goods_category.delete',
        ...request.body,
        apply: (trx) => deleteCategory(trx, request.body.id),
      }),
  )
}

import { Done } from '#contract/common'
import { MAX_PRICE_CENTS } from '#contract/constants'
import {
  CategoryTreeReply,
  MemberProductListReply,
  NewProduct,
  ProductActionBody,
  ProductCategoryReply,
  ProductListQuery,
} from '#contract/ugoods'
import { currentMember, requireMember } from '../auth/member.ts'
import { parseYuan, yuanText, type Cents } from '#contract/money'
import { mapPage } from '../repos/paging.ts'
import { takedownNoticeFor } from '../repos/takedowns.ts'
import {
  addOwnProduct,
  deleteOwnProduct,
  isCategoryPath,
  listOwnProducts,
  listProductCategories,
  productCategoryTree,
  setOwnProductStatus,
} from '../repos/ugoods.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import { mayAttachPictures } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'
import { absoluteUrl } from './urls.ts'

/**
 * Keyed by the outcomes other than done that the repository functions return. A new outcome needs
 * an entry here, or the lookups below have no message for it.
 */
const REFUSED = {
  missing: '商品不存在',
  'not-owner': '只能操作自己发布的商品',
  ordered: '该商品已有订单，不能删除，可以下架',
} as const

/** The typed price in cents; empty is 0, a negotiated price; undefined when it is no price. */
function priceOf(typed: string): Cents | undefined {
  // Whitespace alone counts as empty and so gives 0. The text 32.8 gives 3280.
  const text = typed.trim()
  if (!text) return 0
  try {
    const cents = parseYuan(text)
    // An amount below zero may parse well enough but is no price, so it ends as undefined just
    // like a text that makes parseYuan throw.
    return cents >= 0 ? cents : undefined
  } catch {
    return undefined
  }
}

export const ugoodsRoutes: RouteModule = async (app, { db, settings }) => {
  app.get('/ugoods/category', { schema: { response: { 200: ProductCategoryReply } } }, async () =>
    ok(await listProductCategories(db)),
  )

  app.get(
    '/ugoods/lists',
    {
      preHandler: requireMember,
      schema: { querystring: ProductListQuery, response: { 200: MemberProductListReply } },
    },
    async (request) => {
      const page = await listOwnProducts(
        db,
        currentMember(request).id,
        request.query.id,
        pageOf(request.query),
      )
      return ok(mapPage(page, (row) => ({ ...row, image: absoluteUrl(request, row.image) })))
    },
  )

  const actionOptions = {
    preValidation: requireMember,
    schema: { body: ProductActionBody, response: { 200: Done } },
  }
  const statusChanges = [
    ['/ugoods/statusup', 1, '上架成功'],
    ['/ugoods/statusdown', 0, '下架成功'],
  ] as const
  for (const [path, status, done] of statusChanges) {
    app.post(path, actionOptions, async (request) => {
      if (status === 1) {
        const standing = await takedownNoticeFor(
          db,
          'goods',
          request.body.good_id,
          currentMember(request).id,
        )
        if (standing) return fail(standing)
      }
      const outcome = await setOwnProductStatus(
        db,
        currentMember(request).id,
        request.body.good_id,
        status,
        unixTime(),
      )
      return outcome === 'done' ? ok([], done) : fail(REFUSED[outcome])
    })
  }

  app.post('/ugoods/del', actionOptions, async (request) => {
    const outcome = await deleteOwnProduct(db, currentMember(request).id, request.body.good_id)
    return outcome === 'done' ? ok([], '删除成功') : fail(REFUSED[outcome])
  })

  app.get('/ugoods/getCategory', { schema: { response: { 200: CategoryTreeReply } } }, async () =>
    ok({ goodscategory: await productCategoryTree(db) }),
  )

  app.post(
    '/ugoods/addGoods',
    { preValidation: requireMember, schema: { body: NewProduct, response: { 200: Done } } },
    async (request) => {
      const { first_category_id, second_category_id, third_category_id } = request.body
      const name = request.body.name.trim()
      if (!name) return fail('请输入产品名称')
      if (!first_category_id || !second_category_id || !third_category_id) {
        return fail('请选择产品分类')
      }
      const categories: [number, number, number] = [
        first_category_id,
        second_category_id,
        third_category_id,
      ]
      if (!(await isCategoryPath(db, categories))) return fail('产品分类不存在，请重新选择')
      const priceCents = priceOf(request.body.min_price)
      if (priceCents === undefined) return fail('请输入正确的产品价格')
      if (priceCents > MAX_PRICE_CENTS)
        return fail(`产品价格不能超过${yuanText(MAX_PRICE_CENTS)}元`)
      const member = currentMember(request)
      const images = request.body.image
      if (!(await mayAttachPictures(db, settings.uploadsDir, member.id, images))) {
        return fail('图片无效，请重新上传')
      }
      await db
        .transaction()
        .execute((trx) =>
          addOwnProduct(
            trx,
            member.id,
            { name, categories, priceCents, description: request.body.comment, images },
            unixTime(),
          ),
        )
      return ok([], '发布成功')
    },
  )
}

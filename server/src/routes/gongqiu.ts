import { Done } from '#contract/common'
import { TAKEN_DOWN_CODE } from '#contract/constants'
import {
  DeleteListingBody,
  ListingCategoryReply,
  ListingDetailQuery,
  ListingDetailReply,
  ListingListQuery,
  ListingListReply,
  NewListing,
} from '#contract/gongqiu'
import type { FastifyRequest } from 'fastify'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  addGongqiu,
  deleteOwnGongqiu,
  listGongqiu,
  listGongqiuCategories,
  readGongqiu,
  type ListingFilter,
} from '../repos/gongqiu.ts'
import { mapPage } from '../repos/paging.ts'
import { takedownNoticeFor } from '../repos/takedowns.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import { mayAttachPictures } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'
import { absoluteUrl } from './urls.ts'

export const gongqiuRoutes: RouteModule = async (app, { db, settings }) => {
  const listReply = async (
    request: FastifyRequest,
    filter: ListingFilter,
    query: ListingListQuery,
  ) => {
    const page = await listGongqiu(db, filter, pageOf(query))
    return ok(mapPage(page, (row) => ({ ...row, image: absoluteUrl(request, row.image) })))
  }

  app.get('/gongqiu/category', { schema: { response: { 200: ListingCategoryReply } } }, async () =>
    ok(await listGongqiuCategories(db)),
  )

  // The market: every member's listings.
  app.get(
    '/gongqiu/alllists',
    { schema: { querystring: ListingListQuery, response: { 200: ListingListReply } } },
    async (request) => listReply(request, { tab: request.query.id }, request.query),
  )

  // The board: the member's own listings.
  app.get(
    '/gongqiu/lists',
    {
      preHandler: requireMember,
      schema: { querystring: ListingListQuery, response: { 200: ListingListReply } },
    },
    async (request) =>
      listReply(
        request,
        { tab: request.query.id, userId: currentMember(request).id },
        request.query,
      ),
  )

  app.get(
    '/gongqiu/detail',
    { schema: { querystring: ListingDetailQuery, response: { 200: ListingDetailReply } } },
    async (request) => {
      const listing = await readGongqiu(db, request.query.id)
      if (!listing) {
        // Its owner learns why a listing was taken down; anyone else finds nothing.
        const notice =
          request.member &&
          (await takedownNoticeFor(db, 'gongqiu', request.query.id, request.member.id))
        return notice ? fail(notice, TAKEN_DOWN_CODE) : fail('供求信息不存在')
      }
      const { images, ...rest } = listing
      return ok({
        ...rest,
        allimage_list: images.map((path, index) => ({
          id: index + 1,
          image: absoluteUrl(request, path),
        })),
      })
    },
  )

  app.post(
    '/gongqiu/del',
    { preValidation: requireMember, schema: { body: DeleteListingBody, response: { 200: Done } } },
    async (request) => {
      const outcome = await deleteOwnGongqiu(db, currentMember(request).id, request.body.gq_id)
      if (outcome === 'missing') return fail('供求信息不存在')
      if (outcome === 'not-owner') return fail('只能删除自己发布的供求信息')
      return ok([], '删除成功')
    },
  )

  app.post(
    '/gongqiu/addGongqiu',
    { preValidation: requireMember, schema: { body: NewListing, response: { 200: Done } } },
    async (request) => {
      const { name, gq_id, comment, image } = request.body
      const title = name.trim()
      if (!title) return fail('请输入供求名称')
      if (gq_id === undefined) return fail('请选择供求类型')
      const member = currentMember(request)
      if (!(await mayAttachPictures(db, settings.uploadsDir, member.id, image))) {
        return fail('图片无效，请重新上传')
      }
      await addGongqiu(
        db,
        member.id,
        { title, kind: gq_id, description: comment, images: image },
        unixTime(),
      )
      return ok([], '发布成功')
    },
  )
}

import { Type } from 'typebox'
import { TAKEN_DOWN_CODE } from '#contract/constants'
import { listAllGongqiu, listGongqiuCategories, readGongqiu } from '../repos/gongqiu.ts'
import { mapPage } from '../repos/paging.ts'
import { takedownNoticeFor } from '../repos/takedowns.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf, pageQuery, RowId } from './schemas.ts'
import { absoluteUrl } from './urls.ts'

export const gongqiuRoutes: RouteModule = async (app, { db }) => {
  app.get('/gongqiu/category', async () => ok(await listGongqiuCategories(db)))

  app.get(
    '/gongqiu/alllists',
    {
      schema: {
        // `id` is a tab's position counted from 1, not a category id; absent or 0: all
        querystring: Type.Object({ ...pageQuery, id: Type.Optional(Type.Integer({ minimum: 0 })) }),
      },
    },
    async (request) => {
      const page = await listAllGongqiu(db, request.query.id, pageOf(request.query))
      return ok(mapPage(page, (row) => ({ ...row, image: absoluteUrl(request, row.image) })))
    },
  )

  app.get(
    '/gongqiu/detail',
    { schema: { querystring: Type.Object({ id: RowId }) } },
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
        image: absoluteUrl(request, listing.image),
        allimage_list: images.map((path, index) => ({
          id: index + 1,
          image: absoluteUrl(request, path),
        })),
      })
    },
  )
}

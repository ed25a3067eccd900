import {
  AddCommentBody,
  CommentCategoryQuery,
  CommentCategoryReply,
  CommentLineQuery,
  CommentLineReply,
  CommentListQuery,
  CommentListReply,
  MyCommentQuery,
  MyCommentReply,
} from '#contract/comment'
import { Done } from '#contract/common'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  addComment,
  commentCategory,
  commentLine,
  commentList,
  myCommentLines,
} from '../repos/comments.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import { mayAttachPictures } from '../uploads.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

export const goodsCommentRoutes: RouteModule = async (app, { db, settings }) => {
  app.get(
    '/goods_comment/category',
    { schema: { querystring: CommentCategoryQuery, response: { 200: CommentCategoryReply } } },
    async (request) => ok(await commentCategory(db, request.query.goods_id)),
  )

  app.get(
    '/goods_comment/lists',
    { schema: { querystring: CommentListQuery, response: { 200: CommentListReply } } },
    async (request) =>
      ok(
        await commentList(
          db,
          request.query.goods_id,
          request.query.type ?? 0,
          pageOf(request.query),
        ),
      ),
  )

  app.get(
    '/goods_comment/mine',
    {
      preHandler: requireMember,
      schema: { querystring: MyCommentQuery, response: { 200: MyCommentReply } },
    },
    async (request) =>
      ok(
        await myCommentLines(
          db,
          currentMember(request).id,
          request.query.type,
          pageOf(request.query),
        ),
      ),
  )

  app.get(
    '/goods_comment/line',
    {
      preHandler: requireMember,
      schema: { querystring: CommentLineQuery, response: { 200: CommentLineReply } },
    },
    async (request) => {
      const line = await commentLine(db, currentMember(request).id, request.query.id)
      return line ? ok(line) : fail('订单商品不存在')
    },
  )

  app.post(
    '/goods_comment/add',
    { preValidation: requireMember, schema: { body: AddCommentBody, response: { 200: Done } } },
    async (request) => {
      const { id, goods_comment, comment, image = [] } = request.body
      const member = currentMember(request)
      if (!(await mayAttachPictures(db, settings.uploadsDir, member.id, image))) {
        return fail('请上传评价图片')
      }
      const added = await addComment(
        db,
        member.id,
        { order_goods_id: id, stars: goods_comment, comment: comment.trim(), images: image },
        unixTime(),
      )
      return added ? ok([], '评价成功') : fail('该商品不能评价或已评价')
    },
  )
}

/*
 * Gives a member their own distribution pages and lets them bind an inviter. Each route requires a
 * login and takes the member id from the session check, not from the request, so nobody can ask
 * for another member's figures. The handlers hand filters and paging to the distribution repo,
 * then turn stored picture paths into full addresses, which depend on the request, before wrapping
 * the reply.
 */
import { Done } from '#contract/common'
import {
  BindInviterBody,
  FansQuery,
  FansReply,
  InviteInfoReply,
  MonthBillQuery,
  MonthBillReply,
  MonthDetailQuery,
  MonthDetailReply,
  PromoteHomeReply,
  PromoteOrderQuery,
  PromoteOrderReply,
} from '#contract/distribution'
import type { FastifyRequest } from 'fastify'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  bindInviter,
  fansPage,
  invitation,
  monthBills,
  monthDetail,
  promoteHome,
  promoteOrders,
} from '../repos/distribution.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'
import { absoluteUrl } from './urls.ts'

/** Pictures of a commission row as full addresses. */
function withAddresses<T extends { goods_image: string; buyer_avatar: string }>(
  request: FastifyRequest,
  rows: T[],
): T[] {
  // Copies the rows and replaces just the two pictures; the paging fields around the list are kept
  // by the callers' own spread.
  return rows.map((row) => ({
    ...row,
    goods_image: absoluteUrl(request, row.goods_image),
    buyer_avatar: absoluteUrl(request, row.buyer_avatar),
  }))
}

/** The calling member's own distribution: their commissions, statements and fans. */
export const distributionRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/distribution/home',
    { preHandler: requireMember, schema: { response: { 200: PromoteHomeReply } } },
    async (request) => {
      const home = await promoteHome(db, currentMember(request).id)
      return ok({ ...home, avatar: absoluteUrl(request, home.avatar) })
    },
  )

  app.get(
    '/distribution/orders',
    {
      preHandler: requireMember,
      schema: { querystring: PromoteOrderQuery, response: { 200: PromoteOrderReply } },
    },
    async (request) => {
      // A request without a status is treated like one with status 0.
      const page = await promoteOrders(
        db,
        currentMember(request).id,
        request.query.status ?? 0,
        pageOf(request.query),
      )
      return ok({ ...page, list: withAddresses(request, page.list) })
    },
  )

  // Statements carry no pictures, so the page goes out as the repo returns it.
  app.get(
    '/distribution/monthBills',
    {
      preHandler: requireMember,
      schema: { querystring: MonthBillQuery, response: { 200: MonthBillReply } },
    },
    async (request) => ok(await monthBills(db, currentMember(request).id, pageOf(request.query))),
  )

  app.get(
    '/distribution/monthDetail',
    {
      preHandler: requireMember,
      schema: { querystring: MonthDetailQuery, response: { 200: MonthDetailReply } },
    },
    async (request) => {
      const { year, month } = request.query
      const detail = await monthDetail(
        db,
        currentMember(request).id,
        year,
        month,
        pageOf(request.query),
      )
      return ok({ ...detail, list: withAddresses(request, detail.list) })
    },
  )

  app.get(
    '/distribution/fans',
    { preHandler: requireMember, schema: { querystring: FansQuery, response: { 200: FansReply } } },
    async (request) => {
      // Anything but 2, a missing type included, means the first level. The keyword is trimmed,
      // and a missing one becomes the empty string, so the repo gets a string either way.
      const page = await fansPage(
        db,
        currentMember(request).id,
        request.query.type === 2 ? 2 : 1,
        request.query.keyword?.trim() ?? '',
        pageOf(request.query),
      )
      return ok({
        ...page,
        list: page.list.map((fan) => ({ ...fan, avatar: absoluteUrl(request, fan.avatar) })),
      })
    },
  )

  app.get(
    '/distribution/invite',
    { preHandler: requireMember, schema: { response: { 200: InviteInfoReply } } },
    async (request) => {
      const card = await invitation(db, currentMember(request).id)
      return ok({ ...card, avatar: absoluteUrl(request, card.avatar) })
    },
  )

  // Unlike the routes above, this one checks the login before validation, so a visitor is asked to
  // log in even when the body is bad.
  app.post(
    '/distribution/bindInviter',
    { preValidation: requireMember, schema: { body: BindInviterBody, response: { 200: Done } } },
    async (request) => {
      const code = request.body.code.trim()
      // Catches a code of blanks: '   ' is trimmed to '' and answered before the database is
      // asked.
      if (code === '') return fail('请输入邀请码')
      // The result is the inviter's name for the message. A refusal, such as an unknown code, does
      // not come back as a value but is thrown and turned into a failure reply outside this
      // handler.
      const inviter = await bindInviter(db, currentMember(request).id, code)
      return ok([], `已绑定邀请人${inviter}`)
    },
  )
}

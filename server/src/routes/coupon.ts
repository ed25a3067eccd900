/*
 * Serves the coupon centre, the taking of a coupon and a member's own coupons. The handlers pass
 * the member, the current time and the paging to the coupon repo and wrap what it returns in the
 * shop's reply form. The two lists of offers are open to visitors, while the other two routes need
 * a login.
 */
import { Done } from '#contract/common'
import {
  CouponListReply,
  GoodsCouponQuery,
  MyCouponQuery,
  MyCouponReply,
  TakeCouponBody,
} from '#contract/coupon'
import { currentMember, requireMember } from '../auth/member.ts'
import { couponCentre, myCoupons, takeCoupon, type TakeProblem } from '../repos/coupons.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'
import { pageOf } from './schemas.ts'

/**
 * Keyed by the whole TakeProblem type, so a new problem there does not compile until it has a
 * message here.
 */
const TAKE_PROBLEMS: Record<TakeProblem, string> = {
  missing: '优惠券不存在或已结束领取',
  limit: '您已领取过该优惠券',
  gone: '优惠券已被领完',
}

export const couponRoutes: RouteModule = async (app, { db }) => {
  // A visitor has no member, so the repo gets null instead of an id.
  app.get('/coupon/lists', { schema: { response: { 200: CouponListReply } } }, async (request) =>
    ok(await couponCentre(db, request.member?.id ?? null, unixTime())),
  )

  // The shop's coupons are for every goods: a goods offers the coupon centre's.
  app.get(
    '/coupon/goodsCoupon',
    { schema: { querystring: GoodsCouponQuery, response: { 200: CouponListReply } } },
    async (request) => ok(await couponCentre(db, request.member?.id ?? null, unixTime())),
  )

  // The login check runs before the body is validated: a visitor with a bad body is asked to log
  // in, not told about the body.
  app.post(
    '/coupon/getCoupon',
    { preValidation: requireMember, schema: { body: TakeCouponBody, response: { 200: Done } } },
    async (request) => {
      const problem = await takeCoupon(db, currentMember(request).id, request.body.id, unixTime())
      return problem ? fail(TAKE_PROBLEMS[problem]) : ok([], '领取成功')
    },
  )

  app.get(
    '/coupon/myCoupon',
    {
      preHandler: requireMember,
      schema: { querystring: MyCouponQuery, response: { 200: MyCouponReply } },
    },
    async (request) =>
      ok(
        await myCoupons(
          db,
          currentMember(request).id,
          request.query.type,
          unixTime(),
          pageOf(request.query),
        ),
      ),
  )
}

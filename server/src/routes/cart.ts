import {
  CartAddBody,
  CartChangeBody,
  CartDelBody,
  CartListsReply,
  CartNumReply,
  CartSelectBody,
} from '#contract/cart'
import { Done } from '#contract/common'
import { currentMember, requireMember } from '../auth/member.ts'
import {
  addToCart,
  cartLineCount,
  cartLists,
  CART_REFUSALS,
  changeCartQuantity,
  deleteCartLines,
  selectCartLines,
} from '../repos/cart.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'

/** Every route works on the calling member's own cart. */
export const cartRoutes: RouteModule = async (app, { db }) => {
  app.get(
    '/cart/lists',
    { preHandler: requireMember, schema: { response: { 200: CartListsReply } } },
    async (request) => ok(await cartLists(db, currentMember(request).id)),
  )

  // A visitor has no cart: 0, not a refusal, since the user centre asks at every showing.
  app.get('/cart/num', { schema: { response: { 200: CartNumReply } } }, async (request) =>
    ok({ num: request.member ? await cartLineCount(db, request.member.id) : 0 }),
  )

  app.post(
    '/cart/add',
    { preValidation: requireMember, schema: { body: CartAddBody, response: { 200: Done } } },
    async (request) => {
      const { item_id, goods_num } = request.body
      const refusal = await addToCart(db, currentMember(request).id, item_id, goods_num, unixTime())
      return refusal ? fail(refusal) : ok([], '加入购物车成功')
    },
  )

  app.post(
    '/cart/change',
    { preValidation: requireMember, schema: { body: CartChangeBody, response: { 200: Done } } },
    async (request) => {
      const { cart_id, goods_num } = request.body
      const refusal = await changeCartQuantity(
        db,
        currentMember(request).id,
        cart_id,
        goods_num,
        unixTime(),
      )
      return refusal ? fail(refusal) : ok([])
    },
  )

  app.post(
    '/cart/selected',
    { preValidation: requireMember, schema: { body: CartSelectBody, response: { 200: Done } } },
    async (request) => {
      const { cart_id, selected } = request.body
      const changed = await selectCartLines(db, currentMember(request).id, cart_id, selected)
      return cart_id && !changed ? fail(CART_REFUSALS.missing) : ok([])
    },
  )

  app.post(
    '/cart/del',
    { preValidation: requireMember, schema: { body: CartDelBody, response: { 200: Done } } },
    async (request) => {
      const deleted = await deleteCartLines(db, currentMember(request).id, request.body.cart_id)
      return deleted ? ok([], '删除成功') : fail(CART_REFUSALS.missing)
    },
  )
}

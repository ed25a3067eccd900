// The member's cart.
import { Type, type Static } from 'typebox'
import { Envelope, RowId } from './common.ts'
import { MAX_CART_LINES, MAX_QUANTITY } from './constants.ts'
import { Yuan } from './goods-details.ts'

export const Quantity = Type.Integer({ minimum: 1, maximum: MAX_QUANTITY })

export const CartLine = Type.Object({
  cart_id: Type.Integer(),
  goods_id: Type.Integer(),
  item_id: Type.Integer(),
  goods_name: Type.String(),
  image: Type.String(),
  spec_value_str: Type.String(),
  /** the unit price the member pays: the member price where it applies, at the wholesale tier */
  price: Yuan,
  market_price: Yuan,
  goods_num: Type.Integer(),
  selected: Type.Integer(),
  stock: Type.Integer(),
  /** the goods' smallest order */
  num: Type.Integer(),
  /** the least this line may hold: the goods' smallest order less its other lines */
  min_num: Type.Integer(),
  /** 0: the goods is off sale or the item is gone */
  valid: Type.Integer(),
})
export type CartLine = Static<typeof CartLine>

export const CartLists = Type.Object({
  lists: Type.Array(CartLine),
  /** of the selected valid lines, priced as order confirmation prices them */
  total_amount: Yuan,
  total_num: Type.Integer(),
  all_selected: Type.Integer(),
})
export type CartLists = Static<typeof CartLists>

/**
 * Adding names the item, since no cart line need exist yet; later changes name the `cart_id` that
 * `CartLine` carries.
 */
export const CartAddBody = Type.Object({ item_id: RowId, goods_num: Quantity })
export type CartAddBody = Static<typeof CartAddBody>

export const CartChangeBody = Type.Object({ cart_id: RowId, goods_num: Quantity })
export type CartChangeBody = Static<typeof CartChangeBody>

export const CartIds = Type.Array(RowId, { minItems: 1, maxItems: MAX_CART_LINES })

export const CartSelectBody = Type.Object({
  /** absent: every line */
  cart_id: Type.Optional(CartIds),
  selected: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type CartSelectBody = Static<typeof CartSelectBody>

/**
 * Here `cart_id` is required: deletion has no shorthand for the whole cart, unlike selection.
 */
export const CartDelBody = Type.Object({ cart_id: CartIds })
export type CartDelBody = Static<typeof CartDelBody>

export const CartNum = Type.Object({ num: Type.Integer() })
export type CartNum = Static<typeof CartNum>

/**
 * A failed call carries the empty list as `data`, so check `code` before reading the totals.
 */
export const CartListsReply = Envelope(CartLists)
export const CartNumReply = Envelope(CartNum)

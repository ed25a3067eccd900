// The "shop" payload: a product shared into a chat. Members' apps exchange it, so its field
// names are fixed; the relay fills it from the product's record, and a card opens nothing but
// the goods details of its product.

/** what conversation lists show as the last message of a shared product */
export const SHOP_CARD_TEXT = '商品分享'

/** every shared product opens as the shop's goods details */
export const SHOP_CARD_PAGE = 'pages/goods_details/goods_details'

export interface ShopPayload {
  text: string
  /** the page path of the product screen, without a leading "/" */
  url: string
  id: string
  img: string
  name: string
  money: string
}

const PRODUCT_ID = /^[1-9][0-9]{0,15}$/

/** The product id a card names, or null when it names none. */
export function shopCardProduct(payload: { id?: unknown }): number | null {
  const id = String(payload.id ?? '')
  return PRODUCT_ID.test(id) ? Number(id) : null
}

/** What a card opens: the goods details of its product (without a leading "/"), or null. */
export function shopCardUrl(payload: { id?: unknown }): string | null {
  const id = shopCardProduct(payload)
  return id === null ? null : `${SHOP_CARD_PAGE}?id=${id}`
}

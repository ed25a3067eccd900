// What the goods details screens (the shop's goods and a member's own product) show of a goods,
// by its kind, and where their actions lead.
import { SHOP_CARD_PAGE } from '#contract/shop-card'
import type { GoodsDetail, TeamFound } from '@/api/goods'
import type { CouponRow } from '@/api/coupon'
import type { SharedState } from '@/state/shared'
import { GOODS_TYPE } from '#contract/constants'
import { imageUrl } from '@/utils/image'
import { hasPrice, priceText } from '#contract/money'

export type GoodsType = (typeof GOODS_TYPE)[keyof typeof GOODS_TYPE]

export const BUTTON_TEXTS: Record<GoodsType, { red: string; yellow: string }> = {
  [GOODS_TYPE.NORMAL]: { red: '立即购买', yellow: '加入购物车' },
  [GOODS_TYPE.SECKILL]: { red: '立即抢购', yellow: '加入购物车' },
  [GOODS_TYPE.TEAM]: { red: '发起拼团', yellow: '加入购物车' },
}

/** Open teams in pages of two for the vertical carousel. */
export function teamPages(teams: TeamFound[], size = 2): TeamFound[][] {
  const pages: TeamFound[][] = []
  for (let index = 0; index < teams.length; index += size)
    pages.push(teams.slice(index, index + size))
  return pages
}

/** Seconds left until `end`, by the server's clock; never below zero. */
export function getTeamCountTime(end: number, serverTime: number): number {
  return Math.max(end - serverTime, 0)
}

export function detailFields(goods: GoodsDetail) {
  const goodsType = goods.activity.type as GoodsType
  return {
    goodsType,
    min_price: goods.min_price,
    countTime: getTeamCountTime(goods.activity.end_time, goods.server_time),
    team: { team_min_price: goods.activity.team_min_price, people_num: goods.activity.people_num },
    teamFound: teamPages(goods.team_found),
    swiperList: goods.goods_image.map(imageUrl),
    comment: goods.comment,
    goodsLike: goods.like,
    user_info: goods.user_info,
    goods_info: goods.goods_info,
    distribution: goods.distribution,
    btnText: BUTTON_TEXTS[goodsType],
    enableCommission: goods.distribution.enable === 1,
  }
}

/**
 * Which actions the SKU popup offers: the buy button (2) offers the cart as well
 * for normal goods of the shop (`withCart`); seckill and group buys sell alone; "去参团" (3)
 * confirms joining a team.
 */
export function popupFor(from: 2 | 3, goodsType: GoodsType, withCart = true) {
  if (from === 3) return { popupType: 3, isGroup: true }
  if (goodsType === GOODS_TYPE.NORMAL) return { popupType: withCart ? 0 : 2, isGroup: false }
  return { popupType: 2, isGroup: goodsType === GOODS_TYPE.TEAM }
}

/** The figures row: the stock is left out when the server says only that there is some. */
export function figures(goods: Pick<GoodsDetail, 'stock' | 'sales_sum' | 'click_count'>) {
  const stock = goods.stock as number | boolean
  return {
    stock: stock === true ? null : stock,
    sales: goods.sales_sum,
    views: goods.click_count,
  }
}

/** Beside a member price: that the viewer pays it, or from which level members do. */
export function memberPriceNote(
  goods: Partial<Pick<GoodsDetail, 'is_member_price' | 'member_level'>>,
): string {
  return goods.is_member_price ? '您已享会员价' : `${goods.member_level ?? ''}及以上可享`
}

/** The conditions the benefits row shows: those of the first two coupons. */
export function couponConditions(coupons: CouponRow[]): string[] {
  return coupons.slice(0, 2).map((coupon) => coupon.use_condition)
}

/** Order confirmation for one item bought at once. */
export function buyNowUrl(
  itemId: number,
  quantity: number,
  goodsType: GoodsType,
  foundId?: number,
): string {
  const query = new URLSearchParams({
    source: 'buynow',
    item_id: String(itemId),
    goods_num: String(quantity),
    order_type: String(goodsType),
  })
  if (foundId) query.set('found_id', String(foundId))
  return `/pages/confirm_order/confirm_order?${query}`
}

/** The bar's opacity: clear over the gallery, white once the page has scrolled `distance`. */
export function navOpacity(scrollTop: number, distance: number): number {
  return distance > 0 ? Math.min(Math.max(scrollTop, 0) / distance, 1) : 1
}

/** The header's price: one price, or the lower and the higher of a range. */
export function priceRange(min: string | number, max: string | number | undefined) {
  const low = priceText(min)
  const high = max === undefined ? low : priceText(max)
  return { low, high: high === low ? null : high }
}

export interface TierGoods {
  min_price?: string | number
  /** `min_price` at each tier with a discount, as the server priced it */
  tier_prices?: string[]
  num?: number
  one_num?: number
  two_num?: number
}

/** The tier block: the price, then each tier's price; the quantities each tier starts at. */
export function tierLines(goods: TierGoods) {
  const prices = [priceText(goods.min_price ?? 0), ...(goods.tier_prices ?? [])]
  const oneNum = goods.one_num ?? 0
  const twoNum = goods.two_num ?? 0
  const ranges = [`${goods.num ?? 1}件起批`]
  if (oneNum) ranges.push(`${oneNum}-${twoNum - 1}件`)
  if (twoNum) ranges.push(`≥${twoNum}`)
  return { prices, ranges }
}

/** The header's price line: the price or its range, or null for a price to be negotiated. */
export function priceLine(goods: Pick<GoodsDetail, 'min_price' | 'max_price'>) {
  return hasPrice(goods.min_price) ? priceRange(goods.min_price, goods.max_price) : null
}

/** Every product shared, into a chat or by a link, opens as the shop's goods details. */
export const SHARED_GOODS_PAGE = SHOP_CARD_PAGE

/** The product as a chat's share card carries it. */
export function chatProduct(
  goods: Pick<GoodsDetail, 'id' | 'image' | 'name' | 'min_price'>,
): SharedState['shop'] {
  return {
    url: SHARED_GOODS_PAGE,
    id: String(goods.id),
    img: imageUrl(goods.image),
    name: goods.name,
    money: String(goods.min_price),
  }
}

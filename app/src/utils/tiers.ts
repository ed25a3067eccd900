// The goods' price lines: a price range and the wholesale tiers, as goods details and the
// SKU popup show them. The server prices every tier; these only lay the prices out.

/** "62.5", 62.5 → 6250; anything that is not an amount → 0. */
export function toCents(price: string | number | null | undefined): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?/.exec(String(price ?? '').trim())
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : 0
}

export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** The header's price: one price, or the lower and the higher of a range. */
export function priceRange(min: string | number, max: string | number | undefined) {
  const low = centsText(toCents(min))
  const high = max === undefined ? low : centsText(toCents(max))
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
  const prices = [centsText(toCents(goods.min_price ?? 0)), ...(goods.tier_prices ?? [])]
  const oneNum = goods.one_num ?? 0
  const twoNum = goods.two_num ?? 0
  const ranges = [`${goods.num ?? 1}件起批`]
  if (oneNum) ranges.push(`${oneNum}-${twoNum - 1}件`)
  if (twoNum) ranges.push(`≥${twoNum}`)
  return { prices, ranges }
}

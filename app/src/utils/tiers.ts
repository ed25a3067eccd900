// The goods' price lines: a price range and the wholesale tiers, as goods details and the
// SKU popup show them. Amounts are worked in whole cents.

/** "62.5", 62.5 → 6250; anything that is not an amount → 0. */
export function toCents(price: string | number | null | undefined): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?/.exec(String(price ?? '').trim())
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : 0
}

export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** A price at a discount in tenths (9.5 = 95 %), rounded to the cent, halves up. */
export function tierPrice(price: string | number, tenths: number): string {
  const perMille = Math.round(tenths * 100)
  return centsText(Math.floor((toCents(price) * perMille + 500) / 1000))
}

/** The header's price: one price, or the lower and the higher of a range. */
export function priceRange(min: string | number, max: string | number | undefined) {
  const low = centsText(toCents(min))
  const high = max === undefined ? low : centsText(toCents(max))
  return { low, high: high === low ? null : high }
}

export interface TierGoods {
  min_price?: string | number
  num?: number
  one_num?: number
  two_num?: number
  one_discount?: number
  two_discount?: number
}

/** The tier block: the price, then each tier's price; the quantities each tier starts at. */
export function tierLines(goods: TierGoods) {
  const price = goods.min_price ?? 0
  const prices = [centsText(toCents(price))]
  for (const discount of [goods.one_discount ?? 0, goods.two_discount ?? 0]) {
    if (discount) prices.push(tierPrice(price, discount))
  }
  const oneNum = goods.one_num ?? 0
  const twoNum = goods.two_num ?? 0
  const ranges = [`${goods.num ?? 1}件起批`]
  if (oneNum) ranges.push(`${oneNum}-${twoNum - 1}件`)
  if (twoNum) ranges.push(`≥${twoNum}`)
  return { prices, ranges }
}

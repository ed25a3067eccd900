/** A price that is not above 0 is negotiable: shown as "价格面议". */
export function hasPrice(price: number | string | null | undefined): boolean {
  return Number(price) > 0
}

/** A price with its two decimals ("62" → "62.00"); a text that is not a number stays as it is. */
export function priceText(price: number | string | null | undefined): string {
  if (price === null || price === undefined || price === '') return ''
  const value = Number(price)
  return Number.isFinite(value) ? value.toFixed(2) : String(price)
}

// Layout units: one 750th of the app's width. Styles write `200rpx`; a build step turns it
// into calc(200 * var(--rpx)), and the app column defines --rpx.

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A CSS value with its `rpx` lengths written as calc() over --rpx: "0 20rpx" → "0 calc(20 * var(--rpx))". */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, amount: string) => `calc(${amount} * var(--rpx))`)
}

/** A length in layout units as a CSS value, for inline styles. */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}

/** A length in layout units in pixels of the app column as it is now. */
export function rpxToPx(units: number): number {
  const column = document.getElementById('app-column')
  const width = column?.clientWidth || window.innerWidth
  return (width / 750) * units
}

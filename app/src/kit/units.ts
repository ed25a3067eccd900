// Layout units: one 750th of the app's width. Styles write `200rpx`; a build step turns it
// into calc(200 * var(--rpx)), and the app column defines --rpx.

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

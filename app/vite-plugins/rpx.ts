import type { Plugin as PostcssPlugin } from 'postcss'

// `rpx` is one 750th of the app's width; styles write `200rpx` and the browser sees a
// calc() over the --rpx custom property that the app column defines.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, amount: string) => `calc(${amount} * var(--rpx))`)
}

export function rpxUnits(): PostcssPlugin {
  return {
    postcssPlugin: 'tavimo-rpx',
    Declaration(declaration) {
      if (declaration.value.includes('rpx')) declaration.value = rpxToCalc(declaration.value)
    },
  }
}

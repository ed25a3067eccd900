import type { Plugin as PostcssPlugin } from 'postcss'

import { rpxToCalc } from '../src/kit/units.ts'

// `rpx` is one 750th of the app's width; styles write `200rpx` and the browser sees a
// calc() over the --rpx custom property that the app column defines.

export function rpxUnits(): PostcssPlugin {
  return {
    postcssPlugin: 'tavimo-rpx',
    Declaration(declaration) {
      if (declaration.value.includes('rpx')) declaration.value = rpxToCalc(declaration.value)
    },
  }
}

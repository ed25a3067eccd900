import { describe, expect, it } from 'vitest'
import { injectLogLocation } from './log-location'
import { rpxToCalc } from '../src/kit/units'
import { vantStyleImports } from './vant-styles'

describe('the build transforms', () => {
  it('gives every log call its source path and line', () => {
    const source =
      "import { log } from '@/utils/log'\n\nlog('a', 1)\nconst dialog = catalog('x'); log('b')"
    expect(injectLogLocation(source, 'api/friend')).toBe(
      "import { log } from '@/utils/log'\n\nlog.at(\"api/friend:3\")('a', 1)\nconst dialog = catalog('x'); log.at(\"api/friend:4\")('b')",
    )
  })

  it.each([
    ['200rpx', 'calc(200 * var(--rpx))'],
    ['0 24rpx 10.5rpx', '0 calc(24 * var(--rpx)) calc(10.5 * var(--rpx))'],
    ['-6rpx', 'calc(-6 * var(--rpx))'],
    ['12px', '12px'],
  ])('turns %s into %s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })

  it('imports the styles of the Vant components and functions a module uses', () => {
    const code =
      "import { Swipe, SwipeItem as Item, showToast, showConfirmDialog, type ToastOptions } from 'vant'"
    expect(vantStyleImports(code)).toEqual([
      'vant/es/swipe/style/index.mjs',
      'vant/es/swipe-item/style/index.mjs',
      'vant/es/toast/style/index.mjs',
      'vant/es/dialog/style/index.mjs',
    ])
  })
})

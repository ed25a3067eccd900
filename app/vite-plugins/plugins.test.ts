import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { injectLogLocation } from './log-location'
import { rpxToCalc } from '../src/kit/units'
import {
  cssFolders,
  vantStyleImports,
  vantVariables,
  withoutRootVariables,
  withVantStyles,
} from './vant-styles'
import { iconDrawings, namesIn, svgIconStyles } from './vant-icons'

const VANT_ICON_CSS = readFileSync(
  createRequire(import.meta.url).resolve('vant/es/icon/index.css'),
  'utf8',
)

/** The source line that the start of each generated line comes from (null: none). */
function firstColumnSources(mappings: string): (number | null)[] {
  // In mappings, semicolons part the generated lines and commas the segments; each character is a
  // digit of this alphabet, holding five value bits and a flag of 32 that more follow.
  const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  // Kept across lines because the source line is stored as a difference from the previous segment,
  // even one on an earlier line.
  let sourceLine = 0
  return mappings.split(';').map((line) => {
    let first: number | null = null
    for (const segment of line.split(',').filter(Boolean)) {
      const fields: number[] = []
      let value = 0
      let shift = 0
      for (const char of segment) {
        const digit = DIGITS.indexOf(char)
        // The lowest five bits come first: 'gB' is 32 then 1, so 0 + (1 << 5) = 32, which reads as
        // 16 below.
        value += (digit & 31) << shift
        shift += 5
        if (digit & 32) continue
        // The lowest bit is the sign: 2 gives 1, 3 gives -1.
        fields.push(value & 1 ? -(value >> 1) : value >> 1)
        value = 0
        shift = 0
      }
      // Field 2 is the change of source line; a segment with a column alone has none. Segments are
      // decoded even once first is known, as the total must stay right for the next lines.
      sourceLine += fields[2] ?? 0
      if (first === null && fields[0] === 0) first = sourceLine
    }
    return first
  })
}

describe('the build transforms', () => {
  it('gives every log call its source path and line', () => {
    // catalog( stays as it is, because a word character stands before its log(.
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
    // The folder comes from the exported name, not from the alias, and a type brings no style.
    const code =
      "import { Swipe, SwipeItem as Item, showToast, showConfirmDialog, type ToastOptions } from 'vant'"
    expect(vantStyleImports(code)).toEqual([
      'vant/es/swipe/style/index.mjs',
      'vant/es/swipe-item/style/index.mjs',
      'vant/es/toast/style/index.mjs',
      'vant/es/dialog/style/index.mjs',
    ])
  })

  it('puts the style imports in front and maps every line below to its line in the source', () => {
    // The final line break leaves a fifth, empty line in the result, the last null expected below.
    const code = "import { Swipe, Icon } from 'vant'\nconst x = 1\n"
    const result = withVantStyles(code, 'src/a.ts')!
    expect(result.code).toBe(
      "import 'vant/es/swipe/style/index.mjs'\nimport 'vant/es/icon/style/index.mjs'\n" + code,
    )
    // the two added lines come from nowhere; each line below starts at its source line
    expect(firstColumnSources(result.map.mappings)).toEqual([null, null, 0, 1, null])
    expect(result.map.sources).toEqual(['src/a.ts'])
    expect(withVantStyles('const y = 2', 'src/b.ts')).toBeNull()
  })

  it("draws Vant's icons from its own font, and keeps neither the font nor its glyph codes", () => {
    const css = svgIconStyles(
      VANT_ICON_CSS,
      ['arrow', 'success', 'no-such-icon'],
      (name) => `/${name}.svg`,
    )
    expect(css).not.toMatch(/@font-face|woff|content:"\\e|vant-icon"/)
    expect(css).toContain('.van-icon-arrow{--van-icon-picture:url(/arrow.svg)}')
    expect(css).toContain('.van-icon-success{--van-icon-picture:url(/success.svg)}')
    expect(css).not.toContain('no-such-icon')
    expect(css).not.toContain('.van-icon-cross')
    // an image icon keeps its own rule; a named one is painted through its mask
    expect(css).toContain('.van-icon__image{')
    expect(css).toMatch(
      /\.van-icon\[class\*=van-icon-\]:before\{content:"";[^}]*mask:var\(--van-icon-picture\)/,
    )

    const arrow = iconDrawings(VANT_ICON_CSS).get('arrow')!
    expect(arrow).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 1024 1024"><path /,
    )
    expect(arrow).toMatch(/ d="M[\d .MLQCZ-]+"\/><\/svg>$/)
  })

  it('finds the icon names the sources quote, and no other words', () => {
    const known = new Set(['arrow', 'cross', 'search'])
    const sources = [`<van-icon name="arrow" />`, `const icon = 'search'; const word = 'across'`]
    expect([...namesIn(sources, known)].sort()).toEqual(['arrow', 'search'])
  })

  it('gathers the :root variables of the Vant components in use, with those they build on', () => {
    const folders = cssFolders(vantStyleImports("import { Tabs } from 'vant'"))
    // the tabs' styles bring the sticky header's and the swipe's
    expect([...folders]).toEqual(expect.arrayContaining(['tabs', 'sticky', 'swipe']))
    const variables = vantVariables(folders)
    expect(variables).toContain('--van-tabs-line-height')
    expect(variables).toContain('--van-sticky-z-index')
    // With the :root blocks taken out only the joining line breaks are left: no other rules were
    // gathered.
    expect(variables.replace(/:root,:host\{[^}]*\}/g, '').trim()).toBe('')
  })

  it('leaves a component its rules without its :root variables', () => {
    const css = ':root,:host{--van-x-size: 2px}.van-x{width:var(--van-x-size)}'
    const result = withoutRootVariables(css, 'x/index.css')!
    expect(result.code).toBe('.van-x{width:var(--van-x-size)}')
    expect(withoutRootVariables('.van-y{color:red}', 'y/index.css')).toBeNull()
  })
})

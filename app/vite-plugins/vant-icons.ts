// Vant's icons as SVG pictures instead of its icon font: each glyph of the font becomes a small
// SVG file that a CSS mask paints in the icon's colour, fetched only when a screen shows that
// icon. The glyphs are taken from the very font Vant ships, so every icon looks as it did, and a
// screen with an icon no longer waits for a 26 KB font.
import { createHash } from 'node:crypto'
import * as fontkit from 'fontkit'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*\}/
const ICON_RULE = /\.van-icon\{[^}]*\}/
const BEFORE_RULE = /\.van-icon:before\{[^}]*\}/

interface Glyph {
  advanceWidth: number
  path: { toSVG(): string }
}

interface IconFont {
  unitsPerEm: number
  ascent: number
  descent: number
  glyphForCodePoint(codePoint: number): Glyph
}

/** The icon names of Vant's icon CSS with the SVG drawing of each. */
export function iconDrawings(css: string): Map<string, string> {
  const inline = INLINE_FONT.exec(css)
  if (!inline) throw new Error("Vant's icon styles carry no inlined font")
  const font = fontkit.create(Buffer.from(inline[1], 'base64')) as IconFont
  const height = font.ascent - font.descent
  const drawings = new Map<string, string>()
  for (const [, name, code] of css.matchAll(GLYPH_RULE)) {
    const glyph = font.glyphForCodePoint(parseInt(code, 16))
    // the font's y axis points up from the baseline; the picture's down from the ascent
    drawings.set(
      name,
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${glyph.advanceWidth} ${height}">` +
        `<path transform="matrix(1 0 0 -1 0 ${font.ascent})" d="${glyph.path.toSVG()}"/></svg>`,
    )
  }
  return drawings
}

/** The icon names that appear as quoted words in the given sources. */
export function namesIn(sources: string[], known: Set<string>): Set<string> {
  const names = new Set<string>()
  for (const source of sources) {
    for (const [, word] of source.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
      if (known.has(word)) names.add(word)
    }
  }
  return names
}

export interface IconFile {
  fileName: string
  source: string
}

/**
 * Vant's icon CSS without its font: the box of an icon is its em square, as the glyph's was,
 * and each named icon's picture is a mask over the icon's colour. `picture` gives the address
 * of a drawing: a file of the build, or the drawing itself in development.
 */
export function svgIconStyles(
  css: string,
  names: Iterable<string>,
  picture: (name: string, drawing: string) => string,
): string {
  const drawings = iconDrawings(css)
  const box =
    '.van-icon{position:relative;display:inline-block;width:1em;height:1em;' +
    // the glyph's baseline stood an eighth of the em above its bottom
    'font-size:inherit;line-height:1;vertical-align:-.125em}'
  const mask = 'var(--van-icon-picture) center/1em 1em no-repeat'
  const paint =
    '.van-icon[class*=van-icon-]:before{content:"";position:absolute;inset:0;' +
    `background-color:currentColor;-webkit-mask:${mask};mask:${mask}}`
  const pictures = [...names]
    .filter((name) => drawings.has(name))
    .sort()
    .map(
      (name) => `.van-icon-${name}{--van-icon-picture:url(${picture(name, drawings.get(name)!)})}`,
    )
  return css
    .replace(GLYPH_RULE, '')
    .replace(FONT_FACE, '')
    .replace(ICON_RULE, box)
    .replace(BEFORE_RULE, [paint, ...pictures].join(''))
}

/** A drawing as a file of the build, named by its content. */
export function iconFile(name: string, drawing: string): IconFile {
  const hash = createHash('sha256').update(drawing).digest('hex').slice(0, 8)
  return { fileName: `assets/icon-${name}-${hash}.svg`, source: drawing }
}

/** A drawing as a data address, for development. */
export function iconDataUrl(drawing: string): string {
  return `"data:image/svg+xml,${encodeURIComponent(drawing)}"`
}

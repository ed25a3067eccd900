// Draws every picture that the portal's demo data refers to, as SVG rendered to WebP, into
// server/seed/images/<kind>/<name>.webp. Run it by hand after changing the seed data:
//   node --import tsx scripts/draw-seed-images.ts
// Flat shapes from a few templates, varied by colour, packaging and text; the texts use the
// system's Noto Sans CJK.
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import {
  pictureFile,
  SEED_IMAGES_DIR,
  type Glyph,
  type LogoShape,
  type Pack,
  type Picture,
  type Product,
  type Scene,
} from '../server/src/db/seed/pictures.ts'
import { planDemo } from '../server/src/db/seed/plan.ts'

/**
 * The pictures contain Chinese text, and resvg can only draw glyphs from fonts it has loaded, so
 * system fonts must be on here. `textWidth` estimates widths without asking the font, so a change
 * of family also means checking its ratios.
 */
const FONT = { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }
// flat drawings with text: at 85 the edges of the letters stay clean
const WEBP_QUALITY = 85

// ---------------------------------------------------------------------------------------------
// Colours and text

function channels(color: string): number[] {
  // Reads the three pairs of hex digits after the "#", so "#F39C12" gives [243, 156, 18]. The
  // colour must be in the six-digit form: a short "#fff" or a colour name would yield NaN here,
  // and `mix` would write that into the markup.
  return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16))
}

/** `color` moved towards `other` by the share `amount` (0–1). */
function mix(color: string, other: string, amount: number): string {
  // Both colours are split into channels in the same order, so the index of a channel in `a` finds
  // its partner in `b`.
  const [a, b] = [channels(color), channels(other)]
  // Each channel moves by its own distance times `amount`. Darkening "#F39C12" by 0.25 gives
  // 182.25, 117 and 13.5, rounded to 182, 117 and 14, hence "#b6750e". The padding matters for
  // that last channel: 14 is a single hex digit, and without the zero the colour would have five
  // digits.
  return `#${a
    .map((value, at) =>
      Math.round(value + (b[at] - value) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

/**
 * An amount of 0 keeps the colour and 1 gives white, so the 0.88 to 0.94 used for backgrounds
 * leaves a faint wash of the product's own colour.
 */
const tint = (color: string, amount: number) => mix(color, '#ffffff', amount)
const shade = (color: string, amount: number) => mix(color, '#000000', amount)

/**
 * Replaces the characters that would end a text node or a double-quoted attribute with numeric
 * references, "&" becoming "&#38;". A single pass does it, so the "&" of a new reference is not
 * escaped a second time.
 */
function escape(text: string): string {
  return text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** Roughly how wide the text runs: CJK characters are square, Latin ones about half. */
function textWidth(text: string, size: number): number {
  // Spreading the string walks it by code point, so a character stored as a surrogate pair counts
  // once, and as a square one because its first unit lies above 0x2e80. "Tavimo" at size 40 comes
  // to 6 × 0.58 × 40 = 139.2. The "…" is below the limit and counts as narrow.
  return [...text].reduce(
    (width, char) => width + (char.charCodeAt(0) > 0x2e80 ? 1 : 0.58) * size,
    0,
  )
}

/**
 * How `text` sets one line. `size` is the starting size: it is kept as given when `width` is
 * absent, and is the upper limit when `width` is present.
 */
interface TextStyle {
  size: number
  fill: string
  weight?: 400 | 700
  /**
   * Decides which point of the line sits at `x`. A centred label therefore passes the middle of
   * its panel, not the left edge.
   */
  anchor?: 'start' | 'middle' | 'end'
  /** the widest the text may run; a longer text shrinks, then ends with "…" */
  width?: number
  /**
   * Left undefined, no attribute is written and the fill stays opaque; a 0 is still written out.
   */
  opacity?: number
}

/**
 * Sets a single line with its baseline at `y`, so the letters rise above that coordinate. With a
 * `width` it fits the content in two stages, first by size and then by cutting. SVG text does not
 * wrap by itself, so content without a limit runs on as far as it likes.
 */
function text(x: number, y: number, content: string, style: TextStyle): string {
  let { size } = style
  let shown = content
  if (style.width) {
    // Shrinks in whole steps until the line fits or the size is at or just under 70% of the start.
    // A start of 26 can go down to 18, because 19 is still above 18.2. Four square characters at
    // 26 need 104; in a width of 86 they stop at 21, where they need 84.
    while (size > style.size * 0.7 && textWidth(shown, size) > style.width) size -= 1
    // Runs on the smallest size if the line is still too wide. The first pass drops two characters
    // and adds "…"; later passes drop the "…" with one more character and add it again, so the
    // string gets one shorter each time and the loop ends at a lone "…". Ten square characters
    // from 36 in a width of 190 end at size 25 as seven and the mark, 189.5 wide.
    while (shown.length > 1 && textWidth(shown, size) > style.width)
      shown = `${shown.slice(0, -2)}…`
  }
  // Escaping comes last, on the text that is shown. Done earlier, it would count the references as
  // letters in the width, and the cut could leave half a reference behind.
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${style.weight ?? 400}" ` +
    `fill="${style.fill}" text-anchor="${style.anchor ?? 'start'}"` +
    `${style.opacity === undefined ? '' : ` fill-opacity="${style.opacity}"`}>${escape(shown)}</text>`
  )
}

/**
 * Wraps a body into a complete document. The size and the view box are equal, so one unit in the
 * templates is one pixel of the picture. The font family is set once on the root and inherited by
 * the text elements. Every picture is a document of its own, which is why several templates can
 * reuse the gradient id "g".
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" font-family="Noto Sans CJK SC"><defs>${defs}</defs>${body}</svg>`
  )
}

/**
 * The end points are fractions of the shape being filled, not pixels, so the same definition suits
 * a rectangle of whatever size. By default it runs from the top left corner to the bottom right;
 * `vertical` keeps x2 at 0 and runs it straight down. The caller passes the result as `defs` and
 * fills with url(#id).
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

// ---------------------------------------------------------------------------------------------
// Products: each drawn in a 200 × 240 box standing on its bottom edge

function packLabel(x: number, y: number, label: string, fill: string, width: number): string {
  // Centres a bold label on `x` with its baseline at `y`. `width` should be a little less than the
  // panel behind it, since `text` shrinks and cuts to that number and knows nothing of the panel.
  return text(x, y, label, { size: 26, fill, weight: 700, anchor: 'middle', width })
}

/**
 * Each function draws one kind of packaging at full size in the 200 × 240 box; `product` does the
 * placing and scaling. Later elements cover earlier ones, so the order within a function is part
 * of the drawing: body, then panel, then label. Colours go through `tint` and `shade` and must be
 * six-digit hex.
 */
const PACKS: Record<Pack, (color: string, label: string) => string> = {
  // The two bands and the panel share the full colour while the bag itself is nearly white, which
  // keeps the white label readable. The panel is 96 wide and the label may take 86, leaving 5 on
  // either side.
  sack(color, label) {
    return (
      `<path d="M84 18h32l-6 30H90z" fill="${shade(color, 0.25)}"/>` +
      `<path d="M44 60q56-26 112 0q16 84 6 164q-68 18-124 0q-10-80 6-164z" fill="${tint(color, 0.88)}"/>` +
      `<path d="M40 84q60-14 120 0v14q-60-14-120 0z" fill="${color}"/>` +
      `<path d="M38 198q62 12 124 0v14q-62 12-124 0z" fill="${color}"/>` +
      `<rect x="52" y="112" width="96" height="70" rx="10" fill="${color}"/>` +
      packLabel(100, 157, label, '#ffffff', 86)
    )
  },
  // The outline is a polygon with zigzag edges instead of a rectangle, so its points have to be
  // computed in order.
  pouch(color, label) {
    // Crimped top and bottom edges.
    const edge = (y: number, depth: number) =>
      Array.from({ length: 21 }, (_, at) => `${46 + at * 5.4},${y + (at % 2) * depth}`)
    // Each edge has 21 points from x 46 to 154, alternating between two heights: 28 and 36 at the
    // top, 226 and 218 at the bottom. The bottom edge is reversed so that the outline runs right
    // along the top and back left along the bottom; without that the sides would cross in the
    // middle.
    return (
      `<polygon points="${[...edge(28, 8), ...edge(226, -8).reverse()].join(' ')}" fill="${color}"/>` +
      `<rect x="46" y="36" width="108" height="20" fill="${shade(color, 0.18)}"/>` +
      `<ellipse cx="100" cy="142" rx="42" ry="46" fill="${tint(color, 0.9)}"/>` +
      `<rect x="56" y="60" width="10" height="140" rx="5" fill="#ffffff" fill-opacity="0.25"/>` +
      packLabel(100, 151, label, shade(color, 0.2), 78)
    )
  },
  // The light strip is painted after the coloured band, so it crosses both glass and band like one
  // reflection. The label follows it and stays unclouded.
  bottle(color, label) {
    return (
      `<rect x="84" y="12" width="32" height="24" rx="5" fill="${shade(color, 0.3)}"/>` +
      `<rect x="88" y="34" width="24" height="28" fill="${tint(color, 0.55)}"/>` +
      `<path d="M88 60h24q40 12 40 44v112q0 14-14 14H62q-14 0-14-14V104q0-32 40-44z" fill="${tint(color, 0.55)}"/>` +
      `<rect x="48" y="126" width="104" height="66" fill="${color}"/>` +
      `<rect x="58" y="96" width="9" height="120" rx="4.5" fill="#ffffff" fill-opacity="0.35"/>` +
      packLabel(100, 168, label, '#ffffff', 94)
    )
  },
  // The label has to stay inside the thin inner frame, 60 wide, and gets 56. Two square characters
  // fit at 26 with 52; three shrink to 18 and take 54; four would need 72 at that size, so two of
  // them give way to "…".
  liquor(color, label) {
    return (
      `<rect x="76" y="14" width="48" height="46" rx="8" fill="${color}"/>` +
      `<path d="M76 40h48l-6 22h-36z" fill="${shade(color, 0.25)}"/>` +
      `<rect x="46" y="62" width="108" height="166" rx="18" fill="${tint(color, 0.92)}"/>` +
      `<path d="M60 62h80l-10 20H70z" fill="${tint(color, 0.75)}"/>` +
      `<rect x="64" y="100" width="72" height="104" rx="8" fill="${color}"/>` +
      `<rect x="70" y="106" width="60" height="92" rx="5" fill="none" stroke="#F7DC6F" stroke-width="2"/>` +
      packLabel(100, 162, label, '#F7DC6F', 56)
    )
  },
  // The glass is a dark shade of the product's colour, while the cap and the label's letters carry
  // the colour itself. The label paper is a fixed cream, so the letters need a colour that stands
  // out on it.
  wine(color, label) {
    const glass = shade(color, 0.45)
    return (
      `<rect x="89" y="8" width="22" height="34" rx="3" fill="${color}"/>` +
      `<rect x="91" y="40" width="18" height="46" fill="${glass}"/>` +
      `<path d="M91 84h18q34 16 34 50v84q0 12-12 12H69q-12 0-12-12v-84q0-34 34-50z" fill="${glass}"/>` +
      `<rect x="64" y="146" width="72" height="58" rx="4" fill="#FBF3E4"/>` +
      `<rect x="70" y="112" width="7" height="100" rx="3.5" fill="#ffffff" fill-opacity="0.2"/>` +
      packLabel(100, 184, label, color, 64)
    )
  },
  // A flat rectangle looks round because the ellipses at its ends are exactly as wide: 42 either
  // side of 100 gives the same 58 to 142. Change the width of one and the others must follow.
  can(color, label) {
    return (
      `<rect x="58" y="40" width="84" height="184" fill="${color}"/>` +
      `<ellipse cx="100" cy="224" rx="42" ry="10" fill="${shade(color, 0.3)}"/>` +
      `<rect x="58" y="108" width="84" height="56" fill="${tint(color, 0.88)}"/>` +
      `<ellipse cx="100" cy="40" rx="42" ry="10" fill="${tint(color, 0.6)}"/>` +
      `<ellipse cx="100" cy="40" rx="30" ry="6" fill="${tint(color, 0.35)}"/>` +
      `<rect x="66" y="52" width="8" height="160" rx="4" fill="#ffffff" fill-opacity="0.3"/>` +
      packLabel(100, 145, label, shade(color, 0.15), 74)
    )
  },
  // The top and the side are the front shifted by 34 right and 34 up, so the three faces share
  // their corners, such as (156, 84). The front is not centred in the box: it runs from 30 to 156,
  // and the label sits at its middle, 93.
  box(color, label) {
    return (
      `<path d="M30 84l34-34h126l-34 34z" fill="${tint(color, 0.4)}"/>` +
      `<path d="M156 84l34-34v140l-34 34z" fill="${shade(color, 0.25)}"/>` +
      `<rect x="30" y="84" width="126" height="140" fill="${color}"/>` +
      `<rect x="44" y="120" width="98" height="66" rx="10" fill="#ffffff"/>` +
      `<path d="M30 96h126" stroke="#ffffff" stroke-opacity="0.35" stroke-width="6"/>` +
      packLabel(93, 163, label, color, 88)
    )
  },
  // The front face is only 68 wide, from 44 to 112, so the label is set here directly, with a
  // smaller size and a width of 62, centred on 78. Its baseline at 128 keeps it on the white part,
  // above the coloured wave that peaks near 139.
  carton(color, label) {
    return (
      `<path d="M56 84l22-48h56l-22 48z" fill="${tint(color, 0.75)}"/>` +
      `<path d="M134 36l22 48v146h-44V84z" fill="${tint(color, 0.55)}"/>` +
      `<rect x="78" y="22" width="56" height="16" fill="${tint(color, 0.6)}"/>` +
      `<rect x="44" y="84" width="68" height="146" fill="#ffffff"/>` +
      `<path d="M44 150q34-22 68 0v80H44z" fill="${color}"/>` +
      text(78, 128, label, { size: 22, fill: color, weight: 700, anchor: 'middle', width: 62 })
    )
  },
  jar(color, label) {
    return (
      `<rect x="56" y="44" width="88" height="32" rx="8" fill="${shade(color, 0.2)}"/>` +
      `<rect x="48" y="74" width="104" height="154" rx="26" fill="${color}"/>` +
      `<rect x="48" y="118" width="104" height="64" fill="#FBF3E4"/>` +
      `<rect x="58" y="86" width="9" height="128" rx="4.5" fill="#ffffff" fill-opacity="0.3"/>` +
      packLabel(100, 159, label, color, 90)
    )
  },
  // The cup narrows towards its foot, and the band narrows with it: its corners move from 46 at
  // the top to 52 at the bottom, about one unit inside the cup's slanting edge. A plain rectangle
  // would stick out below.
  cup(color, label) {
    return (
      `<path d="M40 70h120l-16 156H56z" fill="#ffffff"/>` +
      `<path d="M46 120h108l-6 56H52z" fill="${color}"/>` +
      `<ellipse cx="100" cy="70" rx="62" ry="14" fill="${tint(color, 0.45)}"/>` +
      `<ellipse cx="100" cy="66" rx="62" ry="14" fill="${tint(color, 0.2)}"/>` +
      packLabel(100, 158, label, '#ffffff', 92)
    )
  },
  // The lid is painted after the ellipse of the top, hiding its upper part, and overhangs the body
  // by 4 on either side. The ellipse at the foot has the body's half-width of 58.
  tin(color, label) {
    return (
      `<rect x="42" y="64" width="116" height="160" fill="#ffffff"/>` +
      `<ellipse cx="100" cy="224" rx="58" ry="12" fill="${tint(color, 0.7)}"/>` +
      `<rect x="42" y="110" width="116" height="74" fill="${color}"/>` +
      `<ellipse cx="100" cy="64" rx="58" ry="14" fill="${shade(color, 0.15)}"/>` +
      `<rect x="38" y="52" width="124" height="14" rx="4" fill="${color}"/>` +
      packLabel(100, 156, label, '#ffffff', 104)
    )
  },
}

/** The product standing centred at (cx, bottom), `height` tall, on a soft shadow. */
function product(
  { pack, color, label }: Product,
  cx: number,
  bottom: number,
  height: number,
): string {
  // The box's bottom centre, (100, 240), lands on (cx, bottom). For a height of 120 at (380, 392)
  // the scale is 0.5 and the group moves to (330, 272). The offsets are multiplied by the scale
  // because the translation applies after it. The shadow lies outside the group, so its radii are
  // scaled by hand, and it comes first to stay underneath.
  const scale = height / 240
  return (
    `<ellipse cx="${cx}" cy="${bottom - 4 * scale}" rx="${78 * scale}" ry="${12 * scale}" fill="#000000" fill-opacity="0.12"/>` +
    `<g transform="translate(${cx - 100 * scale} ${bottom - 240 * scale}) scale(${scale})">${PACKS[pack](color, label)}</g>`
  )
}

// ---------------------------------------------------------------------------------------------
// Glyphs: white marks in a 100 × 100 box; `ground` is the colour they sit on, for cut-outs

const stroke = (width = 6) =>
  `fill="none" stroke="#ffffff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * Holds a whole attribute, not a colour, so it is placed bare inside a tag; `stroke()` works the
 * same way and also turns the fill off, so that open curves are not filled in.
 */
const white = 'fill="#ffffff"'

/**
 * The cut-outs are not holes: they are shapes painted in `ground` over the white ones. The caller
 * must pass the colour that lies behind the glyph, or they show up as patches. Glyphs that are
 * white throughout take no parameter.
 */
const GLYPHS: Record<Glyph, (ground: string) => string> = {
  rice: () =>
    `<path d="M28 50q22-24 44 0z" ${white} fill-opacity="0.8"/><path d="M20 50h60a30 26 0 0 1-60 0z" ${white}/><rect x="40" y="74" width="20" height="8" rx="3" ${white}/>`,
  // Three pairs of grains lean outwards from the stalk at heights 34, 48 and 62. Each rotation
  // names the ellipse's own centre; without it the grain would swing around the corner of the box.
  wheat: () =>
    `<path d="M50 86V30" ${stroke()}/>` +
    [34, 48, 62]
      .map(
        (y) =>
          `<ellipse cx="40" cy="${y}" rx="6" ry="11" transform="rotate(-35 40 ${y})" ${white}/><ellipse cx="60" cy="${y}" rx="6" ry="11" transform="rotate(35 60 ${y})" ${white}/>`,
      )
      .join('') +
    `<ellipse cx="50" cy="20" rx="5" ry="10" ${white}/>`,
  oil: (ground) =>
    `<rect x="42" y="14" width="16" height="10" rx="2" ${white}/><path d="M40 26h20l12 18v38q0 6-6 6H34q-6 0-6-6V44z" ${white}/><path d="M50 50q-8 10-8 16a8 8 0 0 0 16 0q0-6-8-16z" fill="${ground}"/>`,
  grain: () =>
    `<ellipse cx="36" cy="58" rx="13" ry="18" transform="rotate(-25 36 58)" ${white}/><ellipse cx="62" cy="44" rx="13" ry="18" transform="rotate(20 62 44)" ${white}/><ellipse cx="60" cy="74" rx="11" ry="15" transform="rotate(70 60 74)" ${white} fill-opacity="0.8"/>`,
  noodle: () =>
    `<path d="M30 18l26 34M44 14l20 36" ${stroke()}/><path d="M18 52h64a32 28 0 0 1-64 0z" ${white}/><path d="M30 52q5-8 10 0t10 0t10 0t10 0" ${stroke(4)}/>`,
  gift: (ground) =>
    `<rect x="20" y="42" width="60" height="40" rx="4" ${white}/><rect x="16" y="30" width="68" height="14" rx="3" ${white}/><rect x="46" y="30" width="8" height="52" fill="${ground}"/><path d="M50 30q-18-20-22-6q-2 6 22 6q24 0 22-6q-4-14-22 6" ${stroke(5)}/>`,
  liquor: (ground) =>
    `<rect x="38" y="12" width="24" height="16" rx="3" ${white}/><rect x="28" y="30" width="44" height="58" rx="8" ${white}/><rect x="38" y="44" width="24" height="30" rx="3" fill="${ground}"/>`,
  beer: (ground) =>
    `<path d="M22 34h44v46q0 6-6 6H28q-6 0-6-6z" ${white}/><path d="M66 44h8q8 0 8 8v12q0 8-8 8h-8" ${stroke()}/><path d="M20 34q0-14 14-12q6-10 18-4q14-4 16 16z" ${white}/><path d="M36 48v26M52 48v26" stroke="${ground}" stroke-width="5" stroke-linecap="round"/>`,
  wine: () =>
    `<path d="M30 14h40q2 30-20 38q-22-8-20-38z" ${white}/><path d="M50 52v30M36 86h28" ${stroke()}/>`,
  juice: (ground) =>
    `<path d="M58 10l-8 30" ${stroke()}/><path d="M26 34h48l-6 52H32z" ${white}/><circle cx="72" cy="34" r="12" ${white}/><path d="M72 24v20M62 34h20" stroke="${ground}" stroke-width="3"/>`,
  tea: () =>
    `<path d="M18 44h52v14q0 26-26 26T18 58z" ${white}/><path d="M70 50h6q8 0 8 8t-8 8h-8" ${stroke()}/><path d="M34 36q-6-8 0-14t0-14M50 36q-6-8 0-14t0-14" ${stroke(4)}/>`,
  // The curved highlight needs its fill turned off, because SVG fills a path with black when
  // nothing is said. Straight strokes, such as those in `beer`, enclose no area and can do
  // without.
  water: (ground) =>
    `<path d="M50 12q28 34 28 52a28 28 0 0 1-56 0q0-18 28-52z" ${white}/><path d="M36 64q0 12 12 14" stroke="${ground}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  energy: () => `<path d="M56 10L24 56h22l-6 34l34-48H52z" ${white}/>`,
  cookie: (ground) =>
    `<circle cx="50" cy="50" r="34" ${white}/>` +
    [
      [38, 38],
      [60, 34],
      [44, 60],
      [64, 56],
      [52, 74],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="${ground}"/>`)
      .join(''),
  nut: (ground) =>
    `<path d="M50 14c18 0 24 16 18 28c-4 8 8 14 6 28c-2 14-14 20-24 20s-22-6-24-20c-2-14 10-20 6-28c-6-12 0-28 18-28z" ${white}/><path d="M40 34h20M38 52h24M40 70h20" stroke="${ground}" stroke-width="4" stroke-linecap="round"/>`,
  candy: (ground) =>
    `<path d="M26 50L10 34v32zM74 50l16-16v32z" ${white}/><circle cx="50" cy="50" r="24" ${white}/><path d="M38 40q12 20 24 20" stroke="${ground}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  chips: (ground) =>
    `<path d="M26 16l6 6l6-6l6 6l6-6l6 6l6-6l6 6l6-6v68l-6 6l-6-6l-6 6l-6-6l-6 6l-6-6l-6 6l-6-6z" ${white}/><ellipse cx="50" cy="52" rx="14" ry="10" fill="${ground}"/>`,
  jerky: (ground) =>
    `<path d="M30 20q30-10 44 10q14 24-6 40q-16 12-30 6q-14-6-18-24q-4-22 10-32z" ${white}/><path d="M40 40q12-8 22 2M38 56q14-6 24 4" stroke="${ground}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  soy: (ground) =>
    `<rect x="42" y="10" width="16" height="12" rx="2" ${white}/><path d="M42 24h16v10q12 6 12 18v32q0 6-6 6H36q-6 0-6-6V52q0-12 12-18z" ${white}/><rect x="34" y="56" width="32" height="16" fill="${ground}"/>`,
  vinegar: (ground) =>
    `<rect x="40" y="12" width="20" height="12" rx="2" ${white}/><path d="M40 24h20l14 16v42q0 6-6 6H32q-6 0-6-6V40z" ${white}/><circle cx="50" cy="60" r="10" fill="${ground}"/>`,
  sauce: (ground) =>
    `<rect x="26" y="20" width="48" height="14" rx="4" ${white}/><rect x="22" y="36" width="56" height="50" rx="12" ${white}/><rect x="22" y="50" width="56" height="18" fill="${ground}"/>`,
  hotpot: () =>
    `<path d="M14 46h72v8q0 28-36 28T14 54z" ${white}/><path d="M8 50h8M84 50h8" ${stroke()}/><path d="M36 36q-6-8 0-14M50 36q-6-8 0-14M64 36q-6-8 0-14" ${stroke(4)}/>`,
  salt: (ground) =>
    `<path d="M34 30q0-16 16-16t16 16z" ${white}/><path d="M30 32h40l-4 54H34z" ${white}/><circle cx="44" cy="22" r="2.5" fill="${ground}"/><circle cx="56" cy="22" r="2.5" fill="${ground}"/><circle cx="50" cy="18" r="2.5" fill="${ground}"/>`,
  milk: (ground) =>
    `<path d="M32 30l8-16h20l8 16z" ${white}/><rect x="32" y="30" width="36" height="58" ${white}/><path d="M32 56q18-10 36 0v8H32z" fill="${ground}"/>`,
  yogurt: (ground) =>
    `<ellipse cx="50" cy="28" rx="30" ry="8" ${white}/><path d="M22 32h56l-8 54H30z" ${white}/><path d="M26 52h48l-2 14H28z" fill="${ground}"/>`,
  powder: (ground) =>
    `<rect x="24" y="18" width="52" height="12" rx="3" ${white}/><rect x="28" y="30" width="44" height="56" ${white}/><circle cx="50" cy="58" r="12" fill="${ground}"/>`,
  icecream: () =>
    `<path d="M30 46l20 44l20-44z" ${white}/><circle cx="40" cy="36" r="14" ${white}/><circle cx="60" cy="36" r="14" ${white}/><circle cx="50" cy="24" r="13" ${white}/>`,
  dumpling: (ground) =>
    `<path d="M12 62q0-34 38-34t38 34q-38 10-76 0z" ${white}/><path d="M30 38l4 10M42 32l2 12M56 32l-2 12M68 38l-4 10" stroke="${ground}" stroke-width="4" stroke-linecap="round"/>`,
  tangyuan: () =>
    `<circle cx="36" cy="44" r="12" ${white}/><circle cx="62" cy="42" r="12" ${white}/><circle cx="50" cy="30" r="11" ${white}/><path d="M14 52h72a36 30 0 0 1-72 0z" ${white}/>`,
  meatball: () =>
    `<path d="M14 86L88 12" ${stroke()}/><circle cx="34" cy="66" r="13" ${white}/><circle cx="52" cy="48" r="13" ${white}/><circle cx="70" cy="30" r="13" ${white}/>`,
  instant: (ground) =>
    `<path d="M56 8l-6 30M70 10l-12 28" ${stroke(5)}/><path d="M20 38h60l-8 50H28z" ${white}/><rect x="24" y="52" width="52" height="14" fill="${ground}"/>`,
  flask: (ground) =>
    `<path d="M40 12h20M44 12v26L20 80q-4 8 6 8h48q10 0 6-8L56 38V12" ${white}/><path d="M30 66h40l6 14H24z" fill="${ground}"/>`,
  package: (ground) =>
    `<path d="M50 12l36 16v44L50 88L14 72V28z" ${white}/><path d="M14 28l36 16l36-16M50 44v44" stroke="${ground}" stroke-width="5" fill="none" stroke-linejoin="round"/>`,
  starch: (ground) =>
    `<path d="M40 14h20l-4 14h-12z" ${white}/><path d="M28 30q22-8 44 0q10 30 2 56q-24 6-48 0q-8-26 2-56z" ${white}/><path d="M36 58h28" stroke="${ground}" stroke-width="6" stroke-linecap="round"/>`,
  drop: () =>
    `<path d="M44 16q24 30 24 46a24 24 0 0 1-48 0q0-16 24-46z" ${white}/><path d="M76 18v16M68 26h16" ${stroke(4)}/>`,
  sugar: () =>
    `<rect x="16" y="46" width="34" height="34" rx="4" ${white}/><rect x="52" y="46" width="34" height="34" rx="4" ${white}/><rect x="34" y="14" width="34" height="34" rx="4" ${white} fill-opacity="0.85"/>`,
  gear: (ground) =>
    `<path d="M44 10h12l2 12l10 4l10-7l8 8l-7 10l4 10l12 2v12l-12 2l-4 10l7 10l-8 8l-10-7l-10 4l-2 12H44l-2-12l-10-4l-10 7l-8-8l7-10l-4-10l-12-2V44l12-2l4-10l-7-10l8-8l10 7l10-4z" ${white}/><circle cx="50" cy="50" r="12" fill="${ground}"/>`,
  fish: (ground) =>
    `<path d="M12 50q20-26 48-26q20 0 28 26q-8 26-28 26q-28 0-48-26z" ${white}/><path d="M70 50l18-16v32z" ${white}/><circle cx="34" cy="46" r="4" fill="${ground}"/>`,
  building: (ground) =>
    `<rect x="24" y="14" width="40" height="74" rx="3" ${white}/><rect x="64" y="40" width="16" height="48" rx="2" ${white} fill-opacity="0.8"/>` +
    [24, 40, 56]
      .map(
        (y) =>
          `<rect x="32" y="${y}" width="8" height="8" fill="${ground}"/><rect x="48" y="${y}" width="8" height="8" fill="${ground}"/>`,
      )
      .join('') +
    `<rect x="38" y="72" width="12" height="16" fill="${ground}"/>`,
  market: (ground) =>
    `<path d="M14 30l8-16h56l8 16z" ${white}/><path d="M14 30q6 12 12 0q6 12 12 0q6 12 12 0q6 12 12 0q6 12 12 0q6 12 12 0" ${white}/><rect x="20" y="42" width="60" height="44" ${white}/><rect x="40" y="58" width="20" height="28" fill="${ground}"/>`,
  news: (ground) =>
    `<rect x="16" y="18" width="68" height="64" rx="6" ${white}/><rect x="24" y="28" width="24" height="20" fill="${ground}"/><path d="M56 30h20M56 42h20M24 58h52M24 70h52" stroke="${ground}" stroke-width="5" stroke-linecap="round"/>`,
  // Both side notches are half circles of radius 8 drawn with sweep flag 0, which bends them into
  // the ticket. With the flag at 1 they would bulge outwards.
  coupon: (ground) =>
    `<path d="M12 28h76v14a8 8 0 0 0 0 16v14H12V58a8 8 0 0 0 0-16z" ${white}/><path d="M62 32v36" stroke="${ground}" stroke-width="4" stroke-dasharray="6 5"/><path d="M28 44l12 12M40 44L28 56" stroke="${ground}" stroke-width="4" stroke-linecap="round"/>`,
  // The round head is an arc of radius 30 around (50, 38), and the hole uses the same centre, so
  // the ring has an even width.
  pin: (ground) =>
    `<path d="M50 90q-30-32-30-52a30 30 0 0 1 60 0q0 20-30 52z" ${white}/><circle cx="50" cy="38" r="11" fill="${ground}"/>`,
  star: () => `<path d="M50 12l11 24l26 3l-19 18l5 26l-23-13l-23 13l5-26l-19-18l26-3z" ${white}/>`,
  calendar: (ground) =>
    `<rect x="16" y="22" width="68" height="62" rx="8" ${white}/><rect x="16" y="22" width="68" height="16" rx="8" ${white}/><path d="M32 14v16M68 14v16" ${stroke()}/><path d="M34 60l10 10l20-22" stroke="${ground}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  headset: () =>
    `<path d="M20 58V48a30 30 0 0 1 60 0v10" ${stroke()}/><rect x="14" y="52" width="16" height="26" rx="6" ${white}/><rect x="70" y="52" width="16" height="26" rx="6" ${white}/><path d="M78 78q0 10-18 10h-6" ${stroke(5)}/>`,
  sparkle: () =>
    `<path d="M46 10q4 30 32 36q-28 6-32 36q-4-30-32-36q28-6 32-36z" ${white}/><path d="M78 64q2 10 10 12q-8 2-10 12q-2-10-10-12q8-2 10-12z" ${white}/>`,
}

/**
 * Places a glyph by its top left corner, unlike `product`, which is placed by its foot. To centre
 * one, subtract half of `size`: in the 96 pixel icon a size of 60 starts at 18.
 */
function glyph(name: Glyph, ground: string, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${GLYPHS[name](ground)}</g>`
}

// ---------------------------------------------------------------------------------------------
// Templates

function draw(picture: Picture): string {
  // The kind selects the template and narrows the picture's type, so each case can read its own
  // fields. There is no default: a kind without a case would fall through and return undefined
  // instead of markup.
  switch (picture.kind) {
    case 'icon':
      return svg(
        96,
        96,
        `<circle cx="48" cy="48" r="48" fill="${picture.color}"/>` +
          glyph(picture.glyph, picture.color, 18, 18, 60),
      )
    case 'logo':
      return logoPicture(picture)
    case 'company':
      return companyPicture(picture)
    case 'goods':
      return svg(
        400,
        400,
        `<rect width="400" height="400" fill="${tint(picture.product.color, 0.9)}"/>` +
          `<circle cx="200" cy="190" r="150" fill="#ffffff" fill-opacity="0.7"/>` +
          product(picture.product, 200, 350, 290),
      )
    // The text column and the product share the width: the title starts at 32 and may run 190, to
    // 222, and the product's box at scale 1 begins at 230. A wider title would run under the
    // product. An unknown tag gets red and an empty line instead of stopping the run. The tag
    // itself has no width limit, so it must be short enough for the 128 wide pill.
    case 'listing': {
      const { product: item, tag, title } = picture
      const { color, line } = TAGS[tag] ?? { color: '#FF2C3C', line: '' }
      return svg(
        480,
        360,
        `<rect width="480" height="360" fill="${tint(item.color, 0.88)}"/>` +
          `<circle cx="330" cy="160" r="120" fill="#ffffff" fill-opacity="0.65"/>` +
          product(item, 330, 300, 240) +
          `<rect x="28" y="32" width="128" height="56" rx="28" fill="${color}"/>` +
          text(92, 70, tag, { size: 30, fill: '#ffffff', weight: 700, anchor: 'middle' }) +
          text(32, 150, title, {
            size: 36,
            fill: shade(item.color, 0.35),
            weight: 700,
            width: 190,
          }) +
          `<rect x="32" y="172" width="60" height="6" rx="3" fill="${item.color}"/>` +
          text(32, 214, line, { size: 20, fill: '#666666', width: 190 }) +
          `<rect y="316" width="480" height="44" fill="#ffffff" fill-opacity="0.85"/>` +
          text(240, 345, 'Tavimo 供求市场', { size: 18, fill: '#999999', anchor: 'middle' }),
      )
    }
    case 'licence':
      return licencePicture(picture.title, picture.lines, picture.seal)
    // The white pill grows with the subtitle: estimated width plus 14 of padding on either side,
    // at most 200. Six square characters at 17 need 102 and get a pill of 130. The text's own
    // limit of 172 is that 200 less the padding, so a shortened subtitle still ends inside the
    // pill.
    case 'slot':
      return svg(
        368,
        200,
        `<rect width="368" height="200" rx="16" fill="url(#g)"/>` +
          `<circle cx="300" cy="40" r="90" fill="#ffffff" fill-opacity="0.12"/>` +
          `<circle cx="40" cy="190" r="60" fill="#ffffff" fill-opacity="0.08"/>` +
          product(picture.product, 290, 190, 170) +
          text(22, 70, picture.title, { size: 30, fill: '#ffffff', weight: 700, width: 200 }) +
          `<rect x="22" y="92" width="${Math.min(textWidth(picture.subtitle, 17) + 28, 200)}" height="32" rx="16" fill="#ffffff"/>` +
          text(36, 114, picture.subtitle, {
            size: 17,
            fill: shade(picture.product.color, 0.1),
            width: 172,
          }) +
          text(22, 168, '点击了解详情 ›', { size: 16, fill: '#ffffff', opacity: 0.85 }),
        gradient('g', tint(picture.product.color, 0.15), shade(picture.product.color, 0.15)),
      )
    // The title and subtitle may run from 48 to 478, and the product's box begins near 494. The
    // button is white and its words take the first gradient colour, which ties it to the left side
    // of the banner where it lies.
    case 'banner':
      return svg(
        750,
        280,
        `<rect width="750" height="280" fill="url(#g)"/>` +
          `<circle cx="600" cy="140" r="170" fill="#ffffff" fill-opacity="0.14"/>` +
          `<circle cx="690" cy="30" r="80" fill="#ffffff" fill-opacity="0.1"/>` +
          `<circle cx="80" cy="300" r="120" fill="#ffffff" fill-opacity="0.08"/>` +
          product(picture.product, 590, 262, 230) +
          text(48, 112, picture.title, { size: 48, fill: '#ffffff', weight: 700, width: 430 }) +
          text(48, 164, picture.subtitle, {
            size: 26,
            fill: '#ffffff',
            opacity: 0.92,
            width: 430,
          }) +
          `<rect x="48" y="196" width="164" height="48" rx="24" fill="#ffffff"/>` +
          text(130, 228, '立即查看 ›', {
            size: 22,
            fill: picture.colors[0],
            weight: 700,
            anchor: 'middle',
          }),
        gradient('g', picture.colors[0], picture.colors[1]),
      )
    // The background is a gradient, so no single colour lies behind the glyph. A shade of 0.1,
    // between the two ends at 0 and 0.25, serves as the ground for the cut-outs.
    case 'news':
      return svg(
        300,
        200,
        `<rect width="300" height="200" fill="url(#g)"/>` +
          `<circle cx="250" cy="50" r="70" fill="#ffffff" fill-opacity="0.12"/>` +
          glyph(picture.glyph, shade(picture.color, 0.1), 196, 96, 84) +
          newsTitle(picture.title),
        gradient('g', picture.color, shade(picture.color, 0.25)),
      )
    case 'brand':
      return BRAND[picture.name]()
  }
}

/** The colour and the line under the title of each listing category's pictures. */
const TAGS: Record<string, { color: string; line: string }> = {
  供应: { color: '#FF2C3C', line: '源头厂家 现货直供' },
  求购: { color: '#1F6FB2', line: '长期采购 诚寻厂家' },
  代理: { color: '#F39C12', line: '诚招区域代理' },
  招商: { color: '#E67E22', line: '全国招商 扶持到位' },
  合作: { color: '#27AE60', line: '开放合作 共赢发展' },
}

/** The title on two lines; the second ends with "…" when the title runs on. */
function newsTitle(title: string): string {
  // The size is fixed and no `width` is passed to `text`, because the breaking and cutting is done
  // here over two lines.
  const size = 26
  // The limit of 256 is the 300 pixel picture less the margin of 22 on both sides. Nine square
  // characters need 234 and fit; ten need 260 and do not.
  const fits = (part: string) => textWidth(part, size) <= 256
  let cut = 0
  while (cut < title.length && fits(title.slice(0, cut + 1))) cut += 1
  // A line does not start with a punctuation mark.
  while (cut < title.length && '，、。：；！？'.includes(title[cut])) cut += 1
  let second = title.slice(cut)
  // Works like the cut in `text`. A title of 20 square characters leaves 11 for the second line,
  // 286 wide; one pass makes that nine and "…", about 249. An empty rest skips the loop.
  while (second && !fits(second)) second = `${second.slice(0, -2)}…`
  // Empty parts are dropped, so a short title yields one text element and an empty title none. The
  // baselines are 34 apart, at 56 and 90.
  return [title.slice(0, cut), second]
    .filter(Boolean)
    .map((part, index) => text(22, 56 + index * 34, part, { size, fill: '#ffffff', weight: 700 }))
    .join('')
}

/**
 * FILL is a placeholder for the logo's colour. `logoPicture` replaces its first occurrence, so an
 * outline should contain it once. The shapes keep at least 2 pixels from the edges of the 160
 * pixel picture.
 */
const LOGO_OUTLINES: Record<LogoShape, string> = {
  round: '<circle cx="80" cy="80" r="78" fill="FILL"/>',
  square: '<rect x="2" y="2" width="156" height="156" rx="36" fill="FILL"/>',
  shield: '<path d="M80 2l74 24v50q0 52-74 82Q6 128 6 76V26z" fill="FILL"/>',
  hexagon: '<path d="M80 2l68 39v78l-68 39-68-39V41z" fill="FILL"/>',
}

/** A mark of the enterprise's trade in the outline of its choice, its short name below. */
function logoPicture({
  text: name,
  color,
  glyph: mark,
  shape,
}: Extract<Picture, { kind: 'logo' }>) {
  // The disc and the glyph's ground are the same shade, so the cut-outs look like holes in the
  // mark. Both are centred on (80, 62): the glyph starts at 54 and 36 and is 52 wide. The name
  // fits at 30 with four square characters and at 24 with five; six reach the smallest size of 21,
  // are still too wide at 126, and lose their last two to "…".
  return svg(
    160,
    160,
    LOGO_OUTLINES[shape].replace('FILL', color) +
      `<circle cx="80" cy="62" r="38" fill="${shade(color, 0.18)}"/>` +
      glyph(mark, shade(color, 0.18), 54, 36, 52) +
      text(80, 134, name, { size: 30, fill: '#ffffff', weight: 700, anchor: 'middle', width: 120 }),
  )
}

/** Rows of lit windows, for the buildings of the scenes. */
function windows(color: string, x: number, y: number, columns: number, rows: number): string {
  // A single counter runs through the grid row by row. With four columns, window 6 is column 2 of
  // row 1, so it lies 44 right of and 22 below the first. Windows are 12 wide with gaps of 10, so
  // four columns take 78; the wall behind has to be wider than that.
  return Array.from({ length: columns * rows }, (_, at) => {
    const [column, row] = [at % columns, Math.floor(at / columns)]
    return `<rect x="${x + column * 22}" y="${y + row * 22}" width="12" height="12" rx="2" fill="${tint(color, 0.75)}"/>`
  }).join('')
}

/** The surroundings of each trade, drawn on the 300 × 230 upper part of the picture. */
const SCENES: Record<Scene, (color: string, variant: number) => string> = {
  // Even and odd variants differ in the height of the left building: it starts 14 lower and is 14
  // shorter, so its foot stays at 230, and its windows move down with it. The chimney and its
  // smoke share one x, which takes the values 180, 204 and 228.
  factory: (color, variant) => {
    const chimney = 180 + (variant % 3) * 24
    return (
      `<rect x="${chimney}" y="92" width="22" height="80" fill="${shade(color, 0.15)}"/>` +
      `<circle cx="${chimney + 14}" cy="78" r="9" fill="#ffffff" fill-opacity="0.7"/>` +
      `<circle cx="${chimney + 26}" cy="62" r="12" fill="#ffffff" fill-opacity="0.55"/>` +
      `<rect x="30" y="${100 + (variant % 2) * 14}" width="96" height="${130 - (variant % 2) * 14}" fill="${color}"/>` +
      windows(color, 42, 116 + (variant % 2) * 14, 4, 4) +
      `<path d="M126 150l40-24v24l40-24v24l40-24v104H126z" fill="${shade(color, 0.2)}"/>` +
      windows(color, 140, 174, 5, 2)
    )
  },
  // The barn, its roof and its door shift left by the same 120 in odd variants. They are three
  // separate elements, so a change to one offset has to be made in the others too. The furrows
  // come before the barn and are covered by it where they meet.
  farm: (color, variant) =>
    `<path d="M0 170q80-${30 + (variant % 3) * 8} 160-10t140-20v90H0z" fill="${tint(color, 0.45)}"/>` +
    `<path d="M0 196q90-30 180-8t120-10v52H0z" fill="${tint(color, 0.25)}"/>` +
    Array.from(
      { length: 7 },
      (_, at) =>
        `<path d="M${20 + at * 40} 228q10-24 22-34" stroke="${shade(color, 0.2)}" stroke-width="4" fill="none"/>`,
    ).join('') +
    `<rect x="${190 - (variant % 2) * 120}" y="112" width="78" height="60" fill="#B03A2E"/>` +
    `<path d="M${182 - (variant % 2) * 120} 116l47-36 47 36z" fill="#7B241C"/>` +
    `<rect x="${218 - (variant % 2) * 120}" y="140" width="22" height="32" fill="#ffffff" fill-opacity="0.85"/>`,
  // Five rows of nine circles, 34 apart, with odd rows moved by half that distance so that they
  // nest. The shade deepens from 0.1 to 0.3 towards the front.
  winery: (color) =>
    Array.from({ length: 5 }, (_, row) =>
      Array.from(
        { length: 9 },
        (_, at) =>
          `<circle cx="${12 + at * 34 + (row % 2) * 17}" cy="${150 + row * 17}" r="7" fill="${shade(color, 0.1 + row * 0.05)}"/>`,
      ).join(''),
    ).join('') +
    `<rect x="104" y="70" width="92" height="70" fill="#F5E6CA"/>` +
    `<path d="M96 74l54-40 54 40z" fill="${shade(color, 0.25)}"/>` +
    `<rect x="140" y="104" width="20" height="36" rx="10" fill="${shade(color, 0.3)}"/>` +
    `<rect x="112" y="86" width="16" height="16" fill="${tint(color, 0.5)}"/><rect x="172" y="86" width="16" height="16" fill="${tint(color, 0.5)}"/>`,
  brewery: (color, variant) =>
    Array.from({ length: 3 }, (_, at) => {
      // Three tanks, 62 apart. The middle one starts 12 lower and is 12 shorter, so the feet line
      // up at 216. The variant picks which tank gets the full colour; the other two are tinted.
      const x = 30 + at * 62
      return `<rect x="${x}" y="${86 + (at % 2) * 12}" width="48" height="${130 - (at % 2) * 12}" rx="24" fill="${at === variant % 3 ? color : tint(color, 0.35)}"/><rect x="${x + 6}" y="${118}" width="36" height="6" fill="#ffffff" fill-opacity="0.6"/>`
    }).join('') +
    `<rect x="212" y="120" width="70" height="96" fill="${shade(color, 0.2)}"/>` +
    windows(color, 222, 134, 3, 3),
  // Later rows are painted over earlier ones and get darker, which makes them look nearer. The
  // hills keep a fixed green, and the enterprise's colour appears on the house alone.
  tea: (color, variant) =>
    Array.from(
      { length: 5 },
      (_, row) =>
        `<path d="M0 ${120 + row * 22}q75-${14 + (variant % 3) * 4} 150 0t150 0v24q-75 14-150 0t-150 0z" fill="${shade('#27AE60', row * 0.06)}"/>`,
    ).join('') +
    `<rect x="206" y="70" width="64" height="46" fill="${tint(color, 0.3)}"/>` +
    `<path d="M198 74l40-26 40 26z" fill="${shade(color, 0.2)}"/>` +
    `<path d="M40 96l30-40 30 40z" fill="#1E8449" fill-opacity="0.6"/>`,
  spring: (color, variant) =>
    `<path d="M0 150l70-90 50 50 60-80 120 120v80H0z" fill="${tint(color, 0.35)}"/>` +
    `<path d="M120 110l60-80 30 40" fill="#ffffff" fill-opacity="0.8"/>` +
    `<path d="M${140 + (variant % 3) * 10} 60q-10 60 0 160" stroke="#ffffff" stroke-width="14" fill="none" stroke-opacity="0.9"/>` +
    `<ellipse cx="150" cy="214" rx="120" ry="16" fill="${tint(color, 0.6)}"/>`,
  dairy: (color, variant) =>
    `<path d="M0 168q150-36 300 0v62H0z" fill="#82E0AA"/>` +
    `<rect x="40" y="90" width="40" height="112" rx="20" fill="${tint(color, 0.4)}"/>` +
    `<path d="M40 110a20 20 0 0 1 40 0" fill="${shade(color, 0.2)}"/>` +
    `<rect x="96" y="120" width="100" height="80" fill="#ffffff"/><path d="M90 124l56-36 56 36z" fill="${color}"/>` +
    Array.from({ length: 2 + (variant % 2) }, (_, at) => {
      // Even variants have two cows and odd ones three. The third stands at 274 and its head
      // reaches 293, so a fourth would not fit in the 300 pixel picture.
      const x = 214 + at * 30
      return `<ellipse cx="${x}" cy="196" rx="16" ry="10" fill="#ffffff"/><circle cx="${x - 6}" cy="194" r="4" fill="#2C3E50"/><circle cx="${x + 14}" cy="190" r="5" fill="#ffffff"/>`
    }).join(''),
  coldstore: (color, variant) =>
    `<rect x="30" y="96" width="240" height="120" fill="${tint(color, 0.55)}"/>` +
    `<rect x="30" y="86" width="240" height="14" fill="${shade(color, 0.15)}"/>` +
    Array.from(
      { length: 3 },
      (_, at) =>
        `<rect x="${48 + at * 78}" y="140" width="58" height="76" fill="${shade(color, 0.2)}"/><path d="M${48 + at * 78} ${160 + (variant % 2) * 8}h58" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>`,
    ).join('') +
    `<g transform="translate(150 118)" stroke="#ffffff" stroke-width="4" stroke-linecap="round"><path d="M0-14V14M-12-7l24 14M-12 7l24-14"/></g>`,
  // Hull, cabin and sail are separate shapes that move together by 0, 30 or 60, so the variant's
  // offset appears in all three.
  harbour: (color, variant) =>
    `<rect y="160" width="300" height="70" fill="${tint(color, 0.3)}"/>` +
    Array.from(
      { length: 4 },
      (_, at) =>
        `<path d="M${at * 80} 178q20-8 40 0t40 0" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3" fill="none"/>`,
    ).join('') +
    `<path d="M${70 + (variant % 3) * 30} 160h110l-16 26h-80z" fill="${shade(color, 0.25)}"/>` +
    `<rect x="${110 + (variant % 3) * 30}" y="126" width="34" height="34" fill="#ffffff"/>` +
    `<path d="M${150 + (variant % 3) * 30} 160V92l40 54z" fill="#ffffff" fill-opacity="0.9"/>`,
  // The lorry stands left in even variants and right in odd ones, with box, cab and wheels all
  // moved by 176. `companyPicture` puts the product on the opposite side, so the two do not cover
  // each other; changing the parity in one place means changing it in the other.
  warehouse: (color, variant) =>
    `<path d="M24 120l126-50 126 50v96H24z" fill="${color}"/>` +
    Array.from(
      { length: 3 },
      (_, at) =>
        `<rect x="${48 + at * 76}" y="150" width="52" height="66" fill="${shade(color, 0.25)}"/>` +
        Array.from(
          { length: 4 },
          (_, line) =>
            `<rect x="${48 + at * 76}" y="${156 + line * 14}" width="52" height="3" fill="${tint(color, 0.4)}"/>`,
        ).join(''),
    ).join('') +
    `<rect x="${variant % 2 ? 196 : 20}" y="180" width="70" height="36" rx="4" fill="#ffffff"/><rect x="${variant % 2 ? 266 : 90}" y="192" width="26" height="24" rx="4" fill="#ffffff"/>` +
    `<circle cx="${variant % 2 ? 214 : 38}" cy="218" r="8" fill="#2C3E50"/><circle cx="${variant % 2 ? 276 : 100}" cy="218" r="8" fill="#2C3E50"/>`,
  // Eight awning strips of 30 span the wall's 240 exactly. Each ends in a half circle of radius
  // 15, half the strip's width, and the two tones alternate.
  market: (color) =>
    `<rect x="30" y="100" width="240" height="116" fill="#ffffff"/>` +
    Array.from(
      { length: 8 },
      (_, at) =>
        `<path d="M${30 + at * 30} 100h30v18a15 15 0 0 1-30 0z" fill="${at % 2 ? color : tint(color, 0.6)}"/>`,
    ).join('') +
    `<rect x="60" y="150" width="70" height="66" fill="${tint(color, 0.7)}"/><rect x="170" y="150" width="70" height="46" fill="${tint(color, 0.7)}"/>` +
    `<rect x="200" y="62" width="70" height="32" rx="6" fill="${shade(color, 0.15)}"/>` +
    text(235, 84, '超市', { size: 18, fill: '#ffffff', weight: 700, anchor: 'middle' }),
  // The pot moves right by 60 in odd variants, when the product stands on the left, and so stays
  // clear of it. The base of the pot, its body and the three lines of steam share that offset.
  kitchen: (color, variant) =>
    `<rect x="30" y="150" width="240" height="66" rx="6" fill="${tint(color, 0.5)}"/>` +
    `<ellipse cx="${110 + (variant % 2) * 60}" cy="140" rx="56" ry="14" fill="#2C3E50"/>` +
    `<rect x="${60 + (variant % 2) * 60}" y="108" width="100" height="32" rx="8" fill="#566573"/>` +
    `<path d="M${90 + (variant % 2) * 60} 96q10-16 0-32M${110 + (variant % 2) * 60} 96q10-16 0-32M${130 + (variant % 2) * 60} 96q10-16 0-32" stroke="#ffffff" stroke-width="5" fill="none" stroke-opacity="0.8"/>` +
    `<path d="M230 70h40v16q0 20-20 20t-20-20z" fill="#ffffff"/><rect x="238" y="54" width="24" height="18" rx="9" fill="#ffffff"/>`,
}

/** The enterprise's trade, its own product in front and its name on the sign. */
function companyPicture({
  text: name,
  color,
  scene,
  product: item,
  variant,
}: Extract<Picture, { kind: 'company' }>): string {
  // The variant should be a whole number from 0 up. It is reduced modulo 2, 3 or 4 in different
  // places, so the scenes repeat after 12 at the latest. Variant 5 in a factory puts the sun at
  // 100, the product on the left and the chimney at 228. The strip with the sign is painted after
  // the product, from y 232, and covers the lower edge of its shadow.
  const sunX = 40 + (variant % 4) * 60
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="url(#sky)"/>` +
      `<circle cx="${sunX}" cy="52" r="22" fill="#ffffff" fill-opacity="0.8"/>` +
      SCENES[scene](color, variant) +
      product(item, variant % 2 ? 58 : 242, 236, 110) +
      `<rect y="232" width="300" height="68" fill="${tint(color, 0.85)}"/>` +
      `<rect x="30" y="244" width="240" height="40" rx="8" fill="${color}"/>` +
      text(150, 272, name, {
        size: 24,
        fill: '#ffffff',
        weight: 700,
        anchor: 'middle',
        width: 220,
      }),
    gradient('sky', tint(color, 0.7), tint(color, 0.94), true),
  )
}

function licencePicture(title: string, lines: string[], seal: string): string {
  // The frame, its corner dots, the title and the rule below it share this colour; the seal has
  // its own red.
  const frame = '#8B2E1F'
  // Lines are 34 apart from a baseline of 126, so the fifth is at 262, level with the seal, which
  // begins at x 374 and is painted on top. At 15 a line holds 26 square characters; beyond that it
  // shrinks, down to 10. The title has no limit and must fit as it is. The seal's parts are drawn
  // around (0, 0) and moved together by the group.
  return svg(
    480,
    340,
    `<rect width="480" height="340" fill="#F6EFE0"/>` +
      `<rect x="10" y="10" width="460" height="320" fill="none" stroke="${frame}" stroke-width="6"/>` +
      `<rect x="20" y="20" width="440" height="300" fill="none" stroke="${frame}" stroke-width="1.5"/>` +
      [20, 460]
        .map((x) =>
          [20, 320].map((y) => `<circle cx="${x}" cy="${y}" r="6" fill="${frame}"/>`).join(''),
        )
        .join('') +
      text(240, 72, title, { size: 34, fill: frame, weight: 700, anchor: 'middle' }) +
      `<path d="M150 88h180" stroke="${frame}" stroke-width="2"/>` +
      lines
        .map((content, index) =>
          text(44, 126 + index * 34, content, { size: 15, fill: '#333333', width: 392 }),
        )
        .join('') +
      `<g transform="translate(408 282)"><circle r="34" fill="none" stroke="#D0312D" stroke-width="4"/>` +
      `<path d="M0-16l5 10l11 1l-8 8l2 11l-10-5l-10 5l2-11l-8-8l11-1z" fill="#D0312D"/>` +
      text(0, 22, seal, { size: 10, fill: '#D0312D', anchor: 'middle', width: 52 }) +
      `</g>`,
  )
}

/**
 * Shared by the two logos and the sharing picture, where it serves either as the tile or as the
 * ink on a white tile.
 */
const BRAND_RED = '#FF2C3C'

/** The Tavimo mark: a rounded square with a "T" whose bar is a grain. */
function mark(x: number, y: number, size: number, fill: string, ink: string): string {
  // Drawn in a 100 × 100 box like the glyphs and scaled to `size`. `fill` is the tile and `ink`
  // the letter, so swapping the two gives the inverted mark without a second drawing.
  return (
    `<g transform="translate(${x} ${y}) scale(${size / 100})">` +
    `<rect width="100" height="100" rx="26" fill="${fill}"/>` +
    `<path d="M24 30q26-10 52 0v12q-26-10-52 0z" fill="${ink}"/>` +
    `<rect x="43" y="38" width="14" height="44" rx="7" fill="${ink}"/>` +
    `<ellipse cx="68" cy="66" rx="8" ry="13" transform="rotate(35 68 66)" fill="${ink}" fill-opacity="0.7"/>` +
    `</g>`
  )
}

/**
 * The entries are functions, so a picture is built when `draw` asks for it by name. The key type
 * comes from the brand pictures' own names, so the type check reports a name that has no drawing
 * here.
 */
const BRAND: Record<Extract<Picture, { kind: 'brand' }>['name'], () => string> = {
  // White, for the red home header.
  shop_logo: () =>
    svg(
      240,
      72,
      mark(4, 8, 56, '#ffffff', BRAND_RED) +
        text(72, 52, 'Tavimo', { size: 40, fill: '#ffffff', weight: 700 }),
    ),
  // Mark and texts are centred on 120: the mark is 120 wide and starts at 60. Like `shop_logo` it
  // has no background rectangle, so the area around it stays transparent.
  login_logo: () =>
    svg(
      240,
      240,
      mark(60, 24, 120, BRAND_RED, '#ffffff') +
        text(120, 196, 'Tavimo', { size: 40, fill: '#333333', weight: 700, anchor: 'middle' }) +
        text(120, 226, '食品招商平台', { size: 18, fill: '#999999', anchor: 'middle' }),
    ),
  center_bg: () =>
    svg(
      750,
      400,
      `<rect width="750" height="400" fill="url(#g)"/>` +
        `<circle cx="660" cy="40" r="180" fill="#ffffff" fill-opacity="0.08"/>` +
        `<circle cx="560" cy="360" r="120" fill="#ffffff" fill-opacity="0.06"/>` +
        `<circle cx="60" cy="330" r="150" fill="#ffffff" fill-opacity="0.05"/>`,
      gradient('g', '#FF2C3C', '#FF7A45'),
    ),
  // The three products stand on one line at 392 and are painted from left to right, so where their
  // shadows meet the later one lies on top. Their labels have two square characters, which fit the
  // packs without shrinking.
  share: () =>
    svg(
      500,
      400,
      `<rect width="500" height="400" fill="url(#g)"/>` +
        `<circle cx="430" cy="60" r="130" fill="#ffffff" fill-opacity="0.1"/>` +
        mark(40, 48, 88, '#ffffff', BRAND_RED) +
        text(146, 108, 'Tavimo', { size: 48, fill: '#ffffff', weight: 700 }) +
        text(40, 210, '食品名企 一站直达', { size: 40, fill: '#ffffff', weight: 700 }) +
        text(40, 262, '找代理 · 找经销商 · 找好产品', { size: 24, fill: '#ffffff', opacity: 0.9 }) +
        product({ pack: 'sack', label: '好粮', color: '#2E8B57' }, 300, 392, 110) +
        product({ pack: 'liquor', label: '酱香', color: '#8E1B1B' }, 380, 392, 120) +
        product({ pack: 'bottle', label: '好油', color: '#E3A008' }, 455, 392, 110),
      gradient('g', '#FF2C3C', '#FF7A45'),
    ),
}

// ---------------------------------------------------------------------------------------------

rmSync(SEED_IMAGES_DIR, { recursive: true, force: true })
/**
 * Adds up the sizes of the encoded files for the closing message.
 */
let total = 0
const pictures = planDemo().pictures
// The loop has to stay below the tables: `draw` reads constants such as `TAGS`, `SCENES` and
// `BRAND`, which cannot be used before their declarations have run. The folder was emptied just
// above, so pictures that left the plan disappear, and an error halfway leaves only those written
// so far until the next run.
for (const picture of pictures) {
  // The path depends on the picture alone. If two pictures gave the same path, the later one would
  // replace the earlier, while both would still count in the totals.
  const file = pictureFile(picture)
  // resvg produces PNG, so the WebP is made in a second step by sharp. PNG loses nothing, which
  // leaves the WebP encoding as the one lossy step. The awaits run one after another, so a single
  // picture is in memory at a time.
  const png = new Resvg(draw(picture), { font: FONT }).render().asPng()
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await sharp(png).webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer())
  total += statSync(file).size
}
// The path is shown relative to the folder the script was started from, and a megabyte counts as
// 1024 × 1024 bytes.
console.log(
  `${pictures.length} pictures in ${relative(process.cwd(), SEED_IMAGES_DIR)} (${(total / 1024 / 1024).toFixed(1)} MB)`,
)

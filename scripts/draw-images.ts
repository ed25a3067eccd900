// Renders every SVG under art/ to the PNG at the mirrored path, at the SVG's own width, or,
// when its root names widths (data-widths="192 512"), once per width as name-192.png, ….
// art/app/... lands in the app's public folder, art/server/... in the server folder.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'

const root = join(import.meta.dirname, '..')
const artRoot = join(root, 'art')
const projectFolders: Record<string, string> = { app: 'app/public', server: 'server' }

const sources = readdirSync(artRoot, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.svg'))
  .sort()

for (const source of sources) {
  const [project, ...rest] = source.split(sep)
  const folder = projectFolders[project]
  if (!folder) throw new Error(`art/${source}: first folder must be app or server`)
  const svg = readFileSync(join(artRoot, source), 'utf8')
  const base = join(root, folder, ...rest).replace(/\.svg$/, '')
  const widths = /<svg[^>]*\sdata-widths="([\d ]+)"/.exec(svg)?.[1].split(' ').map(Number)
  const renders = widths
    ? widths.map((width) => ({ target: `${base}-${width}.png`, width }))
    : [{ target: `${base}.png`, width: undefined }]
  for (const { target, width } of renders) {
    // The art draws no text, so system fonts are not loaded.
    const rendered = new Resvg(svg, {
      font: { loadSystemFonts: false },
      ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
    })
      .render()
      .asPng()
    // flat drawings lose nothing to a palette of 256 colours, and most of their bytes
    const quantised = await sharp(rendered)
      .png({ palette: true, quality: 90, effort: 10 })
      .toBuffer()
    const png = quantised.length < rendered.length ? quantised : rendered
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, png)
    console.log(`${relative(root, target)} (${png.length} bytes)`)
  }
}

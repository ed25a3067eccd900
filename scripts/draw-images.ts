// `npm run images`: draws the pictures of art/ whose source or picture is not as recorded
// (see art.ts), at the SVG's own width; `npm run images -- --all` draws every one again.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import {
  artSources,
  hashOf,
  pictureFile,
  readManifest,
  root,
  sourceFile,
  stale,
  writeManifest,
  type Manifest,
} from './art.ts'

const everything = process.argv.includes('--all')
const recorded = readManifest()
const manifest: Manifest = {}
let kept = 0

for (const source of artSources()) {
  if (!everything && !stale(source, recorded)) {
    manifest[source] = recorded[source]
    kept += 1
    continue
  }
  const svg = readFileSync(sourceFile(source))
  // The art draws no text, so system fonts are not loaded.
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng()
  // flat drawings lose nothing to a palette of 256 colours, and most of their bytes
  const quantised = await sharp(rendered).png({ palette: true, quality: 90, effort: 10 }).toBuffer()
  const png = quantised.length < rendered.length ? quantised : rendered
  const target = pictureFile(source)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  manifest[source] = { source: hashOf(svg), picture: hashOf(png) }
  console.log(`${relative(root, target)} (${png.length} bytes)`)
}
writeManifest(manifest)
console.log(`${kept} pictures as drawn before`)

// `npm run images`: draws the pictures of art/ whose source or picture is not as recorded
// (see art.ts); `npm run images -- --all` draws every one again.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import {
  artSources,
  hashOf,
  picturesOf,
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
  const drawn: Buffer[] = []
  for (const { file, width } of picturesOf(source, svg.toString('utf8'))) {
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
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    drawn.push(png)
    console.log(`${relative(root, file)} (${png.length} bytes)`)
  }
  manifest[source] = { source: hashOf(svg), picture: hashOf(...drawn) }
}
writeManifest(manifest)
console.log(`${kept} pictures as drawn before`)

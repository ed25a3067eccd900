// The pictures drawn from art/: every SVG there becomes the PNG at the mirrored path
// (art/app/... in the app's public folder, art/server/... in the server folder), at the SVG's own
// width, or, when its root names widths (data-widths="192 512"), once per width as name-192.png, ….
// art/rendered.json records, per source, the hashes of the SVG and of the pictures drawn from it.
// A picture whose source and bytes are as recorded is not drawn again: the palette step may pick
// other bytes for the same look on another machine, and a checkout must stay as it was committed.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, sep } from 'node:path'

export const root = join(import.meta.dirname, '..')
const artRoot = join(root, 'art')
const manifestFile = join(artRoot, 'rendered.json')
const projectFolders: Record<string, string> = { app: 'app/public', server: 'server' }

export interface Drawn {
  /** hash of the SVG the picture was drawn from */
  source: string
  /** hash of the pictures' bytes, in the order of their widths */
  picture: string
}

export type Manifest = Record<string, Drawn>

/** The SVG sources, relative to art/ with "/" between folders, in order. */
export function artSources(): string[] {
  return readdirSync(artRoot, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.split(sep).join('/'))
    .sort()
}

export function sourceFile(source: string): string {
  return join(artRoot, source)
}

export interface Picture {
  file: string
  /** the width to draw at; absent: the SVG's own */
  width?: number
}

/** The PNGs drawn from an SVG source. */
export function picturesOf(source: string, svg: string): Picture[] {
  const [project, ...rest] = source.split('/')
  const folder = projectFolders[project]
  if (!folder) throw new Error(`art/${source}: first folder must be app or server`)
  const base = join(root, folder, ...rest).replace(/\.svg$/, '')
  const widths = /<svg[^>]*\sdata-widths="([\d ]+)"/.exec(svg)?.[1].split(' ').map(Number)
  return widths
    ? widths.map((width) => ({ file: `${base}-${width}.png`, width }))
    : [{ file: `${base}.png` }]
}

export function hashOf(...parts: Buffer[]): string {
  const hash = createHash('sha256')
  for (const part of parts) hash.update(part)
  return hash.digest('hex').slice(0, 16)
}

export function readManifest(): Manifest {
  return existsSync(manifestFile)
    ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest)
    : {}
}

export function writeManifest(manifest: Manifest) {
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`)
}

/** Why the picture of a source is not the one recorded as drawn from it now; null when it is. */
export function stale(source: string, manifest: Manifest): string | null {
  const drawn = manifest[source]
  if (!drawn) return 'never drawn'
  const svg = readFileSync(sourceFile(source))
  if (drawn.source !== hashOf(svg)) return 'source changed'
  const pictures = picturesOf(source, svg.toString('utf8'))
  if (!pictures.every(({ file }) => existsSync(file))) return 'picture missing'
  if (drawn.picture !== hashOf(...pictures.map(({ file }) => readFileSync(file)))) {
    return 'picture not as drawn'
  }
  return null
}

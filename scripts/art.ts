// The pictures drawn from art/: every SVG there becomes the PNG at the mirrored path
// (art/app/... in the app's public folder, art/server/... in the server folder).
// art/rendered.json records, per source, the hashes of the SVG and of the picture drawn from it.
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
  /** hash of the picture's bytes */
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

/** The PNG drawn from an SVG source. */
export function pictureFile(source: string): string {
  const [project, ...rest] = source.split('/')
  const folder = projectFolders[project]
  if (!folder) throw new Error(`art/${source}: first folder must be app or server`)
  return join(root, folder, ...rest).replace(/\.svg$/, '.png')
}

export function hashOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16)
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
  if (drawn.source !== hashOf(readFileSync(sourceFile(source)))) return 'source changed'
  const picture = pictureFile(source)
  if (!existsSync(picture)) return 'picture missing'
  if (drawn.picture !== hashOf(readFileSync(picture))) return 'picture not as drawn'
  return null
}

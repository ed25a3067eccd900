import type { Plugin } from 'vite'
import MagicString from 'magic-string'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'

// Vant's components come without their styles when imported by name; this adds the style
// import of every Vant component or function that a module imports, as Vant's own resolver does.
const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

const FUNCTION_STYLES: Record<string, string> = {
  Toast: 'toast',
  LoadingToast: 'toast',
  SuccessToast: 'toast',
  FailToast: 'toast',
  Dialog: 'dialog',
  ConfirmDialog: 'dialog',
  ImagePreview: 'image-preview',
  Notify: 'notify',
}

const vantEs = path.join(path.dirname(createRequire(import.meta.url).resolve('vant')), '..', 'es')

function styleFolder(name: string): string | null {
  const functionMatch = /^(?:show|close)(\w+)$/.exec(name)
  if (functionMatch) return FUNCTION_STYLES[functionMatch[1]] ?? null
  if (!/^[A-Z]/.test(name)) return null
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function vantStyleImports(code: string): string[] {
  const folders = new Set<string>()
  for (const match of code.matchAll(VANT_IMPORT)) {
    for (const specifier of match[1].split(',')) {
      const name = specifier
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
      if (!name || specifier.trim().startsWith('type ')) continue
      const folder = styleFolder(name)
      if (folder && existsSync(path.join(vantEs, folder, 'style', 'index.mjs'))) folders.add(folder)
    }
  }
  return [...folders].map((folder) => `vant/es/${folder}/style/index.mjs`)
}

// The icon font is inlined in Vant's CSS; its fallback address on a CDN is never needed.
const ICON_FONT_FALLBACK = /,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/
const INLINE_ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * The module with the style imports of the Vant components it uses put in front, and the source
 * map of that change, so that lines and columns below still point at the source. Null when the
 * module needs none.
 */
export function withVantStyles(code: string, id: string) {
  const styles = vantStyleImports(code)
  if (!styles.length) return null
  const result = new MagicString(code)
  result.prepend(styles.map((style) => `import '${style}'\n`).join(''))
  return { code: result.toString(), map: result.generateMap({ source: id, hires: true }) }
}

/**
 * Vant's icon styles without the font's fallback address and, with `separateFont`, with the
 * inlined font moved to a file of its own: a browser fetches a font only when a glyph of it is
 * shown, so screens without Vant icons never load its 26 KB. With the source map of the edits.
 */
export function vantIconStyles(code: string, id: string, separateFont = false) {
  const result = new MagicString(code)
  const fallback = ICON_FONT_FALLBACK.exec(code)
  if (fallback) result.remove(fallback.index, fallback.index + fallback[0].length)
  const inline = separateFont ? INLINE_ICON_FONT.exec(code) : null
  let font: { fileName: string; source: Buffer } | undefined
  if (inline) {
    const source = Buffer.from(inline[1], 'base64')
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
    font = { fileName: `assets/vant-icon-${hash}.woff2`, source }
    result.overwrite(inline.index, inline.index + inline[0].length, `url(/${font.fileName})`)
  }
  if (!fallback && !font) return null
  return { code: result.toString(), map: result.generateMap({ source: id, hires: true }), font }
}

// Each Vant component's CSS declares its variables on :root. A stylesheet that changes :root
// restyles the whole document when a screen's styles arrive (5 ms at each screen's first load
// on the home), so the variables of every component the app uses come with the first styles
// instead, and the components' own files keep only their rules.
const ROOT_VARIABLES = /:root,:host\{[^}]*\}/g
const CSS_IMPORT = /import\s*["']\.\.\/\.\.\/([\w-]+)\/index\.css["']/g
export const VANT_VARIABLES = 'virtual:vant-variables.css'

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

/** The Vant component folders whose CSS the given style imports bring in. */
export function cssFolders(styles: string[]): Set<string> {
  const folders = new Set<string>()
  for (const style of styles) {
    const folder = style.split('/')[2]
    const imports = readFileSync(path.join(vantEs, folder, 'style', 'index.mjs'), 'utf8')
    for (const match of imports.matchAll(CSS_IMPORT)) folders.add(match[1])
    folders.add(folder)
  }
  return folders
}

/** The :root variables of the given component folders, one stylesheet. */
export function vantVariables(folders: Iterable<string>): string {
  const blocks: string[] = []
  for (const folder of [...folders].sort()) {
    const file = path.join(vantEs, folder, 'index.css')
    if (existsSync(file)) blocks.push(...(readFileSync(file, 'utf8').match(ROOT_VARIABLES) ?? []))
  }
  return blocks.join('\n')
}

/** A component's CSS without its :root variables, with the source map of the cut. */
export function withoutRootVariables(code: string, id: string) {
  const result = new MagicString(code)
  for (const match of code.matchAll(ROOT_VARIABLES)) {
    result.remove(match.index, match.index + match[0].length)
  }
  if (!result.hasChanged()) return null
  return { code: result.toString(), map: result.generateMap({ source: id, hires: true }) }
}

export function vantStyles(srcDir: string): Plugin {
  let building = false
  let hoisted = new Set<string>()
  return {
    name: 'tavimo-vant-styles',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      const styles = sourceFiles(srcDir).flatMap((file) =>
        vantStyleImports(readFileSync(file, 'utf8')),
      )
      hoisted = cssFolders([...new Set(styles)])
    },
    resolveId(id) {
      return id === VANT_VARIABLES ? `\0${VANT_VARIABLES}` : null
    },
    load(id) {
      return id === `\0${VANT_VARIABLES}` ? vantVariables(hoisted) : null
    },
    transform(code, id) {
      const component = /vant[\\/]es[\\/]([\w-]+)[\\/]index\.css$/.exec(id)?.[1]
      if (component === 'icon') {
        const result = vantIconStyles(code, id, building)
        if (result?.font) this.emitFile({ type: 'asset', ...result.font })
        return result && { code: result.code, map: result.map }
      }
      if (component) return hoisted.has(component) ? withoutRootVariables(code, id) : null
      if (id.includes('node_modules') || !/\.(ts|vue)($|\?)/.test(id)) return null
      if (id.includes('?vue&type=style')) return null
      return withVantStyles(code, id)
    },
  }
}

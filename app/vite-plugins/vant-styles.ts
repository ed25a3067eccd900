import type { Plugin } from 'vite'
import MagicString from 'magic-string'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { iconDataUrl, iconDrawings, iconFile, namesIn, svgIconStyles } from './vant-icons.ts'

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

// Each Vant component's CSS declares its variables on :root. A stylesheet that changes :root
// restyles the whole document when a screen's styles arrive (5 ms at each screen's first load
// on the home), so the variables of every component the app uses come with the first styles
// instead, and the components' own files keep only their rules.
const ROOT_VARIABLES = /:root,:host\{[^}]*\}/g
const CSS_IMPORT = /import\s*["']\.\.\/\.\.\/([\w-]+)\/index\.css["']/g
export const VANT_VARIABLES = 'virtual:vant-variables.css'

function sourceFiles(dir: string, pattern = /\.(ts|vue)$/): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

/** The Vant icons that the app's sources and the Vant components in use name. */
function iconsInUse(appFiles: string[], folders: Set<string>): Set<string> {
  const known = new Set(iconDrawings(readFileSync(ICON_CSS, 'utf8')).keys())
  const vantFiles = [...folders].flatMap((folder) =>
    sourceFiles(path.join(vantEs, folder), /\.mjs$/),
  )
  return namesIn(
    [...appFiles, ...vantFiles].map((file) => readFileSync(file, 'utf8')),
    known,
  )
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

const ICON_CSS = path.join(vantEs, 'icon', 'index.css')

export function vantStyles(srcDir: string): Plugin {
  let building = false
  let hoisted = new Set<string>()
  let icons = new Set<string>()
  return {
    name: 'tavimo-vant-styles',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      const files = sourceFiles(srcDir)
      const styles = files.flatMap((file) => vantStyleImports(readFileSync(file, 'utf8')))
      hoisted = cssFolders([...new Set(styles)])
      icons = iconsInUse(files, hoisted)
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
        // a rewrite of the whole file: nothing of it maps back to lines of the source
        const css = svgIconStyles(code, icons, (name, drawing) => {
          if (!building) return iconDataUrl(drawing)
          const file = iconFile(name, drawing)
          this.emitFile({ type: 'asset', ...file })
          return `/${file.fileName}`
        })
        return { code: css, map: null }
      }
      if (component) return hoisted.has(component) ? withoutRootVariables(code, id) : null
      if (id.includes('node_modules') || !/\.(ts|vue)($|\?)/.test(id)) return null
      if (id.includes('?vue&type=style')) return null
      return withVantStyles(code, id)
    },
  }
}

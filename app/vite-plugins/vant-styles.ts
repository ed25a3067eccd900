import type { Plugin } from 'vite'
import MagicString from 'magic-string'
import { existsSync } from 'node:fs'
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

/** Vant's icon styles without the font's fallback address, with the source map of the cut. */
export function withoutIconFontFallback(code: string, id: string) {
  const match = ICON_FONT_FALLBACK.exec(code)
  if (!match) return null
  const result = new MagicString(code)
  result.remove(match.index, match.index + match[0].length)
  return { code: result.toString(), map: result.generateMap({ source: id, hires: true }) }
}

export function vantStyles(): Plugin {
  return {
    name: 'tavimo-vant-styles',
    transform(code, id) {
      if (/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return withoutIconFontFallback(code, id)
      if (id.includes('node_modules') || !/\.(ts|vue)($|\?)/.test(id)) return null
      if (id.includes('?vue&type=style')) return null
      return withVantStyles(code, id)
    },
  }
}

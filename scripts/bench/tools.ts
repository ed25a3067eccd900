// The measuring tools live in their own folder, installed on first use, so that they never
// become dependencies of the project.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const TOOL_VERSIONS = { lighthouse: '12.2.3', autocannon: '8.0.0' } as const

export function toolsDir(root: string) {
  return join(root, '.bench-tools')
}

export function ensureTools(root: string) {
  const dir = toolsDir(root)
  const missing = Object.keys(TOOL_VERSIONS).filter(
    (name) => !existsSync(join(dir, 'node_modules', name, 'package.json')),
  )
  if (!missing.length) return
  mkdirSync(dir, { recursive: true })
  if (!existsSync(join(dir, 'package.json')))
    writeFileSync(join(dir, 'package.json'), '{"private":true}\n')
  const specs = Object.entries(TOOL_VERSIONS).map(([name, version]) => `${name}@${version}`)
  console.log(`installing ${specs.join(', ')} into ${dir}`)
  execFileSync('npm', ['i', '-E', ...specs, '--prefix', dir, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  })
}

/** Imports a module of the tools folder by its file inside the package. */
export async function importTool<T>(root: string, file: string): Promise<T> {
  return (await import(pathToFileURL(join(toolsDir(root), 'node_modules', file)).href)) as T
}

/** Debian's Chromium, or the one CHROME_PATH / CHROMIUM_PATH names. */
export function chromiumPath(): string {
  const named = process.env.CHROME_PATH || process.env.CHROMIUM_PATH
  if (named) return named
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // the next name
    }
  }
  throw new Error('No Chromium on PATH: install Debian’s chromium or set CHROME_PATH')
}

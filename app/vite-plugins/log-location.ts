import type { Plugin } from 'vite'
import path from 'node:path'

// Rewrites every `log(` call in the app's sources to `log.at("<path>:<line>")(` so that each
// log line can end with the place in the source that wrote it.
const CALL = /(?<![\w$.])log\(/g

export function injectLogLocation(source: string, file: string): string {
  if (!source.includes('log(')) return source
  const lines = source.split('\n')
  return lines
    .map((line, index) =>
      line.replace(CALL, () => `log.at(${JSON.stringify(`${file}:${index + 1}`)})(`),
    )
    .join('\n')
}

export function logLocation(srcDir: string): Plugin {
  return {
    name: 'tavimo-log-location',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/\.(ts|vue)$/.test(file) || !file.startsWith(srcDir)) return null
      const relative = path
        .relative(srcDir, file)
        .replace(/\\/g, '/')
        .replace(/\.(ts|vue)$/, '')
      if (relative === 'utils/log') return null
      const result = injectLogLocation(code, relative)
      return result === code ? null : { code: result, map: null }
    },
  }
}

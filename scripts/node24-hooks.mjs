// Loaded with --import into every process of the Node 24 run (scripts/test-node24.ts): whatever
// asks for better-sqlite3 (by name, or by its path as Vitest does) gets the copy built for this
// Node, so the Node 20 build in node_modules stays as it is.
import { registerHooks } from 'node:module'
import { pathToFileURL } from 'node:url'

const copy = process.env.TAVIMO_NODE24_BETTER_SQLITE3
if (copy) {
  const original = new URL('../node_modules/better-sqlite3/', import.meta.url).href
  const replacement = pathToFileURL(`${copy}/`).href
  registerHooks({
    resolve(specifier, context, next) {
      const resolved = next(specifier, context)
      return resolved.url.startsWith(original)
        ? { ...resolved, url: replacement + resolved.url.slice(original.length) }
        : resolved
    },
  })
}

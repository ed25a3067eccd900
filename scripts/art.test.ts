import { describe, expect, it } from 'vitest'
import { artSources, readManifest, stale } from './art.ts'

describe('the pictures drawn from art/', () => {
  it('are each the one `npm run images` drew from its source as it stands', () => {
    const manifest = readManifest()
    const sources = artSources()
    const problems = sources
      .map((source) => [source, stale(source, manifest)])
      .filter(([, problem]) => problem)
    expect(problems).toEqual([])
    expect(Object.keys(manifest).sort()).toEqual(sources)
  })
})

/*
 * Checks how the server delivers the console's build. A temporary directory stands in for the
 * build, and the app is pointed at it through ADMIN_DIST_DIR, so the files must exist before the
 * app is created. The tests then send injected requests, with no network port, for pages, hashed
 * assets and a precompressed script, and one test starts a second app whose build directory is
 * absent.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'

/**
 * Each repeat is 7 bytes in UTF-8, so the script is a little over 4200 bytes, and its Chinese text
 * would show any damage to the encoding.
 */
const BIG_SCRIPT = `console.log("${'运营 '.repeat(600)}")`

describe('the console’s build under /admin', () => {
  let t: TestApp
  let adminDir: string
  beforeAll(async () => {
    adminDir = await mkdtemp(join(tmpdir(), 'tavimo-admin-'))
    await mkdir(join(adminDir, 'assets'))
    await writeFile(join(adminDir, 'index.html'), '<!doctype html><title>运营后台</title>')
    await writeFile(join(adminDir, 'assets', 'index-1a2b.js'), 'console.log(1)')
    await writeFile(join(adminDir, 'assets', 'big-9c8d.js'), BIG_SCRIPT)
    // The compressed copy sits beside the script under the same name plus .br.
    await writeFile(join(adminDir, 'assets', 'big-9c8d.js.br'), brotliCompressSync(BIG_SCRIPT))
    t = await createTestApp({ env: { ADMIN_DIST_DIR: adminDir } })
  })
  afterAll(async () => {
    await t.close()
    await rm(adminDir, { recursive: true, force: true })
  })

  // Deep paths and a query string have no file in the build, yet all get index.html.
  it.each(['/admin', '/admin/', '/admin/members', '/admin/news?page=2'])(
    'answers %s with its own page, never cached',
    async (url) => {
      const reply = await t.app.inject({ url })
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('运营后台')
      expect(reply.headers['cache-control']).toBe('no-cache')
      expect(reply.headers['content-security-policy']).toContain("script-src 'self'")
    },
  )

  it('serves its hashed files for a year and misses a missing one', async () => {
    const file = await t.app.inject({ url: '/admin/assets/index-1a2b.js' })
    expect(file.headers['cache-control']).toContain('immutable')
    expect((await t.app.inject({ url: '/admin/assets/gone.js' })).statusCode).toBe(404)
  })

  // Decompressing the raw payload must give back the exact source, so a wrong or doubly compressed
  // body fails.
  it('sends the compressed file of its build when the client accepts it', async () => {
    const url = '/admin/assets/big-9c8d.js'
    const compressed = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(compressed.headers['content-encoding']).toBe('br')
    expect(compressed.headers['cache-control']).toContain('immutable')
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(BIG_SCRIPT)
  })

  it('says when it is not built', async () => {
    const unbuilt = await createTestApp({ env: { ADMIN_DIST_DIR: join(adminDir, 'none') } })
    try {
      const reply = await unbuilt.app.inject({ url: '/admin/members' })
      expect(reply.statusCode).toBe(503)
    } finally {
      // afterAll closes only the shared app, so this one is closed here even when an expectation
      // fails.
      await unbuilt.close()
    }
  })
})

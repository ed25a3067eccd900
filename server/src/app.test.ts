import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from './reply.ts'
import { HOME_BANNER_POSITION, START_SCREEN_SLOT } from './start-screen.ts'
import { addAd } from './test/portal-fixtures.ts'
import type { RouteModule } from './routes/route-module.ts'
import { createTestApp, TINY_PNG, type TestApp } from './test/support.ts'

const probeRoutes: RouteModule = async (app) => {
  app.get(
    '/probe/list',
    {
      schema: {
        querystring: Type.Object({
          page_no: Type.Integer({ minimum: 1 }),
          price: Type.Optional(Type.Integer()),
          keyword: Type.Optional(Type.String({ maxLength: 5 })),
        }),
      },
    },
    async (request) => ok({ list: [], more: false, query: request.query }),
  )
  app.post(
    '/probe/save',
    {
      schema: {
        body: Type.Object({
          title: Type.String({ minLength: 1 }),
          tags: Type.Optional(Type.Array(Type.String())),
        }),
      },
    },
    async (request) => ok(request.body, '保存成功'),
  )
  app.post(
    '/probe/options',
    { schema: { body: Type.Object({ note: Type.Optional(Type.String()) }) } },
    async (request) => ok(request.body),
  )
  app.post(
    '/probe/labelled',
    {
      schema: {
        body: Type.Object({
          school: Type.String({ maxLength: 5, title: '毕业院校' }),
          photos: Type.Optional(
            Type.Array(Type.String({ maxLength: 3 }), { maxItems: 2, title: '图片' }),
          ),
          note: Type.Optional(Type.String({ maxLength: 3 })),
        }),
      },
    },
    async (request) => ok(request.body),
  )
  app.post('/probe/group', { schema: { body: Type.Integer() } }, async (request) => request.body)
  app.get('/probe/empty-text', async () => '')
  app.get('/probe/long-text', async () => '长'.repeat(2000))
  app.get('/probe/long-list', async () => ok(Array.from({ length: 300 }, (_, id) => ({ id }))))
  app.get('/probe/crash', async () => {
    throw new Error('database file /secret/path is locked')
  })
}

describe('API conventions', () => {
  let t: TestApp
  // The logger's stream keeps pushing to this one array, so it has to be emptied in place, not
  // replaced.
  const logLines: string[] = []
  beforeAll(async () => {
    t = await createTestApp({
      routes: [probeRoutes],
      logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
    })
  })
  afterAll(() => t.close())

  const json = { 'content-type': 'application/json' }

  // The columns are the case name, method, address, raw body, headers and expected message. Bodies
  // are given as text, so that malformed JSON and a wrong content type can be sent as they are.
  it.each([
    [
      'a text for a whole number',
      'GET',
      '/api/probe/list?page_no=abc',
      undefined,
      {},
      '参数错误：page_no 必须是整数',
    ],
    ['a missing required field', 'GET', '/api/probe/list', undefined, {}, '参数错误：缺少 page_no'],
    [
      'a number below the minimum',
      'GET',
      '/api/probe/list?page_no=0',
      undefined,
      {},
      '参数错误：page_no 不能小于 1',
    ],
    [
      'a text that is too long',
      'GET',
      '/api/probe/list?page_no=1&keyword=abcdefg',
      undefined,
      {},
      '参数错误：keyword 不能超过 5 个字符',
    ],
    [
      'an empty required text',
      'POST',
      '/api/probe/save',
      '{"title":""}',
      json,
      '参数错误：title 不能为空',
    ],
    [
      'a wrong type deep in a list',
      'POST',
      '/api/probe/save',
      '{"title":"a","tags":[{}]}',
      json,
      '参数错误：tags.0 必须是文本',
    ],
    [
      'a list where a record belongs',
      'POST',
      '/api/probe/save',
      '[1]',
      json,
      '参数错误：请求内容必须是对象',
    ],
    [
      'malformed JSON',
      'POST',
      '/api/probe/save',
      '{"title":',
      json,
      '参数错误：请求内容不是有效的 JSON',
    ],
    [
      'no body for required fields',
      'POST',
      '/api/probe/save',
      undefined,
      {},
      '参数错误：缺少 title',
    ],
    [
      'an unsupported encoding',
      'POST',
      '/api/probe/save',
      'title=a',
      { 'content-type': 'application/x-www-form-urlencoded' },
      '参数错误：不支持的请求格式',
    ],
    [
      'a text where a bare id belongs',
      'POST',
      '/api/probe/group',
      '"abc"',
      json,
      '参数错误：请求内容必须是整数',
    ],
  ] as const)(
    'answers %s with code 0 and a message naming the problem',
    async (_case, method, url, payload, headers, msg) => {
      const response = await t.app.inject({ method, url, payload, headers })
      expect(response.statusCode).toBe(200)
      // toEqual pins the whole envelope: a refused request still answers HTTP 200, with code 0 and
      // an empty list as data.
      expect(response.json()).toEqual({ code: 0, msg, data: [] })
    },
  )

  it.each([
    ['a labelled text too long', { school: '江南大学食品学院' }, '毕业院校不能超过 5 个字符'],
    ['a labelled field missing', {}, '缺少毕业院校'],
    [
      'a labelled list too long',
      { school: '江南', photos: ['a', 'b', 'c'] },
      '图片最多只能有 2 项',
    ],
    ['an item of a labelled list', { school: '江南', photos: ['abcd'] }, '图片不能超过 3 个字符'],
    ['a NUL in a labelled text', { school: '江\u0000南' }, '毕业院校含有无效字符'],
    [
      'a field without a label',
      { school: '江南', note: 'abcd' },
      '参数错误：note 不能超过 3 个字符',
    ],
  ])('names %s as the screen does', async (_case, payload, msg) => {
    const response = await t.app.inject({ method: 'POST', url: '/api/probe/labelled', payload })
    expect(response.json()).toEqual({ code: 0, msg, data: [] })
  })

  it('accepts what a real client sends: texts for numbers, empty filters, empty bodies', async () => {
    // page_no arrives as the text 2 and comes back as a number. The empty price and keyword are
    // dropped from the query; an empty text would otherwise fail as an integer for price.
    const list = await t.app.inject({ url: '/api/probe/list?page_no=2&price=&keyword=' })
    expect(list.json()).toEqual({
      code: 1,
      msg: '',
      data: { list: [], more: false, query: { page_no: 2 } },
    })

    // One request has no body or content type at all, the other declares JSON but sends nothing;
    // both must count as an empty object.
    for (const request of [
      { method: 'POST' as const, url: '/api/probe/options' },
      { method: 'POST' as const, url: '/api/probe/options', payload: '', headers: json },
    ]) {
      expect((await t.app.inject(request)).json()).toEqual({ code: 1, msg: '', data: {} })
    }
  })

  it('answers the envelope and bare values as JSON', async () => {
    // An object payload is serialised by inject, which also sets the JSON content type; the text
    // payload below has to name it itself.
    const saved = await t.app.inject({
      method: 'POST',
      url: '/api/probe/save',
      payload: { title: '新品' },
    })
    expect(saved.json()).toEqual({ code: 1, msg: '保存成功', data: { title: '新品' } })

    const bareId = await t.app.inject({
      method: 'POST',
      url: '/api/probe/group',
      payload: '7',
      headers: json,
    })
    expect(bareId.body).toBe('7')

    const emptyText = await t.app.inject({ url: '/api/probe/empty-text' })
    // An empty text must still be sent as JSON, as two quote marks, or a client parsing the reply
    // would fail on an empty body.
    expect(emptyText.headers['content-type']).toMatch(/^application\/json/)
    expect(emptyText.json()).toBe('')
  })

  it('answers an unknown API path 404 with the envelope', async () => {
    // Both methods are tried, since an unknown GET could otherwise fall through to the app's page.
    for (const request of [
      { method: 'GET' as const, url: '/api/Haoyou/nothing?page_no=1' },
      { method: 'POST' as const, url: '/api/nothing' },
    ]) {
      const response = await t.app.inject(request)
      expect(response.statusCode).toBe(404)
      expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: [] })
    }
  })

  it('answers a failure 500 without its details and logs it with the stack', async () => {
    const response = await t.app.inject({ url: '/api/probe/crash' })
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: [] })
    expect(response.body).not.toContain('secret')
    // Picks the first log entry that carries an error; ordinary request lines have no err field.
    const logged = logLines.map((line) => JSON.parse(line)).find((entry) => entry.err)
    expect(logged.err.stack).toContain('database file /secret/path is locked')
    // The stack has to name this file, which shows that the original throw site was kept and not a
    // later wrapper.
    expect(logged.err.stack).toContain('app.test.ts')
  })

  it('compresses replies of 1 KB and more by what the client accepts, bare texts as JSON', async () => {
    const list = { url: '/api/probe/long-list' }
    // Without an accept-encoding header the reply stays plain, and its body is the reference for
    // the compressed one.
    const plain = await t.app.inject(list)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const brotli = await t.app.inject({ ...list, headers: { 'accept-encoding': 'gzip, br' } })
    expect(brotli.headers['content-encoding']).toBe('br')
    // A list of 300 near-identical records shrinks well, so a third of the plain size is a loose
    // bound.
    expect(brotli.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(plain.body)

    const text = await t.app.inject({
      url: '/api/probe/long-text',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(text.headers['content-encoding']).toBe('gzip')
    // Parsing after decompression shows that the bare text was turned into JSON before it was
    // compressed.
    expect(JSON.parse(gunzipSync(text.rawPayload).toString())).toBe('长'.repeat(2000))

    const short = await t.app.inject({
      url: '/api/probe/empty-text',
      headers: { 'accept-encoding': 'br' },
    })
    // This body is only two quote marks, far below 1 KB, so it stays plain even though the client
    // accepts brotli.
    expect(short.headers['content-encoding']).toBeUndefined()
  })

  it('logs one line per API call, and sends no page security headers with it', async () => {
    // Drops the lines of startup and of earlier tests, so that only the next request is counted.
    logLines.length = 0
    const reply = await t.app.inject({ url: '/api/probe/list?page_no=2' })
    const lines = logLines.map((line) => JSON.parse(line).msg)
    // The list must have exactly one element, so a second line for the same request would fail.
    // The duration varies from run to run and is matched only by its shape.
    expect(lines).toEqual([
      expect.stringMatching(/^GET \/api\/probe\/list\?page_no=2 200 [\d.]+ ms$/),
    ])
    expect(reply.headers['content-security-policy']).toBeUndefined()
  })
})

/**
 * 400 repeats of 7 bytes give about 2800 bytes of repetitive text.
 */
const BIG_SCRIPT = `console.log("${'tavimo '.repeat(400)}")`

describe('the built app and static files', () => {
  let t: TestApp
  let distDir: string
  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'tavimo-dist-'))
    await mkdir(join(distDir, 'assets'))
    await mkdir(join(distDir, 'static', 'images'), { recursive: true })
    await writeFile(
      join(distDir, 'index.html'),
      `<!doctype html><title>Tavimo</title><div id="start-screen">${START_SCREEN_SLOT}</div>`,
    )
    await writeFile(join(distDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
    await writeFile(join(distDir, 'assets', 'big-5e1d2a.js'), BIG_SCRIPT)
    await writeFile(join(distDir, 'assets', 'big-5e1d2a.js.br'), brotliCompressSync(BIG_SCRIPT))
    await writeFile(join(distDir, 'static', 'images', 'logo.png'), TINY_PNG)
    await writeFile(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    await writeFile(join(distDir, 'manifest.webmanifest'), '{"name":"Tavimo"}')
    t = await createTestApp({ distDir })
  })
  afterAll(async () => {
    await t.close()
    await rm(distDir, { recursive: true, force: true })
  })

  // None of these paths is a file of the build. They belong to the client's own routing, so the
  // server answers each with the same page, which browsers must revalidate to pick up a new build.
  it.each(['/', '/pages/company/company?id=3', '/bundle/pages/notice/notice'])(
    'answers the page path %s with index.html, never cached',
    async (url) => {
      const response = await t.app.inject({ url })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^text\/html/)
      expect(response.headers['cache-control']).toBe('no-cache')
      expect(response.body).toContain('<title>Tavimo</title>')
    },
  )

  it("shows the home's first banner in the home's start screen, escaped and compressed", async () => {
    // Gives the src of the banner image exactly as it stands in the HTML, still escaped, or
    // undefined when the page has no banner.
    const banner = (body: string) =>
      /<img class="start-screen__banner" src="([^"]*)"/.exec(body)?.[1]
    // Has to run before any ad is added. It also means the home page has been served once without
    // a banner, so the checks below would catch a page kept from that first request.
    expect(banner((await t.app.inject({ url: '/' })).body)).toBeUndefined()

    // The row with sort 2 is added first, so insertion order would give the wrong banner; sort 1
    // has to win.
    await addAd(t.db, { pid: HOME_BANNER_POSITION, sort: 2, image: 'uploads/seed/second.webp' })
    await addAd(t.db, { pid: HOME_BANNER_POSITION, sort: 1, image: 'uploads/"><script>x.webp' })
    // Has the lowest sort of all but another position, so it would be chosen if the position were
    // ignored.
    await addAd(t.db, { pid: 24, sort: 0, image: 'uploads/seed/floor.webp' })
    // The home is reachable by two addresses, and a query string must not stop the banner from
    // showing.
    for (const url of ['/', '/pages/index/index?invite_code=abc']) {
      const page = await t.app.inject({ url })
      // The quote and angle brackets in the stored path come out as entities. Left raw, they would
      // end the src attribute and open a script element.
      expect(banner(page.body)).toBe('/uploads/&quot;&gt;&lt;script&gt;x.webp')
      expect(page.body).not.toContain('<script>')
      const compressed = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } })
      expect(compressed.headers['content-encoding']).toBe('br')
      // The body depends on the accept-encoding header, so a shared cache has to keep the variants
      // apart.
      expect(compressed.headers.vary).toBe('accept-encoding')
      expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(page.body)
    }
    // another page opened by its address shows the plain start screen
    expect(banner((await t.app.inject({ url: '/pages/login/login' })).body)).toBeUndefined()
  })

  it('sends a page a content security policy that lets server images load over plain http', async () => {
    const policy = (await t.app.inject({ url: '/pages/login/login' })).headers[
      'content-security-policy'
    ]
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("img-src 'self' data: blob: http: https:")
    expect(policy).toContain("connect-src 'self' ws: wss:")
    expect(policy).toContain("worker-src 'self'")
    expect(policy).toContain("manifest-src 'self'")
    expect(policy).toContain('frame-src http: https:')
    expect(policy).not.toContain('upgrade-insecure-requests')
  })

  it('sends the compressed file of the build when the client accepts it', async () => {
    const url = '/assets/big-5e1d2a.js'
    const compressed = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(compressed.headers['content-encoding']).toBe('br')
    expect(compressed.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(BIG_SCRIPT)
    // The same address without the header must give the plain script, so the compressed copy does
    // not replace it for other clients.
    const plain = await t.app.inject({ url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(BIG_SCRIPT)
  })

  it('serves the service worker as a script that is always asked again, and the manifest as one', async () => {
    const worker = await t.app.inject({ url: '/sw.js' })
    expect(worker.headers['content-type']).toMatch(/^(application|text)\/javascript/)
    expect(worker.headers['cache-control']).toBe('no-cache')
    const manifest = await t.app.inject({ url: '/manifest.webmanifest' })
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/)
  })

  // The lifetimes are in seconds: 86400 is one day and 2592000 is 30 days. The default user
  // picture is not written by this suite, so it has to come from outside the temporary build.
  it.each([
    ['/static/images/logo.png', 'public, max-age=86400'],
    ['/static/common/image/default/user.png', 'public, max-age=86400'],
    ['/uploads/seed/logo.png', 'public, max-age=2592000'],
  ])('lets browsers keep %s (%s)', async (url, lifetime) => {
    // Runs again for each case; recursive accepts a directory that already exists, and the file is
    // simply overwritten.
    await mkdir(join(t.settings.uploadsDir, 'seed'), { recursive: true })
    await writeFile(join(t.settings.uploadsDir, 'seed', 'logo.png'), TINY_PNG)
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(lifetime)
    expect(response.headers['content-security-policy']).toBeUndefined()
    // Uploaded files carry nosniff, so that a browser keeps to the declared type; the expectation
    // also requires its absence on the two static paths.
    expect(response.headers['x-content-type-options']).toBe(
      url.startsWith('/uploads/') ? 'nosniff' : undefined,
    )
  })

  it('serves files of the build, hashed assets with a long lifetime', async () => {
    const asset = await t.app.inject({ url: '/assets/index-3f9a1c.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds is 365 days. Such a lifetime suits names that contain a hash, as changed
    // content gets a new name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')

    const image = await t.app.inject({ url: '/static/images/logo.png' })
    expect(image.headers['content-type']).toBe('image/png')
    // Compares the raw bytes, since decoding a binary image as text could hide damage.
    expect(image.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  // The first three have the form of files, where a page sent in place of a missing script or
  // picture would hide the error. The last is a real page path, but pages are answered only for
  // reads, not for POST.
  it.each([
    ['GET', '/assets/index-missing.js'],
    ['GET', '/uploads/images/20250101/missing.png'],
    ['GET', '/static/common/image/default/missing.png'],
    ['POST', '/pages/index/index'],
  ] as const)('answers %s %s with 404 instead of the app', async (method, url) => {
    const response = await t.app.inject({ method, url })
    expect(response.statusCode).toBe(404)
    // The built page has this word in its title, so its absence shows that the page was not used
    // as a fallback.
    expect(response.body).not.toContain('Tavimo')
  })

  it.each(['admin.png', 'group_avatar.png', 'user.png', 'view.png', 'friend.png', 'group.png'])(
    'serves the fixed image static/common/image/default/%s',
    async (name) => {
      const response = await t.app.inject({ url: `/static/common/image/default/${name}` })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('image/png')
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // identify the content whatever the header says.
      expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    },
  )

  it('answers a hint instead of the app while the app is not built', async () => {
    // The directory is never created, so this app starts without an index.html; startup itself has
    // to succeed for the hint to be sent.
    const unbuilt = await createTestApp({ distDir: join(distDir, 'not-built') })
    try {
      for (const url of ['/', '/pages/login/login']) {
        const response = await unbuilt.app.inject({ url })
        expect(response.statusCode).toBe(503)
        expect(response.body).toContain('npm run build')
      }
    } finally {
      // This second app is closed here, even after a failed expectation, because afterAll knows
      // only the shared one.
      await unbuilt.close()
    }
  })
})

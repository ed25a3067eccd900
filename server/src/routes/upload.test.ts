/*
 * Exercises the picture upload from the multipart form to the file on disk and back through its
 * public path. Refusals are checked twice, by the reply and by comparing the files in the upload
 * folder before and after. The main app is shared, while the cases that need a smaller size limit
 * start an app of their own and close it in a finally block.
 */
import { readdir } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  createLoggedInMember,
  createTestApp,
  multipartFile,
  TINY_PNG,
  type TestApp,
} from '../test/support.ts'

describe('POST /api/upload/image', () => {
  let t: TestApp
  let headers: { token: string }
  beforeAll(async () => {
    t = await createTestApp()
    ;({ headers } = await createLoggedInMember(t.db))
  })
  afterAll(() => t.close())

  // Without a token the request goes out as a visitor's. The default app is looked up at each
  // call, so it is the one beforeAll created even though this function is defined earlier.
  const upload = (form: ReturnType<typeof multipartFile>, token?: { token: string }, app = t.app) =>
    app.inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: form.payload,
      headers: { ...form.headers, ...token },
    })

  // The recursive listing also returns the dated folders; a dot in the name is what tells files
  // from them.
  const storedFiles = async () =>
    (await readdir(t.settings.uploadsDir, { recursive: true })).filter((name) => name.includes('.'))

  it('stores a picture under a generated name and serves it at its path', async () => {
    // The file name tries to climb out of the folder. Only its last part may come back as the
    // display name, and it must play no part in the stored path.
    const form = multipartFile('file', '../../etc/头像.png', 'image/png', TINY_PNG)
    const response = await upload(
      { ...form, headers: { ...form.headers, host: 'evil.example.com' } },
      headers,
    )
    const reply = response.json()
    expect(reply).toMatchObject({ code: 1, msg: '上传成功', data: { name: '头像.png' } })
    const { base_url, uri, url } = reply.data
    // A folder of eight digits, then 32 hexadecimal digits and the extension.
    expect(base_url).toMatch(/^uploads\/images\/\d{8}\/[0-9a-f]{32}\.png$/)
    expect(uri).toBe(base_url)
    // Under the configured address: the Host header a request names is never echoed.
    expect(url).toBe(`http://127.0.0.1:8080/${base_url}`)

    const served = await t.app.inject({ url: `/${base_url}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // The served bytes must equal the upload exactly, so the picture is stored without being
    // re-encoded.
    expect(served.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  // Columns are the label, the form, whether to log in, the reply code and the message. The text
  // file has a .png name and an image type, so only its content can give it away. The oversized
  // one starts as a real PNG and is padded with 5 MiB of zeros, which puts it just over the limit
  // by the length of the PNG.
  it.each([
    ['a visitor', multipartFile('file', 'a.png', 'image/png', TINY_PNG), false, -1, '请先登录'],
    [
      'a text file named .png',
      multipartFile('file', 'notes.png', 'image/png', Buffer.from('just some text, not a picture')),
      true,
      0,
      '只能上传图片',
    ],
    [
      'an empty file',
      multipartFile('file', 'empty.png', 'image/png', Buffer.alloc(0)),
      true,
      0,
      '只能上传图片',
    ],
    [
      'a picture over the size limit',
      multipartFile(
        'file',
        'big.png',
        'image/png',
        Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]),
      ),
      true,
      0,
      '图片不能超过 5MB',
    ],
    [
      'a file in another field',
      multipartFile('image', 'a.png', 'image/png', TINY_PNG),
      true,
      0,
      '请选择图片',
    ],
  ])('refuses %s and stores nothing', async (_case, form, loggedIn, code, msg) => {
    // Earlier cases may have left pictures behind, so the listing is compared with its former
    // state and not with an empty one.
    const before = await storedFiles()
    const response = await upload(form, loggedIn ? headers : undefined)
    // Refusals travel with HTTP status 200; the code in the body tells them apart from success.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code, msg, data: [] })
    expect(await storedFiles()).toEqual(before)
  })

  // The first has no boundary to split the body by, and the second ends inside the file part
  // without a closing boundary. Both must end in an ordinary reply and leave no partial file.
  it.each([
    ['a form without a boundary', 'multipart/form-data', 'abc'],
    [
      'a form cut short',
      'multipart/form-data; boundary=cut',
      '--cut\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    ],
  ])('refuses %s with a message and stores nothing', async (_case, type, payload) => {
    const before = await storedFiles()
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      payload,
      headers: { ...headers, 'content-type': type },
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: '图片上传不完整，请重新选择', data: [] })
    expect(await storedFiles()).toEqual(before)
  })

  it('refuses a post that carries no form', async () => {
    // inject sends an object payload as JSON, so the field is called file but there is no
    // multipart form.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: { file: 'x' },
      headers,
    })
    expect(response.json()).toEqual({ code: 0, msg: '请选择图片', data: [] })
  })

  it('stores at most ten of the largest pictures per member and hour, even sent at once', async () => {
    // Only Date is faked, so the hour can be moved by hand while the uploads themselves run on
    // real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    const small = await createTestApp({ env: { UPLOAD_MAX_BYTES: '1024' } })
    try {
      vi.setSystemTime(new Date('2025-03-14T10:00:00'))
      // Padded to exactly 1024 bytes, the limit set for this app: the largest picture that is
      // still accepted.
      const largest = multipartFile(
        'file',
        'a.png',
        'image/png',
        Buffer.concat([TINY_PNG, Buffer.alloc(1024 - TINY_PNG.length)]),
      )
      const [first, second] = await Promise.all([
        createLoggedInMember(small.db),
        createLoggedInMember(small.db),
      ])
      // All twelve are started before any is awaited. A limit that counted first and recorded
      // later could let more than ten through.
      const burst = await Promise.all(
        Array.from({ length: 12 }, () => upload(largest, first.headers, small.app)),
      )
      // Which two are refused depends on timing, so the messages are sorted before they are
      // compared.
      const messages = burst.map((response) => response.json().msg).sort()
      expect(messages).toEqual([
        ...Array(10).fill('上传成功'),
        ...Array(2).fill('上传的图片过多，请稍后再试'),
      ])
      // The files on disk must agree with the replies: a refused upload may not leave its picture
      // behind.
      const stored = await readdir(small.settings.uploadsDir, { recursive: true })
      expect(stored.filter((name) => name.endsWith('.png'))).toHaveLength(10)

      // The second member still succeeds while the first is at the limit, so the count is kept per
      // member. At 11:00, one hour after the burst, the first may upload again.
      expect((await upload(largest, second.headers, small.app)).json().code).toBe(1)
      vi.setSystemTime(new Date('2025-03-14T11:00:00'))
      expect((await upload(largest, first.headers, small.app)).json().code).toBe(1)
    } finally {
      // Runs even when an expectation fails, so the fake Date does not leak into the next case.
      vi.useRealTimers()
      await small.close()
    }
  })

  it('names the configured limit in its message', async () => {
    // 512 * 1024 bytes is half of 1024 * 1024, so the message must say 0.5MB and neither round the
    // limit nor name the usual 5MB.
    const small = await createTestApp({ env: { UPLOAD_MAX_BYTES: String(512 * 1024) } })
    try {
      const { headers: member } = await createLoggedInMember(small.db)
      const form = multipartFile(
        'file',
        'big.png',
        'image/png',
        Buffer.concat([TINY_PNG, Buffer.alloc(512 * 1024)]),
      )
      const response = await small.app.inject({
        method: 'POST',
        url: '/api/upload/image',
        payload: form.payload,
        headers: { ...form.headers, ...member },
      })
      expect(response.json().msg).toBe('图片不能超过 0.5MB')
    } finally {
      await small.close()
    }
  })
})

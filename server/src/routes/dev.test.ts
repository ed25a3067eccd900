/*
 * Checks who may read the latest SMS code from the developer route and when that route exists. One
 * app with the outbox on serves the address and header cases; a code is sent to one number
 * beforehand so there is something to read. The cases about settings start apps of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'

const MOBILE = '13100000001'
/**
 * The same body is expected whether the handler refuses the caller or the route was not
 * registered, so a reply does not tell the two apart.
 */
const notFound = { code: 0, msg: '接口不存在', data: [] }

describe('GET /api/dev/sms', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ env: { DEV_SMS_OUTBOX: 'on' } })
    await t.app.inject({
      method: 'POST',
      url: '/api/sms/send',
      payload: { mobile: MOBILE, key: 'ZCYZ' },
    })
  })
  afterAll(() => t.close())

  // inject's remoteAddress sets the address of the simulated socket, which is what the route
  // compares with its loopback list.
  const outbox = (remoteAddress: string, mobile = MOBILE, headers = {}) =>
    t.app.inject({ url: `/api/dev/sms?mobile=${mobile}`, remoteAddress, headers })

  it.each(['127.0.0.1', '::1'])(
    'tells this machine (%s) the latest code of a number',
    async (address) => {
      const reply = await outbox(address)
      expect(reply.json()).toMatchObject({
        code: 1,
        data: { mobile: MOBILE, purpose: 'ZCYZ', code: expect.stringMatching(/^\d{6}$/) },
      })
      // A number without a code gets an ordinary failure reply; the 404 is kept for callers who
      // may not use the route.
      expect((await outbox(address, '13100000002')).json()).toEqual({
        code: 0,
        msg: '暂无验证码',
        data: [],
      })
    },
  )

  it('does not exist for another address, whatever its headers claim', async () => {
    for (const headers of [{}, { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' }]) {
      const reply = await outbox('192.168.1.20', MOBILE, headers)
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toEqual(notFound)
    }
  })

  it.each([
    { 'x-forwarded-for': '203.0.113.9' },
    { 'x-forwarded-for': '127.0.0.1' },
    { forwarded: 'for=203.0.113.9' },
    { 'x-real-ip': '203.0.113.9' },
    { 'x-forwarded-host': 'shop.example.com' },
    { 'x-forwarded-proto': 'https' },
    { via: '1.1 nginx' },
  ])('does not exist for a request a proxy on this machine passed on (%j)', async (headers) => {
    const reply = await outbox('127.0.0.1', MOBILE, headers)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual(notFound)
  })

  it.each([
    ['the outbox is not asked for', {}],
    ['SMS_MODE is not "log"', { DEV_SMS_OUTBOX: 'on', SMS_MODE: 'provider' }],
  ])('does not exist when %s', async (_case, env) => {
    // The settings are read when the routes are registered, so each case needs an app started with
    // its own env.
    const other = await createTestApp({ env })
    try {
      const reply = await other.app.inject({
        url: `/api/dev/sms?mobile=${MOBILE}`,
        remoteAddress: '127.0.0.1',
      })
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toEqual(notFound)
    } finally {
      await other.close()
    }
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'

const MOBILE = '13100000001'

describe('GET /api/dev/sms', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    await t.app.inject({
      method: 'POST',
      url: '/api/sms/send',
      payload: { mobile: MOBILE, key: 'ZCYZ' },
    })
  })
  afterAll(() => t.close())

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
      expect(reply.json()).toEqual({ code: 0, msg: '接口不存在', data: [] })
    }
  })

  it('does not exist unless SMS_MODE is "log"', async () => {
    const other = await createTestApp({ env: { SMS_MODE: 'provider' } })
    try {
      const reply = await other.app.inject({ url: `/api/dev/sms?mobile=${MOBILE}` })
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toEqual({ code: 0, msg: '接口不存在', data: [] })
    } finally {
      await other.close()
    }
  })
})

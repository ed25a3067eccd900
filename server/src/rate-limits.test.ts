import { request as httpRequest, type IncomingMessage } from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_LIMITS } from './rate-limits.ts'
import { createTestApp, TEST_PASSWORD, createMember } from './test/support.ts'

type Limit = keyof typeof REQUEST_LIMITS

// One request of each limited kind; its reply is beside the point, only whether it is let through.
const LIMITED: [Limit, 'GET' | 'POST', string, object?][] = [
  ['sms', 'POST', 'sms/send', { mobile: '13000000000', key: 'ZCYZ' }],
  ['register', 'POST', 'account/register', { mobile: '1300' }],
  ['login', 'POST', 'account/login', { account: 'nobody', password: '' }],
  ['login', 'POST', 'account/smsLogin', { mobile: '1300' }],
  ['login', 'POST', 'account/forgetPwd', { mobile: '1300' }],
  ['upload', 'POST', 'upload/image'],
  ['general', 'GET', 'user/getUserGroup'],
  ['general', 'GET', 'news/lists'],
]

/**
 * Turns the limits on; env is spread last, so a case can add settings or override this one.
 */
async function limitedApp(env: Record<string, string> = {}) {
  return createTestApp({ env: { RATE_LIMITS: 'on', ...env } })
}

// Only the first table fakes the clock, but restoring it here also covers a case that fails
// midway.
afterEach(() => {
  vi.useRealTimers()
})

describe('requests per client address', () => {
  it.each(LIMITED)(
    'lets one address make %s requests (%s %s) up to the limit, then answers in the envelope until the window ends',
    async (limit, method, url, payload) => {
      // Only Date is faked, so real timers still run and the app's asynchronous work can finish
      // while the clock stands still.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2025-03-14T10:00:00'))
      const t = await limitedApp()
      try {
        const { max, timeWindow } = REQUEST_LIMITS[limit]
        const call = (remoteAddress: string) =>
          t.app.inject({ method, url: `/api/${url}`, payload, remoteAddress })
        const replies = await Promise.all(Array.from({ length: max }, () => call('10.4.0.1')))
        // Only 429 matters here: the payloads are mostly incomplete, and a refusal for another
        // reason still counts as let through.
        expect(replies.filter((reply) => reply.statusCode === 429)).toEqual([])

        const refused = await call('10.4.0.1')
        expect(refused.statusCode).toBe(429)
        expect(refused.json()).toEqual({
          code: 0,
          msg: `操作过于频繁，请${timeWindow / 60_000}分钟后再试`,
          data: [],
        })
        // The clock has not moved since the first request, so the whole window is left: for sms 15
        // minutes, a header of 900.
        expect(Number(refused.headers['retry-after'])).toBe(timeWindow / 1000)
        expect((await call('10.4.0.2')).statusCode).toBe(200)

        // Moving on by exactly one window is enough for the same address to be let through again.
        vi.setSystemTime(Date.now() + timeWindow)
        expect((await call('10.4.0.1')).statusCode).toBe(200)
      } finally {
        await t.close()
      }
    },
  )

  it('counts an IPv6 client by its /64 subnet', async () => {
    const t = await limitedApp()
    try {
      // The suffix changes only the last group of the address, so all of these clients share the
      // prefix 2001:db8:1:2.
      const send = (suffix: number) =>
        t.app.inject({
          method: 'POST',
          url: '/api/sms/send',
          payload: { mobile: '1300', key: 'ZCYZ' },
          remoteAddress: `2001:db8:1:2::${suffix.toString(16)}`,
        })
      for (let suffix = 0; suffix < REQUEST_LIMITS.sms.max; suffix += 1) {
        expect((await send(suffix)).statusCode).toBe(200)
      }
      // 999 becomes the suffix 3e7, an address not used before, yet it is refused because the
      // subnet has spent its ten requests.
      expect((await send(999)).statusCode).toBe(429)
    } finally {
      await t.close()
    }
  })

  it.each([
    ['trusts no proxy by default: a forwarded address counts as the proxy’s', {}, 429],
    ['takes the forwarded address from a trusted proxy', { TRUST_PROXY: '127.0.0.1' }, 200],
  ])('%s', async (_case, env, lastStatus) => {
    const t = await limitedApp(env)
    try {
      const send = (client: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/sms/send',
          payload: { mobile: '1300', key: 'ZCYZ' },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
        })
      // Every request names a different forwarded client but comes from 127.0.0.1. By default they
      // share one count and the next is refused; with TRUST_PROXY set each client has its own.
      for (let index = 0; index < REQUEST_LIMITS.sms.max; index += 1) {
        expect((await send(`203.0.113.${index}`)).statusCode).toBe(200)
      }
      expect((await send('203.0.113.200')).statusCode).toBe(lastStatus)
    } finally {
      await t.close()
    }
  })

  it('locks password guesses per client behind a trusted proxy, not the proxy as a whole', async () => {
    const t = await limitedApp({ TRUST_PROXY: '127.0.0.1' })
    try {
      const member = await createMember(t.db)
      const login = (password: string, client: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/account/login',
          payload: { account: member.mobile, password },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
        })
      // Five failures lock this client, so even the right password is refused next. The seven
      // logins here stay below the login limit of 30, so the refusal comes from the lock on
      // guesses.
      for (let index = 0; index < 5; index += 1) await login('wrong-password-1', '203.0.113.1')
      expect((await login(TEST_PASSWORD, '203.0.113.1')).json().msg).toBe(
        '登录失败次数过多，请15分钟后再试',
      )
      // The same account through the same proxy still logs in from another client address.
      expect((await login(TEST_PASSWORD, '203.0.113.2')).json().code).toBe(1)
    } finally {
      await t.close()
    }
  })

  it('lets an office behind one address sign in 60 times in 15 minutes, and locks it only for wrong passwords', async () => {
    const t = await limitedApp()
    try {
      const colleagues = await Promise.all(Array.from({ length: 3 }, () => createMember(t.db)))
      const login = (account: string, password: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/account/login',
          payload: { account, password },
          remoteAddress: '10.4.1.1',
        })
      for (let index = 0; index < 60; index += 1) {
        const reply = await login(colleagues[index % 3].mobile, TEST_PASSWORD)
        expect(reply.json().msg).toBe('登录成功')
      }
      for (let index = 0; index < 50; index += 1) await login(`guess_${index}`, 'wrong-1')
      expect((await login(colleagues[0].mobile, TEST_PASSWORD)).json().msg).toBe(
        '登录失败次数过多，请15分钟后再试',
      )
    } finally {
      await t.close()
    }
  })

  it.each([
    ['directly', {}],
    ['through a trusted proxy', { TRUST_PROXY: '127.0.0.1' }],
  ])(
    'treats a client that closed its connection before its turn, %s, as gone, not as an error',
    async (_case, env) => {
      const lines: { level: number; msg: string; reqId?: string }[] = []
      let ended: () => void
      const requestEnded = new Promise<void>((resolve) => (ended = resolve))
      const stream = {
        write(line: string) {
          const entry = JSON.parse(line)
          lines.push(entry)
          if (entry.reqId) ended()
        },
      }
      const t = await createTestApp({
        env: { RATE_LIMITS: 'on', ...env },
        logger: { level: 'info', stream },
      })
      try {
        await t.app.listen({ port: 0, host: '127.0.0.1' })
        // The connection breaks as the request arrives, while it waits for its turn.
        t.app.server.on('request', (request: IncomingMessage) => request.socket.destroy())
        const { port } = t.app.server.address() as { port: number }
        const sent = httpRequest({
          port,
          host: '127.0.0.1',
          method: 'GET',
          path: '/api/news/lists',
        })
        sent.on('error', () => {})
        sent.end()
        await requestEnded
        expect(lines.filter((line) => line.reqId && line.level >= 40)).toEqual([])
      } finally {
        await t.close()
      }
    },
  )

  it('limits nothing when the setting is off', async () => {
    const t = await createTestApp({ env: { RATE_LIMITS: 'off' } })
    try {
      // The <= makes one request more than the limit allows, eleven for sms, and the last must
      // pass too.
      for (let index = 0; index <= REQUEST_LIMITS.sms.max; index += 1) {
        const reply = await t.app.inject({
          method: 'POST',
          url: '/api/sms/send',
          payload: { mobile: '1300', key: 'ZCYZ' },
        })
        expect(reply.statusCode).toBe(200)
      }
    } finally {
      await t.close()
    }
  })
})

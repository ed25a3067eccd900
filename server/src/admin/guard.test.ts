import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_REQUIRED_CODE } from '#contract/constants'
import { apiRoutes } from '../app.ts'
import { endOperatorSession, OPERATOR_COOKIE } from '../auth/operator.ts'
import { FOREIGN_ORIGIN_MESSAGE } from './origin.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  routeRecorder,
  type TestApp,
} from '../test/support.ts'

// Every console route, as the app registers it: a section added later is checked by being there.
async function consoleRoutes(): Promise<RouteOptions[]> {
  const routes: RouteOptions[] = []
  const t = await createTestApp({ routes: [routeRecorder(routes), ...apiRoutes] })
  await t.close()
  // Fastify can add a HEAD route beside a GET one, and a HEAD reply has no JSON body to read a
  // code from.
  return routes.filter((route) => route.url.startsWith('/api/admin/') && route.method !== 'HEAD')
}

/**
 * Written as method, space and full URL, the form `name` takes below. An entry here exempts its
 * route from all five callers.
 */
const OPEN_ROUTES = ['POST /api/admin/auth/login']

describe('the console API', () => {
  let t: TestApp
  let routes: RouteOptions[]
  let member: Awaited<ReturnType<typeof createLoggedInMember>>
  let ended: Awaited<ReturnType<typeof createSignedInOperator>>
  let switchedOff: Awaited<ReturnType<typeof createSignedInOperator>>

  beforeAll(async () => {
    routes = await consoleRoutes()
    t = await createTestApp()
    member = await createLoggedInMember(t.db)
    ended = await createSignedInOperator(t.db)
    await endOperatorSession(t.db, ended.session)
    switchedOff = await createSignedInOperator(t.db)
    // Switched off after the session was made, so the session row itself is in order and only the
    // operator's status can cause the refusal.
    await t.db
      .updateTable('operators')
      .set({ status: 0 })
      .where('id', '=', switchedOff.operator.id)
      .execute()
  })
  afterAll(() => t.close())

  it('has routes of every section', () => {
    const urls = routes.map((route) => route.url)
    for (const prefix of [
      'dashboard',
      'members',
      'enterprises',
      'news',
      'ads',
      'menus',
      'settings',
      'audit',
      'orders',
      'after-sales',
      'withdrawals',
      'ledger',
      'operators',
      'coupons',
      'seckill',
      'ad-orders',
      'lottery',
      'sign-in',
    ]) {
      expect(
        urls.some((url) => url.startsWith(`/api/admin/${prefix}`)),
        prefix,
      ).toBe(true)
    }
  })

  it('refuses every route but the sign-in without an operator session, before reading the input', async () => {
    const callers = {
      nobody: {},
      'a member token': member.headers,
      'a member token as the cookie': { cookie: `${OPERATOR_COOKIE}=${member.token}` },
      'an ended session': ended.headers,
      'a switched-off operator': switchedOff.headers,
    }
    // Mismatches are gathered and compared once at the end, so a failing run names each route and
    // caller that got through.
    const refused: string[] = []
    for (const route of routes) {
      const name = `${String(route.method)} ${route.url}`
      if (OPEN_ROUTES.includes(name)) continue
      for (const [caller, headers] of Object.entries(callers)) {
        const reply = await t.app.inject({
          method: route.method as 'GET' | 'POST',
          url: route.url,
          headers,
          // an unparsable body: the refusal comes before any parsing
          ...(route.method === 'POST'
            ? { payload: '{', headers: { ...headers, 'content-type': 'application/json' } }
            : {}),
        })
        if (reply.json().code !== LOGIN_REQUIRED_CODE)
          refused.push(`${name} by ${caller}: ${reply.body}`)
      }
    }
    expect(refused).toEqual([])
  })

  it.each([
    [
      'a page on another port of the host',
      { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:5500' },
    ],
    ['a browser without fetch metadata on another port', { origin: 'http://127.0.0.1:5500' }],
  ])(
    'refuses every change from %s before reading the input, though it carries the session',
    async (_case, foreign) => {
      const { headers } = await createSignedInOperator(t.db)
      const accepted: string[] = []
      for (const route of routes.filter((one) => one.method === 'POST')) {
        const reply = await t.app.inject({
          method: 'POST',
          url: route.url,
          headers: { ...headers, ...foreign, 'content-type': 'application/json' },
          payload: '{',
        })
        if (reply.statusCode !== 403 || reply.json().msg !== FOREIGN_ORIGIN_MESSAGE)
          accepted.push(`${route.url}: ${reply.statusCode} ${reply.body}`)
      }
      expect(accepted).toEqual([])
      // nothing was done with the session, and a read from anywhere is answered as ever
      const me = await t.app.inject({
        url: '/api/admin/auth/me',
        headers: { ...headers, ...foreign },
      })
      expect(me.json().code).toBe(1)
    },
  )

  it('is not reached by an operator session through the member API', async () => {
    const { session, headers } = await createSignedInOperator(t.db)
    for (const asked of [headers, { token: session }]) {
      const reply = await t.app.inject({ url: '/api/user/info', headers: asked })
      expect(reply.json().code).toBe(LOGIN_REQUIRED_CODE)
    }
  })
})

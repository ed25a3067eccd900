// Every console route against every role the shop ships, from the routes the app registers: a
// route outside the role is refused before its input is read, one within it is not. A new route
// takes its key from its section; one without any is named here.
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PERMISSION_REFUSED_MESSAGE } from '#contract/constants'
import { apiRoutes } from '../app.ts'
import {
  createSignedInOperator,
  createTestApp,
  routeRecorder,
  type TestApp,
} from '../test/support.ts'
import { routePermission, type RoutePermission } from './permissions.ts'

/** The roles as the shop ships them: `section.*` is both keys of the section. */
const SHIPPED_ROLES: Record<string, string[] | 'every key'> = {
  超级管理员: 'every key',
  运营: ['dashboard.view', 'catalogue.*', 'content.*', 'promotions.*', 'settings.*'],
  客服: ['dashboard.view', 'orders.*', 'members.*'],
  财务: ['dashboard.view', 'money.*', 'orders.view'],
}

function roleAllows(role: string[] | 'every key', permission: RoutePermission): boolean {
  if (permission === 'open' || permission === 'own-account') return true
  if (role === 'every key') return true
  const holds = (key: string) => role.includes(key) || role.includes(`${key.split('.')[0]}.*`)
  if (permission === 'any-change') return role.some((key) => /\.(manage|\*)$/.test(key))
  return holds(permission)
}

interface ConsoleRoute {
  method: string
  url: string
  permission: RoutePermission | undefined
}

describe('the roles on the console API', () => {
  let t: TestApp
  const routes: ConsoleRoute[] = []

  beforeAll(async () => {
    const registered: RouteOptions[] = []
    t = await createTestApp({ routes: [routeRecorder(registered), ...apiRoutes] })
    for (const route of registered.filter((one) => one.url.startsWith('/api/admin/'))) {
      for (const method of [route.method].flat().filter((one) => one !== 'HEAD')) {
        routes.push({ method, url: route.url, permission: routePermission(method, route.config) })
      }
    }
  })
  afterAll(() => t.close())

  const call = (route: ConsoleRoute, headers: Record<string, string>) =>
    t.app.inject({
      method: route.method as 'GET' | 'POST',
      url: route.url,
      // an unparsable body: a route within the role refuses it, and nothing is done
      ...(route.method === 'GET'
        ? { headers }
        : { payload: '{', headers: { ...headers, 'content-type': 'application/json' } }),
    })

  const refusedByRole = (reply: Awaited<ReturnType<typeof call>>) =>
    reply.statusCode === 403 && reply.json().msg === PERMISSION_REFUSED_MESSAGE

  it('knows who may call every console route', () => {
    const unknown = routes.filter((route) => route.permission === undefined)
    expect(
      unknown.map((route) => `${route.method} ${route.url}`),
      'list the section in server/src/admin/sections.ts, or say `access` in the route config',
    ).toEqual([])
    expect(routes.find((route) => route.url === '/api/admin/withdrawals/approve')?.permission).toBe(
      'money.manage',
    )
  })

  it.each(Object.entries(SHIPPED_ROLES))(
    'refuses %s every route outside the role, and no route within it',
    async (roleName, role) => {
      const { headers } = await createSignedInOperator(t.db, undefined, roleName)
      const wrong: string[] = []
      for (const route of routes) {
        const refused = refusedByRole(await call(route, headers))
        if (refused === roleAllows(role, route.permission!)) {
          wrong.push(`${route.method} ${route.url} (${route.permission}) refused: ${refused}`)
        }
      }
      expect(wrong).toEqual([])
    },
  )

  it('refuses an account without a role everything but its own account, and logs the refusal', async () => {
    const { operator, headers } = await createSignedInOperator(t.db)
    await t.db.updateTable('operators').set({ role_id: 0 }).where('id', '=', operator.id).execute()
    const reached = []
    for (const route of routes) {
      const refused = refusedByRole(await call(route, headers))
      if (!refused) reached.push(route.permission)
    }
    expect(new Set(reached)).toEqual(new Set(['open', 'own-account']))
    const logged = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('operator_id', '=', operator.id)
      .where('target_id', '=', 'POST /api/admin/withdrawals/approve')
      .executeTakeFirstOrThrow()
    expect(logged).toMatchObject({ action: 'console.refused', refusal: PERMISSION_REFUSED_MESSAGE })
  })
})

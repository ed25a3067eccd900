/*
 * Guards the API's reply schemas from two sides. The first suite records the routes as the app is
 * built and lists those under /api that declare no reply for a success. The second sends replies
 * through real schemas, to show that undeclared fields are dropped and that a missing declared
 * field fails. Small route modules made up inside the tests provide the faulty cases.
 */
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NewsListReply } from '#contract/news'
import { MemberRecordReply } from '#contract/user'
import { apiRoutes } from '../app.ts'
import { currentMember, requireMember } from '../auth/member.ts'
import { memberRecord } from '../repos/members.ts'
import { ok } from '../reply.ts'
import {
  createLoggedInMember,
  createTestApp,
  routeRecorder,
  type TestApp,
} from '../test/support.ts'
import type { RouteModule } from './route-module.ts'

/** Builds the app with `families` and notes every route that they register. */
async function routesOf(families: RouteModule[]) {
  // The recorder fills this array while the app is built, and it stays readable after the app is
  // closed. The recorder is placed ahead of the families so that it is ready before their routes
  // are added.
  const routes: RouteOptions[] = []
  const t = await createTestApp({ routes: [routeRecorder(routes), ...families] })
  await t.close()
  return routes
}

/** "GET /api/…" of each route under /api that declares no reply for a success. */
function withoutReplySchema(routes: RouteOptions[]): string[] {
  // Fastify adds a HEAD route beside a GET by default, so HEAD is skipped to avoid naming the same
  // route twice.
  return routes
    .filter((route) => route.url.startsWith('/api/') && route.method !== 'HEAD')
    .filter((route) => {
      // A route without a schema falls back to an empty object and so counts as missing. Either
      // '200' or '2xx' is enough to pass.
      const replies = (route.schema?.response ?? {}) as Record<string, unknown>
      return !replies['200'] && !replies['2xx']
    })
    .map((route) => `${String(route.method)} ${route.url}`)
}

describe('reply schemas', () => {
  let missing: string[]
  beforeAll(async () => {
    missing = withoutReplySchema(await routesOf(apiRoutes))
  })

  it('are declared by every route under /api', () => {
    expect(missing).toEqual([])
  })

  it('are found missing on a route that a family adds without one', async () => {
    const family: RouteModule = async (app) => {
      // Registration is all that matters here, so the handler is never run. This test shows that
      // the search can find something; otherwise an empty list could also mean that nothing was
      // recorded.
      app.get('/probe/with', { schema: { response: { 200: MemberRecordReply } } }, () => {
        throw new Error('not called')
      })
      app.post('/probe/without', async () => ok([]))
    }
    expect(withoutReplySchema(await routesOf([family]))).toEqual(['POST /api/probe/without'])
  })
})

describe('a reply schema', () => {
  let t: TestApp
  beforeAll(async () => {
    // A careless handler: the whole member row with the record's fields on top.
    const careless: RouteModule = async (app, { db }) => {
      app.get(
        '/probe/member',
        { preHandler: requireMember, schema: { response: { 200: MemberRecordReply } } },
        async (request) => {
          const row = currentMember(request)
          // The record is spread last, so its values win where names clash, but the row's other
          // columns, the password hash among them, still reach the serializer.
          return ok({ ...row, ...(await memberRecord(db, row)) })
        },
      )
    }
    t = await createTestApp({ routes: [careless] })
  })
  afterAll(() => t.close())

  it('refuses a reply that leaves out a declared field, in the type check and when sent', async () => {
    const broken: RouteModule = async (app) => {
      // @ts-expect-error a page without `more` (reported at the call: the WebSocket routes add overloads)
      app.get('/probe/page', { schema: { response: { 200: NewsListReply } } }, async () =>
        ok({ list: [] }),
      )
    }
    // The faulty route gets its own app, closed in `finally` so that a failed expectation does not
    // leave it open.
    const probe = await createTestApp({ routes: [broken] })
    try {
      expect((await probe.app.inject({ url: '/api/probe/page' })).statusCode).toBe(500)
    } finally {
      await probe.close()
    }
  })

  it('sends only the declared fields, so a member row cannot leak its password hash', async () => {
    const { member, headers } = await createLoggedInMember(t.db, { nickname: '甲' })
    const reply = await t.app.inject({ url: '/api/probe/member', headers })
    expect(reply.json()).toMatchObject({ code: 1, data: { id: member.id, nickname: '甲' } })
    // `toMatchObject` above ignores surplus keys, so a leak has to be looked for separately: by
    // the column's name, by the hash itself in case it goes out under another name, and by a
    // further undeclared column.
    expect(reply.body).not.toContain('password_hash')
    expect(reply.body).not.toContain(member.password_hash)
    expect(Object.keys(reply.json().data)).not.toContain('inviter_id')
  })
})

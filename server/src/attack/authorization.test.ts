// Who may call each API route of the built app, from the route table (`route-table.ts`, one line
// a route): a route the table does not list fails here, and so does a line for a route gone.
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  findMemberByToken,
  issueToken,
  revokeToken,
  TOKEN_LIFETIME_SECONDS,
} from '../auth/tokens.ts'
import type { UserRow } from '../db/schema.ts'
import { createLoggedInMember, createMember, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'
import {
  createRecordedApp,
  freshAddress,
  queryString,
  sampleInput,
  type ApiRoute,
  type JsonSchema,
} from './attack-support.ts'
import { ROUTE_TABLE } from './route-table.ts'

/**
 * The complete reply, compared as JSON text below: another key order or an additional field counts
 * as a different answer.
 */
const LOGIN_FIRST = { code: -1, msg: '请先登录', data: [] }

describe('who may call each route', () => {
  let t: TestApp
  // Filled by `beforeAll`, so it is still empty while the tests are being collected.
  let routes: ApiRoute[] = []
  beforeAll(async () => {
    ;({ t, routes } = await createRecordedApp())
  })
  afterAll(() => t.close())

  // A function, not a constant, because the routes are known only once `beforeAll` has run.
  const memberRoutes = () => routes.filter((route) => route.entry?.access === 'member')

  /** The route called with `input` as its query or body. */
  const call = (route: ApiRoute, input: unknown, headers: Record<string, string> = {}) => {
    // GET routes take the input as a query string, the others as a JSON body. The recorded app has
    // its request limits on, so each call comes from a new address; from a single one the loops
    // below would soon be refused for their number.
    const request: InjectOptions = {
      method: route.method as InjectOptions['method'],
      url: route.method === 'GET' ? `${route.url}${queryString(input)}` : route.url,
      payload: route.method === 'GET' ? undefined : JSON.stringify(input),
      headers:
        route.method === 'GET' ? headers : { 'content-type': 'application/json', ...headers },
      remoteAddress: freshAddress(),
    }
    return t.app.inject(request)
  }

  it('is told by the route table for every route of the app, and the table lists no other', () => {
    // Checked in both directions: an unlisted route would be skipped silently by the tests below,
    // since they select by the entry's `access`.
    const unlisted = routes.filter((route) => !route.entry).map((route) => route.key)
    expect(unlisted, 'add these to server/src/attack/route-table.ts').toEqual([])
    const gone = Object.keys(ROUTE_TABLE).filter(
      (key) => !routes.some((route) => route.key === key),
    )
    expect(gone, 'these are no routes of the app').toEqual([])
  })

  it('asks a visitor, a forged, revoked or expired token and a cancelled member to log in on every member route', async () => {
    const revoked = await createLoggedInMember(t.db)
    await revokeToken(t.db, revoked.token)
    // Dated one second further back than a token's lifetime, so it is just past its end when the
    // calls start.
    const expired = await issueToken(
      t.db,
      (await createMember(t.db)).id,
      unixTime() - TOKEN_LIFETIME_SECONDS - 1,
    )
    const cancelled = await createLoggedInMember(t.db, { status: 0 })
    // The revoked and cancelled callers send the headers of real logins, so those tokens did
    // exist, unlike the forged one.
    const callers: Record<string, Record<string, string>> = {
      visitor: {},
      'an empty token': { token: '' },
      'a forged token': { token: 'forged-token' },
      'a revoked token': revoked.headers,
      'an expired token': { token: expired },
      'a cancelled member': cancelled.headers,
    }
    // Failures are gathered and asserted once, so a single run names every route and caller that
    // is wrong.
    const wrong: string[] = []
    for (const route of memberRoutes()) {
      for (const [caller, headers] of Object.entries(callers)) {
        // Sends valid input, so that a complaint about the input does not stand in for the missing
        // login.
        const reply = await call(route, sampleInput(route), headers)
        if (JSON.stringify(reply.json()) !== JSON.stringify(LOGIN_FIRST)) {
          wrong.push(`${route.key} as ${caller}: ${reply.body.slice(0, 120)}`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  it('lets a visitor call every visitor route', async () => {
    const refused: string[] = []
    for (const route of routes.filter((route) => route.entry?.access === 'visitor')) {
      const reply = await call(route, sampleInput(route))
      // Looks only for the login demand. A visitor route may still refuse the sample for another
      // reason and pass.
      if (reply.body.includes('"code":-1')) refused.push(route.key)
    }
    expect(refused).toEqual([])
  })

  describe('another member', () => {
    /** The sample with every whole-number field set to `id`, and the id fields routes read most. */
    const aimedAt = (route: ApiRoute, owner: UserRow): unknown[] => {
      // For owner 7 and a schema with the integers goods_id and num, the first input sets both to
      // 7. The second keeps the sample and adds the common id names and the owner's mobile, even
      // where the schema does not declare them.
      const sample = sampleInput(route)
      const schema = route.method === 'GET' ? route.query : route.body
      // A sample that is no record has no fields to aim, so the bare owner id is tried beside it.
      if (!sample || typeof sample !== 'object' || Array.isArray(sample)) return [sample, owner.id]
      const properties: Record<string, JsonSchema> = schema?.properties ?? {}
      const ids = Object.fromEntries(
        Object.entries(properties)
          .filter(([, property]) => [property.type].flat().includes('integer'))
          .map(([name]) => [name, owner.id]),
      )
      return [
        { ...sample, ...ids },
        { ...sample, id: owner.id, user_id: owner.id, uid: owner.id, mobile: owner.mobile },
      ]
    }

    it('cannot read, change or end another member’s account or records through any member route', async () => {
      const harmed: string[] = []
      for (const route of memberRoutes()) {
        // A new owner for every route, so that damage done by one route is not blamed on the next.
        // The unusual nickname serves as a marker to search replies for.
        const owner = await createLoggedInMember(t.db, { nickname: '甲的秘密昵称' })
        const before = await t.db
          .selectFrom('users')
          .selectAll()
          .where('id', '=', owner.member.id)
          .executeTakeFirstOrThrow()
        const record = await route.entry?.owned?.(t, owner.member)
        // A table entry with `owned` makes a real record and says how to reach it; without one,
        // the ids are guessed.
        const inputs = record ? [record.input] : aimedAt(route, owner.member)
        for (const input of inputs) {
          const other = await createLoggedInMember(t.db)
          const reply = await call(route, input, other.headers)
          const body = reply.body
          if (body.includes(owner.member.mobile) || body.includes('甲的秘密昵称')) {
            harmed.push(`${route.key} showed the owner's data: ${body.slice(0, 120)}`)
          }
          // Judged only where a record exists. With guessed ids a success code proves nothing, as
          // the route may have acted on the caller's own data.
          if (record && (reply.json().code === 1 || !(await record.unchanged()))) {
            harmed.push(`${route.key} acted on the owner's record: ${body.slice(0, 120)}`)
          }
        }
        const after = await t.db
          .selectFrom('users')
          .selectAll()
          .where('id', '=', owner.member.id)
          .executeTakeFirstOrThrow()
        // Compares every column of the row, so a harmless-looking side effect such as a changed
        // counter is caught as well.
        if (JSON.stringify(after) !== JSON.stringify(before)) {
          harmed.push(`${route.key} changed the owner's account`)
        }
        // The token must still lead to its owner, which shows that no route logged someone else
        // out.
        if ((await findMemberByToken(t.db, owner.token))?.id !== owner.member.id) {
          harmed.push(`${route.key} ended the owner's session`)
        }
      }
      expect(harmed).toEqual([])
    })
  })
})

/*
 * Checks how a request's token becomes the current member, by sending requests to a test app with
 * two probe routes. The open probe shows what was read into the request, and the guarded one shows
 * what `requireMember` lets through. Both tests share one app and database, so each creates its
 * own members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../reply.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'
import { currentMember, requireMember } from './member.ts'
import { revokeToken } from './tokens.ts'

const probeRoutes: RouteModule = async (app) => {
  app.get('/probe/visitor', async (request) => ok({ member: request.member?.id ?? null }))
  app.get('/probe/mine', { preHandler: requireMember }, async (request) =>
    ok({ nickname: currentMember(request).nickname }),
  )
}

describe('the current member', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ routes: [probeRoutes] })
  })
  afterAll(() => t.close())

  it('is the member whose token the request carries in the header "token"', async () => {
    const { member, headers } = await createLoggedInMember(t.db, { nickname: '张三' })
    const open = await t.app.inject({ url: '/api/probe/visitor', headers })
    expect(open.json().data).toEqual({ member: member.id })
    const guarded = await t.app.inject({ url: '/api/probe/mine', headers })
    expect(guarded.json()).toEqual({ code: 1, msg: '', data: { nickname: '张三' } })
  })

  // Each case goes to both probes: a bad token must not fail an open route, only leave it without
  // a member.
  it('asks to log in when the token is missing, unknown, revoked or the member cancelled', async () => {
    const revoked = await createLoggedInMember(t.db)
    // Revoked after login, so `revoked.headers` still carries a token that was once valid.
    await revokeToken(t.db, revoked.token)
    const cancelled = await createLoggedInMember(t.db, { status: 0 })
    for (const headers of [
      {},
      { token: '' },
      { token: 'forged' },
      revoked.headers,
      cancelled.headers,
    ]) {
      const open = await t.app.inject({ url: '/api/probe/visitor', headers })
      expect(open.json().data).toEqual({ member: null })
      const guarded = await t.app.inject({ url: '/api/probe/mine', headers })
      // The refusal travels in the body's code, -1, while the HTTP status stays 200.
      expect(guarded.statusCode).toBe(200)
      expect(guarded.json()).toEqual({ code: -1, msg: '请先登录', data: [] })
    }
  })
})

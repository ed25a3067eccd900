import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ImMessage } from '#contract/im'
import { SESSION_ENDED_CLOSE } from '#contract/im-codes'
import { buildApp, type App } from '../app.ts'
import type { Db } from '../db/connection.ts'
import { migrate } from '../db/migrate.ts'
import { createGroup } from '../repos/social.ts'
import { readSettings, type Settings } from '../settings.ts'
import { openSharedTestDatabase } from '../test/database.ts'
import { hasRedis, startRedis } from '../test/redis-server.ts'
import { createLoggedInMember } from '../test/support.ts'
import { openRelayClient, outgoing, type RelayClient } from './test-client.ts'

if (!hasRedis)
  console.warn('redis.test: no redis-server on PATH, the two-instance relay test is skipped')

describe.skipIf(!hasRedis)('two relay instances over one database and one Redis', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>
  let shared: Awaited<ReturnType<typeof openSharedTestDatabase>>
  let db: Db
  let settings: Settings
  let dataDir: string
  const apps: App[] = []
  const urls: string[] = []
  const clients: RelayClient[] = []
  /** each instance's log lines */
  const logs: string[][] = [[], []]

  beforeAll(async () => {
    redis = await startRedis()
    dataDir = await mkdtemp(join(tmpdir(), 'tavimo-redis-'))
    settings = readSettings({
      DATA_DIR: dataDir,
      IM_APPKEY: 'TEST-00000000000000000000000000000000',
      RATE_LIMITS: 'off',
      REDIS_URL: redis.url,
    })
    // Each instance has a database handle of its own, as two server processes would.
    shared = await openSharedTestDatabase()
    db = shared.handles[0]
    await migrate(db)
    for (const [n, handle] of shared.handles.entries()) {
      const logger = { level: 'info', stream: { write: (line: string) => logs[n].push(line) } }
      const app = await buildApp({ db: handle, settings, logger })
      apps.push(app)
      urls.push(`${(await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/im`)
    }
  })
  afterAll(async () => {
    await Promise.all(clients.map((client) => client.close()))
    for (const app of apps) await app.close()
    await shared?.drop()
    await rm(dataDir, { recursive: true, force: true })
    await redis?.stop()
  })

  async function connectedTo(url: string, nickname: string) {
    const { member, token } = await createLoggedInMember(db, { nickname })
    const client = await openRelayClient(url)
    clients.push(client)
    await client.ok('connect', {
      id: String(member.id),
      data: { avatar: '', nickname },
      token,
      appkey: settings.imAppkey,
    })
    await client.next('conversationsUpdated')
    return { client, id: String(member.id), member, token }
  }

  it('deliver private and group messages between members on different instances', async () => {
    const a = await connectedTo(urls[0], '甲')
    const b = await connectedTo(urls[1], '乙')

    const stored = await a.client.ok<ImMessage>(
      'send',
      outgoing({ type: 'private', id: b.id }, '跨实例'),
    )
    expect(await b.client.next('privateMessageReceived')).toEqual(stored)
    expect(await b.client.next('conversationChanged')).toMatchObject({ userId: a.id })

    const group = String(await createGroup(db, a.member.id, '跨实例群'))
    // The membership row is written directly, and the subscribe follows it: a group message goes
    // to subscribed connections of members, so this client needs both.
    await db
      .insertInto('chat_group_members')
      .values({ group_id: Number(group), user_id: b.member.id, create_time: 0 })
      .execute()
    await b.client.ok('subscribe', { groupIds: [group] })
    const inGroup = await a.client.ok<ImMessage>(
      'send',
      outgoing({ type: 'group', id: group }, '群里见'),
    )
    expect(await b.client.next('groupMessageReceived')).toEqual(inGroup)
  })

  it('close the connections of a session that ended on the other instance', async () => {
    const member = await connectedTo(urls[1], '丙')
    // The logout goes to the first instance while the socket is held by the second, so the close
    // has to travel through Redis as a sessionsEnded delivery.
    const reply = await apps[0].inject({
      method: 'POST',
      url: '/api/account/logout',
      headers: { token: member.token },
    })
    expect(reply.json()).toMatchObject({ code: 1 })
    expect(await member.client.closed).toBe(SESSION_ENDED_CLOSE)
  })

  it('deliver within each instance while Redis is away, say so once each way, and have every connection catch up when it is back', async () => {
    const a = await connectedTo(urls[0], '丁')
    const near = await connectedTo(urls[0], '戊')
    const far = await connectedTo(urls[1], '己')
    const logged = (n: number, text: string) => logs[n].filter((line) => line.includes(text))

    await redis.stop()
    await vi.waitFor(() =>
      expect(apps.map((app) => app.relayRedisState())).toEqual(['down', 'down']),
    )
    const toNear = await a.client.ok<ImMessage>(
      'send',
      outgoing({ type: 'private', id: near.id }, '同实例'),
    )
    const toFar = await a.client.ok<ImMessage>(
      'send',
      outgoing({ type: 'private', id: far.id }, '跨实例'),
    )
    expect(await near.client.next('privateMessageReceived')).toEqual(toNear)

    redis = await startRedis(redis.port)
    await far.client.next('resumed')
    await a.client.next('resumed')
    expect(apps.map((app) => app.relayRedisState())).toEqual(['up', 'up'])
    const { messages } = await far.client.ok<{ messages: ImMessage[] }>('history', {
      type: 'private',
      id: a.id,
      limit: 30,
    })
    expect(messages).toEqual([toFar])
    expect(far.client.events.some((e) => e.event === 'privateMessageReceived')).toBe(false)
    const live = await a.client.ok<ImMessage>(
      'send',
      outgoing({ type: 'private', id: far.id }, '又通了'),
    )
    expect(await far.client.next('privateMessageReceived')).toEqual(live)
    for (const n of [0, 1]) {
      expect(logged(n, 'relay lost Redis')).toHaveLength(1)
      expect(logged(n, 'relay has Redis again')).toHaveLength(1)
      expect(logs[n].filter((line) => line.includes('"level":50'))).toHaveLength(1)
    }
  })
})

import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ImMessage } from '#contract/im'
import { buildApp, type App } from '../app.ts'
import { createGroup } from '../repos/social.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'
import { openRelayClient, outgoing, type RelayClient } from './test-client.ts'

const hasRedis = spawnSync('redis-server', ['--version']).status === 0
if (!hasRedis)
  console.warn('redis.test: no redis-server on PATH, the two-instance relay test is skipped')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** Waits until redis-server answers on the port. */
async function started(redis: ChildProcess): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    let output = ''
    redis.stdout?.on('data', (chunk) => {
      output += String(chunk)
      if (output.includes('Ready to accept connections')) resolve()
    })
    redis.once('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${output}`)))
  })
}

describe.skipIf(!hasRedis)('two relay instances over one database and one Redis', () => {
  let redis: ChildProcess
  let first: TestApp
  let second: App
  const urls: string[] = []
  const clients: RelayClient[] = []

  beforeAll(async () => {
    const port = await freePort()
    redis = spawn('redis-server', [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
    ])
    await started(redis)
    const env = { REDIS_URL: `redis://127.0.0.1:${port}` }
    first = await createTestApp({ env })
    second = await buildApp({ db: first.db, settings: first.settings })
    for (const app of [first.app, second]) {
      urls.push(`${(await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/im`)
    }
  })
  afterAll(async () => {
    await Promise.all(clients.map((client) => client.close()))
    await second?.close()
    await first?.close()
    redis?.kill()
  })

  async function connectedTo(url: string, nickname: string) {
    const { member, token } = await createLoggedInMember(first.db, { nickname })
    const client = await openRelayClient(url)
    clients.push(client)
    await client.ok('connect', {
      id: String(member.id),
      data: { avatar: '', nickname },
      token,
      appkey: first.settings.imAppkey,
    })
    await client.next('conversationsUpdated')
    return { client, id: String(member.id), member }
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

    const group = String(await createGroup(first.db, a.member.id, '跨实例群'))
    await first.db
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
})

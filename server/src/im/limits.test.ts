import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { IM_ERRORS, LOGIN_TIMEOUT_CLOSE } from '#contract/im-codes'
import type { Db } from '../db/connection.ts'
import { migrate } from '../db/migrate.ts'
import { readSettings } from '../settings.ts'
import { openTestDatabase } from '../test/database.ts'
import { createLoggedInMember } from '../test/support.ts'
import { createSendRate } from './limits.ts'
import { imRelay } from './relay.ts'
import { openRelayClient, outgoing, type RelayClient } from './test-client.ts'

const APPKEY = 'TEST-00000000000000000000000000000000'

// A relay alone, with limits small enough to reach in a test, and its log kept.
let app: FastifyInstance
let db: Db
let drop: () => Promise<void>
let dataDir: string
let url: string
const logLines: { msg: string; level: number; [field: string]: unknown }[] = []
const clients: RelayClient[] = []

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'tavimo-limits-'))
  const settings = readSettings({ DATA_DIR: dataDir, IM_APPKEY: APPKEY })
  ;({ db, drop } = await openTestDatabase())
  await migrate(db)
  app = Fastify({
    logger: { level: 'info', stream: { write: (line: string) => logLines.push(JSON.parse(line)) } },
  })
  app.decorate('publicUrl', settings.publicUrl)
  await app.register(imRelay, {
    db,
    settings,
    limits: { sendBurst: 3, sendsPerSecond: 0.001, loginTimeoutMs: 200, connectionsPerMember: 2 },
  })
  url = `${(await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')}/im`
})
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()))
})
afterAll(async () => {
  await app.close()
  await drop()
  await rm(dataDir, { recursive: true, force: true })
})

async function client() {
  const opened = await openRelayClient(url)
  clients.push(opened)
  return opened
}

async function member() {
  const { member, token } = await createLoggedInMember(db)
  const id = String(member.id)
  return {
    id,
    async connect() {
      const opened = await client()
      const frame = await opened.request('connect', {
        id,
        data: { avatar: '', nickname: '' },
        token,
        appkey: APPKEY,
      })
      return { opened, frame }
    },
  }
}

describe('the relay limits', () => {
  it('let a burst of chat through and refuse a flood with a clear frame, member by member', async () => {
    const flooder = await member()
    const other = await member()
    const receiver = await member()
    const { opened: flood } = await flooder.connect()
    const { opened: calm } = await other.connect()
    const to = { type: 'private' as const, id: receiver.id }

    const burst = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => flood.request('send', outgoing(to, `刷屏${n}`))),
    )
    expect(burst.map((frame) => frame.ok)).toEqual([true, true, true, false, false])
    expect(burst[3]).toMatchObject({
      ok: false,
      code: IM_ERRORS.TOO_MANY,
      content: '发送太频繁，请稍后再试',
    })
    expect(await calm.request('send', outgoing(to, '正常聊天'))).toMatchObject({ ok: true })
    const stored = await db.selectFrom('im_messages').select('sender_id').execute()
    expect(stored.filter((row) => row.sender_id === flooder.id)).toHaveLength(3)
  })

  it('close sockets that do not log in in time, and those that log out and stay', async () => {
    const { opened: loggedIn } = await (await member()).connect()
    const loggedOut = (await (await member()).connect()).opened
    await loggedOut.ok('disconnect')
    const silent = await client()

    expect(await silent.closed).toBe(LOGIN_TIMEOUT_CLOSE)
    expect(await loggedOut.closed).toBe(LOGIN_TIMEOUT_CLOSE)
    // opened before the silent one, so its wait would have ended first
    expect(await loggedIn.request('conversations')).toMatchObject({ ok: true })
  })

  it('keep a few connections per member, and take another once one logs out', async () => {
    const who = await member()
    const first = await who.connect()
    await who.connect()
    const third = await who.connect()

    expect(first.frame.ok).toBe(true)
    expect(third.frame).toMatchObject({ ok: false, code: IM_ERRORS.TOO_MANY })
    await first.opened.ok('disconnect')
    expect((await who.connect()).frame.ok).toBe(true)
  })

  it('refuse an oversize frame by closing the socket, with one plain log line', async () => {
    const { opened } = await (await member()).connect()
    const before = logLines.length
    opened.socket.send(JSON.stringify({ op: 'send', seq: 1, text: 'x'.repeat(70 * 1024) }))

    await opened.closed
    const written = logLines.slice(before).filter((line) => line.level >= 40)
    expect(written).toHaveLength(1)
    expect(written[0].msg).toMatch(/frame over 65536 bytes/)
    expect(JSON.stringify(written[0])).not.toMatch(/stack/)
  })
})

describe('the send rate', () => {
  it('gives a member his sends back at its pace, never more than the burst', () => {
    let now = 0
    const rate = createSendRate(
      { sendBurst: 2, sendsPerSecond: 1, loginTimeoutMs: 0, connectionsPerMember: 0 },
      () => now,
    )
    const takes = () => [rate.take('7'), rate.take('7'), rate.take('7')]
    expect(takes()).toEqual([true, true, false])
    now = 1000
    expect(takes()).toEqual([true, false, false])
    now = 60_000
    expect(takes()).toEqual([true, true, false])
  })
})

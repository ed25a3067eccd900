// The server as `npm start` runs it: real processes, each on a port of its own, over one fresh
// database (a data folder, or a schema of the test PostgreSQL server).
import { RELAY_LIMITS } from './im/limits.ts'
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { SERVER_RESTART_CLOSE } from '#contract/im-codes'
import { openDatabase, type Db } from './db/connection.ts'
import { openRelayClient, outgoing, type RelayClient } from './im/test-client.ts'
import { freePort } from './port.ts'
import { projectRoot } from './settings.ts'
import { openTestDatabase, tablesOf, testDatabaseUrl } from './test/database.ts'
import { hasRedis, startRedis } from './test/redis-server.ts'
import { createLoggedInMember } from './test/support.ts'

interface FreshDatabase {
  /** What a server process is started with to use it. */
  env: Record<string, string>
  /** The same database, for the test to look into. */
  db: Db
}

const cleanUps: (() => Promise<unknown>)[] = []
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp()
})

async function freshDatabase(): Promise<FreshDatabase> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tavimo-start-'))
  cleanUps.push(() => rm(dataDir, { recursive: true, force: true }))
  if (!testDatabaseUrl) {
    const db = openDatabase(join(dataDir, 'tavimo.db'))
    cleanUps.push(() => db.destroy())
    return { env: { DATA_DIR: dataDir, DATABASE_URL: '' }, db }
  }
  const { db, drop } = await openTestDatabase()
  cleanUps.push(drop)
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  const searchPath = encodeURIComponent(`-c search_path=${rows[0].schema}`)
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: `${testDatabaseUrl}?options=${searchPath}` },
    db,
  }
}

/** A port that the test holds, so that nothing else listens on it. */
async function heldPort(): Promise<{ port: number; server: Server }> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  cleanUps.push(() => new Promise((resolve) => server.close(resolve)))
  return { port: (server.address() as { port: number }).port, server }
}

interface ServerProcess {
  /** Every line it wrote, standard output and error together. */
  lines: string[]
  /** Resolves once it listens; rejects should it end before. */
  listening: Promise<void>
  /** Its exit code once it ended. */
  exited: Promise<number | null>
  signal(name: NodeJS.Signals): void
}

function startServer(env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: projectRoot,
    // SEED_PASSWORD unset: the demo password is one of the one-time passwords printed
    env: { ...process.env, HOST: '127.0.0.1', SEED_PASSWORD: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  let heard: () => void
  const listening = new Promise<void>((resolve) => (heard = resolve))
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  for (const stream of [child.stdout, child.stderr]) {
    let rest = ''
    stream.setEncoding('utf8').on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n')
      rest = parts.pop()!
      lines.push(...parts)
      if (parts.some((line) => line.includes('Tavimo server on'))) heard()
    })
  }
  cleanUps.push(async () => {
    child.kill('SIGTERM')
    await exited
  })
  const listensOrEnds = Promise.race([
    listening,
    exited.then((code) => {
      throw new Error(`the server ended (${code}) before it listened:\n${lines.join('\n')}`)
    }),
  ])
  // Only a test that waits for it to listen hears that it did not.
  listensOrEnds.catch(() => {})
  return { lines, listening: listensOrEnds, exited, signal: (name) => child.kill(name) }
}

const count = (lines: string[], text: string) => lines.filter((line) => line.includes(text)).length
const portTakenLine = (port: number | string) =>
  `Port ${port} on 127.0.0.1 is already in use, perhaps by another server: stop that one, or set PORT to a free port`

describe('starting the server', () => {
  it('lets two servers started at once on one empty database both run, the first preparing it for both', async () => {
    const { env, db } = await freshDatabase()
    const servers = [
      startServer({ ...env, PORT: String(await freePort()) }),
      startServer({ ...env, PORT: String(await freePort()) }),
    ]
    await Promise.all(servers.map((server) => server.listening))

    const lines = servers.flatMap((server) => server.lines)
    expect(count(lines, 'Demo data seeded')).toBe(1)
    expect(count(lines, 'Console operator "admin" created')).toBe(1)
    const rows = (table: 'seed_runs' | 'operators') =>
      db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .executeTakeFirst()
    expect(await rows('seed_runs')).toEqual({ rows: 1 })
    expect(await rows('operators')).toEqual({ rows: 1 })
  })

  it('lets the one of two servers started at once on one port that printed the passwords serve, and stops the other plainly', async () => {
    const { env } = await freshDatabase()
    const port = String(await freePort())
    const servers = [startServer({ ...env, PORT: port }), startServer({ ...env, PORT: port })]
    const stopped = await Promise.race(servers.map((server) => server.exited.then(() => server)))
    const serving = servers.find((server) => server !== stopped)!
    await serving.listening

    expect(await stopped.exited).toBe(1)
    expect(stopped.lines).toContain(portTakenLine(port))
    expect(count(stopped.lines, 'password')).toBe(0)
    expect(count(serving.lines, 'Demo data seeded')).toBe(1)
    expect(count(serving.lines, 'Console operator "admin" created')).toBe(1)
  })

  it('says plainly that the port is taken, before it seeds or prints a password', async () => {
    const { env, db } = await freshDatabase()
    const { port } = await heldPort()
    const server = startServer({ ...env, PORT: String(port) })

    expect(await server.exited).toBe(1)
    expect(server.lines.filter(Boolean)).toEqual([portTakenLine(port)])
    expect(await tablesOf(db)).toEqual([])
  })
})

/** Waits for what the test needs, however busy the machine. */
async function until(done: () => boolean) {
  while (!done()) await sleep(20)
}

const IM_APPKEY = 'TEST-00000000000000000000000000000000'

describe.skipIf(!hasRedis)('several workers on one port', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>
  beforeAll(async () => {
    redis = await startRedis()
  })
  afterAll(() => redis?.stop())

  async function startWorkers(extra: Record<string, string> = {}) {
    const { env, db } = await freshDatabase()
    const port = await freePort()
    const server = startServer({
      ...env,
      PORT: String(port),
      WORKERS: '2',
      REDIS_URL: redis.url,
      RATE_LIMITS: 'off',
      IM_APPKEY,
      ...extra,
    })
    await server.listening
    await until(() => count(server.lines, '2 workers serve on port') === 1)
    const members = await Promise.all(
      Array.from({ length: 8 }, (_, at) => createLoggedInMember(db, { nickname: `会员${at}` })),
    )
    return { server, db, members, origin: `http://127.0.0.1:${port}` }
  }

  type Member = Awaited<ReturnType<typeof startWorkers>>['members'][number]

  /** A member's connection that, as the app does, reconnects when it closes and sends again. */
  async function chatter(origin: string, member: Member, to: Member) {
    const connect = async (): Promise<RelayClient> => {
      for (;;) {
        try {
          const client = await openRelayClient(`${origin.replace('http', 'ws')}/im`)
          await client.ok('connect', {
            id: String(member.member.id),
            data: { avatar: '', nickname: '' },
            token: member.token,
            appkey: IM_APPKEY,
          })
          return client
        } catch {
          await sleep(50)
        }
      }
    }
    let client = await connect()
    const acknowledged: string[] = []
    const refused: unknown[] = []
    const closeCodes: number[] = []
    return {
      acknowledged,
      refused,
      closeCodes,
      /** sends `count` more messages, one after the other */
      async send(count: number) {
        for (let sent = 0; sent < count;) {
          const body = outgoing(
            { type: 'private', id: String(to.member.id) },
            '你好',
            `${member.member.id}-${acknowledged.length}`,
          )
          const closing = client.closed.then((code) => ({ closedWith: code }))
          // a socket found closed refuses the request at once
          const answer = await Promise.race([
            client.request('send', body).catch(() => closing),
            closing,
          ])
          if ('closedWith' in answer) {
            closeCodes.push(answer.closedWith)
            client = await connect()
          } else if (answer.ok) {
            acknowledged.push(body.message.messageId)
            sent += 1
          } else {
            refused.push(answer)
            sent += 1
          }
        }
      },
      close: () => client.close(),
    }
  }

  /** what the members sent, as stored (the demo data has messages of its own) */
  async function storedMessages(db: Db, members: Member[]) {
    return db
      .selectFrom('im_messages')
      .select(['sender_id', 'message_id'])
      .where(
        'sender_id',
        'in',
        members.map((one) => String(one.member.id)),
      )
      .execute()
  }

  it('serves on every worker over one database: sends at once from every member all stored, readiness and metrics for the whole', async () => {
    const metricsPort = await freePort()
    const { db, members, origin } = await startWorkers({ METRICS: `127.0.0.1:${metricsPort}` })
    const chatters = await Promise.all(
      members.map((member, at) => chatter(origin, member, members[(at + 1) % members.length])),
    )
    await Promise.all(chatters.map((one) => one.send(15)))
    await Promise.all(chatters.map((one) => one.close()))

    expect(chatters.flatMap((one) => one.refused)).toEqual([])
    expect(await storedMessages(db, members)).toHaveLength(8 * 15)
    const ready = await fetch(`${origin}/readyz`)
    expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready', problems: [] }])
    for (let call = 0; call < 6; call += 1) await fetch(`${origin}/healthz`)
    const figures = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text()
    expect(figures).toContain('http_requests_total{method="GET",route="/healthz",status="200"} 6')
    expect(figures).toContain('relay_messages_stored_total 120')
    // never on the public port
    expect(await (await fetch(`${origin}/metrics`)).text()).not.toContain('http_requests_total')
  })

  it('restarts its workers one at a time under traffic (SIGHUP) without failing a request or losing an acknowledged message', async () => {
    const { server, db, members, origin } = await startWorkers()
    const chatters = await Promise.all(
      members.map((member, at) => chatter(origin, member, members[(at + 1) % members.length])),
    )
    let loading = true
    const failures: unknown[] = []
    let answered = 0
    const load = Array.from({ length: 4 }, async () => {
      while (loading) {
        try {
          const reply = await fetch(`${origin}/api/index/config`)
          await reply.arrayBuffer()
          if (reply.ok) answered += 1
          else failures.push(reply.status)
        } catch (error) {
          failures.push(error)
        }
      }
    })
    const chatting = (async () => {
      // each member as fast as the relay lets one member send for long
      while (loading) {
        await Promise.all(chatters.map((one) => one.send(1)))
        await sleep(1000 / RELAY_LIMITS.sendsPerSecond)
      }
    })()
    await until(() => answered >= 50)
    server.signal('SIGHUP')
    await until(() => count(server.lines, 'Restarted 2 workers') === 1)
    const after = answered
    await until(() => answered >= after + 50)
    loading = false
    await Promise.all([...load, chatting])
    await Promise.all(chatters.map((one) => one.close()))

    expect(failures).toEqual([])
    expect(chatters.flatMap((one) => one.refused)).toEqual([])
    // The relay closed its sockets with the code on which the app reconnects at once.
    expect(new Set(chatters.flatMap((one) => one.closeCodes))).toEqual(
      new Set([SERVER_RESTART_CLOSE]),
    )
    const stored = (await storedMessages(db, members)).map(
      (row) => `${row.sender_id}/${row.message_id}`,
    )
    const acknowledged = chatters.flatMap((one, at) =>
      one.acknowledged.map((id) => `${members[at].member.id}/${id}`),
    )
    expect(new Set(stored).size).toBe(stored.length)
    expect(acknowledged.filter((id) => !stored.includes(id))).toEqual([])
  })
})

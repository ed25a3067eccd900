// The server as `npm start` runs it: real processes, each on a port of its own, over one fresh
// database (a data folder, or a schema of the test PostgreSQL server).
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './db/connection.ts'
import { projectRoot } from './settings.ts'
import { openTestDatabase, tablesOf, testDatabaseUrl } from './test/database.ts'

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

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const { port, server } = await heldPort()
  await new Promise((resolve) => server.close(resolve))
  return port
}

interface ServerProcess {
  /** Every line it wrote, standard output and error together. */
  lines: string[]
  /** Resolves once it listens; rejects should it end before. */
  listening: Promise<void>
  /** Its exit code once it ended. */
  exited: Promise<number | null>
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
  return { lines, listening: listensOrEnds, exited }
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

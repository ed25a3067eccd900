// The server as the benchmarks run it, with the WORKERS axis: one process, or a worker per core
// over one Redis (which the benchmark starts for itself). Only loopback; everything it started
// stops with it.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { randomBytes } from 'node:crypto'
import { join, resolve } from 'node:path'
import { sql } from 'kysely'
import { openDatabase } from '../../server/src/db/connection.ts'
import { freePort } from '../../server/src/port.ts'
import { startRedis } from '../../server/src/test/redis-server.ts'

export const projectDir = resolve(import.meta.dirname, '..', '..')

/** "1,auto" → [1, the machine's cores] */
export function workerCounts(value: string): number[] {
  return value.split(',').map((count) => {
    const workers = count.trim() === 'auto' ? availableParallelism() : Number(count)
    if (!Number.isInteger(workers) || workers < 1) throw new Error(`not a worker count: ${count}`)
    return workers
  })
}

/** The machine's load now, to read beside the figures of a run (the machine is shared). */
export function loadNow(): string {
  return loadavg()
    .map((load) => load.toFixed(1))
    .join(' ')
}

export interface BenchServer {
  origin: string
  dataDir: string
  /** the database the server uses: the SQLite file, or a PostgreSQL address with its schema */
  database: string
  /** the primary, or the one process */
  pid: number
  /** every line the server wrote on standard output */
  lines: string[]
  /** resolves once a line matching `pattern` comes (or came) */
  heard(pattern: RegExp): Promise<void>
  stop(): Promise<void>
}

/** A fresh schema on the PostgreSQL server at `url`, dropped again by `drop`. */
async function freshSchema(url: string) {
  const schema = `bench_${randomBytes(6).toString('hex')}`
  const admin = openDatabase(url)
  await sql`create schema ${sql.id(schema)}`.execute(admin)
  const address = new URL(url)
  address.searchParams.set('options', `-c search_path=${schema}`)
  return {
    url: address.href,
    async drop() {
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin)
      await admin.destroy()
    },
  }
}

export async function startBenchServer({
  root = projectDir,
  workers,
  postgres,
  env = {},
  flags = [],
}: {
  root?: string
  workers: number
  /** a PostgreSQL server's address: the run gets a schema of its own there */
  postgres?: string
  env?: Record<string, string>
  flags?: string[]
}): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'))
  const port = await freePort()
  const schema = postgres ? await freshSchema(postgres) : undefined
  const database = schema?.url ?? join(dataDir, 'tavimo.db')
  // several workers need a Redis: their own, unless the caller shares one (env.REDIS_URL)
  const redis = workers > 1 && !env.REDIS_URL ? await startRedis() : undefined
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_PASSWORD: 'bench-password-1',
      // every request comes from this one address
      RATE_LIMITS: 'off',
      WORKERS: String(workers),
      ...(redis ? { REDIS_URL: redis.url } : {}),
      ...(schema ? { DATABASE_URL: schema.url } : {}),
      ...env,
    },
  })
  const lines: string[] = []
  const listeners = new Set<() => void>()
  let rest = ''
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n')
    rest = parts.pop()!
    lines.push(...parts)
    for (const listener of [...listeners]) listener()
  })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const heard = (pattern: RegExp) =>
    new Promise<void>((done, fail) => {
      const check = () => {
        if (!lines.some((line) => pattern.test(line))) return
        listeners.delete(check)
        done()
      }
      listeners.add(check)
      check()
      void exited.then(() => fail(new Error(`the server stopped before it said ${pattern}`)))
    })
  const stop = async () => {
    child.kill('SIGTERM')
    await exited
    await redis?.stop()
    await schema?.drop()
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await heard(workers > 1 ? /workers serve on port/ : /Tavimo server on/)
  } catch (error) {
    await stop()
    throw error
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    database,
    pid: child.pid!,
    lines,
    heard,
    stop,
  }
}

/** Figures side by side: a row per figure, a column per run. */
export function printSideBySide(columns: string[], rows: [string, ...string[]][]): void {
  const table = [['', ...columns], ...rows]
  const widths = table[0].map((_, at) => Math.max(...table.map((row) => row[at].length)))
  for (const row of table) {
    console.log(
      row.map((cell, at) => (at ? cell.padStart(widths[at]) : cell.padEnd(widths[at]))).join('  '),
    )
  }
}

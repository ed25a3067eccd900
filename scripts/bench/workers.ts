// The server as the benchmarks run it, with the WORKERS axis: one process, or a worker per core
// over one Redis (which the benchmark starts for itself). Only loopback; everything it started
// stops with it.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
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

/** The figures of one run: a name and its value, in the order they are printed. */
export type Figures = [string, string][]

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
}

const CLOCK_TICK_MS = 1000 / Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }))

/** A process's parent and its CPU time in ms (its own, and that of its children it reaped). */
function processStat(pid: number) {
  let text: string
  try {
    text = readFileSync(`/proc/${pid}/stat`, 'utf8')
  } catch {
    return undefined // ended since
  }
  // after the command's name in parentheses, which may hold spaces: state, ppid, … utime at 11
  const fields = text
    .slice(text.lastIndexOf(')') + 2)
    .split(' ')
    .map(Number)
  return {
    parent: fields[1],
    ownMs: (fields[11] + fields[12]) * CLOCK_TICK_MS,
    reapedMs: (fields[13] + fields[14]) * CLOCK_TICK_MS,
  }
}

/**
 * The CPU time so far of a process and its children, in ms (Linux): the workers that ended are
 * in their parent's reaped time, so a restart between two readings loses none.
 */
export function processTreeCpuMs(pid: number): number {
  const root = processStat(pid)
  if (!root) return Number.NaN
  let total = root.ownMs + root.reapedMs
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    const child = processStat(Number(entry))
    if (child?.parent === pid) total += child.ownMs
  }
  return total
}

export interface BenchServer {
  origin: string
  dataDir: string
  /** the database the server uses: the SQLite file, or a PostgreSQL address with its schema */
  database: string
  /** the primary, or the one process */
  pid: number
  /** CPU time so far in ms: of the server's processes, and of the Redis started for it (else 0) */
  cpuMs(): { server: number; redis: number }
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
    cpuMs: () => ({
      server: processTreeCpuMs(child.pid!),
      redis: redis ? processTreeCpuMs(redis.pid) : 0,
    }),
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

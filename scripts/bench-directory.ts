// `npm run bench:directory`: the enterprise directory under many concurrent connections.
// Starts the server of a checkout (this one by default) on a fresh, seeded data folder and a
// free port, sends the directory's requests (the enterprise list in every order and category,
// the category tabs, company pages) over N connections for a while, and prints throughput and
// latency percentiles. Only loopback traffic; it stops by itself.
//
//   npm run bench:directory -- [--root DIR] [--connections 100] [--seconds 20] [--database URL]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'

const { values: options } = parseArgs({
  options: {
    root: { type: 'string', default: resolve(import.meta.dirname, '..') },
    connections: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '20' },
    database: { type: 'string' },
    // without the company pages, whose visit counter makes every one a write
    'reads-only': { type: 'boolean', default: false },
  },
})

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

const port = await freePort()
const base = `http://127.0.0.1:${port}/api/`
const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: options.root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    SEED_PASSWORD: 'bench-password-1',
    // Every request comes from this one address.
    RATE_LIMITS: 'off',
    ...(options.database ? { DATABASE_URL: options.database } : {}),
  },
})

async function getData<T>(path: string): Promise<T> {
  const reply = await fetch(base + path)
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`)
  return ((await reply.json()) as { data: T }).data
}

try {
  // The server migrates and seeds before it listens.
  const deadline = Date.now() + 120_000
  for (;;) {
    try {
      await getData('user_category/lists')
      break
    } catch (error) {
      if (Date.now() > deadline || server.exitCode !== null) throw error
      await new Promise((done) => setTimeout(done, 250))
    }
  }

  const categories = await getData<{ id: number; sons: { id: number }[] }[]>('user_category/lists')
  const enterprises = (
    await getData<{ list: { id: number }[] }>('enterprise/getEnterprisesList?page_size=50')
  ).list
  const lists = ['', ...categories.flatMap((top) => [top.id, ...top.sons.map((son) => son.id)])]
    .map((id) => (id === '' ? '' : `&category_id=${id}`))
    .flatMap((filter) =>
      ['', '&price=asc', '&price=desc', '&sales_sum=asc', '&sales_sum=desc'].map(
        (order, at) =>
          `/api/enterprise/getEnterprisesList?page_no=${(at % 2) + 1}${filter}${order}`,
      ),
    )
  const requests: autocannon.Request[] = [
    ...lists.map((path) => ({ method: 'GET' as const, path })),
    { method: 'GET', path: '/api/user_category/lists' },
    ...enterprises.slice(0, options['reads-only'] ? 0 : 20).map(({ id }) => ({
      method: 'POST' as const,
      path: '/api/company/getinfo',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id }),
    })),
  ]
  // A connection's first reply includes the wait to be accepted, which the overall figures hide.
  const firstReplies = new Map<object, number>()
  const result = await new Promise<autocannon.Result>((done, fail) => {
    const run = autocannon(
      {
        url: `http://127.0.0.1:${port}`,
        connections: Number(options.connections),
        duration: Number(options.seconds),
        requests,
      },
      (error, finished) => (error ? fail(error) : done(finished)),
    )
    run.on('response', (client, _status, _bytes, time) => {
      if (!firstReplies.has(client)) firstReplies.set(client, time)
    })
  })
  const firsts = [...firstReplies.values()].sort((a, b) => a - b)
  const { latency } = result
  console.log(
    [
      `${options.connections} connections, ${options.seconds} s, ${requests.length} kinds of request` +
        (options.database ? ', PostgreSQL' : ', SQLite'),
      `requests: ${result.requests.total} (${Math.round(result.requests.average)}/s), ` +
        `errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`,
      `latency ms: p50 ${latency.p50}  p90 ${latency.p90}  p99 ${latency.p99}  ` +
        `p99.9 ${latency.p99_9}  max ${latency.max}`,
      `first reply of each connection, ms: median ${Math.round(firsts[firsts.length >> 1])}  ` +
        `slowest ${Math.round(firsts.at(-1) ?? 0)}`,
    ].join('\n'),
  )
} finally {
  server.kill('SIGTERM')
  await new Promise((done) => server.once('exit', done))
  rmSync(dataDir, { recursive: true, force: true })
}

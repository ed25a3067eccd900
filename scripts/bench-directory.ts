// `npm run bench:directory`: the home's reads and the enterprise directory under many concurrent
// connections, with one server process and with a worker per core, side by side. Starts the
// server of a checkout (this one by default) on a fresh, seeded data folder and a free port (with
// several workers, over a Redis of its own), sends each set of requests over N connections for a
// while, and prints throughput and latency percentiles, with the machine's load at each run.
// Only loopback traffic; it stops by itself.
//
//   npm run bench:directory -- [--workers 1,auto] [--root DIR] [--connections 100] [--seconds 20]
//                              [--database URL] [--reads-only] [--client-threads 4]
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { HOME_READS } from './bench/load.ts'
import { loadNow, printSideBySide, startBenchServer, workerCounts } from './bench/workers.ts'

const { values: options } = parseArgs({
  options: {
    workers: { type: 'string', default: '1,auto' },
    root: { type: 'string', default: resolve(import.meta.dirname, '..') },
    connections: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '20' },
    database: { type: 'string' },
    // without the company pages, whose visit counter makes every one a write
    'reads-only': { type: 'boolean', default: false },
    // one client thread cannot keep every core of the server busy
    'client-threads': { type: 'string', default: '4' },
  },
})

async function getData<T>(base: string, path: string): Promise<T> {
  const reply = await fetch(`${base}/api/${path}`)
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`)
  return ((await reply.json()) as { data: T }).data
}

/** The directory's requests: the enterprise list in every order and category, tabs, companies. */
async function directoryRequests(base: string): Promise<autocannon.Request[]> {
  const categories = await getData<{ id: number; sons: { id: number }[] }[]>(
    base,
    'user_category/lists',
  )
  const enterprises = (
    await getData<{ list: { id: number }[] }>(base, 'enterprise/getEnterprisesList?page_size=50')
  ).list
  const lists = ['', ...categories.flatMap((top) => [top.id, ...top.sons.map((son) => son.id)])]
    .map((id) => (id === '' ? '' : `&category_id=${id}`))
    .flatMap((filter) =>
      ['', '&price=asc', '&price=desc', '&sales_sum=asc', '&sales_sum=desc'].map(
        (order, at) =>
          `/api/enterprise/getEnterprisesList?page_no=${(at % 2) + 1}${filter}${order}`,
      ),
    )
  return [
    ...lists.map((path) => ({ method: 'GET' as const, path })),
    { method: 'GET', path: '/api/user_category/lists' },
    ...enterprises.slice(0, options['reads-only'] ? 0 : 20).map(({ id }) => ({
      method: 'POST' as const,
      path: '/api/company/getinfo',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id }),
    })),
  ]
}

function load(url: string, requests: autocannon.Request[]): Promise<autocannon.Result> {
  const threads = Number(options['client-threads'])
  return new Promise((done, fail) => {
    autocannon(
      {
        url,
        connections: Number(options.connections),
        duration: Number(options.seconds),
        requests,
        ...(threads > 1 ? { workers: threads } : {}),
      },
      (error, finished) => (error ? fail(error) : done(finished)),
    )
  })
}

const counts = workerCounts(options.workers)
const figures = new Map<string, string[]>()
const figure = (name: string, value: string) => {
  if (!figures.has(name)) figures.set(name, [])
  figures.get(name)!.push(value)
}

for (const workers of counts) {
  const server = await startBenchServer({
    root: options.root,
    workers,
    postgres: options.database,
  })
  try {
    const sets = {
      home: HOME_READS.map((path) => ({ method: 'GET' as const, path })),
      directory: await directoryRequests(server.origin),
    }
    for (const [name, requests] of Object.entries(sets)) {
      const loadBefore = loadNow()
      const result = await load(server.origin, requests)
      const { latency } = result
      figure(`${name}: requests/s`, String(Math.round(result.requests.average)))
      figure(`${name}: latency p50 / p99 ms`, `${latency.p50} / ${latency.p99}`)
      figure(`${name}: p99.9 / max ms`, `${latency.p99_9} / ${latency.max}`)
      figure(
        `${name}: errors, timeouts, non-2xx`,
        `${result.errors}, ${result.timeouts}, ${result.non2xx}`,
      )
      figure(`${name}: load before → after`, `${loadBefore} → ${loadNow()}`)
    }
  } finally {
    await server.stop()
  }
}

console.log(
  `\n${options.connections} connections, ${options.seconds} s per set, ` +
    `${options['client-threads']} client threads, ` +
    (options.database ? 'PostgreSQL' : 'SQLite') +
    ` (load: 1, 5 and 15 minutes)\n`,
)
printSideBySide(
  counts.map((workers) => `${workers} worker${workers > 1 ? 's' : ''}`),
  [...figures].map(([name, values]) => [name, ...values]),
)
const home = figures.get('home: requests/s')!.map(Number)
if (home.length > 1) {
  console.log(
    `\nhome's reads, ${counts.at(-1)} workers ÷ ${counts[0]}: ${(home.at(-1)! / home[0]).toFixed(2)}×`,
  )
}

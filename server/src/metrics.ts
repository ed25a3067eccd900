// What the server counts for Prometheus, in one place. The counters cost next to nothing, so
// the code counts whether or not METRICS is set; only the requests' hooks and the listener that
// hands the figures out are set up when it is. Nothing here names a member or holds their data.
import cluster from 'node:cluster'
import { createServer, type Server } from 'node:http'
import type { FastifyPluginAsync } from 'fastify'
import {
  AggregatorRegistry,
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  register,
} from 'prom-client'
import type { ConnectionCounts } from './db/connection.ts'

export const httpRequests = new Counter({
  name: 'http_requests_total',
  help: 'HTTP requests answered, by method, route and status',
  labelNames: ['method', 'route', 'status'],
})

export const httpRequestDuration = new Histogram({
  name: 'http_request_duration_seconds',
  help: 'Time from a request to its reply, by method, route and status',
  labelNames: ['method', 'route', 'status'],
  buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
})

export const relayConnections = new Gauge({
  name: 'relay_connections',
  help: 'Open WebSocket connections of the messaging relay',
})

export const relayMessagesStored = new Counter({
  name: 'relay_messages_stored_total',
  help: 'Messages the relay stored and acknowledged',
})

export const relayMessagesDelivered = new Counter({
  name: 'relay_messages_delivered_total',
  help: 'Messages the relay handed to a connection of a receiver',
})

export const databaseRetries = new Counter({
  name: 'database_retries_total',
  help: 'Statements and transactions run again: SQLite waiting for another process, PostgreSQL after a conflict',
  labelNames: ['reason'],
})

/** Connections of the database pools: busy, idle, and callers waiting for one. */
const pools = new Set<() => ConnectionCounts>()

new Gauge({
  name: 'database_pool_connections',
  help: 'Database connections, by state (busy, idle), and callers waiting for one (waiting)',
  labelNames: ['state'],
  collect() {
    const sums = { busy: 0, idle: 0, waiting: 0 }
    for (const read of pools) {
      const counts = read()
      for (const state of ['busy', 'idle', 'waiting'] as const) sums[state] += counts[state]
    }
    for (const [state, value] of Object.entries(sums)) this.set({ state }, value)
  },
})

/** Reports a pool's connections among the database figures; returns the call that stops it. */
export function watchPool(read: () => ConnectionCounts) {
  pools.add(read)
  return () => pools.delete(read)
}

export const jobRuns = new Counter({
  name: 'job_runs_total',
  help: 'Rounds of the jobs that run in one process at a time (the sweeper), by job and outcome (done, failed)',
  labelNames: ['job', 'outcome'],
})

export const jobDuration = new Histogram({
  name: 'job_run_duration_seconds',
  help: 'Time a round of a job took, by job',
  labelNames: ['job'],
  buckets: [0.01, 0.05, 0.1, 0.5, 1, 5, 10, 30],
})

/**
 * The requests' figures, labelled by the route's pattern (never the address a client sent). A
 * lone server serves them itself; a worker answers the primary, which adds up all of them.
 */
export const requestMetrics: FastifyPluginAsync<{ address: MetricsAddress }> = async (
  app,
  { address },
) => {
  collectDefaultMetrics()
  if (cluster.isWorker) {
    // Its constructor sets the worker to answer the primary's requests.
    new AggregatorRegistry()
  } else {
    const server = await serveMetrics(address)
    app.addHook('onClose', () => new Promise<void>((resolve) => server.close(() => resolve())))
  }
  app.addHook('onResponse', async (request, reply) => {
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    }
    httpRequests.inc(labels)
    httpRequestDuration.observe(labels, reply.elapsedTime / 1000)
  })
}

// Like fastify-plugin: the hooks count every route of the app.
Object.assign(requestMetrics, { [Symbol.for('skip-override')]: true })

export interface MetricsAddress {
  host: string
  port: number
}

/**
 * Serves GET /metrics on a port of its own: this process's figures, or with `cluster` those of
 * every worker added up (the primary asks them).
 */
export async function serveMetrics(
  { host, port }: MetricsAddress,
  { cluster = false } = {},
): Promise<Server> {
  const aggregator = cluster ? new AggregatorRegistry() : undefined
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found')
      return
    }
    const figures = aggregator ? aggregator.clusterMetrics() : register.metrics()
    figures.then(
      (text) => response.writeHead(200, { 'content-type': register.contentType }).end(text),
      (error: Error) =>
        response
          .writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
          .end(`metrics failed: ${error.message}`),
    )
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen({ host, port }, resolve)
  })
  return server
}

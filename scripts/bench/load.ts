// Server load: the home's reads, round-robin over a few connections for a fixed time.
import { importTool } from './tools.ts'

/**
 * Every path is a public GET sent without a token.
 */
export const HOME_READS = [
  '/api/index/config',
  '/api/ad/lists?pid=1',
  '/api/menu/lists?type=1',
  '/api/news/lists?page_no=1',
  '/api/notice/bubble',
  '/api/goods/lists?type=best&page_no=1&page_size=10',
]

type Autocannon = (options: Record<string, unknown>) => Promise<{
  requests: { average: number }
  latency: { p99: number; average: number }
  non2xx: number
  errors: number
}>

export async function serverLoad(root: string, origin: string, seconds: number) {
  const { default: autocannon } = await importTool<{ default: Autocannon }>(
    root,
    'autocannon/autocannon.js',
  )
  // Autocannon steps each of the 10 connections through the list in order and starts over at its
  // end, so the paths get nearly equal shares. The duration is in seconds.
  const result = await autocannon({
    url: origin,
    connections: 10,
    duration: seconds,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
    requests: HOME_READS.map((path) => ({ method: 'GET', path })),
  })
  // Failures join replies outside 2xx with connection errors: 3 and 2 give 5.
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    averageMs: result.latency.average,
    failures: result.non2xx + result.errors,
  }
}

// WORKERS > 1: the primary process forks that many server processes on the one port (Node's
// cluster hands each new connection to one of them in turn) and keeps them running. SIGHUP
// replaces them one at a time, each new one listening before the old one closes gently, so
// that a restart under traffic fails no request; SIGTERM and SIGINT close them all and stop.
import cluster, { type Worker } from 'node:cluster'
import { serveMetrics } from './metrics.ts'
import type { Settings } from './settings.ts'

/** Resolves once the worker listens; rejects should it end before. */
function listening(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const ended = (code: number | null) =>
      reject(new Error(`worker ended (${code}) before it listened`))
    worker.once('exit', ended)
    worker.once('listening', () => {
      worker.off('exit', ended)
      resolve()
    })
  })
}

function ended(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.isDead()) resolve()
    else worker.once('exit', () => resolve())
  })
}

/**
 * Starts the workers and resolves once every one listens; a worker that cannot start (its
 * problem is in its output) stops the lot.
 */
export async function runWorkers(
  settings: Settings,
  announce: (line: string) => void,
  stop: (problem: string) => never,
): Promise<void> {
  /** the workers that serve; one that leaves this set was asked to */
  const serving = new Set<Worker>()
  let stopping = false

  function fork(): Worker {
    const worker = cluster.fork()
    serving.add(worker)
    let listened = false
    worker.once('listening', () => (listened = true))
    worker.once('exit', (code, signal) => {
      // One that never listened is the concern of whoever waits for it to.
      if (!serving.delete(worker) || stopping || !listened) return
      // Died unasked: another takes its place.
      announce(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`)
      void started(fork())
    })
    return worker
  }

  async function started(worker: Worker) {
    try {
      await listening(worker)
    } catch {
      await stopAll()
      stop('A worker could not start; the server stops')
    }
  }

  async function retire(worker: Worker) {
    serving.delete(worker)
    worker.process.kill('SIGTERM')
    await ended(worker)
  }

  async function stopAll() {
    stopping = true
    await Promise.all([...serving].map(retire))
  }

  let restarting: Promise<void> | undefined
  async function restart() {
    for (const old of [...serving]) {
      if (stopping) return
      try {
        await listening(fork())
      } catch {
        announce('A new worker could not start; the others go on serving')
        return
      }
      await retire(old)
    }
    announce(`Restarted ${settings.workers} workers`)
  }

  await Promise.all(Array.from({ length: settings.workers }, () => started(fork())))
  announce(`${settings.workers} workers serve on port ${settings.port}`)
  const metrics = settings.metrics && (await serveMetrics(settings.metrics, { cluster: true }))

  process.on('SIGHUP', () => {
    restarting ??= restart().finally(() => (restarting = undefined))
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return
      void stopAll().then(() => {
        metrics?.close()
        process.exit(0)
      })
    })
  }
}

import { createServer } from 'node:net'

/** A port of this machine's loopback that nothing listens on now (for tests and benchmarks). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** Why the server cannot listen on `host`:`port`, for whoever started it; undefined when it can. */
export async function portProblem(host: string, port: number): Promise<string | undefined> {
  const probe = createServer()
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject)
      probe.listen({ host, port, exclusive: true }, resolve)
    })
    return undefined
  } catch (error) {
    return listenProblem(error, host, port)
  } finally {
    await new Promise((resolve) => probe.close(resolve))
  }
}

/** The plain words for an error of listening, or undefined for one that has none. */
export function listenProblem(error: unknown, host: string, port: number): string | undefined {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use, perhaps by another server: stop that one, or set PORT to a free port`
    case 'EACCES':
      return `This user may not listen on port ${port} of ${host}: set PORT to a port above 1023`
    case 'EADDRNOTAVAIL':
      return `${host} is not an address of this machine: set HOST to one of its addresses`
    default:
      return undefined
  }
}

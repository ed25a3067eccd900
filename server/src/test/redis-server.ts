// A scratch redis-server on a free loopback port, for the tests of several processes or
// instances over one Redis; without redis-server on PATH those tests are skipped.
import { spawn, spawnSync } from 'node:child_process'
import { freePort } from '../port.ts'

export const hasRedis = spawnSync('redis-server', ['--version']).status === 0

export interface ScratchRedis {
  url: string
  port: number
  pid: number
  /** resolves once the server has exited */
  stop(): Promise<void>
}

/**
 * Starts one, without persistence, on `port` (a free one when left out: a test that stops
 * Redis starts it again on the same port); resolves once it accepts connections.
 */
export async function startRedis(port?: number): Promise<ScratchRedis> {
  const on = port ?? (await freePort())
  const redis = spawn('redis-server', [
    ...['--port', String(on), '--bind', '127.0.0.1'],
    ...['--save', '', '--appendonly', 'no'],
  ])
  await new Promise<void>((resolve, reject) => {
    let output = ''
    redis.stdout.on('data', (chunk) => {
      output += String(chunk)
      if (output.includes('Ready to accept connections')) resolve()
    })
    redis.once('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${output}`)))
  })
  const exited = new Promise<void>((resolve) => redis.once('exit', () => resolve()))
  return {
    url: `redis://127.0.0.1:${on}`,
    port: on,
    pid: redis.pid!,
    stop: () => {
      redis.kill()
      return exited
    },
  }
}

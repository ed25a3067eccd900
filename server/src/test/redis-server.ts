// A scratch redis-server on a free loopback port, for the tests of several processes or
// instances over one Redis; without redis-server on PATH those tests are skipped.
import { spawn, spawnSync } from 'node:child_process'
import { freePort } from '../port.ts'

export const hasRedis = spawnSync('redis-server', ['--version']).status === 0

/** Starts one, without persistence; resolves once it accepts connections. */
export async function startRedis(): Promise<{ url: string; stop(): void }> {
  const port = await freePort()
  const redis = spawn('redis-server', [
    ...['--port', String(port), '--bind', '127.0.0.1'],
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
  return { url: `redis://127.0.0.1:${port}`, stop: () => redis.kill() }
}

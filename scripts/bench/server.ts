// A server of our own for the measurements: a free port, a fresh data folder, the built app.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../../server/src/port.ts'

const BENCH_PASSWORD = 'Bench-2026-pass'

/** The demo producer's login: a cart, orders, chats, and the talent pool to look through. */
export async function benchLogin(origin: string) {
  const reply = await fetch(`${origin}/api/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800000001', password: BENCH_PASSWORD, client: 2 }),
  })
  const login = (await reply.json()) as { code: number; data: { token: string } }
  if (login.code !== 1) throw new Error(`the bench's login failed: ${JSON.stringify(login)}`)
  return { token: login.data.token, member: login.data }
}

export async function startServer(root: string, distDir: string) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST_DIR: distDir,
      SEED_PASSWORD: BENCH_PASSWORD,
      // the load figure is the server's own speed, not its limits per client
      RATE_LIMITS: 'off',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped (${child.exitCode})`)
    try {
      if ((await fetch(`${origin}/api/index/config`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start within 60 s')
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  return {
    origin,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

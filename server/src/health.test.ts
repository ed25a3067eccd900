import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { READINESS_PROBLEMS } from '#contract/health'
import { buildApp, type App } from './app.ts'
import { migrate } from './db/migrate.ts'
import { readSettings } from './settings.ts'
import { openTestDatabase, type TestDatabase } from './test/database.ts'
import { hasRedis, startRedis } from './test/redis-server.ts'

const cleanUps: (() => Promise<unknown> | void)[] = []
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp()
})

async function healthApp(env: Record<string, string> = {}): Promise<{ app: App; t: TestDatabase }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tavimo-health-'))
  cleanUps.push(() => rm(dataDir, { recursive: true, force: true }))
  const t = await openTestDatabase()
  await migrate(t.db)
  const settings = readSettings({ DATA_DIR: dataDir, IM_APPKEY: 'TEST-KEY', ...env })
  const app = await buildApp({ db: t.db, settings })
  cleanUps.push(() => app.close())
  return { app, t }
}

const readiness = async (app: App) => {
  const reply = await app.inject('/readyz')
  return [reply.statusCode, reply.json()]
}

describe('health and readiness', () => {
  it('says the process lives, and that it is ready while its database answers', async () => {
    const { app, t } = await healthApp()
    cleanUps.push(() => t.drop())
    expect((await app.inject('/healthz')).json()).toEqual({ status: 'ok' })
    expect(await readiness(app)).toEqual([200, { status: 'ready', problems: [] }])
  })

  it('is not ready, and says why, once the database does not answer', async () => {
    const { app, t } = await healthApp()
    await t.drop()
    expect(await readiness(app)).toEqual([
      503,
      { status: 'unready', problems: [READINESS_PROBLEMS.database] },
    ])
    expect((await app.inject('/healthz')).statusCode).toBe(200)
  })

  it.skipIf(!hasRedis)('is not ready while its Redis does not answer', async () => {
    const redis = await startRedis()
    const { app, t } = await healthApp({ REDIS_URL: redis.url })
    cleanUps.push(() => t.drop())
    expect(await readiness(app)).toEqual([200, { status: 'ready', problems: [] }])
    await redis.stop()
    await expect
      .poll(() => readiness(app), { timeout: 30_000 })
      .toEqual([503, { status: 'unready', problems: [READINESS_PROBLEMS.redis] }])
  })
})

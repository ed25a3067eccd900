import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ensureFirstOperator } from './admin/first-operator.ts'
import { buildApp } from './app.ts'
import { openDatabase } from './db/connection.ts'
import { migrate } from './db/migrate.ts'
import { seedDemoData } from './db/seed/index.ts'
import { projectRoot, readSettings } from './settings.ts'
import { startSweeper } from './shop/sweeper.ts'

// Real environment variables win over the file.
const envFile = join(projectRoot, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)

const settings = readSettings()
const db = openDatabase(settings.databaseUrl ?? settings.databaseFile)
await migrate(db)
await seedDemoData(db, settings, (line) => console.log(line))
await ensureFirstOperator(db, (line) => console.log(line))
const app = await buildApp({ db, settings, logger: { level: 'info' } })
const stopSweeper = startSweeper(db, app.payments, 60_000, (error) =>
  app.log.error(error, 'sweep failed'),
)

let closing = false
async function close(signal: string) {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  stopSweeper()
  await app.close()
  await db.destroy()
  process.exit(0)
}
process.on('SIGINT', () => void close('SIGINT'))
process.on('SIGTERM', () => void close('SIGTERM'))

await app.listen({
  port: settings.port,
  host: settings.host,
  listenTextResolver: (address) => `Tavimo server on ${address}`,
})

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ensureFirstOperator } from './admin/first-operator.ts'
import { buildApp, type App } from './app.ts'
import { openDatabase } from './db/connection.ts'
import { migrate } from './db/migrate.ts'
import { seedDemoData } from './db/seed/index.ts'
import { preparingAlone } from './db/start-lock.ts'
import { listenProblem, portProblem } from './port.ts'
import { projectRoot, readSettings } from './settings.ts'
import { startSweeper } from './shop/sweeper.ts'

// Real environment variables win over the file.
const envFile = join(projectRoot, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)

const settings = readSettings()
const announce = (line: string) => console.log(line)

function stop(problem: string): never {
  console.error(problem)
  process.exit(1)
}

async function listen(app: App): Promise<void> {
  try {
    await app.listen({
      port: settings.port,
      host: settings.host,
      listenTextResolver: (address) => `Tavimo server on ${address}`,
      // A crowd connecting at once (members coming back after a restart) waits to be accepted
      // instead of being turned away to try again a second later (the kernel caps it too).
      backlog: 4096,
    })
  } catch (error) {
    const problem = listenProblem(error, settings.host, settings.port)
    if (!problem) throw error
    stop(problem)
  }
}

// Before the seeding, whose one-time passwords a server that cannot start would print in vain.
const portTaken = await portProblem(settings.host, settings.port)
if (portTaken) stop(portTaken)
const location = settings.databaseUrl ?? settings.databaseFile
const db = openDatabase(location)
const app = await preparingAlone(db, location, announce, async () => {
  await migrate(db)
  await seedDemoData(db, settings, announce)
  await ensureFirstOperator(db, announce)
  const built = await buildApp({ db, settings, logger: { level: 'info' } })
  // Still alone: of servers started at once on one port, the one that printed the passwords
  // listens, and the others hear that the port is taken.
  await listen(built)
  return built
})
const stopSweeper = startSweeper(db, 60_000, (error) => app.log.error(error, 'sweep failed'))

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

import cluster from 'node:cluster'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ensureFirstOperator } from './admin/first-operator.ts'
import { buildApp, type App } from './app.ts'
import { runWorkers } from './cluster.ts'
import { servingLock } from './db/backup.ts'
import { connectionCounts, openDatabase, type Db } from './db/connection.ts'
import { databaseLock } from './db/locks.ts'
import { migrate } from './db/migrate.ts'
import { seedDemoData } from './db/seed/index.ts'
import { preparingAlone } from './db/start-lock.ts'
import { watchPool } from './metrics.ts'
import { listenProblem, portProblem } from './port.ts'
import { projectRoot, readSettings } from './settings.ts'
import { startSweeper } from './shop/sweeper.ts'

// Real environment variables win over the file.
const envFile = join(projectRoot, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)

const settings = readSettings()
const announce = (line: string) => console.log(line)
const location = settings.databaseUrl ?? settings.databaseFile
const SWEEP_INTERVAL_MS = 60_000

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

async function prepare(db: Db) {
  await migrate(db)
  await seedDemoData(db, settings, announce)
  await ensureFirstOperator(db, announce)
}

const build = (db: Db) => buildApp({ db, settings, logger: { level: 'info' } })

/** The database, held shared while this process uses it: `npm run restore` waits for none. */
async function openServedDatabase() {
  const db = openDatabase(location)
  const serving = servingLock(db, location, true)
  if (!(await serving.take())) {
    stop('This database is being restored (npm run restore): start the server once that is done')
  }
  return { db, serving }
}

/** Serves until SIGTERM or SIGINT, then closes gently: see gracefulClose and the relay. */
function serve({ db, serving }: Awaited<ReturnType<typeof openServedDatabase>>, app: App) {
  watchPool(() => connectionCounts(db))
  const stopSweeper = startSweeper(
    db,
    app.payments,
    databaseLock(db, location, 'sweeper'),
    SWEEP_INTERVAL_MS,
    (error) => app.log.error(error, 'sweep failed'),
  )
  let closing = false
  async function close(signal: string) {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    await stopSweeper()
    await app.close()
    await serving.release()
    await db.destroy()
    process.exit(0)
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))
}

if (cluster.isWorker) {
  // The primary prepared the database; the port is the primary's, shared.
  const database = await openServedDatabase()
  const app = await build(database.db)
  await listen(app)
  serve(database, app)
} else {
  // Before the seeding, whose one-time passwords a server that cannot start would print in vain.
  const portTaken = await portProblem(settings.host, settings.port)
  if (portTaken) stop(portTaken)
  const database = await openServedDatabase()
  const { db } = database
  if (settings.workers === 1) {
    const app = await preparingAlone(db, location, announce, async () => {
      await prepare(db)
      const built = await build(db)
      // Still alone: of servers started at once on one port, the one that printed the passwords
      // listens, and the others hear that the port is taken.
      await listen(built)
      return built
    })
    serve(database, app)
  } else {
    // The workers listen before the lock is let go, as one process would.
    await preparingAlone(db, location, announce, async () => {
      await prepare(db)
      await runWorkers(settings, announce, stop)
    })
    // The primary only forks, restarts and stops the workers (and adds up their metrics).
    await database.serving.release()
    await db.destroy()
  }
}

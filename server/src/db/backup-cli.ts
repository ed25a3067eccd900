// `npm run backup -- FILE`: a consistent copy of the server's database, taken while it runs.
// `npm run restore -- FILE`: puts one back, once every server on that database has stopped.
// Both work on the database the server's settings name (DATA_DIR, or DATABASE_URL).
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { projectRoot, readSettings } from '../settings.ts'
import { openDatabase } from './connection.ts'
import { backUp, BackupProblem, restore } from './backup.ts'

const USAGE = 'usage: npm run backup -- FILE, or npm run restore -- FILE'

const [command, file, ...rest] = process.argv.slice(2)
if (!['backup', 'restore'].includes(command) || !file || rest.length) {
  console.error(USAGE)
  process.exit(2)
}
const envFile = join(projectRoot, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)
const settings = readSettings()
const location = settings.databaseUrl ?? settings.databaseFile
// npm runs scripts in the project root: a relative name is the caller's.
const path = resolve(process.env.INIT_CWD ?? process.cwd(), file)
if (command === 'restore' && !existsSync(path)) {
  console.error(`${path} does not exist`)
  process.exit(1)
}
if (!settings.databaseUrl && !existsSync(location)) {
  console.error(`There is no database at ${location}: check DATA_DIR`)
  process.exit(1)
}
const db = openDatabase(location)
try {
  if (command === 'backup') {
    await backUp(db, location, path)
    console.log(`Backup written to ${path}`)
  } else {
    await restore(db, location, path)
    console.log(`Restored from ${path}; the server migrates it on its next start`)
  }
} catch (error) {
  if (!(error instanceof BackupProblem)) throw error
  console.error(error.message)
  process.exitCode = 1
} finally {
  await db.destroy()
}

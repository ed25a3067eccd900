// `npm run operator -- add NAME`: a console account, with a generated password printed once,
// or with the password read from standard input (`--password-stdin`).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDatabase } from '../db/connection.ts'
import { migrate } from '../db/migrate.ts'
import { addOperator, generatedOperatorPassword } from '../repos/operators.ts'
import { projectRoot, readSettings } from '../settings.ts'

const USAGE = 'usage: npm run operator -- add NAME [--password-stdin]'

/**
 * Reads until the input ends and decodes once, so a character split between two chunks stays
 * whole. Exactly one line ending is dropped; other blanks remain part of the password.
 */
async function readStdin(): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '')
}

const [command, name, ...flags] = process.argv.slice(2)
// Wrong usage ends here, before the settings are read or the database is opened.
if (command !== 'add' || !name || flags.some((flag) => flag !== '--password-stdin')) {
  console.error(USAGE)
  process.exit(2)
}
const envFile = join(projectRoot, '.env')
// Must come before readSettings, so that the file's values are in the environment by then.
if (existsSync(envFile)) process.loadEnvFile(envFile)
const fromStdin = flags.includes('--password-stdin')
const password = fromStdin ? await readStdin() : generatedOperatorPassword()
const db = openDatabase(readSettings().databaseFile)
try {
  // Brings the tables into being on a new data directory, so the command works before the server
  // has ever run.
  await migrate(db)
  const added = await addOperator(db, name, password)
  if ('problem' in added) {
    console.error(added.problem)
    // Sets the code without exiting, so the finally block still closes the database.
    process.exitCode = 1
  } else if (fromStdin) {
    console.log(`Operator ${name} added.`)
  } else {
    console.log(`Operator ${name} added; password (shown once): ${password}`)
  }
} finally {
  await db.destroy()
}

// `npm run operator -- add NAME`: a console account; `npm run operator -- reset NAME`: a new
// password for one, whose open sessions end. The password is generated and printed once, or read
// from standard input (`--password-stdin`). Both work on the database the server uses.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDatabase } from '../db/connection.ts'
import { migrate } from '../db/migrate.ts'
import {
  addOperator,
  generatedOperatorPassword,
  resetOperatorPassword,
} from '../repos/operators.ts'
import { projectRoot, readSettings } from '../settings.ts'

const USAGE = 'usage: npm run operator -- add|reset NAME [--password-stdin]'

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '')
}

const [command, name, ...flags] = process.argv.slice(2)
if (
  !['add', 'reset'].includes(command) ||
  !name ||
  flags.some((flag) => flag !== '--password-stdin')
) {
  console.error(USAGE)
  process.exit(2)
}
const envFile = join(projectRoot, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)
const fromStdin = flags.includes('--password-stdin')
const password = fromStdin ? await readStdin() : generatedOperatorPassword()
const settings = readSettings()
const db = openDatabase(settings.databaseUrl ?? settings.databaseFile)
try {
  await migrate(db)
  const done =
    command === 'add'
      ? await addOperator(db, name, password)
      : await resetOperatorPassword(db, name, password)
  if ('problem' in done) {
    console.error(done.problem)
    process.exitCode = 1
  } else {
    const what =
      'sessionsEnded' in done
        ? `Operator ${name}: password reset, ${done.sessionsEnded} open session(s) ended`
        : `Operator ${name} added`
    console.log(fromStdin ? `${what}.` : `${what}; password (shown once): ${password}`)
  }
} finally {
  await db.destroy()
}

// `npm run operator -- add NAME --role ROLE`: a console account of that role; the first account
// may leave the role out and is a 超级管理员.
// `npm run operator -- password NAME`: a new password for a lost one; the account's sessions end.
// Either prints a generated password once, or reads one from standard input (`--password-stdin`).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { openDatabase, type Db } from '../db/connection.ts'
import { migrate } from '../db/migrate.ts'
import { writeAudit } from '../repos/audit-log.ts'
import {
  addOperator,
  findOperatorByName,
  findRoleByName,
  generatedOperatorPassword,
  hasOperator,
  roleNames,
  setOperatorPassword,
  SUPER_ROLE_NAME,
} from '../repos/operators.ts'
import { projectRoot, readSettings } from '../settings.ts'

const USAGE = [
  'usage: npm run operator -- add NAME [--role ROLE] [--password-stdin]',
  '       npm run operator -- password NAME [--password-stdin]',
].join('\n')

/** Who the audit log names for what this command does. */
const COMMAND_LINE = { id: null, name: 'npm run operator' }

interface Options {
  role?: string
  fromStdin: boolean
}

function parsedOptions(flags: string[]): Options | null {
  const options: Options = { fromStdin: false }
  for (let at = 0; at < flags.length; at += 1) {
    if (flags[at] === '--password-stdin') options.fromStdin = true
    else if (flags[at] === '--role' && flags[at + 1] && options.role === undefined) {
      options.role = flags[(at += 1)]
    } else return null
  }
  return options
}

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

/** The problem, or the line to print. */
async function add(db: Db, name: string, password: string, options: Options) {
  const roleName = options.role ?? ((await hasOperator(db)) ? undefined : SUPER_ROLE_NAME)
  const roles = (await roleNames(db)).join('、')
  if (roleName === undefined) return { problem: `请用 --role 指定角色：${roles}` }
  const role = await findRoleByName(db, roleName)
  if (!role) return { problem: `没有角色 ${roleName}；可选：${roles}` }
  const added = await addOperator(db, name, password, role.id)
  if ('problem' in added) return added
  return { done: `Operator ${name} added as ${role.name}` }
}

async function resetPassword(db: Db, name: string, password: string) {
  const operator = await findOperatorByName(db, name)
  if (!operator) return { problem: `账号 ${name} 不存在` }
  return db.transaction().execute(async (trx) => {
    const reset = await setOperatorPassword(trx, operator.id, password)
    if ('problem' in reset) return reset
    await writeAudit(trx, {
      operator: COMMAND_LINE,
      action: 'operator.reset_password',
      targetKind: 'operator',
      targetId: operator.id,
      before: null,
      after: null,
      clientAddress: '',
    })
    return { done: `Password of ${name} set; its sessions ended` }
  })
}

const [command, name, ...flags] = process.argv.slice(2)
const options = parsedOptions(flags)
if (
  !name ||
  !options ||
  !(command === 'add' || (command === 'password' && options.role === undefined))
) {
  console.error(USAGE)
  process.exit(2)
}
const envFile = join(projectRoot, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)
const password = options.fromStdin ? await readStdin() : generatedOperatorPassword()
const settings = readSettings()
const db = openDatabase(settings.databaseUrl ?? settings.databaseFile)
try {
  await migrate(db)
  const outcome =
    command === 'add'
      ? await add(db, name, password, options)
      : await resetPassword(db, name, password)
  if ('problem' in outcome) {
    console.error(outcome.problem)
    process.exitCode = 1
  } else if (options.fromStdin) {
    console.log(`${outcome.done}.`)
  } else {
    console.log(`${outcome.done}; password (shown once): ${password}`)
  }
} finally {
  await db.destroy()
}

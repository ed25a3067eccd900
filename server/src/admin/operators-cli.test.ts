/*
 * Runs the operator command as a real child process and checks its exit status, its output and the
 * password hash it leaves behind. The runs share one temporary data directory, so an account added
 * by one is still there for the next. Each run has ended before storedHash opens the database.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection.ts'
import { verifyPassword } from '../auth/passwords.ts'
import { projectRoot } from '../settings.ts'

const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-operators-'))

function operatorCommand(args: string[], input = '') {
  // DATA_DIR comes after the inherited environment and so replaces any value there. The command's
  // .env file can't change it either, since loadEnvFile leaves variables that are already set.
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin/operators-cli.ts', ...args],
    {
      cwd: projectRoot,
      input,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: dataDir },
    },
  )
}

async function storedHash(name: string) {
  const db = openDatabase(join(dataDir, 'tavimo.db'))
  try {
    const row = await db
      .selectFrom('operators')
      .select('password_hash')
      .where('name', '=', name)
      .executeTakeFirst()
    return row?.password_hash
  } finally {
    await db.destroy()
  }
}

describe('npm run operator', () => {
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('adds an account with a generated password printed once', async () => {
    const run = operatorCommand(['add', '运营一'])
    expect(run.status).toBe(0)
    const password = /shown once\): (\S+)/.exec(run.stdout)?.[1] ?? ''
    expect(await verifyPassword(password, (await storedHash('运营一')) ?? '')).toBe(true)
  })

  it('takes the password from standard input without printing it, and refuses a taken name', async () => {
    // The input ends in a newline, as piped text usually does; the check against the hash passes
    // only if the command drops it.
    const run = operatorCommand(['add', '运营二', '--password-stdin'], 'piped-password-9\n')
    expect(run.status).toBe(0)
    expect(run.stdout).not.toContain('piped-password-9')
    expect(await verifyPassword('piped-password-9', (await storedHash('运营二')) ?? '')).toBe(true)
    const again = operatorCommand(['add', '运营二', '--password-stdin'], 'piped-password-9\n')
    // A refused name exits with 1, wrong usage with 2.
    expect(again.status).toBe(1)
    expect(again.stderr).toContain('已存在')
  })

  // An unknown command, a missing name and an unknown flag. Each list is wrapped once more because
  // it.each spreads the outer array into parameters.
  it.each([[['remove', 'x']], [['add']], [['add', 'x', '--verbose']]])(
    'shows its usage for %j',
    (args) => {
      const run = operatorCommand(args)
      expect(run.status).toBe(2)
      expect(run.stderr).toContain('usage: npm run operator -- add NAME')
    },
  )
})

import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection.ts'
import { findOperatorBySession, startOperatorSession } from '../auth/operator.ts'
import { verifyPassword } from '../auth/passwords.ts'
import { projectRoot } from '../settings.ts'

const dataDir = mkdtempSync(join(tmpdir(), 'tavimo-operators-'))

function operatorCommand(args: string[], input = '') {
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin/operators-cli.ts', ...args],
    {
      cwd: projectRoot,
      input,
      encoding: 'utf8',
      // the data folder's SQLite file, whatever the shell names
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    },
  )
}

async function withDatabase<T>(work: (db: ReturnType<typeof openDatabase>) => Promise<T>) {
  const db = openDatabase(join(dataDir, 'tavimo.db'))
  try {
    return await work(db)
  } finally {
    await db.destroy()
  }
}

async function storedHash(name: string) {
  const row = await withDatabase((db) =>
    db.selectFrom('operators').select('password_hash').where('name', '=', name).executeTakeFirst(),
  )
  return row?.password_hash ?? ''
}

const signsIn = async (name: string, password: string) =>
  verifyPassword(password, await storedHash(name))

describe('npm run operator', () => {
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('adds an account with a generated password printed once', async () => {
    const run = operatorCommand(['add', '运营一'])
    expect(run.status).toBe(0)
    const password = /shown once\): (\S+)/.exec(run.stdout)?.[1] ?? ''
    expect(await signsIn('运营一', password)).toBe(true)
  })

  it('takes the password from standard input without printing it, and refuses a taken name', async () => {
    const run = operatorCommand(['add', '运营二', '--password-stdin'], 'piped-password-9\n')
    expect(run.status).toBe(0)
    expect(run.stdout).not.toContain('piped-password-9')
    expect(await signsIn('运营二', 'piped-password-9')).toBe(true)
    const again = operatorCommand(['add', '运营二', '--password-stdin'], 'piped-password-9\n')
    expect(again.status).toBe(1)
    expect(again.stderr).toContain('已存在')
  })

  it('resets a lost password: a new one printed once, the old one refused, every session ended', async () => {
    expect(operatorCommand(['add', '运营三', '--password-stdin'], 'lost-password-1').status).toBe(0)
    const { id } = await withDatabase((db) =>
      db
        .selectFrom('operators')
        .select('id')
        .where('name', '=', '运营三')
        .executeTakeFirstOrThrow(),
    )
    const sessions = await withDatabase(async (db) => [
      await startOperatorSession(db, id),
      await startOperatorSession(db, id),
    ])
    const run = operatorCommand(['reset', '运营三'])
    expect(run.status).toBe(0)
    expect(run.stdout).toContain('2 open session(s) ended')
    const password = /shown once\): (\S+)/.exec(run.stdout)?.[1] ?? ''
    expect(await signsIn('运营三', password)).toBe(true)
    expect(await signsIn('运营三', 'lost-password-1')).toBe(false)
    for (const session of sessions) {
      expect(await withDatabase((db) => findOperatorBySession(db, session))).toBeUndefined()
    }

    const piped = operatorCommand(['reset', '运营三', '--password-stdin'], 'chosen-password-2\n')
    expect(piped.status).toBe(0)
    expect(piped.stdout).not.toContain('chosen-password-2')
    expect(await signsIn('运营三', 'chosen-password-2')).toBe(true)
  })

  it.each([
    ['an unknown account', ['reset', '无此人'], '', '账号 无此人 不存在'],
    [
      'a weak password',
      ['reset', '运营二', '--password-stdin'],
      'short\n',
      '密码须为10-64位可见字符',
    ],
  ])('refuses to reset %s', async (_case, args, input, message) => {
    const run = operatorCommand(args, input)
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(message)
    expect(await signsIn('运营二', 'piped-password-9')).toBe(true)
  })

  it.each([[['remove', 'x']], [['add']], [['reset']], [['add', 'x', '--verbose']]])(
    'shows its usage for %j',
    (args) => {
      const run = operatorCommand(args)
      expect(run.status).toBe(2)
      expect(run.stderr).toContain('usage: npm run operator -- add|reset NAME')
    },
  )
})

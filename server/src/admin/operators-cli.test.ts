import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findOperatorBySession, startOperatorSession } from '../auth/operator.ts'
import { openDatabase, type Db } from '../db/connection.ts'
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

async function inDatabase<T>(read: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(join(dataDir, 'tavimo.db'))
  try {
    return await read(db)
  } finally {
    await db.destroy()
  }
}

async function stored(name: string) {
  return inDatabase((db) =>
    db
      .selectFrom('operators')
      .innerJoin('operator_roles', 'operator_roles.id', 'operators.role_id')
      .select(['operators.id', 'operators.password_hash', 'operator_roles.name as role'])
      .where('operators.name', '=', name)
      .executeTakeFirstOrThrow(),
  )
}

const storedHash = async (name: string) => (await stored(name)).password_hash

describe('npm run operator', () => {
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('adds the first account, of 超级管理员, with a generated password printed once', async () => {
    const run = operatorCommand(['add', '运营一'])
    expect(run.status).toBe(0)
    const password = /shown once\): (\S+)/.exec(run.stdout)?.[1] ?? ''
    expect(await verifyPassword(password, await storedHash('运营一'))).toBe(true)
    expect((await stored('运营一')).role).toBe('超级管理员')
  })

  it.each([
    [['add', '客服一', '--role', '客服'], 0, '客服一 added as 客服'],
    [['add', '无角色'], 1, '请用 --role 指定角色：超级管理员、运营、客服、财务'],
    [['add', '错角色', '--role', '老板'], 1, '没有角色 老板；可选：超级管理员、运营、客服、财务'],
  ])('adds a later account only of a role named: %j', (args, status, said) => {
    const run = operatorCommand(args)
    expect(run.status).toBe(status)
    expect(run.stdout + run.stderr).toContain(said)
  })

  it('sets a new password of a lost one, printed once, and ends the account’s sessions', async () => {
    const { id } = await stored('运营一')
    const token = await inDatabase((db) => startOperatorSession(db, id))
    const run = operatorCommand(['password', '运营一'])
    expect(run.status).toBe(0)
    const password = /shown once\): (\S+)/.exec(run.stdout)?.[1] ?? ''
    expect(await verifyPassword(password, await storedHash('运营一'))).toBe(true)
    expect(await inDatabase((db) => findOperatorBySession(db, token))).toBeUndefined()
    const piped = operatorCommand(['password', '运营一', '--password-stdin'], 'another-pass-7\n')
    expect(piped.stdout).not.toContain('another-pass-7')
    expect(await verifyPassword('another-pass-7', await storedHash('运营一'))).toBe(true)
    expect(operatorCommand(['password', '无此人']).stderr).toContain('账号 无此人 不存在')
  })

  it('takes the password from standard input without printing it, and refuses a taken name', async () => {
    const run = operatorCommand(
      ['add', '运营二', '--role', '运营', '--password-stdin'],
      'piped-password-9\n',
    )
    expect(run.status).toBe(0)
    expect(run.stdout).not.toContain('piped-password-9')
    expect(await verifyPassword('piped-password-9', await storedHash('运营二'))).toBe(true)
    const again = operatorCommand(
      ['add', '运营二', '--role', '运营', '--password-stdin'],
      'piped-password-9\n',
    )
    expect(again.status).toBe(1)
    expect(again.stderr).toContain('已存在')
  })

  it.each([
    [['remove', 'x']],
    [['add']],
    [['add', 'x', '--verbose']],
    [['add', 'x', '--role']],
    [['password', 'x', '--role', '客服']],
  ])('shows its usage for %j', (args) => {
    const run = operatorCommand(args)
    expect(run.status).toBe(2)
    expect(run.stderr).toContain('usage: npm run operator -- add NAME')
  })
})

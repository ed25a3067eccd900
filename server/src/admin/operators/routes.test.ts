import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_REQUIRED_CODE, STALE_RECORD_MESSAGE } from '#contract/constants'
import { findRoleByName } from '../../repos/operators.ts'
import { actionOn, consoleClient } from '../../test/console.ts'
import { createSignedInOperator, createTestApp, type TestApp } from '../../test/support.ts'

describe('operators in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  let roleIds: Record<string, number>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db, '主管')).headers)
    const roles = await t.db.selectFrom('operator_roles').select(['id', 'name']).execute()
    roleIds = Object.fromEntries(roles.map((role) => [role.name, role.id]))
  })
  afterAll(() => t.close())

  const rowOf = async (id: number) =>
    (await client.get('operators')).data.find((row: { id: number }) => row.id === id)
  const signIn = (name: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/admin/auth/login', payload: { name, password } })
  const isSignedIn = async (headers: Record<string, string>) =>
    (await t.app.inject({ url: '/api/admin/auth/me', headers })).json().code !== LOGIN_REQUIRED_CODE

  it('adds an account of a role whose password works once told, and is stored only hashed', async () => {
    const created = await client.post('operators/create', {
      name: '客服小李',
      role_id: roleIds['客服'],
    })
    expect(created.code).toBe(1)
    const { password } = created.data
    expect(password).toMatch(/^[\x21-\x7e]{10,}$/)
    const login = (await signIn('客服小李', password)).json()
    expect(login).toMatchObject({ code: 1, data: { role: '客服' } })
    expect(login.data.permissions).toContain('orders.manage')
    expect(login.data.permissions).not.toContain('money.view')
    expect(await rowOf(created.data.id)).toMatchObject({ role_name: '客服' })

    expect((await client.post('operators/create', { name: '客服小李', role_id: 1 })).msg).toBe(
      '账号 客服小李 已存在',
    )
    expect((await client.post('operators/create', { name: '无角色', role_id: 999 })).msg).toBe(
      '角色不存在',
    )
    const log = await client.get('audit', { target_kind: 'operator', action: 'operator.create' })
    expect(JSON.stringify(log.data)).not.toContain(password)
    expect(JSON.stringify(log.data)).not.toContain('scrypt')
    expect(JSON.stringify((await client.get('operators')).data)).not.toContain(password)
  })

  it('adds one account when the same name is asked for twice at once', async () => {
    const replies = await Promise.all(
      [1, 2].map(() =>
        client.post('operators/create', { name: '同时添加', role_id: roleIds['运营'] }),
      ),
    )
    expect(replies.map((reply) => reply.msg).sort()).toEqual([
      '账号 同时添加 已存在',
      '账号已创建，请把密码告诉对方，它只显示这一次',
    ])
  })

  it('switches an account off: its sessions end at once; on again, it may sign in', async () => {
    const other = await createSignedInOperator(t.db, '值班员')
    const seen = await rowOf(other.operator.id)
    expect(seen).toMatchObject({ status: 1, sessions: 1, is_self: false })
    const off = await client.post('operators/disable', { id: seen.id, version: seen.version })
    expect(off.code).toBe(1)
    expect(await isSignedIn(other.headers)).toBe(false)
    expect(await rowOf(other.operator.id)).toMatchObject({ status: 0, sessions: 0 })
    expect(
      await client.post('operators/disable', { id: seen.id, version: seen.version }),
    ).toMatchObject({ msg: STALE_RECORD_MESSAGE })
    expect((await client.post('operators/enable', off.data)).code).toBe(1)
    expect((await rowOf(other.operator.id)).status).toBe(1)
  })

  it('gives an account another role and ends its sessions, so that its next pages follow it', async () => {
    const other = await createSignedInOperator(t.db, '换岗的人', '客服')
    const row = await rowOf(other.operator.id)
    const changed = await client.post('operators/role', {
      id: row.id,
      version: row.version,
      role_id: roleIds['财务'],
    })
    expect(changed.code).toBe(1)
    expect(await isSignedIn(other.headers)).toBe(false)
    expect(await rowOf(other.operator.id)).toMatchObject({ role_name: '财务', sessions: 0 })
    const logged = await client.get('audit', { action: 'operator.role', target_id: row.id })
    expect(logged.data.list[0].changes).toContainEqual(
      expect.objectContaining({ label: '角色', before: '客服', after: '财务' }),
    )
    expect(
      await client.post('operators/role', { ...actionOn(changed.data), role_id: roleIds['财务'] }),
    ).toMatchObject({ code: 0, msg: '该账号已是这个角色' })
  })

  it('resets another’s password: shown once, the old one and the sessions gone, in the log', async () => {
    const other = await createSignedInOperator(t.db, '忘了密码', '运营')
    const row = await rowOf(other.operator.id)
    const reset = await client.post('operators/reset-password', actionOn(row))
    expect(reset).toMatchObject({ code: 1, data: { id: row.id } })
    const { password } = reset.data
    expect(await isSignedIn(other.headers)).toBe(false)
    expect((await signIn('忘了密码', password)).json().code).toBe(1)
    const logged = await client.get('audit', { action: 'operator.reset_password' })
    expect(logged.data.list.map((entry: { target_id: string }) => entry.target_id)).toContain(
      String(row.id),
    )
    expect(JSON.stringify(logged.data)).not.toContain(password)
    const self = (await client.get('operators')).data.find(
      (one: { is_self: boolean }) => one.is_self,
    )
    expect((await client.post('operators/reset-password', actionOn(self))).msg).toBe(
      '请在“我的账号”中修改自己的密码',
    )
  })

  it('keeps one active 超级管理员: the last one is neither switched off nor given another role', async () => {
    const alone = await createTestApp()
    try {
      const only = await createSignedInOperator(alone.db, '唯一')
      const own = consoleClient(alone.app, only.headers)
      const finance = (await findRoleByName(alone.db, '财务'))!.id
      const [row] = (await own.get('operators')).data
      expect(row.is_self).toBe(true)
      const refusals = {
        disable: '这是最后一个启用的超级管理员账号，不能停用',
        role: '这是最后一个启用的超级管理员账号，不能改为其他角色',
      }
      expect(await own.post('operators/disable', actionOn(row))).toMatchObject({
        msg: refusals.disable,
      })
      expect(
        await own.post('operators/role', { ...actionOn(row), role_id: finance }),
      ).toMatchObject({
        msg: refusals.role,
      })
      // a switched-off second 超级管理员 does not count, nor an active operator of another role
      await createSignedInOperator(alone.db, '第二')
      await createSignedInOperator(alone.db, '财务员', '财务')
      const second = (await own.get('operators')).data[1]
      expect((await own.post('operators/disable', actionOn(second))).code).toBe(1)
      const first = (await own.get('operators')).data[0]
      expect(await own.post('operators/disable', actionOn(first))).toMatchObject({
        msg: refusals.disable,
      })
    } finally {
      await alone.close()
    }
  })

  it('lets two 超级管理员 demote each other at once only one way', async () => {
    const pair = await createTestApp()
    try {
      const [a, b] = [
        await createSignedInOperator(pair.db, '甲'),
        await createSignedInOperator(pair.db, '乙'),
      ]
      const finance = (await findRoleByName(pair.db, '财务'))!.id
      const rows = (await consoleClient(pair.app, a.headers).get('operators')).data
      const replies = await Promise.all(
        [a, b].map((caller, index) =>
          consoleClient(pair.app, caller.headers).post('operators/role', {
            ...actionOn(rows[1 - index]),
            role_id: finance,
          }),
        ),
      )
      expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1)
      const supers = await pair.db
        .selectFrom('operators')
        .innerJoin('operator_roles', 'operator_roles.id', 'operators.role_id')
        .select('operators.name')
        .where('operator_roles.is_super', '=', 1)
        .execute()
      expect(supers).toHaveLength(1)
    } finally {
      await pair.close()
    }
  })
})

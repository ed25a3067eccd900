import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_REQUIRED_CODE, STALE_RECORD_MESSAGE } from '#contract/constants'
import { actionOn, consoleClient } from '../../test/console.ts'
import { createSignedInOperator, createTestApp, type TestApp } from '../../test/support.ts'

describe('operators in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db, '主管')).headers)
  })
  afterAll(() => t.close())

  const rowOf = async (id: number) =>
    (await client.get('operators')).data.find((row: { id: number }) => row.id === id)

  it('adds an account whose password works once told, and is stored only hashed', async () => {
    const created = await client.post('operators/create', { name: '客服小李' })
    expect(created.code).toBe(1)
    const { password } = created.data
    expect(password).toMatch(/^[\x21-\x7e]{10,}$/)
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/admin/auth/login',
      payload: { name: '客服小李', password },
    })
    expect(login.json().code).toBe(1)

    expect((await client.post('operators/create', { name: '客服小李' })).msg).toBe(
      '账号 客服小李 已存在',
    )
    const log = await client.get('audit', { target_kind: 'operator', action: 'operator.create' })
    expect(JSON.stringify(log.data)).not.toContain(password)
    expect(JSON.stringify(log.data)).not.toContain('scrypt')
    expect(JSON.stringify((await client.get('operators')).data)).not.toContain(password)
  })

  it('adds one account when the same name is asked for twice at once', async () => {
    const replies = await Promise.all(
      [1, 2].map(() => client.post('operators/create', { name: '同时添加' })),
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
    const me = await t.app.inject({ url: '/api/admin/auth/me', headers: other.headers })
    expect(me.json().code).toBe(LOGIN_REQUIRED_CODE)
    expect(await rowOf(other.operator.id)).toMatchObject({ status: 0, sessions: 0 })
    expect(
      await client.post('operators/disable', { id: seen.id, version: seen.version }),
    ).toMatchObject({ msg: STALE_RECORD_MESSAGE })
    expect((await client.post('operators/enable', off.data)).code).toBe(1)
    expect((await rowOf(other.operator.id)).status).toBe(1)
  })

  it('keeps the last active account on', async () => {
    const alone = await createTestApp()
    try {
      const only = await createSignedInOperator(alone.db, '唯一')
      const own = consoleClient(alone.app, only.headers)
      const [row] = (await own.get('operators')).data
      expect(row.is_self).toBe(true)
      expect(await own.post('operators/disable', actionOn(row))).toMatchObject({
        code: 0,
        msg: '这是最后一个启用的运营账号，不能停用',
      })
      // a switched-off second account does not count as another active one
      await createSignedInOperator(alone.db, '第二')
      const secondRow = (await own.get('operators')).data[1]
      expect((await own.post('operators/disable', actionOn(secondRow))).code).toBe(1)
      expect(
        (await own.post('operators/disable', actionOn((await own.get('operators')).data[0]))).msg,
      ).toBe('这是最后一个启用的运营账号，不能停用')
    } finally {
      await alone.close()
    }
  })
})

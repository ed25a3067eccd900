import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PERMISSION_REFUSED_MESSAGE } from '#contract/constants'
import { actionOn, consoleClient } from '../../test/console.ts'
import { createSignedInOperator, createTestApp, type TestApp } from '../../test/support.ts'

describe('roles in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db, '主管')).headers)
  })
  afterAll(() => t.close())

  const roleNamed = async (name: string) =>
    (await client.get('roles')).data.list.find((role: { name: string }) => role.name === name)

  it('lists the shipped roles with their keys, and offers every key but the operators’', async () => {
    const { list, grantable } = (await client.get('roles')).data
    expect(list.map((role: { name: string }) => role.name)).toEqual([
      '超级管理员',
      '运营',
      '客服',
      '财务',
    ])
    expect(list[0]).toMatchObject({ is_super: true, operators: 1 })
    expect(list[0].permissions).toEqual(expect.arrayContaining(['operators.manage', 'audit.view']))
    expect(list[3].permissions).toEqual([
      'dashboard.view',
      'orders.view',
      'money.view',
      'money.manage',
    ])
    expect(grantable).toContain('money.manage')
    expect(grantable.filter((key: string) => key.startsWith('operators.'))).toEqual([])
  })

  it('makes a role, whose "manage" brings its "view", and which applies at its holders’ next request', async () => {
    const created = await client.post('roles/create', {
      name: '审核员',
      permissions: ['content.manage'],
    })
    expect(created.code).toBe(1)
    expect((await roleNamed('审核员')).permissions).toEqual(['content.view', 'content.manage'])
    const holder = consoleClient(
      t.app,
      (await createSignedInOperator(t.db, '审核一号', '审核员')).headers,
    )
    expect((await holder.get('news')).code).toBe(1)
    expect((await holder.get('members')).msg).toBe(PERMISSION_REFUSED_MESSAGE)

    const role = await roleNamed('审核员')
    expect(
      (
        await client.post('roles/update', {
          id: role.id,
          version: role.version,
          name: '审核员',
          permissions: ['members.view'],
        })
      ).code,
    ).toBe(1)
    expect((await holder.get('members')).code).toBe(1)
    expect((await holder.get('news')).msg).toBe(PERMISSION_REFUSED_MESSAGE)
    expect((await client.post('roles/delete', actionOn(await roleNamed('审核员')))).msg).toBe(
      '还有 1 个账号是这个角色，不能删除',
    )
  })

  it.each([
    [
      'a key of the operators',
      { name: '伪主管', permissions: ['operators.manage'] },
      '无法授予的权限：operators.manage',
    ],
    [
      'a key no route asks for',
      { name: '未知', permissions: ['nowhere.view'] },
      '无法授予的权限：nowhere.view',
    ],
    ['no key', { name: '空角色', permissions: [] }, '请至少选择一项权限'],
    ['a name taken', { name: '客服', permissions: ['orders.view'] }, '角色 客服 已存在'],
    ['no name', { name: ' ', permissions: ['orders.view'] }, '请填写角色名称（至少2个字）'],
  ])('refuses a role with %s', async (_case, body, message) => {
    expect(await client.post('roles/create', body)).toMatchObject({ code: 0, msg: message })
  })

  it('keeps 超级管理员 as it is, and deletes a role nobody has', async () => {
    const all = await roleNamed('超级管理员')
    const change = {
      id: all.id,
      version: all.version,
      name: '管理员',
      permissions: ['orders.view'],
    }
    const refusal = '超级管理员拥有全部权限，不能修改或删除'
    expect((await client.post('roles/update', change)).msg).toBe(refusal)
    expect((await client.post('roles/delete', actionOn(all))).msg).toBe(refusal)

    await client.post('roles/create', { name: '临时', permissions: ['audit.view'] })
    expect((await client.post('roles/delete', actionOn(await roleNamed('临时')))).code).toBe(1)
    expect(await roleNamed('临时')).toBeUndefined()
  })
})

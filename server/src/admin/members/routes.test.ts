import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_REQUIRED_CODE, SMSType, STALE_RECORD_MESSAGE } from '#contract/constants'
import { findMemberByToken } from '../../auth/tokens.ts'
import { latestSentCode } from '../../repos/sms-outbox.ts'
import { consoleClient } from '../../test/console.ts'
import { addEnterprise, addUserCategory, postJson } from '../../test/portal-fixtures.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  TEST_PASSWORD,
  type TestApp,
} from '../../test/support.ts'

describe('members in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db, '审核员')).headers)
  })
  afterAll(() => t.close())

  // Asks the detail route anew on each call, so a test that needs an outdated version must keep an
  // earlier result.
  const versionOf = async (id: number) => (await client.get('members/detail', { id })).data.version

  it('finds members by a part of mobile, name or company, in any case, wildcards taken literally', async () => {
    await addEnterprise(t.db, { nickname: '百分之百', companyname: '甜蜜_食品厂' })
    await addEnterprise(t.db, { nickname: '另一家', companyname: '甜蜜X食品厂' })
    const found = async (keyword: string) =>
      (await client.get('members', { keyword })).data.list.map(
        (row: { nickname: string }) => row.nickname,
      )
    // In a LIKE pattern _ stands for any one character, so an unescaped keyword would also find
    // 甜蜜X食品厂. In the same way a bare % would match every member instead of none.
    expect(await found('甜蜜_')).toEqual(['百分之百'])
    expect(await found('%')).toEqual([])
    // Without the underscore both companies are found, which shows that the second one was
    // searchable all along.
    expect((await client.get('members', { keyword: '甜蜜' })).data.total).toBe(2)
    await addEnterprise(t.db, { nickname: 'Alice', account: 'alice_foods' })
    // The stored account is in lower case and the keyword in capitals, and the match is on the
    // account rather than the nickname.
    expect(await found('ALICE_F')).toEqual(['Alice'])
  })

  it('disables a member: their sessions end, login says so; enabling lets them in again', async () => {
    const { member, token } = await createLoggedInMember(t.db)
    // Kept for the whole test and sent again below, when the record has already moved on.
    const seen = await versionOf(member.id)
    const disabled = await client.post('members/disable', { id: member.id, version: seen })
    expect(disabled.code).toBe(1)
    // The token was valid when issued and the member never logged out, so only the disabling can
    // have ended it.
    expect(await findMemberByToken(t.db, token)).toBeUndefined()
    const login = await postJson(t.app, 'account/login', {
      account: member.mobile,
      password: TEST_PASSWORD,
    })
    expect(login).toMatchObject({ code: 0, msg: '该账号已被禁用，请联系平台客服' })
    expect((await client.get('members/detail', { id: member.id })).data.state).toBe('disabled')

    // The page still shows the state before: the same action again is refused as stale.
    const again = await client.post('members/disable', { id: member.id, version: seen })
    expect(again).toMatchObject({ code: 0, msg: STALE_RECORD_MESSAGE })
    // With the current version the stale check passes, so this refusal comes from the action's own
    // rule against disabling twice.
    expect(
      await client.post('members/disable', { id: member.id, version: disabled.data.version }),
    ).toMatchObject({ code: 0, msg: '该会员已被禁用' })

    // The two refused attempts changed nothing, so the version returned by the successful disable
    // is still the current one.
    expect(
      (await client.post('members/enable', { id: member.id, version: disabled.data.version })).code,
    ).toBe(1)
    const back = await postJson(t.app, 'account/login', {
      account: member.mobile,
      password: TEST_PASSWORD,
    })
    expect(back.code).toBe(1)
  })

  it('refuses an action named against a state the record has left', async () => {
    const { member } = await createLoggedInMember(t.db)
    const seen = await versionOf(member.id)
    // Written straight to the table, past the console, as another writer would do. Both columns
    // belong to what memberKind loads, so the version read above no longer fits.
    await t.db
      .updateTable('users')
      .set({ nickname: '改过了', update_time: 1 })
      .where('id', '=', member.id)
      .execute()
    expect(await client.post('members/disable', { id: member.id, version: seen })).toMatchObject({
      code: 0,
      msg: STALE_RECORD_MESSAGE,
    })
    // The refusal must also leave the record alone, not just report an error.
    expect((await client.get('members/detail', { id: member.id })).data.state).toBe('enabled')
  })

  it('logs who did what, with the fields it changed', async () => {
    const { member } = await createLoggedInMember(t.db)
    await client.post('members/disable', { id: member.id, version: await versionOf(member.id) })
    const log = await client.get('audit', { target_kind: 'member', target_id: String(member.id) })
    expect(log.data.list[0]).toMatchObject({
      operator_name: '审核员',
      action: 'member.disable',
      refusal: '',
    })
    expect(log.data.list[0].changes).toContainEqual({
      field: 'disabled',
      label: '禁用',
      before: '0',
      after: '1',
    })
    expect(JSON.stringify(log.data.list[0])).not.toContain('scrypt')
  })

  it('resets a password: the old one and every session stop, a recovery code goes by SMS', async () => {
    const { member, token } = await createLoggedInMember(t.db)
    const reset = await client.post('members/reset-password', {
      id: member.id,
      version: await versionOf(member.id),
    })
    expect(reset.code).toBe(1)
    expect(await findMemberByToken(t.db, token)).toBeUndefined()
    const login = await postJson(t.app, 'account/login', {
      account: member.mobile,
      password: TEST_PASSWORD,
    })
    expect(login.code).toBe(0)
    // The code is read from the outbox in place of a phone. Its purpose has to be the password
    // recovery one, because the code is spent on account/forgetPwd next.
    const sent = latestSentCode(t.db, member.mobile)
    expect(sent?.purpose).toBe(SMSType.FINDPWD)
    const recovered = await postJson(t.app, 'account/forgetPwd', {
      mobile: member.mobile,
      code: sent?.code,
      password: 'newpass123',
      repassword: 'newpass123',
    })
    expect(recovered.code).toBe(1)
  })

  it('does not act on a cancelled member', async () => {
    const { member } = await createLoggedInMember(t.db, { status: 0 })
    // A cancelled member still has a detail page and so a current version. The refusals below
    // therefore come from the member's status and not from a stale version, and since nothing is
    // written the same version serves both actions.
    const version = await versionOf(member.id)
    for (const action of ['members/disable', 'members/reset-password']) {
      expect(await client.post(action, { id: member.id, version })).toMatchObject({
        code: 0,
        msg: '该会员已注销',
      })
    }
  })
})

describe('the directory in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
  })
  afterAll(() => t.close())

  it('edits categories that the app then lists, and keeps a category with children', async () => {
    const created = await client.post('directory-categories/create', {
      pid: 0,
      name: '休闲食品',
      type: 1,
      image: '',
      sort: 1,
    })
    expect(created.code).toBe(1)
    const child = await client.post('directory-categories/create', {
      pid: created.data.id,
      name: '坚果',
      type: 2,
      image: '',
      sort: 1,
    })
    // Read through the app's public route, which nests children under sons, so this also shows
    // that a console edit reaches the app.
    const tree = (await t.app.inject({ url: '/api/user_category/lists' })).json().data
    expect(tree).toMatchObject([{ name: '休闲食品', sons: [{ name: '坚果' }] }])

    // The reply to a create holds the id and version a delete asks for, so it can be posted back
    // as it is.
    const refused = await client.post('directory-categories/delete', created.data)
    expect(refused).toMatchObject({ code: 0, msg: '请先删除或移走它的下级分类' })
    // The child goes first. Neither adding nor removing it touches the parent's own row, so the
    // version from the parent's creation still fits.
    expect((await client.post('directory-categories/delete', child.data)).code).toBe(1)
    expect((await client.post('directory-categories/delete', created.data)).code).toBe(1)
  })

  it('refuses a parent that is missing, the category itself or one below it', async () => {
    const id = await addUserCategory(t.db, { name: '饮料' })
    const { version } = (await client.get('directory-categories')).data.find(
      (row: { id: number }) => row.id === id,
    )
    const below = await addUserCategory(t.db, { name: '果汁', pid: id })
    const fields = { name: '饮料', type: 2, image: '', sort: 0 }
    // The category itself is caught at the first step of the parent walk; the one below it is
    // caught one step up, where the walk reaches id.
    for (const pid of [id, below]) {
      expect(
        (await client.post('directory-categories/update', { id, version, pid, ...fields })).msg,
      ).toBe('上级分类不能是它自己或它的下级')
    }
    // No category has the id 9999. The version can be used again because the attempts before it
    // were refused without a write.
    expect(
      (await client.post('directory-categories/update', { id, version, pid: 9999, ...fields })).msg,
    ).toBe('上级分类不存在')
  })

  it('hides a refused certificate from the company page, lists it as refused and tells the enterprise why', async () => {
    const enterprise = await addEnterprise(t.db)
    const [shown, refused] = await t.db
      .insertInto('zizhi')
      .values([
        { user_id: enterprise.id, uri: 'uploads/test/a.png', create_time: 1 },
        { user_id: enterprise.id, uri: 'uploads/test/b.png', create_time: 2 },
      ])
      .returning('id')
      .execute()
    // Neither row was given a check_status, so both have to start out as waiting to appear here.
    const waiting = (await client.get('certificates', { check_status: 0 })).data.list
    // The list is read once for both certificates. Each has its own version, so checking one does
    // not make the other's stale.
    const version = (id: number) => waiting.find((row: { id: number }) => row.id === id).version
    // A refusal without a reason is turned down before the record is touched, so the same version
    // works again further down.
    expect(
      (
        await client.post('certificates/check', {
          id: refused.id,
          version: version(refused.id),
          passed: false,
          reason: '',
        })
      ).msg,
    ).toBe('请填写不通过的原因')
    await client.post('certificates/check', {
      id: shown.id,
      version: version(shown.id),
      passed: true,
    })
    await client.post('certificates/check', {
      id: refused.id,
      version: version(refused.id),
      passed: false,
      reason: '图片模糊',
    })
    const page = (
      await t.app.inject({
        method: 'POST',
        url: '/api/company/getinfo',
        payload: { id: enterprise.id },
      })
    ).json()
    expect(page.zizhi.map((row: { id: number }) => row.id)).toEqual([shown.id])
    const listed = (await client.get('certificates', { check_status: 2 })).data.list
    expect(listed).toMatchObject([{ id: refused.id, check_reason: '图片模糊' }])
    const notices = await t.db.selectFrom('shop_notices').selectAll().execute()
    // Exactly one notice is expected: passing the other certificate must not send any.
    expect(notices).toMatchObject([
      { user_id: enterprise.id, type: 'system', title: '资质证书未通过审核' },
    ])
    expect(notices[0].content).toContain('图片模糊')
  })

  it('lists enterprises under a category and its children, and moves one to another', async () => {
    const top = await addUserCategory(t.db, { name: '调味品' })
    const below = await addUserCategory(t.db, { name: '酱油', pid: top })
    const enterprise = await addEnterprise(t.db, { user_category_id: below })
    // The enterprise sits in the child only, so finding it by the parent's id proves that the
    // filter reaches down the tree.
    const listed = (await client.get('enterprises', { category_id: top })).data
    expect(listed.list.map((row: { id: number }) => row.id)).toEqual([enterprise.id])
    // Null takes the enterprise out of its category, so the same search finds nobody afterwards.
    const moved = await client.post('enterprises/category', {
      id: enterprise.id,
      version: listed.list[0].version,
      user_category_id: null,
    })
    expect(moved.code).toBe(1)
    expect((await client.get('enterprises', { category_id: top })).data.total).toBe(0)
  })
})

// Stands outside the describe blocks and their hooks, so it opens its own app and closes it in
// finally, even when the expectation fails.
it('keeps a member logged out of the console', async () => {
  const t = await createTestApp()
  try {
    const { headers } = await createLoggedInMember(t.db)
    expect((await consoleClient(t.app, headers).get('members')).code).toBe(LOGIN_REQUIRED_CODE)
  } finally {
    await t.close()
  }
})

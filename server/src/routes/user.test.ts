import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyPassword } from '../auth/passwords.ts'
import type { UserRow } from '../db/schema.ts'
import { GROUP } from '../groups.ts'
import { issueToken } from '../auth/tokens.ts'
import type { ImMessage } from '#contract/im'
import { conversationTouches, markConversationRead, storeMessage } from '../repos/im-store.ts'
import { credit } from '../repos/ledger.ts'
import { latestSentCode } from '../repos/sms-outbox.ts'
import {
  createLoggedInMember,
  createMember,
  createTestApp,
  TEST_PASSWORD,
  type TestApp,
} from '../test/support.ts'

describe('the member’s own record', () => {
  let t: TestApp
  // Counts up across the whole suite, so two tests do not get the same number: 1 gives
  // 13300000001, 2 gives 13300000002.
  let nextNumber = 0
  /** A mobile number no member has. */
  const freshMobile = () => `133${String((nextNumber += 1)).padStart(8, '0')}`
  // Level name to row id, filled in beforeAll, so the tests need not assume which ids the database
  // hands out.
  const levelIds: Record<string, number> = {}

  beforeAll(async () => {
    t = await createTestApp()
    // The thresholds 0, 100 and 500 are what the growth tips below are worked out from; changing
    // one changes the expected texts.
    const levels = await t.db
      .insertInto('user_levels')
      .values([
        { name: '普通会员', growth_value: 0 },
        { name: '白银会员', growth_value: 100 },
        { name: '黄金会员', growth_value: 500 },
      ])
      .returningAll()
      .execute()
    for (const level of levels) levelIds[level.name] = level.id
  })
  afterAll(() => t.close())

  // inject hands the request to the app without opening a port. The reply is parsed as JSON
  // whatever its status, so a refusal can be compared like a success.
  const get = async (url: string, headers: Record<string, string> = {}) =>
    (await t.app.inject({ url: `/api/${url}`, headers })).json()
  // remoteAddress sets the address the app sees the request come from. The tests that use up the
  // password allowance pass one of their own, to keep their count apart from other tests.
  const post = async (
    url: string,
    payload: object,
    headers: Record<string, string> = {},
    remoteAddress?: string,
  ) =>
    (
      await t.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers, remoteAddress })
    ).json()
  /** Sends all at once; how many replies carried each message. */
  const tally = async (replies: Promise<{ msg: string }>[]) => {
    // Counts by message because replies to simultaneous requests have no order to rely on. A
    // message that did not occur has no key, so toEqual also shows that no unexpected one turned
    // up.
    const counts: Record<string, number> = {}
    for (const { msg } of await Promise.all(replies)) counts[msg] = (counts[msg] ?? 0) + 1
    return counts
  }
  // Shared by changeMobile and setPassword; the login route words its own refusal differently.
  const tooMany = '密码错误次数过多，请15分钟后再试'
  // Throws when the row is gone, so the tests that reload a cancelled member also prove that the
  // row itself is kept.
  const reload = (member: UserRow) =>
    t.db.selectFrom('users').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow()
  /** Sends a code and reads it from the dev outbox. */
  const codeFor = async (mobile: string, key: string) => {
    // Checked here so that a failed send shows up as such and not later as a puzzling wrong code.
    // The key names the purpose the code is sent for.
    expect((await post('sms/send', { mobile, key })).msg).toBe('发送成功')
    return latestSentCode(t.db, mobile)?.code ?? ''
  }

  it('offers the registration groups per channel', async () => {
    const { data } = await get('user/getUserGroup')
    expect(data.gongyin[0]).toEqual({ text: '食品生产商', value: GROUP.FOOD_PRODUCER })
    expect(data.caigou.map((group: { value: number }) => group.value)).toEqual([4, 5, 6])
    expect(data.people).toEqual([{ text: '求职者', value: GROUP.TALENT }])
  })

  it.each([
    ['GET', 'user/center'],
    ['GET', 'user/info'],
    ['POST', 'user/setInfo'],
    ['POST', 'user/changeMobile'],
    ['POST', 'user/setPassword'],
    ['POST', 'user/zhuxiao'],
    ['GET', 'user/jianli'],
    ['GET', 'user/licence'],
    ['POST', 'account/logout'],
  ] as const)('asks a visitor to log in for %s %s', async (method, url) => {
    // The payload is empty on purpose: a route that checked its body before the login would answer
    // with a complaint about missing fields instead of this reply.
    const reply = await t.app.inject({ method, url: `/api/${url}`, payload: {} })
    expect(reply.json()).toEqual({ code: -1, msg: '请先登录', data: [] })
  })

  it('shows each member their own record and nobody else’s, whatever id is sent', async () => {
    const first = await createLoggedInMember(t.db, {
      nickname: '甲',
      avatar: 'uploads/images/20250314/a1.png',
      companyname: '甲公司',
      first_group_id: GROUP.FOOD_PRODUCER,
      level_id: levelIds['白银会员'],
      growth: 380,
    })
    await credit(t.db, {
      userId: first.member.id,
      asset: 'money',
      amount: 1250,
      reason: '平台赠送',
      source: { kind: 'grant', id: 1 },
    })
    const second = await createLoggedInMember(t.db, {
      nickname: '乙',
      first_group_id: GROUP.TALENT,
      level_id: levelIds['黄金会员'],
      growth: 900,
    })

    const center = await get(`user/center?id=${second.member.id}`, first.headers)
    expect(center).toEqual({
      code: 1,
      msg: '',
      data: {
        id: first.member.id,
        sn: first.member.sn,
        avatar: 'http://127.0.0.1:8080/uploads/images/20250314/a1.png',
        nickname: '甲',
        companyname: '甲公司',
        first_group_id: GROUP.FOOD_PRODUCER,
        level: '白银会员',
        next_level_tips: '再获得120成长值升级为黄金会员',
        user_money: '12.50',
        user_integral: 0,
        coupon: 0,
        wait_pay: 0,
        wait_delivery: 0,
        wait_take: 0,
        wait_comment: 0,
        after_sale: 0,
        notice_num: 0,
        invite_code: first.member.invite_code,
        mobile: first.member.mobile,
      },
    })
    expect((await get('user/center', second.headers)).data).toMatchObject({
      id: second.member.id,
      nickname: '乙',
      level: '黄金会员',
      next_level_tips: '',
    })

    const info = await get(`user/info?id=${second.member.id}`, first.headers)
    expect(info.data).toMatchObject({
      id: first.member.id,
      nickname: '甲',
      group_name: '食品生产商',
      avatar: first.member.avatar,
    })
    expect(info.data.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(JSON.stringify(info)).not.toContain('scrypt')
    expect((await get('user/info', second.headers)).data).toMatchObject({
      id: second.member.id,
      group_name: '求职者',
    })

    await post('user/setInfo', { field: 'nickname', value: '改名' }, first.headers)
    expect((await reload(first.member)).nickname).toBe('改名')
    expect((await reload(second.member)).nickname).toBe('乙')
  })

  it('counts the conversations with unread messages, notices among them, for the message dot', async () => {
    const { member, headers } = await createLoggedInMember(t.db)
    const me = String(member.id)
    const [one, two] = await Promise.all([createMember(t.db), createMember(t.db)])
    let sent = 0
    const say = async (from: string, to: string, kind = 'text') => {
      const message: ImMessage = {
        messageId: `unread-${(sent += 1)}`,
        type: kind,
        senderId: from,
        senderData: { avatar: '', nickname: '' },
        timestamp: sent,
        payload: { text: '在吗' },
        to: { type: 'private', id: to, data: { avatar: '', nickname: '' } },
      }
      await storeMessage(t.db, message, conversationTouches(message))
    }
    const dot = async () => (await get('user/center', headers)).data.notice_num

    await say(String(one.id), me)
    await say(String(one.id), me)
    await say(me, String(two.id))
    expect(await dot()).toBe(1)
    await say('admin', me, 'admin')
    await say(String(two.id), me)
    expect(await dot()).toBe(3)
    await markConversationRead(t.db, me, 'private', String(one.id))
    await markConversationRead(t.db, me, 'private', 'admin')
    expect(await dot()).toBe(1)
  })

  it('places a member without a level at the entry level', async () => {
    // No level_id is given, so the level shown has to fall back to the one starting at 0. The next
    // starts at 100, and 100 - 30 leaves 70.
    const { headers } = await createLoggedInMember(t.db, { growth: 30 })
    expect((await get('user/center', headers)).data).toMatchObject({
      level: '普通会员',
      next_level_tips: '再获得70成长值升级为白银会员',
    })
  })

  describe('setInfo', () => {
    // One member serves all cases of this block, so values stored by one case are still there in
    // the next. A case should compare with the row as it finds it, not with a new member's
    // defaults.
    let member: UserRow
    let headers: { token: string }
    beforeAll(async () => {
      ;({ member, headers } = await createLoggedInMember(t.db))
    })

    it.each([
      ['nickname', '  小王  ', '小王'],
      ['nickname', '二十个字'.repeat(5), '二十个字'.repeat(5)],
      ['sex', '1', 1],
      ['sex', 2, 2],
      ['companyname', '禾丰食品', '禾丰食品'],
      ['companyadders', '郑州市金水区', '郑州市金水区'],
      ['company_profile', '<p>简介</p>'.repeat(1000), '<p>简介</p>'.repeat(1000)],
      ['company_policy', '<p>政策</p>', '<p>政策</p>'],
      // the limit counts the text, not the markup around it
      ['company_profile', `<p>${'字'.repeat(9999)}&amp;</p>`, `<p>${'字'.repeat(9999)}&amp;</p>`],
      ['company_profile', '', ''],
      ['telephone', '0371-66881234', '0371-66881234'],
    ])('stores %s = %j', async (field, value, stored) => {
      expect(await post('user/setInfo', { field, value }, headers)).toEqual({
        code: 1,
        msg: '设置成功',
        data: [],
      })
      expect((await reload(member))[field as keyof UserRow]).toBe(stored)
    })

    // The first group are columns a member may not write. toString and __proto__ stand among them
    // because every plain object inherits those names, so a careless lookup would find them. The
    // length cases are one over the limit, such as 21 for 20. An avatar has to be a file path
    // below uploads/: a host, a leading slash, a step up with "..", another folder and the bare
    // folder are all refused.
    it.each([
      ['first_group_id', '11', '该资料不能修改'],
      ['user_money', '99999', '该资料不能修改'],
      ['user_integral', '99999', '该资料不能修改'],
      ['mobile', '13300009999', '该资料不能修改'],
      ['account', 'boss', '该资料不能修改'],
      ['password_hash', 'x', '该资料不能修改'],
      ['status', '1', '该资料不能修改'],
      ['level_id', '3', '该资料不能修改'],
      ['invite_code', 'AAAAAA', '该资料不能修改'],
      ['toString', 'x', '该资料不能修改'],
      ['__proto__', 'x', '该资料不能修改'],
      ['sex', '3', '请选择正确的性别'],
      ['sex', 'male', '请选择正确的性别'],
      ['nickname', '   ', '请填写昵称'],
      ['nickname', '字'.repeat(21), '昵称不能超过20个字'],
      ['companyname', '字'.repeat(51), '公司名称不能超过50个字'],
      ['companyadders', '字'.repeat(201), '公司地址不能超过200个字'],
      ['telephone', '1'.repeat(31), '联系电话不能超过30个字'],
      ['company_profile', '字'.repeat(10001), '企业简介不能超过10000个字'],
      ['company_policy', '字'.repeat(10001), '代理政策不能超过10000个字'],
      ['company_policy', `<p>${'字'.repeat(10001)}</p>`, '代理政策不能超过10000个字'],
      ['avatar', 'http://evil.example.com/a.png', '请上传头像图片'],
      ['avatar', '//evil.example.com/uploads/a.png', '请上传头像图片'],
      ['avatar', '/uploads/a.png', '请上传头像图片'],
      ['avatar', 'uploads/../data/tavimo.db', '请上传头像图片'],
      ['avatar', 'uploads/images/../../secret.png', '请上传头像图片'],
      ['avatar', 'static/common/image/default/user.png', '请上传头像图片'],
      ['avatar', 'uploads/', '请上传头像图片'],
    ])('refuses %s = %j and changes nothing', async (field, value, msg) => {
      // The whole row is kept for comparison, so a write to some other column would be noticed
      // too.
      const before = await reload(member)
      expect(await post('user/setInfo', { field, value }, headers)).toEqual({
        code: 0,
        msg,
        data: [],
      })
      expect(await reload(member)).toEqual(before)
    })
  })

  describe('changeMobile', () => {
    it('moves the member to a new number confirmed by a code and the password, ending the other sessions', async () => {
      const { member, headers } = await createLoggedInMember(t.db)
      // A second session of the same member, standing for another device; it has to end while the
      // one making the change goes on.
      const elsewhere = await issueToken(t.db, member.id)
      const mobile = freshMobile()
      // The code goes to the new number, not the present one: it proves that the member can
      // receive messages there.
      const code = await codeFor(mobile, 'BGSJHM')
      expect(
        await post(
          'user/changeMobile',
          { new_mobile: mobile, code, password: TEST_PASSWORD },
          headers,
        ),
      ).toEqual({ code: 1, msg: '手机号更换成功', data: [] })
      expect((await reload(member)).mobile).toBe(mobile)
      // The token used for the change still works and already shows the new number.
      expect((await get('user/info', headers)).data.mobile).toBe(mobile)
      expect((await get('user/info', { token: elsewhere })).code).toBe(-1)
    })

    it('refuses a taken number, a bad number, a wrong code and a missing or wrong password', async () => {
      const { member, headers } = await createLoggedInMember(t.db)
      const taken = await createMember(t.db)
      const mobile = freshMobile()
      const elsewhere = freshMobile()
      // This number gets a code of its own, so the last case below fails because the code does not
      // match and not because none was sent.
      await codeFor(elsewhere, 'BGSJHM')
      // The code of one number does not move the member to another.
      const code = await codeFor(mobile, 'BGSJHM')
      const password = TEST_PASSWORD
      // Each case has a single fault, so its message shows which check refused it. The member's
      // own number counts as taken as well. Just one case is a wrong password guess, which leaves
      // enough of the allowance for the change that succeeds at the end.
      for (const [body, msg] of [
        [{ new_mobile: taken.mobile, code, password }, '该手机号已注册'],
        [{ new_mobile: member.mobile, code, password }, '该手机号已注册'],
        [{ new_mobile: '1330000', code, password }, '请输入正确的手机号'],
        [{ new_mobile: mobile, code, password: '' }, '请输入登录密码'],
        [{ new_mobile: mobile, code }, '请输入登录密码'],
        [{ new_mobile: mobile, code, password: 'wrong-password-1' }, '登录密码错误'],
        [{ new_mobile: mobile, code: '', password }, '请输入验证码'],
        [{ new_mobile: elsewhere, code, password }, '验证码错误'],
      ] as const) {
        expect(await post('user/changeMobile', body, headers)).toEqual({ code: 0, msg, data: [] })
      }
      // Looked at once after all eight refusals, since any one of them could have moved the
      // number.
      expect((await reload(member)).mobile).toBe(member.mobile)
      // A wrong password did not use the code up.
      expect(
        (await post('user/changeMobile', { new_mobile: mobile, code, password }, headers)).code,
      ).toBe(1)
    })

    it('counts wrong passwords with the logins: a session cannot be used to guess', async () => {
      const { member, headers } = await createLoggedInMember(t.db)
      const mobile = freshMobile()
      const code = await codeFor(mobile, 'BGSJHM')
      const change = (password: string) =>
        post('user/changeMobile', { new_mobile: mobile, code, password }, headers, '10.3.0.1')
      // Sent at once, so that guesses which read the count before others have raised it would slip
      // through. Of the eight, five are judged and three are turned away unjudged.
      expect(await tally(Array.from({ length: 8 }, () => change('wrong-password-1')))).toEqual({
        登录密码错误: 5,
        [tooMany]: 3,
      })
      // Once the allowance is used up, even the right password is refused; otherwise a guesser
      // would still learn when they hit it.
      expect((await change(TEST_PASSWORD)).msg).toBe(tooMany)
      const login = { account: member.mobile, password: TEST_PASSWORD }
      // The login is refused although nobody failed to log in: the five wrong guesses above were
      // counted for the account there too.
      expect((await post('account/login', login, {}, '10.3.0.1')).msg).toBe(
        '登录失败次数过多，请15分钟后再试',
      )
      expect((await reload(member)).mobile).toBe(member.mobile)
    })
  })

  describe('setPassword', () => {
    // Each case has a new member, so the wrong guess in one does not eat into another's allowance.
    // "nodigits" is long enough but has letters alone, and the last pair differs in its final
    // letter.
    it.each([
      [{ old_password: '', password: 'new123abc', repassword: 'new123abc' }, '请输入原密码'],
      [{ old_password: 'wrong-1', password: 'new123abc', repassword: 'new123abc' }, '原密码错误'],
      [
        { old_password: TEST_PASSWORD, password: 'nodigits', repassword: 'nodigits' },
        '密码须为6-20位数字与字母组合',
      ],
      [
        { old_password: TEST_PASSWORD, password: 'new123abc', repassword: 'new123abd' },
        '两次密码输入不一致',
      ],
    ])('refuses %j', async (body, msg) => {
      const { member, headers } = await createLoggedInMember(t.db)
      expect(await post('user/setPassword', body, headers)).toEqual({ code: 0, msg, data: [] })
      // Comparing the hash is enough: had a new password been set, this text would have changed.
      expect((await reload(member)).password_hash).toBe(member.password_hash)
    })

    it('counts wrong old passwords with the logins, even sent at once', async () => {
      const { member, headers } = await createLoggedInMember(t.db)
      // The new password is valid and repeated correctly, so the old one is the sole reason for a
      // refusal. The address differs from the one in the changeMobile test.
      const change = (old_password: string) =>
        post(
          'user/setPassword',
          { old_password, password: 'new123abc', repassword: 'new123abc' },
          headers,
          '10.3.1.1',
        )
      expect(await tally(Array.from({ length: 8 }, () => change('wrong-password-1')))).toEqual({
        原密码错误: 5,
        [tooMany]: 3,
      })
      // The right old password comes too late here, as in changeMobile, and the login below is
      // shut as well.
      expect((await change(TEST_PASSWORD)).msg).toBe(tooMany)
      const login = { account: member.mobile, password: TEST_PASSWORD }
      expect((await post('account/login', login, {}, '10.3.1.1')).msg).toBe(
        '登录失败次数过多，请15分钟后再试',
      )
      expect((await reload(member)).password_hash).toBe(member.password_hash)
    })

    it('sets the new password and ends every session', async () => {
      const { member, headers } = await createLoggedInMember(t.db)
      const body = { old_password: TEST_PASSWORD, password: 'new123abc', repassword: 'new123abc' }
      expect(await post('user/setPassword', body, headers)).toEqual({
        code: 1,
        msg: '密码修改成功，请重新登录',
        data: [],
      })
      // The hash is checked with verifyPassword against the stored row, which shows that the new
      // password really opens it.
      expect(await verifyPassword('new123abc', (await reload(member)).password_hash)).toBe(true)
      // The session that made the change is out too, unlike after changeMobile, where it stays.
      expect((await get('user/info', headers)).code).toBe(-1)
    })
  })

  describe('zhuxiao', () => {
    it('cancels the account, ends every session and frees mobile and user name', async () => {
      const member = await createMember(t.db, { account: 'wang_wu' })
      // Logs in through the API rather than with createLoggedInMember, as two separate sessions of
      // one member are needed.
      const login = () => post('account/login', { account: member.mobile, password: TEST_PASSWORD })
      const first = (await login()).data.token
      const second = (await login()).data.token

      expect(await post('user/zhuxiao', { password: TEST_PASSWORD }, { token: first })).toEqual({
        code: 1,
        msg: '注销成功',
        data: [],
      })
      for (const token of [first, second]) {
        expect((await get('user/info', { token })).code).toBe(-1)
      }
      // The row stays, switched off by status 0, and its names are moved out of the way: member 7
      // with 13300000001 becomes cancelled:7:13300000001. The id in it keeps two cancelled
      // accounts that once had the same number apart.
      expect(await reload(member)).toMatchObject({
        status: 0,
        mobile: `cancelled:${member.id}:${member.mobile}`,
        account: `cancelled:${member.id}:wang_wu`,
      })
      // The old mobile and user name still lead to the cancelled account, so the member hears what
      // happened instead of a plain login failure.
      for (const account of [member.mobile, 'wang_wu']) {
        expect(await post('account/login', { account, password: TEST_PASSWORD })).toEqual({
          code: 0,
          msg: '该账号已注销',
          data: [],
        })
      }

      // The number registers anew, and then belongs to the new member only.
      await t.db
        .insertInto('shop_config')
        .values({ name: 'register_setting', value: 'false' })
        .execute()
      // Carries no SMS code: the setting stored just above lets the registration through without
      // one.
      const again = await post('account/register', {
        mobile: member.mobile,
        password: 'again123',
        UserGroup: GROUP.TALENT,
      })
      expect(again).toMatchObject({ code: 1, msg: '注册成功' })
      const login2 = await post('account/login', { account: member.mobile, password: 'again123' })
      // Two rows now contain this number, the cancelled one behind its prefix. The login must find
      // the new one.
      expect(login2.data.id).not.toBe(member.id)
      // The database is shared by the suite, so the setting is taken out again before other tests
      // run.
      await t.db.deleteFrom('shop_config').where('name', '=', 'register_setting').execute()
    })

    it('cancels with a code sent to the member’s own mobile instead of the password', async () => {
      const { member, headers } = await createLoggedInMember(t.db)
      // ZXZH is the purpose cancelling asks for; a code sent under another key does not count, as
      // the refusals below show.
      const code = await codeFor(member.mobile, 'ZXZH')
      expect(await post('user/zhuxiao', { code }, headers)).toEqual({
        code: 1,
        msg: '注销成功',
        data: [],
      })
      expect((await reload(member)).status).toBe(0)
    })

    it('refuses without the password or a right code, and deletes nothing', async () => {
      const { member, headers } = await createLoggedInMember(t.db)
      const stranger = await createMember(t.db)
      const strangersCode = await codeFor(stranger.mobile, 'ZXZH')
      const loginCode = await codeFor(member.mobile, 'YZMDL')
      // A blank code is trimmed and counts as none. When a password is sent it decides alone, so
      // the fourth case hears about the password and not the code. The last two are told to get a
      // code first, because none was sent to this member's mobile for cancelling.
      for (const [body, msg] of [
        [{}, '请输入登录密码或验证码'],
        [{ password: '', code: ' ' }, '请输入登录密码或验证码'],
        [{ password: 'wrong-password-1' }, '登录密码错误'],
        [{ password: 'wrong-password-1', code: strangersCode }, '登录密码错误'],
        // A code for the member's mobile, but sent for another purpose, or for another mobile.
        [{ code: loginCode }, '请先获取验证码'],
        [{ code: strangersCode }, '请先获取验证码'],
      ] as const) {
        expect(await post('user/zhuxiao', body, headers)).toEqual({ code: 0, msg, data: [] })
      }
      // The full row equals the one from before, so neither status nor mobile nor user name was
      // touched by a refused attempt.
      expect(await reload(member)).toEqual(member)
      expect((await get('user/info', headers)).code).toBe(1)
    })
  })

  it('lists the member’s own certificate pictures in order', async () => {
    const member = await createLoggedInMember(t.db)
    const other = await createLoggedInMember(t.db)
    // Inserted against their sort order, so that order of insertion would fail the test. The other
    // member's picture has the lowest sort and would come first if it leaked in.
    await t.db
      .insertInto('zizhi')
      .values([
        { user_id: member.member.id, uri: 'uploads/z/food.png', sort: 2, create_time: 0 },
        { user_id: member.member.id, uri: 'uploads/z/business.png', sort: 1, create_time: 0 },
        { user_id: other.member.id, uri: 'uploads/z/other.png', sort: 0, create_time: 0 },
      ])
      .execute()
    expect(await get('user/licence', member.headers)).toEqual({
      code: 1,
      msg: '',
      data: ['uploads/z/business.png', 'uploads/z/food.png'],
    })
  })

  it('answers jianli with 0 without a résumé and with its id otherwise', async () => {
    const { member, headers } = await createLoggedInMember(t.db, { first_group_id: GROUP.TALENT })
    // Reads the raw body, because this route answers with a bare number and not with the usual
    // code, msg and data.
    const bare = async () => (await t.app.inject({ url: '/api/user/jianli', headers })).body
    expect(await bare()).toBe('0')
    const resume = await t.db
      .insertInto('resumes')
      .values({ user_id: member.id, name: '李明', create_time: 0, update_time: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(await bare()).toBe(String(resume.id))
  })
})

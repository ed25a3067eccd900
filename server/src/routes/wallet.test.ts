/*
 * Drives the wallet and pay password routes over HTTP against one test app, and checks their
 * effect in the ledger as well as in the replies. The app and its database are shared by the whole
 * file, so the tests create their own members instead of relying on an empty database. Amounts are
 * cents when a test calls the ledger directly and yuan strings when they pass through a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SMSType } from '#contract/constants'
import { balancesOf, credit, debit, ledgerSums } from '../repos/ledger.ts'
import { setPayPassword } from '../repos/pay-passwords.ts'
import { latestSentCode } from '../repos/sms-outbox.ts'
import { caller, grant } from '../test/money-fixtures.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'

let t: TestApp
let api: ReturnType<typeof caller>
beforeAll(async () => {
  t = await createTestApp()
  api = caller(t)
})
afterAll(() => t.close())

const PAY_PASSWORD = '258036'

/** A member with a balance (cents) and a pay password. */
async function payer(cents: number, fields = {}) {
  // The fields go straight to the new member, so a test can fix a nickname or mobile that it later
  // expects in a reply.
  const member = await createLoggedInMember(t.db, fields)
  // Zero is skipped rather than granted, so payer(0) gives a member with a pay password and no
  // ledger line from here.
  if (cents > 0) await grant(t.db, member.member.id, 'money', cents)
  await setPayPassword(t.db, member.member.id, PAY_PASSWORD)
  return member
}

describe('the wallet routes', () => {
  // The GET routes check the login only after the query has been validated, so the transferee
  // address carries an account. The POST routes check it before validation.
  it.each([
    ['GET', 'wallet/info'],
    ['GET', 'wallet/bills'],
    ['GET', 'wallet/transferee?account=13800000001'],
    ['POST', 'wallet/transfer'],
    ['GET', 'wallet/transfers'],
    ['GET', 'pay_password/state'],
    ['POST', 'pay_password/set'],
    ['POST', 'pay_password/reset'],
  ] as const)('ask a visitor to log in for %s %s', async (method, url) => {
    // The empty payload would not make a useful transfer or password body, yet the answer must
    // still be the login prompt and not a complaint about fields.
    const reply = await t.app.inject({ method, url: `/api/${url}`, payload: {} })
    expect(reply.json()).toEqual({ code: -1, msg: '请先登录', data: [] })
  })

  // In cents: recharges are 10000 + 5050 = 15050, orders are 3000 - 1000 = 2000 after the refund,
  // and the balance is 15050 - 3000 + 1000 = 13050.
  it('show the balance and the totals from the ledger, in yuan with two decimals', async () => {
    const { member, headers } = await createLoggedInMember(t.db)
    const entry = (
      kind: 'recharge' | 'order_pay' | 'order_refund',
      amount: number,
      id: number,
    ) => ({
      userId: member.id,
      asset: 'money' as const,
      amount,
      reason: kind,
      source: { kind, id },
    })
    await credit(t.db, entry('recharge', 10000, 1))
    await credit(t.db, entry('recharge', 5050, 2))
    await debit(t.db, entry('order_pay', 3000, 3))
    // The refund names the same order id as the payment; the two sources differ by kind.
    await credit(t.db, entry('order_refund', 1000, 3))
    expect(await api.get('wallet/info', headers)).toEqual({
      code: 1,
      msg: '',
      data: {
        user_money: '130.50',
        total_recharge_amount: '150.50',
        total_order_amount: '20.00',
        open_racharge: true,
      },
    })
    // The member centre shows the same balance, so the two pages must not drift apart.
    expect((await api.get('user/center', headers)).data.user_money).toBe('130.50')
  })

  it('list the member’s own statement lines, newest first, by direction', async () => {
    const { member, headers } = await createLoggedInMember(t.db)
    // This member's line, and the points granted below, must stay out of the money statement that
    // is read afterwards.
    const other = await createLoggedInMember(t.db)
    await grant(t.db, member.id, 'money', 2000)
    await debit(t.db, {
      userId: member.id,
      asset: 'money',
      amount: 550,
      reason: '余额支付',
      source: { kind: 'order_pay', id: 7 },
    })
    await grant(t.db, other.member.id, 'money', 999)
    await grant(t.db, member.id, 'points', 30)

    // Flattens a line to reason, signed change and direction, so one comparison covers content and
    // order.
    const lines = async (type: number) =>
      (await api.get(`wallet/bills?type=${type}`, headers)).data.list.map(
        (line: { reason: string; change: string; direction: number }) =>
          `${line.reason} ${line.change} ${line.direction}`,
      )
    // Type 0 does not filter; 1 keeps the money coming in and 2 the money going out.
    expect(await lines(0)).toEqual(['余额支付 -5.50 2', '平台赠送 +20.00 1'])
    expect(await lines(1)).toEqual(['平台赠送 +20.00 1'])
    expect(await lines(2)).toEqual(['余额支付 -5.50 2'])
  })
})

describe('a transfer', () => {
  it('moves money from one member to the other, with a line in each statement and record list', async () => {
    const from = await payer(5000, { nickname: '甲' })
    // The mobile is fixed because the lookup and the transfer below find the recipient by it.
    const to = await createLoggedInMember(t.db, { nickname: '乙', mobile: '13711112222' })

    // The payer sees only enough of the name and number to recognise the recipient: the first
    // character, and the mobile without its middle four digits.
    expect(await api.get('wallet/transferee?account=13711112222', from.headers)).toMatchObject({
      code: 1,
      data: { nickname: '乙**', mobile: '137****2222' },
    })
    // One decimal is accepted: 12.5 yuan is 1250 cents, which leaves the payer 5000 - 1250 = 3750.
    const reply = await api.post(
      'wallet/transfer',
      { account: '13711112222', money: '12.5', pay_password: PAY_PASSWORD, remark: '货款' },
      from.headers,
    )
    expect(reply).toMatchObject({
      code: 1,
      msg: '转账成功',
      data: { sn: expect.stringMatching(/^T\d+$/) },
    })

    expect((await balancesOf(t.db, from.member.id)).money_cents).toBe(3750)
    expect((await balancesOf(t.db, to.member.id)).money_cents).toBe(1250)
    // The same transfer is worded from each side, and each line names the other member, not its
    // owner.
    expect((await api.get('wallet/bills', to.headers)).data.list[0]).toMatchObject({
      reason: '甲的转账',
      change: '+12.50',
    })
    expect((await api.get('wallet/bills', from.headers)).data.list[0]).toMatchObject({
      reason: '转账给乙',
      change: '-12.50',
    })
    // In the record list type 1 means sent and type 2 received, matching the direction field of
    // the rows.
    const sent = (await api.get('wallet/transfers?type=1', from.headers)).data.list
    expect(sent).toEqual([
      expect.objectContaining({
        direction: 1,
        peer_nickname: '乙',
        money: '12.50',
        remark: '货款',
      }),
    ])
    // The recipient has sent nothing, so the same transfer must not turn up in their sent list.
    expect((await api.get('wallet/transfers?type=1', to.headers)).data.list).toEqual([])
    expect((await api.get('wallet/transfers?type=2', to.headers)).data.list).toEqual([
      expect.objectContaining({
        direction: 2,
        peer_nickname: '甲',
        peer_mobile: expect.stringContaining('****'),
      }),
    ])
  })

  // Each case replaces one field of an otherwise valid transfer, so the message can come only from
  // that field. The last amount is a single cent over the balance of 100.00.
  it.each([
    ['no account', { account: ' ' }, '请输入对方手机号或会员ID'],
    ['no amount', { money: '' }, '请输入正确的转账金额'],
    ['a zero amount', { money: '0' }, '请输入正确的转账金额'],
    ['a negative amount', { money: '-5' }, '请输入正确的转账金额'],
    ['three decimals', { money: '1.005' }, '请输入正确的转账金额'],
    ['an unknown account', { account: '13099999999' }, '对方账户不存在'],
    ['no pay password', { pay_password: '' }, '请输入支付密码'],
    ['a wrong pay password', { pay_password: '000000' }, '支付密码错误，还可尝试4次'],
    ['more than the balance', { money: '100.01' }, '余额不足'],
  ])('with %s is refused and moves nothing', async (_case, change, msg) => {
    // A new payer for each case keeps the count of wrong pay passwords separate; that is why the
    // wrong one leaves exactly 4 tries.
    const from = await payer(10000)
    const to = await createLoggedInMember(t.db)
    // The change is spread last so that it overrides the valid value before it.
    const reply = await api.post(
      'wallet/transfer',
      { account: to.member.mobile, money: '10', pay_password: PAY_PASSWORD, ...change },
      from.headers,
    )
    expect(reply).toEqual({ code: 0, msg, data: [] })
    // Both sides are checked, since a transfer that failed halfway could alter just one of them.
    expect((await balancesOf(t.db, from.member.id)).money_cents).toBe(10000)
    expect((await balancesOf(t.db, to.member.id)).money_cents).toBe(0)
  })

  it('to oneself, or before a pay password is set, is refused', async () => {
    const from = await payer(1000)
    // The member's sn is used here instead of the mobile, so this also covers finding an account
    // by its number.
    const self = { account: from.member.sn, money: '1', pay_password: PAY_PASSWORD }
    expect((await api.post('wallet/transfer', self, from.headers)).msg).toBe('不能转账给自己')
    // The lookup refuses oneself too, so the payer learns it before filling in an amount.
    expect((await api.get(`wallet/transferee?account=${from.member.sn}`, from.headers)).msg).toBe(
      '不能转账给自己',
    )
    // Created without payer(), because that helper would set a pay password.
    const unset = await createLoggedInMember(t.db)
    await grant(t.db, unset.member.id, 'money', 1000)
    const reply = await api.post(
      'wallet/transfer',
      { account: from.member.mobile, money: '1', pay_password: '123456' },
      unset.headers,
    )
    expect(reply.msg).toBe('请先设置支付密码')
  })

  it('sent many times at once spends no more than the balance', async () => {
    const from = await payer(500)
    const to = await createLoggedInMember(t.db)
    // The twelve requests start together, so several can read the balance before any has been
    // debited. With 500 cents and 100 for each transfer, 5 must pass and 7 must fail.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        api.post(
          'wallet/transfer',
          { account: to.member.mobile, money: '1', pay_password: PAY_PASSWORD },
          from.headers,
        ),
      ),
    )
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(5)
    // Collecting the messages in a set shows that the failures share one reason, so none came from
    // a conflict or an unexpected error.
    expect(new Set(replies.filter((reply) => reply.code === 0).map((reply) => reply.msg))).toEqual(
      new Set(['余额不足']),
    )
    // The stored balance and the sum of the ledger lines must agree for both members, which a lost
    // update would break.
    for (const member of [from.member, to.member]) {
      expect(await balancesOf(t.db, member.id)).toEqual(await ledgerSums(t.db, member.id))
    }
    expect((await balancesOf(t.db, to.member.id)).money_cents).toBe(500)
  })
})

describe('the pay password routes', () => {
  it('set a first password, then change it only with the old one; the state never carries it', async () => {
    const { headers } = await createLoggedInMember(t.db)
    // The whole reply is compared, so a field that exposed the password would fail here.
    expect(await api.get('pay_password/state', headers)).toEqual({
      code: 1,
      msg: '',
      data: { is_set: false },
    })
    // A first password needs no old one, because there is nothing yet to compare it with.
    const first = { password: '112233', repassword: '112233' }
    expect((await api.post('pay_password/set', first, headers)).msg).toBe('支付密码设置成功')
    const state = await api.get('pay_password/state', headers)
    expect(state.data).toEqual({ is_set: true })

    const change = { password: '445566', repassword: '445566' }
    // Leaving out the old password gets its own message and uses no try: the wrong one sent next
    // still reports 4 left.
    expect((await api.post('pay_password/set', change, headers)).msg).toBe('请输入原支付密码')
    expect(
      (await api.post('pay_password/set', { ...change, old_password: '999999' }, headers)).msg,
    ).toBe('原支付密码错误，还可尝试4次')
    // The earlier wrong try does not block the right old password.
    expect(
      (await api.post('pay_password/set', { ...change, old_password: '112233' }, headers)).code,
    ).toBe(1)
    // The format is checked before the old password, so this gets the format message although no
    // old password is sent.
    expect(
      (await api.post('pay_password/set', { password: '12', repassword: '12' }, headers)).msg,
    ).toBe('支付密码须为6位数字')
  })

  it('reset a forgotten password with a code sent to the member’s own mobile', async () => {
    // The member starts with PAY_PASSWORD set, so the end of the test can show that the reset
    // replaced it.
    const member = await payer(0)
    const other = await createLoggedInMember(t.db)
    const send = (mobile: string) => api.post('sms/send', { mobile, key: SMSType.PAY_PASSWORD })
    expect((await send(other.member.mobile)).code).toBe(1)
    // The outbox of the test database gives the code that a real member would read on the phone.
    const othersCode = latestSentCode(t.db, other.member.mobile)!.code
    const reset = (code: string) =>
      api.post(
        'pay_password/reset',
        { code, password: '778899', repassword: '778899' },
        member.headers,
      )
    // A code belongs to the mobile it was sent to. None has been sent to this member yet, so
    // another member's code is answered as if no code had been requested.
    expect((await reset(othersCode)).msg).toBe('请先获取验证码')

    expect((await send(member.member.mobile)).code).toBe(1)
    expect((await reset(latestSentCode(t.db, member.member.mobile)!.code)).msg).toBe(
      '支付密码已重置',
    )
    // The reset is proved by use: the recipient and the 100 cents exist only so that a transfer
    // can be tried with each password.
    const to = await createLoggedInMember(t.db)
    await grant(t.db, member.member.id, 'money', 100)
    const transfer = (pay_password: string) =>
      api.post(
        'wallet/transfer',
        { account: to.member.mobile, money: '1', pay_password },
        member.headers,
      )
    // The old password must fail first; the single failure leaves tries over for the new one, and
    // the balance covers exactly one transfer.
    expect((await transfer(PAY_PASSWORD)).code).toBe(0)
    expect((await transfer('778899')).code).toBe(1)
  })
})

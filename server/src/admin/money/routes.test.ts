import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMMISSION_STATUS, STALE_RECORD_MESSAGE, WITHDRAW_WAY } from '#contract/constants'
import { recordCommission, settleCommissions } from '../../repos/distribution.ts'
import { refundPayment, sendRefunds } from '../../repos/payment-refunds.ts'
import { balancesOf, ledgerSums } from '../../repos/ledger.ts'
import { consoleClient } from '../../test/console.ts'
import { caller, grant } from '../../test/money-fixtures.ts'
import { payByProvider } from '../../test/pay-fixtures.ts'
import { addBuyer, addSkuGoods, buyNow } from '../../test/shop-fixtures.ts'
import {
  createLoggedInMember,
  createMember,
  createSignedInOperator,
  createTestApp,
  type TestApp,
} from '../../test/support.ts'
import { unixTime } from '../../time.ts'

describe('money in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  let api: ReturnType<typeof caller>
  beforeAll(async () => {
    t = await createTestApp()
    // The operator's name returns below as operator_name in the audit log.
    client = consoleClient(t.app, (await createSignedInOperator(t.db, '财务')).headers)
    api = caller(t)
  })
  afterAll(() => t.close())

  /** A member who asked to withdraw 30 of their 50 yuan of earnings to WeChat. */
  async function waitingWithdrawal() {
    const earner = await createLoggedInMember(t.db)
    // The grant is in cents. The application takes 3000 of the 5000 at once, leaving 2000 while
    // the withdrawal waits.
    await grant(t.db, earner.member.id, 'earnings', 5000)
    const applied = await api.post(
      'withdraw/apply',
      { way: WITHDRAW_WAY.WECHAT, money: '30', account: 'wx_zhang', real_name: '张三' },
      earner.headers,
    )
    expect(applied.code).toBe(1)
    // Withdrawals of earlier tests remain in the database; the new member's mobile singles out
    // this one.
    const listed = await client.get('withdrawals', { keyword: earner.member.mobile })
    expect(listed.data.list).toHaveLength(1)
    return { earner, row: listed.data.list[0] }
  }

  it('refuses a withdrawal with a reason: the amount is back in the earnings, once', async () => {
    const { earner, row } = await waitingWithdrawal()
    expect(row).toMatchObject({ status_text: '待审核', money: '30.00', account: 'wx_zhang' })
    const { id, version } = row
    expect((await client.post('withdrawals/refuse', { id, version, reason: ' ' })).msg).toBe(
      '请填写拒绝的原因，会员会看到它',
    )
    const refused = await client.post('withdrawals/refuse', { id, version, reason: '账户实名不符' })
    expect(refused.code).toBe(1)
    expect((await balancesOf(t.db, earner.member.id)).earnings_cents).toBe(5000)

    // neither the stale page nor a fresh one can decide it again
    expect(await client.post('withdrawals/refuse', { id, version, reason: '再拒' })).toMatchObject({
      msg: STALE_RECORD_MESSAGE,
    })
    for (const again of [
      await client.post('withdrawals/approve', refused.data),
      await client.post('withdrawals/refuse', { ...refused.data, reason: '再来' }),
    ]) {
      expect(again).toMatchObject({ code: 0, msg: '该提现已处理，无需重复操作' })
    }
    expect((await balancesOf(t.db, earner.member.id)).earnings_cents).toBe(5000)

    const seen = await api.get(`withdraw/detail?id=${id}`, earner.headers)
    expect(seen.data).toMatchObject({ status_text: '提现失败', description: '账户实名不符' })
    const log = await client.get('audit', { target_kind: 'withdrawal', target_id: String(id) })
    expect(log.data.list).toMatchObject([
      { action: 'withdrawal.refuse', refusal: STALE_RECORD_MESSAGE, changes: [] },
      { operator_name: '财务', action: 'withdrawal.refuse', refusal: '' },
    ])
    expect(log.data.list[1].changes).toEqual(
      expect.arrayContaining([
        { field: 'status', label: '状态', before: '待审核', after: '提现失败' },
        { field: 'description', label: '拒绝原因', before: '', after: '账户实名不符' },
      ]),
    )
  })

  it('approves a waiting withdrawal: paid, the earnings stay spent', async () => {
    const { earner, row } = await waitingWithdrawal()
    const approved = await client.post('withdrawals/approve', { id: row.id, version: row.version })
    expect(approved.code).toBe(1)
    // The 3000 left the earnings when the member applied; approval neither takes it again nor
    // gives it back.
    expect((await balancesOf(t.db, earner.member.id)).earnings_cents).toBe(2000)
    const seen = await api.get(`withdraw/detail?id=${row.id}`, earner.headers)
    expect(seen.data.status_text).toBe('提现成功')
    // With the fresh version from the approval, the answer comes from the decided state, not from
    // the version check.
    expect(
      (await client.post('withdrawals/refuse', { ...approved.data, reason: '晚了' })).msg,
    ).toBe('该提现已处理，无需重复操作')
  })

  it('shows a member’s ledger beside the kept balances, and says when they differ', async () => {
    const { earner, row } = await waitingWithdrawal()
    // The refusal gives the ledger a third entry: 50 granted, 30 withdrawn, 30 returned, which
    // again adds up to 50.
    await client.post('withdrawals/refuse', {
      id: row.id,
      version: row.version,
      reason: '信息有误',
    })
    const ledger = await client.get('ledger', { user_id: earner.member.id, asset: 'earnings' })
    expect(ledger.data).toMatchObject({
      balances: { earnings: '50.00', money: '0.00', points: 0 },
      sums: { earnings: '50.00' },
      consistent: true,
    })
    expect(ledger.data.entries.list.map((entry: { change: string }) => entry.change)).toEqual([
      '+30.00',
      '-30.00',
      '+50.00',
    ])
    // Changes the kept balance behind the ledger's back: 4900 is stored while the entries still
    // add up to 5000.
    await t.db
      .updateTable('member_balances')
      .set({ earnings_cents: 4900 })
      .where('user_id', '=', earner.member.id)
      .execute()
    expect((await client.get('ledger', { user_id: earner.member.id })).data).toMatchObject({
      balances: { earnings: '49.00' },
      sums: { earnings: '50.00' },
      consistent: false,
    })
    expect((await client.get('ledger', { user_id: 999999 })).msg).toBe('会员不存在')
  })

  it('lists commissions by state', async () => {
    const inviter = await createMember(t.db, { nickname: '推广员甲' })
    // The inviter link is what makes the first member earn from this buyer's orders.
    const buyer = await createMember(t.db, { inviter_id: inviter.id })
    const order = (id: number) => ({
      id,
      sn: `S${id}`,
      buyerId: buyer.id,
      amountCents: 10000,
      goodsName: '礼盒',
      goodsImage: '',
      paidTime: 1,
    })
    await recordCommission(t.db, order(900001))
    await recordCommission(t.db, order(900002))
    // Only the second order is settled, so one commission is left in each state.
    await settleCommissions(t.db, 900002)
    // The status is left out of the query when not given, and each row is joined into one text so
    // that order, state and amount are compared together.
    const listed = async (status?: number) =>
      (
        await client.get('commissions', {
          keyword: inviter.mobile,
          ...(status ? { status } : {}),
        })
      ).data.list.map((row: { order_sn: string; status_text: string; money: string }) =>
        [row.order_sn, row.status_text, row.money].join(' '),
      )
    expect(await listed()).toEqual(['S900002 已结算 10.00', 'S900001 待结算 10.00'])
    expect(await listed(COMMISSION_STATUS.PENDING)).toEqual(['S900001 待结算 10.00'])
    // Both commissions are worth 1000 cents, but only the settled one has reached the ledger.
    expect(await ledgerSums(t.db, inviter.id)).toMatchObject({ earnings_cents: 1000 })
  })

  it('lists recharges with their state', async () => {
    const member = await createLoggedInMember(t.db)
    // The recharge is created but not paid, so it stays in the waiting state.
    const created = await api.post('recharge/recharge', { money: '88' }, member.headers)
    expect(created.code).toBe(1)
    const listed = await client.get('recharges', { keyword: member.member.mobile })
    expect(listed.data.list).toMatchObject([{ money: '88.00', status_text: '待支付' }])
    // The same member with another status finds nothing, which shows that both filters apply
    // together.
    expect(
      (await client.get('recharges', { keyword: member.member.mobile, status: 1 })).data.total,
    ).toBe(0)
  })

  it('lets a 财务 pick a member for the ledger without the members section', async () => {
    const member = await createMember(t.db, { nickname: '账本会员' })
    const finance = consoleClient(
      t.app,
      (await createSignedInOperator(t.db, undefined, '财务')).headers,
    )
    expect((await finance.get('members', { keyword: member.mobile })).code).toBe(0)
    expect((await finance.get('ledger/members', { keyword: member.mobile })).data).toEqual([
      { id: member.id, label: `账本会员（${member.mobile}）` },
    ])
  })

  describe('corrections of a balance or the points', () => {
    const ledgerOf = async (userId: number) =>
      (await client.get('ledger', { user_id: userId })).data
    const adjust = (ledger: { version: string }, userId: number, fields: object) =>
      client.post('ledger/adjust', {
        user_id: userId,
        version: ledger.version,
        asset: 'money',
        direction: 'add',
        amount: '10',
        reason: '补偿运费',
        ...fields,
      })

    it('adds and deducts through an entry of its own, never below 0, and keeps the balance its ledger', async () => {
      const member = await createMember(t.db)
      await grant(t.db, member.id, 'points', 50)
      let ledger = await ledgerOf(member.id)
      const added = await adjust(ledger, member.id, { amount: '12.50' })
      expect(added.code).toBe(1)
      expect(await adjust(ledger, member.id, {})).toMatchObject({ msg: STALE_RECORD_MESSAGE })
      ledger = await ledgerOf(member.id)
      expect(ledger.balances).toMatchObject({ money: '12.50', points: 50 })
      expect(ledger.entries.list[0]).toMatchObject({
        change: '+12.50',
        reason: '平台调整：补偿运费',
        source_kind: 'adjustment',
      })

      const deduct = { asset: 'points', direction: 'deduct', reason: '误发积分' }
      expect(await adjust(ledger, member.id, { ...deduct, amount: '51' })).toMatchObject({
        code: 0,
        msg: '扣减后余额不能低于0',
      })
      expect((await adjust(ledger, member.id, { ...deduct, amount: '50' })).code).toBe(1)
      ledger = await ledgerOf(member.id)
      expect(ledger.balances.points).toBe(0)
      expect(ledger.consistent).toBe(true)
      expect(await ledgerSums(t.db, member.id)).toEqual(await balancesOf(t.db, member.id))
      // the refused deduction left no record behind
      const records = await t.db
        .selectFrom('balance_adjustments')
        .select(['asset', 'amount', 'reason'])
        .where('user_id', '=', member.id)
        .orderBy('id')
        .execute()
      expect(records).toEqual([
        { asset: 'money', amount: 1250, reason: '补偿运费' },
        { asset: 'points', amount: -50, reason: '误发积分' },
      ])

      const log = await consoleClient(t.app, (await createSignedInOperator(t.db)).headers).get(
        'audit',
        { action: 'member_balance.adjust', target_id: member.id },
      )
      // the stale page's try is logged as refused, with its reason too
      expect(
        log.data.list.map((entry: { reason: string; refusal: string }) => [
          entry.reason,
          entry.refusal,
        ]),
      ).toEqual([
        ['误发积分', ''],
        ['补偿运费', STALE_RECORD_MESSAGE],
        ['补偿运费', ''],
      ])
      expect(log.data.list[0].changes).toEqual([
        { field: 'points', label: '积分', before: '50', after: '0' },
      ])
    })

    it.each([
      [{ reason: ' ' }, '请填写调整原因，会员会在账单中看到它'],
      [{ amount: '0' }, '请输入正确的金额'],
      [{ amount: '-5' }, '请输入正确的金额'],
      [{ amount: '10000000' }, '请输入正确的金额'],
      [{ asset: 'points', amount: '1.5' }, '请输入正确的积分数'],
      [{ user_id: 99999999 }, '记录不存在'],
    ])('refuses %j', async (fields, message) => {
      const member = await createMember(t.db)
      expect(await adjust(await ledgerOf(member.id), member.id, fields)).toMatchObject({
        code: 0,
        msg: message,
      })
    })

    it('takes a deduction of the last yuan once when it is sent twice at once', async () => {
      const member = await createMember(t.db)
      await grant(t.db, member.id, 'money', 1000)
      const ledger = await ledgerOf(member.id)
      const replies = await Promise.all(
        [1, 2].map(() => adjust(ledger, member.id, { direction: 'deduct', amount: '10' })),
      )
      expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1)
      expect(await balancesOf(t.db, member.id)).toMatchObject({ money_cents: 0 })
      expect(await ledgerSums(t.db, member.id)).toEqual(await balancesOf(t.db, member.id))
    })
  })

  it("shows the days' checks of the providers with what they found, and the refunds through them", async () => {
    const { id: checkId } = await t.db
      .insertInto('payment_checks')
      .values({
        check_day: '2026-05-01',
        pay_way: 'wechat',
        status: 'done',
        started_time: 1,
        finished_time: 2,
        provider_count: 2,
        shop_count: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await t.db
      .insertInto('payment_check_items')
      .values({
        check_id: checkId,
        sn: 'P1',
        kind: 'provider_only',
        provider_cents: 990,
        shop_cents: null,
      })
      .execute()
    const checks = await client.get('payment-checks')
    expect(checks.data.list[0]).toMatchObject({
      check_day: '2026-05-01',
      pay_way_text: '微信支付',
      status_text: '已完成',
      items: [
        {
          sn: 'P1',
          kind_text: '渠道有、本店无',
          provider_amount: '9.90',
          shop_amount: '',
          shop_status_text: '无此支付单',
        },
      ],
    })

    const { items } = await addSkuGoods(t.db, {
      items: [{ value: '盒', price_cents: 2000, stock: 9 }],
    })
    const buyer = await addBuyer(t.db, t.app)
    const orderId = await buyNow(t.app, buyer.headers, items[0])
    await payByProvider(t.app, buyer.headers, 'order', orderId, 'wechat')
    await refundPayment(t.db, {
      from: 'order',
      sourceId: orderId,
      cents: 500,
      occasion: { kind: 'after_sale_refund', id: 700_001 },
      reason: '售后退款',
      now: unixTime(),
    })
    const listed = async (status?: string) =>
      (await client.get('provider-refunds', status ? { status } : {})).data.list
    expect(await listed()).toMatchObject([
      { amount: '5.00', pay_way_text: '微信支付', status_text: '待渠道受理', attempts: 0 },
    ])
    await sendRefunds(t.db, t.app.payments, unixTime())
    expect(await listed('processing')).toMatchObject([
      { status_text: '退款处理中', provider_status: 'PROCESSING', attempts: 1 },
    ])
    expect(await listed('pending')).toEqual([])
  })
})

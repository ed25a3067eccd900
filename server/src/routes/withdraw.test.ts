import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WITHDRAW_STATUS, WITHDRAW_WAY } from '#contract/constants'
import { balancesOf, ledgerSums } from '../repos/ledger.ts'
import { approveWithdrawal, refuseWithdrawal } from '../repos/withdrawals.ts'
import { caller, grant } from '../test/money-fixtures.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'

let t: TestApp
let api: ReturnType<typeof caller>
beforeAll(async () => {
  t = await createTestApp()
  api = caller(t)
})
afterAll(() => t.close())

/**
 * Grants to the earnings asset, not to money, so the wallet balance starts at zero.
 */
async function earner(cents: number) {
  const member = await createLoggedInMember(t.db)
  await grant(t.db, member.member.id, 'earnings', cents)
  return member
}

/**
 * Complete except for the amount, so each test adds its own money and can override a single field.
 */
const toWechat = { way: WITHDRAW_WAY.WECHAT, account: 'wx_zhang', real_name: '张三' }

describe('a withdrawal of earnings', () => {
  it('to the wallet is paid at once and moves the amount into the balance', async () => {
    const { member, headers } = await earner(5000)
    const config = await api.get('withdraw/config', headers)
    expect(config.data).toMatchObject({ able_withdraw: '50.00', min_withdraw: '1.00' })
    expect(config.data.ways.map((way: { name: string }) => way.name)).toEqual([
      '钱包余额',
      '微信零钱',
      '支付宝',
      '银行卡',
    ])

    // A wallet withdrawal needs no account or name, since the money stays with the same member.
    const reply = await api.post(
      'withdraw/apply',
      { way: WITHDRAW_WAY.WALLET, money: '20' },
      headers,
    )
    expect(reply).toMatchObject({ code: 1, msg: '提现成功' })
    // 2000 cents leave the earnings and the same 2000 arrive as money, so no fee is taken on this
    // way.
    expect(await balancesOf(t.db, member.id)).toEqual({
      money_cents: 2000,
      points: 0,
      earnings_cents: 3000,
    })
    expect((await api.get(`withdraw/detail?id=${reply.data.id}`, headers)).data).toMatchObject({
      status: WITHDRAW_STATUS.PAID,
      status_text: '提现成功',
      desc: '提现至钱包余额',
      money: '20.00',
      poundage: '0.00',
      left_money: '20.00',
    })
  })

  it('elsewhere waits with the amount taken; a refusal gives it all back, once', async () => {
    const { member, headers } = await earner(10000)
    const { data } = await api.post('withdraw/apply', { ...toWechat, money: '60' }, headers)
    // The amount is taken when the request is made, not when it is approved, so waiting earnings
    // cannot be spent twice: 10000 - 6000 = 4000.
    expect((await balancesOf(t.db, member.id)).earnings_cents).toBe(4000)
    const record = (await api.get('withdraw/records', headers)).data.list[0]
    // The fee is held back from the payout: 60.00 less 0.60 leaves 59.40, while the full 60.00 was
    // taken from the earnings.
    expect(record).toEqual({
      id: data.id,
      desc: '提现至微信零钱',
      left_money: '59.40',
      create_time: expect.any(String),
      status: WITHDRAW_STATUS.WAITING,
      status_text: '待审核',
      description: '',
    })

    // Two refusals and an approval compete for one waiting record. Which one wins is not fixed, so
    // the checks below accept either outcome but only one winner.
    const decisions = await Promise.all([
      refuseWithdrawal(t.db, data.id, '收款账号有误'),
      refuseWithdrawal(t.db, data.id, '收款账号有误'),
      approveWithdrawal(t.db, data.id),
    ])
    expect(decisions.filter(Boolean)).toHaveLength(1)
    const after = (await api.get('withdraw/records', headers)).data.list[0]
    const earnings = (await balancesOf(t.db, member.id)).earnings_cents
    // The third entry is the approval. If it won, the amount stays taken; if a refusal won, the
    // full 6000 cents come back once, giving 10000 and not 16000.
    if (decisions[2]) {
      expect(after.status).toBe(WITHDRAW_STATUS.PAID)
      expect(earnings).toBe(4000)
    } else {
      expect(after).toMatchObject({ status: WITHDRAW_STATUS.REFUSED, description: '收款账号有误' })
      expect(earnings).toBe(10000)
    }
    // Whatever the outcome, a refund without its ledger line, or a line written twice, would show
    // here.
    expect(await balancesOf(t.db, member.id)).toEqual(await ledgerSums(t.db, member.id))
  })

  it.each([
    [
      'to the wallet, free',
      WITHDRAW_WAY.WALLET,
      '12.34',
      { poundage: '0.00', left_money: '12.34' },
    ],
    ['to WeChat, 1 %', WITHDRAW_WAY.WECHAT, '10', { poundage: '0.10', left_money: '9.90' }],
    [
      'half a cent of fee, rounded up',
      WITHDRAW_WAY.ALIPAY,
      '1.5',
      { poundage: '0.02', left_money: '1.48' },
    ],
  ])('is quoted before it is asked for: %s', async (_case, way, money, quote) => {
    const { headers } = await earner(10000)
    const query = new URLSearchParams({ way: String(way), money })
    expect(await api.get(`withdraw/quote?${query}`, headers)).toEqual({
      code: 1,
      msg: '',
      data: quote,
    })
    const { data } = await api.post('withdraw/apply', { ...toWechat, way, money }, headers)
    expect((await api.get(`withdraw/detail?id=${data.id}`, headers)).data).toMatchObject(quote)
  })

  it('is not quoted for what is not an amount', async () => {
    const { headers } = await earner(10000)
    expect(await api.get('withdraw/quote?way=2&money=abc', headers)).toEqual({
      code: 0,
      msg: '请输入正确的提现金额',
      data: [],
    })
  })

  it('approved is paid and can be neither refused nor approved again', async () => {
    const { member, headers } = await earner(1000)
    const { data } = await api.post('withdraw/apply', { ...toWechat, money: '10' }, headers)
    // The functions report by their result whether they decided the record; a record already
    // decided gives false and changes nothing.
    expect(await approveWithdrawal(t.db, data.id)).toBe(true)
    expect(await approveWithdrawal(t.db, data.id)).toBe(false)
    expect(await refuseWithdrawal(t.db, data.id, '重复')).toBe(false)
    expect((await balancesOf(t.db, member.id)).earnings_cents).toBe(0)
  })

  // The limits are tried one cent outside: 0.99 against 1.00, 5000.01 against 5000.00, and 100.01
  // against earnings of 100.00. The 5000.01 case is also above the earnings, so it fixes that the
  // limit is reported first.
  it.each([
    ['below the least amount', { ...toWechat, money: '0.99' }, '最低提现金额为1.00元'],
    ['above the most', { ...toWechat, money: '5000.01' }, '单笔最多提现5000.00元'],
    ['above the earnings', { ...toWechat, money: '100.01' }, '可提现佣金不足'],
    ['not an amount', { ...toWechat, money: 'abc' }, '请输入正确的提现金额'],
    ['no account', { ...toWechat, account: '', money: '5' }, '请输入收款账号'],
    ['no name', { ...toWechat, real_name: ' ', money: '5' }, '请输入真实姓名'],
    [
      'a card without its bank',
      { way: WITHDRAW_WAY.BANK, account: '6222020000001234', real_name: '张三', money: '5' },
      '请输入开户银行',
    ],
  ])('%s is refused and takes nothing', async (_case, body, msg) => {
    const { member, headers } = await earner(10000)
    expect(await api.post('withdraw/apply', body, headers)).toEqual({ code: 0, msg, data: [] })
    expect((await balancesOf(t.db, member.id)).earnings_cents).toBe(10000)
    // A refused request must leave no record either, not just an untouched balance.
    expect((await api.get('withdraw/records', headers)).data.list).toEqual([])
  })

  it('asked for many times at once takes no more than the earnings', async () => {
    const { member, headers } = await earner(500)
    // Each request asks for 1 yuan, the least allowed, so 500 cents of earnings cover exactly 5 of
    // the 15.
    const replies = await Promise.all(
      Array.from({ length: 15 }, () =>
        api.post('withdraw/apply', { ...toWechat, money: '1' }, headers),
      ),
    )
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(5)
    expect(await balancesOf(t.db, member.id)).toEqual(await ledgerSums(t.db, member.id))
    expect((await balancesOf(t.db, member.id)).earnings_cents).toBe(0)
    // The records must match the successes, so no failed request leaves one behind.
    expect((await api.get('withdraw/records', headers)).data.list).toHaveLength(5)
  })

  it('belongs to its member: another member sees neither the record nor its detail', async () => {
    const owner = await earner(1000)
    const other = await createLoggedInMember(t.db)
    const { data } = await api.post(
      'withdraw/apply',
      {
        way: WITHDRAW_WAY.BANK,
        account: '6222020000001234',
        real_name: '张三',
        bank: '工商银行',
        money: '5',
      },
      owner.headers,
    )
    // Even the owner sees only the last four digits of the card number.
    expect((await api.get(`withdraw/detail?id=${data.id}`, owner.headers)).data).toMatchObject({
      account: '********1234',
      bank: '工商银行',
    })
    // The answer is the same as for an id that does not exist, so it does not confirm that someone
    // else has such a record.
    expect(await api.get(`withdraw/detail?id=${data.id}`, other.headers)).toEqual({
      code: 0,
      msg: '提现记录不存在',
      data: [],
    })
    expect((await api.get('withdraw/records', other.headers)).data.list).toEqual([])
  })
})

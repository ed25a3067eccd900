import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { WITHDRAW_WAY, type WithdrawConfig } from '@/api/withdraw'
import { useWithdrawQuote, withdrawProblem, type WithdrawForm } from './withdraw-form'

const api = vi.hoisted(() => ({ getWithdrawQuote: vi.fn() }))
vi.mock('@/api/withdraw', async (original) => ({
  ...(await original<typeof import('@/api/withdraw')>()),
  ...api,
}))

const CONFIG: WithdrawConfig = {
  able_withdraw: '80.00',
  min_withdraw: '1.00',
  max_withdraw: '50.00',
  ways: [],
  tips: '',
}
const wechat: WithdrawForm = {
  way: WITHDRAW_WAY.WECHAT,
  money: '10',
  account: 'wx_zhang',
  real_name: '张三',
  bank: '',
}

describe('the withdrawal form', () => {
  it.each([
    [{ money: '' }, '请输入正确的提现金额'],
    [{ money: '0.5' }, '最低提现金额为1.00元'],
    [{ money: '80.01' }, '可提现佣金不足'],
    [{ money: '60' }, '单笔最多提现50.00元'],
    [{ account: '' }, '请输入收款账号'],
    [{ real_name: ' ' }, '请输入真实姓名'],
    [{ way: WITHDRAW_WAY.BANK, account: '' }, '请输入银行卡号'],
    [{ way: WITHDRAW_WAY.BANK }, '请输入开户银行'],
    [{ way: WITHDRAW_WAY.WALLET, account: '', real_name: '' }, null],
    [{}, null],
  ])('%j: %s', (change, problem) => {
    expect(withdrawProblem({ ...wechat, ...change }, CONFIG)).toBe(problem)
  })
})

describe('the fee preview', () => {
  const quoted = (poundage: string, left_money: string) => ({
    code: 1,
    msg: '',
    data: { poundage, left_money },
  })

  it('shows what the server quotes for the amount typed, and asks nothing without one', async () => {
    api.getWithdrawQuote.mockResolvedValue(quoted('0.10', '9.90'))
    const form = ref({ way: WITHDRAW_WAY.WECHAT as number, money: '' })
    const quote = useWithdrawQuote(form)
    form.value.money = '10'
    await flushPromises()
    expect(api.getWithdrawQuote).toHaveBeenCalledWith({ way: WITHDRAW_WAY.WECHAT, money: '10' })
    expect(quote.value).toEqual({ poundage: '0.10', left_money: '9.90' })

    api.getWithdrawQuote.mockClear()
    form.value.money = ''
    await flushPromises()
    expect(api.getWithdrawQuote).not.toHaveBeenCalled()
    expect(quote.value).toEqual({ poundage: '0.00', left_money: '0.00' })
  })

  it('keeps the answer to the latest change when an earlier one comes later', async () => {
    let answerFirst: (reply: unknown) => void = () => {}
    api.getWithdrawQuote
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(quoted('0.20', '19.80'))
    const form = ref({ way: WITHDRAW_WAY.WECHAT as number, money: '' })
    const quote = useWithdrawQuote(form)
    form.value.money = '1'
    await nextTick()
    form.value.money = '20'
    await flushPromises()
    answerFirst(quoted('0.01', '0.99'))
    await flushPromises()
    expect(quote.value).toEqual({ poundage: '0.20', left_money: '19.80' })
  })
})

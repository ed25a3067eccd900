/*
 * Checks which problem a withdrawal form reports first, and the fee preview in cents.
 */
import { describe, expect, it } from 'vitest'
import { WITHDRAW_WAY, type WithdrawConfig } from '@/api/withdraw'
import { feePreview, withdrawProblem, type WithdrawForm } from './withdraw-form'

/**
 * The single limit of 50 lies below the balance of 80, so 60 fails on the limit alone, while 80.01
 * breaks both and shows that the balance is checked first.
 */
const CONFIG: WithdrawConfig = {
  able_withdraw: '80.00',
  min_withdraw: '1.00',
  max_withdraw: '50.00',
  ways: [],
  tips: '',
}
/**
 * A form without problems, which each row below overrides in part.
 */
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

  // Half a cent rounds up: 0.5 yuan at 1% gives (50 * 100 + 5000) / 10000 = 1, leaving 49.
  it.each([
    ['10', 1, { fee: 10, received: 990 }],
    ['0.5', 1, { fee: 1, received: 49 }],
    ['12.34', 0, { fee: 0, received: 1234 }],
    ['', 1, { fee: 0, received: 0 }],
  ])('previews the fee of %s yuan at %s%%', (money, percent, preview) => {
    expect(feePreview(money, { way: 2, name: '微信零钱', poundage_percent: percent })).toEqual(
      preview,
    )
  })
})

/*
 * Runs transferProblem against a balance of 100.00 yuan; the 100.01 and 100 rows pin that the
 * whole balance may be sent but not one cent more.
 */
import { describe, expect, it } from 'vitest'
import { transferProblem } from './transfer'

describe('the transfer form', () => {
  it.each([
    [{ account: ' ', money: '5' }, '请输入对方手机号或会员ID'],
    [{ account: '13800000002', money: '' }, '请输入正确的转账金额'],
    [{ account: '13800000002', money: '0' }, '请输入正确的转账金额'],
    [{ account: '13800000002', money: '100.01' }, '余额不足'],
    [{ account: '13800000002', money: '100' }, null],
    [{ account: '10000002', money: '0.01' }, null],
  ])('%j: %s', (form, problem) => {
    expect(transferProblem(form, '100.00')).toBe(problem)
  })
})

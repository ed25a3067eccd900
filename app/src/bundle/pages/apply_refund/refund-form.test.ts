import { describe, expect, it } from 'vitest'
import { noReturnReason, refundFormProblem, refundMostText, type RefundForm } from './refund-form'

/**
 * The defaults form a valid application for exactly the maximum, so the first row also shows that
 * an equal amount passes.
 */
const form = (fields: Partial<RefundForm> = {}): RefundForm => ({
  refund_type: 0,
  refund_reason: '不想要了',
  refund_price: '54.00',
  ...fields,
})

describe('the after-sale application', () => {
  // The row with no reason and the price 'x' fails both checks and so proves their order. 54.01 is
  // refused because 5401 exceeds 5400 once both are in hundredths.
  it.each([
    [form(), null],
    [form({ refund_price: '0.01' }), null],
    [form({ refund_price: '54' }), null],
    [form({ refund_reason: '', refund_price: 'x' }), '请选择退款原因'],
    [form({ refund_price: '' }), '请输入正确的退款金额'],
    [form({ refund_price: '0' }), '请输入正确的退款金额'],
    [form({ refund_price: '1.234' }), '请输入正确的退款金额'],
    [form({ refund_price: '-1' }), '请输入正确的退款金额'],
    [form({ refund_price: '54.01' }), '退款金额不能超过¥54.00'],
  ])('%j: %s', (fields, problem) => {
    expect(refundFormProblem(fields, '54.00')).toBe(problem)
  })
})

describe('a line that cannot go back', () => {
  it.each([
    [true, 2, ''],
    [false, 2, '商品尚未发货，仅支持退款'],
    [true, 0, '商品已全部退回，仅支持退款'],
  ])('shipped %s with %i units still with the buyer: %j', (canReturn, units, reason) => {
    expect(noReturnReason({ can_return: canReturn, returnable_num: units })).toBe(reason)
  })
})

describe('what the line may still ask back', () => {
  it.each([
    ['77.00', '0.00', '最多可退 ¥77.00'],
    ['67.00', '10.00', '最多可退 ¥67.00（实付 ¥77.00，已退 ¥10.00）'],
  ])('%s left after %s came back: %s', (most, refunded, text) => {
    const line = { max_refund: most, paid_amount: '77.00', refunded_amount: refunded }
    expect(refundMostText(line)).toBe(text)
  })
})

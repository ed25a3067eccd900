import { describe, expect, it } from 'vitest'
import { lineAfterSale } from './line-after-sale'

const APPLY = '/bundle/pages/apply_refund/apply_refund?order_goods_id=7'
const DETAIL = '/bundle/pages/after_sales_detail/after_sales_detail?id=3'

describe("an order line's after-sale button", () => {
  it.each([
    ['none asked yet', undefined, '申请售后', APPLY, ''],
    ['one open', { refund_status: 1, refunded_amount: '0.00' }, '售后中', DETAIL, ''],
    [
      'asked again after a part came back',
      { refund_status: 1, refunded_amount: '10.00' },
      '售后中',
      DETAIL,
      '',
    ],
    [
      'refunded in part: the rest may be asked for',
      { refund_status: 0, refunded_amount: '10.00' },
      '申请售后',
      APPLY,
      '已退¥10.00',
    ],
    ['refunded in full', { refund_status: 2, refunded_amount: '77.00' }, '已退款', DETAIL, ''],
  ])('%s', (_, entry, label, url, refunded) => {
    const found = entry && { order_goods_id: 7, after_sale_id: 3, ...entry }
    expect(lineAfterSale(7, found)).toMatchObject({ label, url, refunded })
  })
})

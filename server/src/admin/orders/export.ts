// The columns of the orders' CSV file: one line per order, its goods in one cell.
import { yuanText } from '#contract/money'
import { timeText } from '../../repos/format.ts'
import { PAY_WAY_TEXT } from '../../repos/orders.ts'
import { ORDER_STATUS_TEXT, type OrderStatus } from '../../shop/order-state.ts'
import type { FoundOrder, OrderLine } from './queries.ts'

/**
 * Column order is the only link to orderCsvRow, which returns its 21 cells in this same sequence.
 * A column added, moved or dropped here needs the same change there, or values end up under the
 * wrong heading.
 */
export const orderCsvHeader = [
  '订单号',
  '下单时间',
  '订单状态',
  '会员',
  '会员手机',
  '商品',
  '件数',
  '商品金额',
  '运费',
  '优惠',
  '积分抵扣',
  '实付金额',
  '支付方式',
  '支付时间',
  '收货人',
  '收货电话',
  '收货地址',
  '快递公司',
  '运单号',
  '发货时间',
  '买家留言',
]

/**
 * Null and 0 both give an empty cell, so an unpaid or unshipped order doesn't show a date from
 * 1970.
 */
const time = (value: number | null) => (value ? timeText(value) : '')

/**
 * Lines of 2 红 A and 1 plain B become the goods cell "A（红）×2；B×1" and the count 3. An unknown
 * status gives a blank cell, while an unknown pay way falls back to its raw value. Cells are
 * returned unquoted.
 */
export function orderCsvRow(order: FoundOrder, lines: OrderLine[]): (string | number)[] {
  return [
    order.sn,
    timeText(order.create_time),
    ORDER_STATUS_TEXT[order.status as OrderStatus] ?? '',
    order.nickname,
    order.member_mobile,
    lines
      .map(
        (line) =>
          `${line.goods_name}${line.spec_value_str ? `（${line.spec_value_str}）` : ''}×${line.goods_num}`,
      )
      .join('；'),
    lines.reduce((sum, line) => sum + line.goods_num, 0),
    yuanText(order.goods_price_cents),
    yuanText(order.shipping_price_cents),
    yuanText(order.discount_cents),
    yuanText(order.integral_cents),
    yuanText(order.order_amount_cents),
    order.pay_status === 0 ? '' : (PAY_WAY_TEXT[order.pay_way] ?? order.pay_way),
    time(order.pay_time),
    order.consignee,
    order.mobile,
    `${order.province}${order.city}${order.district}${order.address}`,
    order.express_company,
    order.express_no,
    time(order.shipping_time),
    order.user_remark,
  ]
}

// What a line of an order offers for after-sales: its button by the line's refund state, and
// what came back of it while the rest may still be asked for.
import type { OrderDetail } from '@/api/order'

type LineEntry = OrderDetail['after_sales'][number]

export interface LineAfterSale {
  label: string
  /** the page the button opens */
  url: string
  /** "已退¥10.00" while the line is refunded in part; '' otherwise */
  refunded: string
  /** the latest after-sale of the line, which the refunded note opens; '' without one */
  detailUrl: string
}

/** The button's label by the line's refund state: none open, open, refunded in full. */
const LABELS: Record<number, string> = { 0: '申请售后', 1: '售后中', 2: '已退款' }

export function lineAfterSale(lineId: number, entry: LineEntry | undefined): LineAfterSale {
  const applyUrl = `/bundle/pages/apply_refund/apply_refund?order_goods_id=${lineId}`
  if (!entry) return { label: LABELS[0], url: applyUrl, refunded: '', detailUrl: '' }
  const detailUrl = `/bundle/pages/after_sales_detail/after_sales_detail?id=${entry.after_sale_id}`
  const open = entry.refund_status !== 0
  const inPart = !open && Number(entry.refunded_amount) > 0
  return {
    label: LABELS[entry.refund_status] ?? LABELS[0],
    url: open ? detailUrl : applyUrl,
    refunded: inPart ? `已退¥${entry.refunded_amount}` : '',
    detailUrl,
  }
}

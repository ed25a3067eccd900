import type {
  AfterSaleQuery,
  AfterSaleReasonBody,
  ConsoleAfterSaleRow,
} from '#contract/admin-aftersales'
import type { ActionResult, AdminPage, RecordAction } from '#contract/admin-common'
import type {
  ConsoleOrderDetail,
  ConsoleOrderRow,
  LineRefundBody,
  OrderExportQuery,
  OrderQuery,
  RefundCancelBody,
  ShipOrderBody,
} from '#contract/admin-orders'
import { downloadUrl, get, post } from '../../api/client'

export const listOrders = (query: OrderQuery) => get<AdminPage<ConsoleOrderRow>>('orders', query)
export const orderDetail = (id: number) => get<ConsoleOrderDetail>('orders/detail', { id })
export const shipOrder = (body: ShipOrderBody) => post<ActionResult>('orders/ship', body)
export const cancelOrder = (body: RecordAction) => post<ActionResult>('orders/cancel', body)
export const refundCancelOrder = (body: RefundCancelBody) =>
  post<ActionResult>('orders/refund-cancel', body)
export const refundLine = (body: LineRefundBody) => post<ActionResult>('orders/refund-line', body)
export const exportUrl = (query: OrderExportQuery) => downloadUrl('orders/export', query)

export const listAfterSales = (query: AfterSaleQuery) =>
  get<AdminPage<ConsoleAfterSaleRow>>('after-sales', query)
/** One of the seller's steps; a refusal carries its reason. */
export const afterSaleStep = (
  step: 'agree' | 'receive' | 'refund' | 'refuse' | 'refuse-receipt',
  body: RecordAction | AfterSaleReasonBody,
) => post<ActionResult>(`after-sales/${step}`, body)

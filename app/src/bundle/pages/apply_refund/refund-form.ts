// The checks of the after-sale application, in order; the first that fails is told; what may be
// asked back, and why a line may not be returned.
import type { AfterSaleLine } from '@/api/user'
import { parseYuan, positiveYuan } from '#contract/money'

export interface RefundForm {
  refund_type: 0 | 1
  refund_reason: string
  /** yuan as typed */
  refund_price: string
}

/** The message of the first failed check, or null when the form may be sent. */
export function refundFormProblem(form: RefundForm, maxRefund: string): string | null {
  if (!form.refund_reason) return '请选择退款原因'
  const cents = positiveYuan(form.refund_price)
  if (cents === undefined) return '请输入正确的退款金额'
  if (cents > parseYuan(maxRefund)) return `退款金额不能超过¥${maxRefund}`
  return null
}

/** Why the line cannot be sent back, or '' when it can. */
export function noReturnReason(line: Pick<AfterSaleLine, 'can_return' | 'returnable_num'>): string {
  if (!line.can_return) return '商品尚未发货，仅支持退款'
  if (line.returnable_num <= 0) return '商品已全部退回，仅支持退款'
  return ''
}

/** "最多可退 ¥67.00", with what the line paid and what came back of it once some did. */
export function refundMostText(
  line: Pick<AfterSaleLine, 'max_refund' | 'paid_amount' | 'refunded_amount'>,
): string {
  const most = `最多可退 ¥${line.max_refund}`
  if (parseYuan(line.refunded_amount) <= 0) return most
  return `${most}（实付 ¥${line.paid_amount}，已退 ¥${line.refunded_amount}）`
}

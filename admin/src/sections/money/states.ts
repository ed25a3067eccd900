import { COMMISSION_STATUS, WITHDRAW_STATUS } from '#contract/constants'

type Tag = 'success' | 'danger' | 'info' | 'warning' | 'primary'

export const WITHDRAW_STATES: { value: number; label: string; tag: Tag }[] = [
  { value: WITHDRAW_STATUS.WAITING, label: '待审核', tag: 'warning' },
  { value: WITHDRAW_STATUS.PAID, label: '提现成功', tag: 'success' },
  { value: WITHDRAW_STATUS.REFUSED, label: '提现失败', tag: 'danger' },
]

export const COMMISSION_STATES: { value: number; label: string; tag: Tag }[] = [
  { value: COMMISSION_STATUS.PENDING, label: '待结算', tag: 'warning' },
  { value: COMMISSION_STATUS.SETTLED, label: '已结算', tag: 'success' },
  { value: COMMISSION_STATUS.VOID, label: '已失效', tag: 'info' },
]

export const RECHARGE_STATES: { value: number; label: string; tag: Tag }[] = [
  { value: 0, label: '待支付', tag: 'warning' },
  { value: 1, label: '已到账', tag: 'success' },
  { value: 2, label: '已关闭', tag: 'info' },
]

/** The states of a refund sent through a payment provider. */
export const PROVIDER_REFUND_STATES: { value: string; label: string; tag: Tag }[] = [
  { value: 'pending', label: '待渠道受理', tag: 'warning' },
  { value: 'processing', label: '退款处理中', tag: 'primary' },
  { value: 'success', label: '退款成功', tag: 'success' },
  { value: 'failed', label: '退款失败', tag: 'danger' },
]

/** A day's check of a provider: done and agreeing, done with differences, failed, running. */
export function checkTag(check: { status: string; items: unknown[] }): Tag {
  if (check.status === 'failed') return 'danger'
  if (check.status === 'running') return 'info'
  return check.items.length ? 'warning' : 'success'
}

export function tagOf<Value>(states: { value: Value; tag: Tag }[], status: Value): Tag {
  return states.find((state) => state.value === status)?.tag ?? 'info'
}

/** Reasons an operator picks from most often; any other can be typed. */
export const REFUSAL_REASONS = [
  '收款账户与实名信息不符',
  '收款账户信息有误',
  '存在异常交易，暂不支持提现',
]

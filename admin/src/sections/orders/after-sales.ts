// The after-sale states as the console shows them, and the reasons of its refusals.
type Tag = 'success' | 'danger' | 'info' | 'warning' | 'primary'

/**
 * The codes are written out here rather than taken from the contract's constants, so they have to
 * stay equal to what the server sends.
 */
export const AFTER_SALE_STATES: { value: number; label: string; tag: Tag }[] = [
  { value: 0, label: '申请退款', tag: 'danger' },
  { value: 1, label: '商家拒绝', tag: 'info' },
  { value: 2, label: '商品待退货', tag: 'warning' },
  { value: 3, label: '商家待收货', tag: 'danger' },
  { value: 4, label: '商家拒收货', tag: 'info' },
  { value: 5, label: '等待退款', tag: 'warning' },
  { value: 6, label: '退款成功', tag: 'success' },
  { value: 7, label: '已撤销', tag: 'info' },
]

export function afterSaleTag(status: number): Tag {
  // Status 5 gives 'warning'; one outside 0 to 7 gives 'info', the colour the refused and
  // withdrawn states also have.
  return AFTER_SALE_STATES.find((state) => state.value === status)?.tag ?? 'info'
}

/**
 * Both names are steps of afterSaleStep as well, so a kind can be passed on as the step.
 */
export type RefusalKind = 'refuse' | 'refuse-receipt'

export const REFUSAL_KINDS: Record<RefusalKind, { title: string; reasons: string[] }> = {
  refuse: {
    title: '拒绝售后申请',
    reasons: ['商品已拆封使用，不支持退货', '超出售后期限', '申请金额与实际不符', '请补充商品照片'],
  },
  'refuse-receipt': {
    title: '拒收退货',
    reasons: ['退回商品与订单不符', '退回商品已损坏', '退回商品缺少配件或包装'],
  },
}

// The states of an after-sale and who moves it from which state to which. The repository,
// the console and the member's routes all ask here.

export const AFTER_SALE_STATUS = {
  /** waiting for the seller */
  APPLIED: 0,
  REFUSED: 1,
  /** the seller agreed to a return: the buyer sends the goods back */
  TO_RETURN: 2,
  /** the buyer sent the goods back */
  RETURNED: 3,
  /** the seller refused the parcel */
  RECEIPT_REFUSED: 4,
  /** agreed: the refund is under way */
  TO_REFUND: 5,
  REFUNDED: 6,
  WITHDRAWN: 7,
} as const

export type AfterSaleStatus = (typeof AFTER_SALE_STATUS)[keyof typeof AFTER_SALE_STATUS]

const S = AFTER_SALE_STATUS

export const AFTER_SALE_STATUS_TEXT: Record<AfterSaleStatus, string> = {
  0: '申请退款',
  1: '商家拒绝',
  2: '商品待退货',
  3: '商家待收货',
  4: '商家拒收货',
  5: '等待退款',
  6: '退款成功',
  7: '已撤销',
}

export const REFUND_TYPE = { REFUND_ONLY: 0, RETURN_AND_REFUND: 1 } as const

export type AfterSaleAction =
  | 'withdraw'
  | 'apply_again'
  | 'ship_back'
  | 'agree'
  | 'refuse'
  | 'receive'
  | 'refuse_receipt'
  | 'refund'

export type AfterSaleActor = 'member' | 'seller'

interface Rule {
  actor: AfterSaleActor
  from: readonly AfterSaleStatus[]
  /** where the action leads; `agree` depends on whether goods come back */
  to: (refundType: number) => AfterSaleStatus
}

export const AFTER_SALE_RULES: Record<AfterSaleAction, Rule> = {
  // Not while the money is on its way, nor after.
  withdraw: {
    actor: 'member',
    from: [S.APPLIED, S.REFUSED, S.TO_RETURN, S.RETURNED, S.RECEIPT_REFUSED],
    to: () => S.WITHDRAWN,
  },
  apply_again: { actor: 'member', from: [S.REFUSED, S.RECEIPT_REFUSED], to: () => S.APPLIED },
  ship_back: { actor: 'member', from: [S.TO_RETURN], to: () => S.RETURNED },
  agree: {
    actor: 'seller',
    from: [S.APPLIED],
    to: (type) => (type === REFUND_TYPE.REFUND_ONLY ? S.TO_REFUND : S.TO_RETURN),
  },
  refuse: { actor: 'seller', from: [S.APPLIED], to: () => S.REFUSED },
  receive: { actor: 'seller', from: [S.RETURNED], to: () => S.TO_REFUND },
  refuse_receipt: { actor: 'seller', from: [S.RETURNED], to: () => S.RECEIPT_REFUSED },
  refund: { actor: 'seller', from: [S.TO_REFUND], to: () => S.REFUNDED },
}

/** The state an action leads to from `status`, or null when the actor may not take it there. */
export function nextAfterSaleStatus(
  actor: AfterSaleActor,
  action: AfterSaleAction,
  status: number,
  refundType: number,
): AfterSaleStatus | null {
  const rule = AFTER_SALE_RULES[action]
  if (rule.actor !== actor || !(rule.from as readonly number[]).includes(status)) return null
  return rule.to(refundType)
}

/** The after-sales centre's tabs and the states each lists. */
export const AFTER_SALE_TABS = {
  normal: [S.APPLIED],
  handling: [S.REFUSED, S.TO_RETURN, S.RETURNED, S.RECEIPT_REFUSED, S.TO_REFUND],
  finish: [S.REFUNDED, S.WITHDRAWN],
} as const satisfies Record<string, readonly AfterSaleStatus[]>

export type AfterSaleTab = keyof typeof AFTER_SALE_TABS

/** States in which a line's after-sale is open: no second one may start. */
export const OPEN_AFTER_SALE: readonly AfterSaleStatus[] = [
  ...AFTER_SALE_TABS.normal,
  ...AFTER_SALE_TABS.handling,
]

/** A line of an order just refunded: its figures with this refund counted in. */
export interface RefundedLine {
  goods_num: number
  /** what the line paid, cents */
  paid_cents: number
  /** every refund of the line so far, this one included, cents */
  refunded_cents: number
  /** units sent back by the line's refunded returns so far, this one's included */
  returned_num: number
  /** units this refund's return sent back; 0 for a refund only */
  return_num: number
  /** the order's goods had left the seller */
  shipped: boolean
}

/**
 * What a refund does to the line's goods. Refunded in full, the line is done with: none of its
 * units counts as sold any more, and units that never left go back into stock. In part, it is a
 * price given back: only the units a return brought back are unsold and in stock again.
 */
export function refundEffects(line: RefundedLine) {
  const full = line.refunded_cents >= line.paid_cents
  const returnedBefore = line.returned_num - line.return_num
  return {
    full,
    restock: line.return_num + (full && !line.shipped ? line.goods_num - line.returned_num : 0),
    unsold: full ? line.goods_num - returnedBefore : line.return_num,
  }
}

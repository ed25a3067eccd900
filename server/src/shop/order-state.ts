// Who may do what to an order in which state. The routes and the order replies both ask here.
import { TEAM_STATUS } from '#contract/constants'

export const ORDER_STATUS = {
  UNPAID: 0,
  TO_SHIP: 1,
  TO_RECEIVE: 2,
  DONE: 3,
  CLOSED: 4,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** Paid and not closed: its lines may have after-sales, and the seller may give money back. */
export const PAID_AND_OPEN: readonly number[] = [
  ORDER_STATUS.TO_SHIP,
  ORDER_STATUS.TO_RECEIVE,
  ORDER_STATUS.DONE,
]

export const ORDER_STATUS_TEXT: Record<OrderStatus, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '已关闭',
}

export { TEAM_STATUS }

export const TEAM_STATUS_TEXT: Record<number, string> = {
  [TEAM_STATUS.FORMING]: '拼团中',
  [TEAM_STATUS.COMPLETE]: '拼团成功',
  [TEAM_STATUS.FAILED]: '拼团失败',
}

export type OrderAction =
  | 'pay'
  | 'cancel'
  | 'seller_cancel'
  | 'refund_cancel'
  | 'seller_refund'
  | 'close'
  | 'ship'
  | 'confirm'
  | 'collect'
  | 'delete'
  | 'comment'
  | 'traces'

export type Actor = 'member' | 'seller' | 'staff' | 'system'

export interface OrderState {
  status: number
  delivery_type: 'express' | 'store'
  /** the order's lines not reviewed yet */
  uncommented: number
  /** for a group-buy order: its team's status; null otherwise */
  team_status: number | null
  /** the unpaid order's deadline has passed */
  expired: boolean
}

const RULES: Record<OrderAction, { actor: Actor; allowed: (order: OrderState) => boolean }> = {
  pay: { actor: 'member', allowed: (o) => o.status === ORDER_STATUS.UNPAID && !o.expired },
  cancel: { actor: 'member', allowed: (o) => o.status === ORDER_STATUS.UNPAID },
  seller_cancel: { actor: 'seller', allowed: (o) => o.status === ORDER_STATUS.UNPAID },
  // A paid order the seller will not ship: closed, and everything it paid goes back.
  refund_cancel: { actor: 'seller', allowed: (o) => o.status === ORDER_STATUS.TO_SHIP },
  // Part of a line's money back, the goods kept, while the order is paid and open.
  seller_refund: { actor: 'seller', allowed: (o) => PAID_AND_OPEN.includes(o.status) },
  close: { actor: 'system', allowed: (o) => o.status === ORDER_STATUS.UNPAID },
  // A group-buy order ships once its team is full ("满员发货").
  ship: {
    actor: 'seller',
    allowed: (o) =>
      o.status === ORDER_STATUS.TO_SHIP &&
      (o.team_status === null || o.team_status === TEAM_STATUS.COMPLETE),
  },
  confirm: { actor: 'member', allowed: (o) => o.status === ORDER_STATUS.TO_RECEIVE },
  // A store's staff hand over a paid pick-up order, prepared or not, once it may ship.
  collect: {
    actor: 'staff',
    allowed: (o) =>
      o.delivery_type === 'store' &&
      (o.status === ORDER_STATUS.TO_SHIP || o.status === ORDER_STATUS.TO_RECEIVE) &&
      (o.team_status === null || o.team_status === TEAM_STATUS.COMPLETE),
  },
  delete: {
    actor: 'member',
    allowed: (o) => o.status === ORDER_STATUS.DONE || o.status === ORDER_STATUS.CLOSED,
  },
  comment: {
    actor: 'member',
    allowed: (o) => o.status === ORDER_STATUS.DONE && o.uncommented > 0,
  },
  traces: {
    actor: 'member',
    allowed: (o) =>
      o.delivery_type === 'express' &&
      (o.status === ORDER_STATUS.TO_RECEIVE || o.status === ORDER_STATUS.DONE),
  },
}

export function mayAct(actor: Actor, action: OrderAction, order: OrderState): boolean {
  const rule = RULES[action]
  return rule.actor === actor && rule.allowed(order)
}

/** The buttons of an order in the member's lists and details. */
export function orderButtons(order: OrderState) {
  const can = (action: OrderAction) => (mayAct('member', action, order) ? 1 : 0)
  return {
    pay_btn: can('pay'),
    cancel_btn: can('cancel'),
    delivery_btn: can('traces'),
    take_btn: can('confirm'),
    del_btn: can('delete'),
    comment_btn: can('comment'),
  }
}

/** The order list's tabs as the app names them, with the states each shows. */
export const ORDER_LIST_TYPES = {
  all: null,
  pay: [ORDER_STATUS.UNPAID],
  delivery: [ORDER_STATUS.TO_SHIP],
  take: [ORDER_STATUS.TO_RECEIVE],
  finish: [ORDER_STATUS.DONE],
} as const satisfies Record<string, readonly OrderStatus[] | null>

export type OrderListType = keyof typeof ORDER_LIST_TYPES

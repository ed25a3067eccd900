// What the after-sale detail's action bar offers in each state.

export interface AfterSaleActions {
  /** the fixed bar at all */
  bar: boolean
  withdraw: boolean
  applyAgain: boolean
  express: boolean
}

export function afterSaleActions(status: number): AfterSaleActions {
  if (status === 6) return { bar: false, withdraw: false, applyAgain: false, express: false }
  return {
    bar: true,
    withdraw: true,
    applyAgain: status === 1 || status === 4,
    express: status === 2,
  }
}

/** "退款方式：" of a record. */
export function refundWayText(refundType: number): string {
  return refundType === 0 ? '仅退款' : '退款退货'
}

import { describe, expect, it } from 'vitest'
import {
  AFTER_SALE_RULES,
  AFTER_SALE_STATUS as S,
  AFTER_SALE_TABS,
  nextAfterSaleStatus,
  refundEffects,
  type AfterSaleAction,
  type AfterSaleActor,
} from './after-sale-state.ts'

const ALL = Object.values(S)

describe('the after-sale states', () => {
  it.each<[AfterSaleActor, AfterSaleAction, number, number, number | null]>([
    // actor, action, from, refund type, to
    ['seller', 'agree', S.APPLIED, 0, S.TO_REFUND],
    ['seller', 'agree', S.APPLIED, 1, S.TO_RETURN],
    ['seller', 'refuse', S.APPLIED, 0, S.REFUSED],
    ['member', 'ship_back', S.TO_RETURN, 1, S.RETURNED],
    ['seller', 'receive', S.RETURNED, 1, S.TO_REFUND],
    ['seller', 'refuse_receipt', S.RETURNED, 1, S.RECEIPT_REFUSED],
    ['seller', 'refund', S.TO_REFUND, 0, S.REFUNDED],
    ['member', 'apply_again', S.REFUSED, 0, S.APPLIED],
    ['member', 'apply_again', S.RECEIPT_REFUSED, 1, S.APPLIED],
    ['member', 'withdraw', S.RETURNED, 1, S.WITHDRAWN],
    // the money is on its way or back: nothing to withdraw
    ['member', 'withdraw', S.TO_REFUND, 0, null],
    ['member', 'withdraw', S.REFUNDED, 0, null],
    // a refund happens once, and only after an agreement
    ['seller', 'refund', S.REFUNDED, 0, null],
    ['seller', 'refund', S.APPLIED, 0, null],
    ['seller', 'agree', S.REFUSED, 0, null],
    ['member', 'ship_back', S.APPLIED, 1, null],
    // each side only takes its own actions
    ['member', 'agree', S.APPLIED, 0, null],
    ['seller', 'withdraw', S.APPLIED, 0, null],
  ])('%s %s from %i (type %i) leads to %s', (actor, action, from, type, to) => {
    expect(nextAfterSaleStatus(actor, action, from, type)).toBe(to)
  })

  it('leads nowhere out of a refunded or withdrawn after-sale', () => {
    const actions = Object.keys(AFTER_SALE_RULES) as AfterSaleAction[]
    for (const from of [S.REFUNDED, S.WITHDRAWN]) {
      for (const action of actions) {
        expect(nextAfterSaleStatus(AFTER_SALE_RULES[action].actor, action, from, 0)).toBeNull()
      }
    }
  })

  it('lists every state in exactly one tab', () => {
    const listed = Object.values(AFTER_SALE_TABS).flat()
    expect([...listed].sort()).toEqual([...ALL].sort())
  })
})

describe('what a refund does to its line', () => {
  // a line of 2 units that paid ¥77.00
  const line = { goods_num: 2, paid_cents: 7700 }
  it.each([
    // refunded so far, returned so far, returned now, shipped → full, restock, unsold
    ['a part, not shipped', 1000, 0, 0, false, false, 0, 0],
    ['a part, shipped', 1000, 0, 0, true, false, 0, 0],
    ['in full, never shipped', 7700, 0, 0, false, true, 2, 2],
    ['in full, shipped and kept by the buyer', 7700, 0, 0, true, true, 0, 2],
    ['a part, with one unit sent back', 3000, 1, 1, true, false, 1, 1],
    ['the rest in full, after one unit came back before', 7700, 1, 0, true, true, 0, 1],
    ['the rest in full with the last unit sent back', 7700, 2, 1, true, true, 1, 1],
  ])('%s', (_, refunded, returned, returnNum, shipped, full, restock, unsold) => {
    expect(
      refundEffects({
        ...line,
        refunded_cents: refunded,
        returned_num: returned,
        return_num: returnNum,
        shipped,
      }),
    ).toEqual({ full, restock, unsold })
  })
})

import { describe, expect, it } from 'vitest'
import {
  AFTER_SALE_RULES,
  AFTER_SALE_STATUS as S,
  AFTER_SALE_TABS,
  nextAfterSaleStatus,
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

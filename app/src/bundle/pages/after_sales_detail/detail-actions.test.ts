/*
 * Pins what the action bar offers for statuses 0 to 7, and the wording of the refund type, by
 * calling the functions directly.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleActions, refundWayText } from './detail-actions'

describe("the after-sale detail's actions", () => {
  it.each([
    // status, bar, withdraw, apply again, express number
    [0, true, true, false, false],
    [1, true, true, true, false],
    [2, true, true, false, true],
    [3, true, true, false, false],
    [4, true, true, true, false],
    [5, true, true, false, false],
    [6, false, false, false, false],
    [7, true, true, false, false],
  ])(
    'status %i: bar %s, withdraw %s, apply again %s, express %s',
    (status, bar, withdraw, again, express) => {
      // toEqual compares the whole object, so a switch added to AfterSaleActions with a defined
      // value fails every row until it is listed here.
      expect(afterSaleActions(status)).toEqual({ bar, withdraw, applyAgain: again, express })
    },
  )

  it('reads refund type 0 as a refund only and any other as a return', () => {
    // map also passes the index and the array, which refundWayText ignores because it takes one
    // parameter.
    expect([0, 1, 2].map(refundWayText)).toEqual(['仅退款', '退款退货', '退款退货'])
  })
})

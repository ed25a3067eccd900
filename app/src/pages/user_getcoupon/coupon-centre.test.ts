/*
 * Feeds `afterCouponList` four replies, null among them, from the same empty state and compares
 * the whole result, so the list and the empty-view flag are checked together.
 */
import { expect, it } from 'vitest'
import type { CouponRow } from '@/api/coupon'
import { afterCouponList } from './coupon-centre'

const coupon = { id: 1, name: '满99减10' } as CouponRow
const start = { couponList: [], showNull: false }

// The code 0 row carries a coupon on purpose: it shows that the code is tested before the data is
// used.
it.each([
  [
    'a list fills the centre',
    { code: 1, msg: '', data: [coupon] },
    { couponList: [coupon], showNull: false },
  ],
  [
    'an empty list shows the empty view only',
    { code: 1, msg: '', data: [] },
    { couponList: [], showNull: true },
  ],
  ['another code changes nothing', { code: 0, msg: '失败', data: [coupon] }, start],
  ['no reply changes nothing', null, start],
])('%s', (_name, reply, expected) => {
  expect(afterCouponList(start, reply)).toEqual(expected)
})

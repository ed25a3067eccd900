/*
 * Checks that a coupon row survives the trip through couponForm and couponFields, that the
 * validity of the kind not chosen goes out as 0, and how couponRule words the amounts. The first
 * two tests share one fixed row of use_type 1.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRow } from '#contract/admin-promotions'
import { couponFields, couponForm, couponRule } from './coupon-form'

const row: CouponRow = {
  id: 3,
  name: '满100减10',
  money: '10.00',
  condition: '100.00',
  total: 50,
  per_user: 1,
  get_start: 1767196800,
  get_end: 1767801600,
  use_type: 1,
  use_start: 1767196800,
  use_end: 1769875200,
  use_days: 0,
  sort: 2,
  received: 4,
  used: 1,
  status: 1,
  version: 'v',
}

describe('the coupon form', () => {
  it('sends back the row it was opened with', () => {
    // couponFields does not return these keys, so they are dropped before the exact comparison.
    // The row's use_days of 0 becomes 30 in the form, yet comes back as 0 because use_type is 1.
    const counted = ['id', 'received', 'used', 'status', 'version']
    const fields = Object.fromEntries(Object.entries(row).filter(([key]) => !counted.includes(key)))
    expect(couponFields(couponForm(row))).toEqual(fields)
  })

  it('sends only the validity of its kind', () => {
    const form = { ...couponForm(row), use_type: 2 as const, use_days: 7 }
    expect(couponFields(form)).toMatchObject({ use_start: 0, use_end: 0, use_days: 7 })
  })

  it.each([
    [{ money: '10.00', condition: '100.00' }, '满100减10'],
    [{ money: '9.90', condition: '59.00' }, '满59减9.9'],
    [{ money: '5.00', condition: '0.00' }, '无门槛减5'],
  ])('words %j as %s', (amounts, words) => {
    expect(couponRule(amounts)).toBe(words)
  })
})

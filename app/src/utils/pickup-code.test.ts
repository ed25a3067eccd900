/*
 * Checks both directions of a pick-up code: grouped for reading, bare digits for sending.
 */
import { describe, expect, it } from 'vitest'
import { pickupCodeText, typedPickupCode } from './pickup-code'

describe('pick-up codes', () => {
  // '12345' gains one space; a complete last group gets none after it.
  it.each([
    ['123456789012', '1234 5678 9012'],
    ['0000 1111 2222', '0000 1111 2222'],
    ['12345', '1234 5'],
    ['', ''],
  ])('%s reads %s', (code, text) => {
    expect(pickupCodeText(code)).toBe(text)
  })

  it('keeps only the digits a staff member typed', () => {
    expect(typedPickupCode(' 1234-5678 9012 ')).toBe('123456789012')
  })
})

/*
 * Checks the conversions between picker milliseconds and Unix seconds, where 0 stands for no time.
 * Fractions are floored, so 1767225600999 gives 1767225600. timeText is matched by pattern because
 * its digits depend on the local time zone.
 */
import { describe, expect, it } from 'vitest'
import { pickerValue, secondsOf, timeText } from './time'

describe('a time window’s ends', () => {
  it.each([
    [null, 0],
    ['', 0],
    [1767225600000, 1767225600],
    ['1767225600999', 1767225600],
    [new Date(1767225600000), 1767225600],
  ])('read %j from the picker as %i seconds', (value, seconds) => {
    expect(secondsOf(value)).toBe(seconds)
  })

  it('go back to the picker as they came, and 0 as none', () => {
    expect(pickerValue(secondsOf(1767225600000))).toBe(1767225600000)
    expect(pickerValue(0)).toBeNull()
    expect(timeText(0)).toBe('')
    expect(timeText(1767225600)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})

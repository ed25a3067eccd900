/*
 * Pins how figureText groups thousands, shows zero and pads cents to two decimals.
 */
import { describe, expect, it } from 'vitest'
import { figureText } from './figures'

describe('a dashboard figure', () => {
  it.each([
    [12345, 'count', '12,345'],
    [0, 'count', '0'],
    [6200, 'cents', '¥62.00'],
    [5, 'cents', '¥0.05'],
  ])('%i %s reads %s', (value, unit, text) => {
    expect(figureText(value, unit)).toBe(text)
  })
})

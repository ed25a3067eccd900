/*
 * Checks the two pure helpers that decide how a withdrawal record looks. Both tables also hold
 * inputs outside the special cases, so the fallback style and the empty remark are pinned too.
 */
import { describe, expect, it } from 'vitest'
import { recordStyle, remarkOf } from './record-style'

describe('a withdrawal record', () => {
  it.each([
    [1, 'default'],
    [2, 'failure'],
    [3, 'neutral'],
    [4, 'failure'],
    [9, 'default'],
  ])('with status %i is shown in the %s style', (status, style) => {
    expect(recordStyle(status)).toBe(style)
  })

  it.each([
    [4, '账号有误', '账号有误'],
    [4, '', ''],
    [2, '账号有误', ''],
  ])('with status %i and description %j has the third line %j', (status, description, line) => {
    expect(remarkOf({ status, description })).toBe(line)
  })
})

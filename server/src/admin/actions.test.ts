/*
 * Checks that versionOf digests a state's content and not its layout: reordered keys, nested ones
 * included, keep the version, while a changed value, swapped array items or an added null key give
 * another.
 */
import { describe, expect, it } from 'vitest'
import { versionOf } from './actions.ts'

describe('a record’s version', () => {
  it('is the same for the same state in any key order, and differs for any change', () => {
    const state = { id: 1, name: '甲', tags: [1, 2], nested: { a: null, b: 'x' } }
    expect(versionOf({ nested: { b: 'x', a: null }, tags: [1, 2], name: '甲', id: 1 })).toBe(
      versionOf(state),
    )
    for (const changed of [
      { ...state, name: '乙' },
      { ...state, tags: [2, 1] },
      { ...state, nested: { a: 0, b: 'x' } },
      { ...state, extra: null },
    ]) {
      expect(versionOf(changed)).not.toBe(versionOf(state))
    }
  })
})

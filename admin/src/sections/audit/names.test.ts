/*
 * Runs changedFields over a table of before and after states, where null stands for a record that
 * does not exist on that side.
 */
import { describe, expect, it } from 'vitest'
import { changedFields } from './names'

describe('the changes an audit entry shows', () => {
  it.each([
    [
      'an update',
      { id: 1, disabled: 0, name: '甲' },
      { id: 1, disabled: 1, name: '甲' },
      [{ field: 'disabled', before: 0, after: 1 }],
    ],
    [
      'a creation',
      null,
      { id: 2, name: '乙' },
      [
        { field: 'id', before: null, after: 2 },
        { field: 'name', before: null, after: '乙' },
      ],
    ],
    ['a deletion', { id: 3 }, null, [{ field: 'id', before: 3, after: null }]],
    [
      'a nested value',
      { value: { a: 1 } },
      { value: { a: 2 } },
      [{ field: 'value', before: { a: 1 }, after: { a: 2 } }],
    ],
    ['no change', { id: 1 }, { id: 1 }, []],
  ])('lists the fields of %s', (_case, before, after, changes) => {
    // toEqual also checks the order, so the creation case fixes `id` before `name`. The nested
    // case expects the field `value` whole, not a path such as `value.a`.
    expect(changedFields(before, after)).toEqual(changes)
  })
})

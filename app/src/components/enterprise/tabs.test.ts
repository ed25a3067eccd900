/*
 * Checks which tab a row opens on and which tab is marked as shown, using lists built from types
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { categoryTabs, initialTabIndex } from './tabs'

const categories = (...types: number[]) =>
  types.map((type, index) => ({ id: 10 + index, name: `分类${index}`, type }))

describe('initialTabIndex', () => {
  // An undefined preset falls back to NO_PRESET, so the types decide: 2, 1, 0, 1 gives position 1,
  // the first match. A given preset is returned without clamping, so 5 on a list of two stays 5.
  it.each([
    ['no category of type 1', categories(2, 0, 2), undefined, 0],
    ['the second and fourth of type 1', categories(2, 1, 0, 1), undefined, 1],
    ['an empty list', [], undefined, 0],
    ['a preset position, whatever the types', categories(1, 2, 2), 2, 2],
    ['a preset position 0', categories(2, 1), 0, 0],
    ['a preset past the last tab', categories(1, 2), 5, 5],
  ])('with %s', (_case, list, preset, expected) => {
    expect(initialTabIndex(list, preset)).toBe(expected)
  })
})

describe('categoryTabs', () => {
  it('marks only the selected category as shown', () => {
    expect(categoryTabs(categories(2, 1, 2), 1).map((tab) => tab.isShow)).toEqual([
      false,
      true,
      false,
    ])
  })

  it('marks none when the selection is past the last tab', () => {
    expect(categoryTabs(categories(2, 1), 4).some((tab) => tab.isShow)).toBe(false)
  })
})

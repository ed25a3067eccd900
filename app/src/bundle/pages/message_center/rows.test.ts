import { describe, expect, it } from 'vitest'
import { createSharedState } from '@/state/shared'
import { bindList, bindMembers, isGroupOwner, moveRow, PLACEHOLDERS } from './rows'

describe('placeholder rows', () => {
  it.each([
    ['no friends', 'haoyou', [], true],
    ['friends', 'haoyou', [{ id: 1, avatar: '', nickname: '甲', companyname: '' }], false],
    ['no groups', 'group', [], true],
    ['a first group without a name', 'group', [{ id: 4, nickname: '' }], true],
    ['a named group', 'group', [{ id: 4, nickname: '群' }], false],
  ] as const)('with %s, the placeholder shows: %s', (_, field, rows, placed) => {
    const shared = createSharedState()
    shared[field] = [...rows] as never
    const placeholder = field === 'group' ? PLACEHOLDERS.groups : PLACEHOLDERS.friends
    // bindList stores the placeholder object itself, so a copy keeps the shared PLACEHOLDERS
    // constant untouched.
    const bound = bindList(shared, field, { ...placeholder })
    expect(bound[0]?.nickname === placeholder.nickname).toBe(placed)
    expect(bound).toBe(shared[field])
  })

  // The placeholder is not removed by the push, so it stays as the first row.
  it('lets a group created afterwards follow the placeholder on the open list', () => {
    const shared = createSharedState()
    const bound = bindList(shared, 'group', { ...PLACEHOLDERS.groups })
    shared.group.push({ id: 8, nickname: '新群' })
    expect(bound.map((row) => row.nickname)).toEqual(['暂无群聊', '新群'])
  })

  it.each([
    ['no member list', undefined],
    ['an empty member list, as the server gives an owner alone', []],
  ])('gives a group with %s the "暂无群员" row', (_, members) => {
    const shared = createSharedState()
    shared.groupuser = { user_id: [], group_user: members }
    expect(bindMembers(shared)).toEqual([PLACEHOLDERS.members])
  })
})

describe('isGroupOwner', () => {
  const owner = (id: number | string) => [{ id, avatar: '', nickname: '', companyname: '' }]
  // Ids are compared as text, so 7 and '7' match; a missing row or list means no owner.
  it.each([
    ['the same number', '7', owner(7), true],
    ['the same text', 7, owner('7'), true],
    ['someone else', '7', owner(8), false],
    ['no owner row', '7', [], false],
    ['no owner list', '7', undefined, false],
  ] as const)('%s', (_, me, owners, expected) => {
    expect(isGroupOwner(me, owners as never)).toBe(expected)
  })
})

describe('moveRow', () => {
  // Selecting b then a leaves [c] and [b, a]; returning b gives [c, b], so the original order is
  // not restored. Rows are found by identity, hence the named objects.
  it('moves a tapped row to the end of the other list, and back', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    const c = { id: 3 }
    const friends = [a, b, c]
    const selected: (typeof a)[] = []
    moveRow(friends, selected, b)
    moveRow(friends, selected, a)
    expect(selected).toEqual([b, a])
    moveRow(selected, friends, b)
    expect(friends).toEqual([c, b])
    expect(selected).toEqual([a])
  })
})

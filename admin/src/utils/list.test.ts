import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../api/client'
import { useGroupedList } from './list'

vi.mock('element-plus', () => ({ ElMessage: { error: vi.fn() } }))

type Group = { id: number; name: string }
const ok = <T>(data: T): Envelope<T> => ({ code: 1, msg: '', data })

/** Slots whose goods are named after them; `groups` is what the server lists now. */
function slotsFrom(groups: { now: Group[] }) {
  return useGroupedList(
    async () => ok(groups.now),
    async (group: Group) => ok([`${group.name} 的商品`]),
  )
}

describe('groups beside the rows of the one chosen', () => {
  it('chooses the first group and lists its rows', async () => {
    const list = slotsFrom({
      now: [
        { id: 1, name: '08:00' },
        { id: 2, name: '10:00' },
      ],
    })
    await list.reload()
    expect(list.chosen.value?.id).toBe(1)
    expect(list.rows.value).toEqual(['08:00 的商品'])
  })

  it.each([
    [
      'keeps the group chosen, as the server now has it',
      [
        { id: 1, name: '08:00' },
        { id: 2, name: '10:30' },
      ],
      2,
      ['10:30 的商品'],
    ],
    [
      'falls back to the first when the chosen one is gone',
      [{ id: 1, name: '08:00' }],
      1,
      ['08:00 的商品'],
    ],
    ['lists no rows when no group is left', [], undefined, []],
  ])('a reload %s', async (_, after, chosen, rows) => {
    const groups = {
      now: [
        { id: 1, name: '08:00' },
        { id: 2, name: '10:00' },
      ],
    }
    const list = slotsFrom(groups)
    await list.reload()
    await list.choose(list.groups.value[1])
    groups.now = after
    await list.reload()
    expect(list.chosen.value?.id).toBe(chosen)
    expect(list.rows.value).toEqual(rows)
  })
})

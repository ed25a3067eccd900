import { describe, expect, it } from 'vitest'
import type { SkuItem, SpecGroup } from '@/api/goods'
import {
  choose,
  disabledValues,
  isChosen,
  receiveGoods,
  reevaluate,
  specValueText,
  type Entry,
  type PopupState,
} from './selection'

function group(id: number, name: string, values: [number, string][]): SpecGroup {
  return {
    id,
    name,
    spec_value: values.map(([valueId, value]) => ({ id: valueId, value, spec_id: id })),
  }
}

function item(id: number, ids: number[], labels: string, stock: number, price = '10.00'): SkuItem {
  return {
    id,
    spec_value_ids: ids.join(','),
    spec_value_str: labels,
    stock,
    price,
    tier_prices: [],
    market_price: '20.00',
    member_price: null,
    team_price: null,
    activity_price: null,
    image: `item-${id}.png`,
  }
}

// colour {red 1, blue 2} × size {S 3, M 4}
const COLOUR = group(10, '颜色', [
  [1, '红'],
  [2, '蓝'],
])
const SIZE = group(20, '尺码', [
  [3, 'S'],
  [4, 'M'],
])

/** Runs taps as the popup does: choose, then re-evaluate. */
function tap(state: PopupState, ...taps: [number, number][]) {
  let matched = null
  // The pairs are positions, not ids: [0, 2] means the third value of the first group.
  for (const [g, v] of taps) {
    const chosen = choose(state, g, v)
    // A refused tap changes nothing, so the state and match of the tap before it stand.
    if (!chosen) continue
    ;({ state, matched } = reevaluate(chosen))
  }
  return { state, matched }
}

describe('one group: red (5), green (0), blue (2)', () => {
  const goods = {
    goods_spec: [
      group(10, '颜色', [
        [1, '红'],
        [2, '绿'],
        [3, '蓝'],
      ]),
    ],
    goods_item: [item(1, [1], '红', 5), item(2, [2], '绿', 0), item(3, [3], '蓝', 2, '12.00')],
  }

  it('chooses red on arrival, with green out of reach', () => {
    const { state, matched } = reevaluate(receiveGoods(goods))
    expect(matched?.id).toBe(1)
    // With a single group the threshold is zero matches, so an out-of-stock value is disabled
    // whatever is chosen.
    expect(state.disable).toEqual([2])
    expect(specValueText(state.selection, state.specList, 1)).toBe('已选择 红 1 件')
  })

  it('takes blue on a tap, clears the group on a second tap, and ignores green', () => {
    const start = reevaluate(receiveGoods(goods)).state
    const blue = tap(start, [0, 2])
    expect(blue.matched).toMatchObject({ id: 3, price: '12.00', stock: 2 })
    expect(choose(blue.state, 0, 1)).toBeNull()
    // Tapping the chosen value empties its entry; the joined ids then equal no item's, hence no
    // match.
    const cleared = tap(blue.state, [0, 2])
    expect(cleared.matched).toBeNull()
    // the last item's picture, price and stock stay until the choice is full again
    expect(cleared.state.selection).toMatchObject({ id: 3, spec_value_ids_arr: [''] })
    expect(specValueText(cleared.state.selection, cleared.state.specList, 1)).toBe('请选择 颜色')
  })
})

describe('two groups with only (blue, M) out of stock', () => {
  const outOfStock = [item(4, [2, 4], '蓝,M', 0)]
  // With two groups one match is enough. Blue and S share 2 with the item "2,4", so its other
  // value 4 is disabled; red and S share nothing with it.
  it.each<[string, Entry[], number[]]>([
    ['red and S', [1, 3], []],
    ['red and M', [1, 4], [2]],
    ['blue and S', [2, 3], [4]],
    ['only S', ['', 3], []],
    ['only M', ['', 4], [2]],
    ['nothing', ['', ''], []],
  ])('with %s chosen, disables %o', (_name, entries, disabled) => {
    expect(disabledValues(entries, outOfStock)).toEqual(disabled)
  })
})

describe('the popup’s state', () => {
  const goods = {
    goods_spec: [COLOUR, SIZE],
    goods_item: [
      item(1, [1, 3], '红,S', 5),
      item(2, [1, 4], '红,M', 1, '11.00'),
      item(3, [2, 3], '蓝,S', 3),
    ],
  }

  it('keeps the previous item for a full choice that no item has, with the new ids', () => {
    const start = reevaluate(receiveGoods(goods)).state
    // Arrival picks "1,3". Blue makes it "2,3", which is item 3; M then makes it "2,4", which no
    // item has, so item 3's other fields stay. The tap on M is accepted because only existing
    // items with no stock disable values.
    const { state, matched } = tap(start, [0, 1], [1, 1])
    expect(matched).toBeNull()
    expect(state.selection).toMatchObject({ id: 3, spec_value_ids: '2,4' })
  })

  it('marks chips by their own id only, whatever their group’s id', () => {
    // value 10 of the group whose id is also 10
    const state = receiveGoods({
      goods_spec: [
        group(10, '规格', [
          [10, '大'],
          [11, '小'],
        ]),
      ],
      goods_item: [item(1, [10], '大', 3), item(2, [11], '小', 3)],
    })
    expect(isChosen(state.selection, 0, 10)).toBe(true)
    expect(isChosen(state.selection, 0, 11)).toBe(false)
  })

  it('offers nothing when no item has stock', () => {
    const state = receiveGoods({
      goods_spec: [COLOUR],
      goods_item: [item(1, [1], '红', 0), item(2, [2], '蓝', 0)],
    })
    // Sorted only to make the comparison independent of order.
    expect(state.disable.sort()).toEqual([1, 2])
    // A selection with stock 0 returns early, so the list from receiveGoods is kept and not
    // recomputed.
    expect(reevaluate(state).matched).toBeNull()
    expect(specValueText(state.selection, state.specList, 1)).toBe('暂无库存')
  })

  it('has no selection at all for goods without items', () => {
    const state = receiveGoods({})
    expect(state.selection).toMatchObject({ stock: 0, spec_value_ids: '' })
    expect(reevaluate(state).matched).toBeNull()
    // With no groups none can be missing a choice, so the text falls through to the stock check.
    expect(specValueText(state.selection, state.specList, 1)).toBe('暂无库存')
  })

  it('chooses the one item without options of a member’s product at once', () => {
    const state = receiveGoods({ goods_spec: [], goods_item: [item(7, [], '', 9999)] })
    // The selection is a copy of the item, ids included, so it matches without a tap.
    expect(reevaluate(state).matched).toMatchObject({ id: 7 })
    expect(specValueText(state.selection, state.specList, 3)).toBe('已选择  3 件')
  })
})

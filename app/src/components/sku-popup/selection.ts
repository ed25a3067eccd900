// The SKU popup's rules: one value per group, the item a full choice matches, and
// the values kept out of reach because they would complete an out-of-stock combination.
import { toRaw } from 'vue'
import type { SkuItem, SpecGroup } from '@/api/goods'

/** A group's entry: the chosen value id, or "" for no choice. */
export type Entry = number | ''

/** The selection: a copy of the matched item and the entries, one per group. */
export type Selection = Partial<SkuItem> & {
  stock: number
  spec_value_ids: string
  spec_value_str?: string
  spec_value_ids_arr: Entry[]
  goodsNum?: number
}

export interface SkuGoodsRecord {
  goods_spec?: SpecGroup[]
  goods_item?: SkuItem[]
  min_price?: string | number
  tier_prices?: string[]
}

export interface PopupState {
  specList: SpecGroup[]
  items: SkuItem[]
  outOfStock: SkuItem[]
  selection: Selection
  disable: number[]
}

function entriesOf(ids: string): Entry[] {
  return ids === '' ? [] : ids.split(',').map((id) => (id === '' ? '' : Number(id)))
}

function selectionOf(item: SkuItem): Selection {
  return { ...item, spec_value_ids_arr: entriesOf(item.spec_value_ids) }
}

/** The state right after goods arrive: the first item in stock is chosen. */
export function receiveGoods(goods: SkuGoodsRecord): PopupState {
  const specList = goods.goods_spec ?? []
  const items = goods.goods_item ?? []
  const outOfStock = items.filter((item) => item.stock === 0)
  const inStock = items.filter((item) => item.stock !== 0)
  if (inStock.length) {
    return { specList, items, outOfStock, selection: selectionOf(inStock[0]), disable: [] }
  }
  const first = items[0]
  const selection: Selection = first
    ? { ...first, spec_value_ids_arr: [] }
    : { stock: 0, spec_value_ids: '', spec_value_ids_arr: [] }
  const disable = [...new Set(items.flatMap((item) => entriesOf(item.spec_value_ids)))].filter(
    (id): id is number => id !== '',
  )
  return { specList, items, outOfStock, selection, disable }
}

/**
 * The values that would complete an out-of-stock combination with the other choices as they
 * are: an out-of-stock item that matches all entries but one disables its other values.
 */
export function disabledValues(entries: Entry[], outOfStock: SkuItem[]): number[] {
  const disabled = new Set<number>()
  for (const item of outOfStock) {
    const ids = entriesOf(item.spec_value_ids)
    let matches = 0
    for (const entry of entries)
      for (const id of ids) if (entry !== '' && entry === id) matches += 1
    if (matches < entries.length - 1) continue
    for (const id of ids) if (id !== '' && !entries.includes(id)) disabled.add(id)
  }
  return [...disabled]
}

/** After a change of the groups: the selection's entries matched to an item, if one is full. */
export function reevaluate(state: PopupState): { state: PopupState; matched: Selection | null } {
  if (state.selection.stock === 0) return { state, matched: null }
  const found = state.items.find((item) => item.spec_value_ids === state.selection.spec_value_ids)
  const disable = disabledValues(state.selection.spec_value_ids_arr, state.outOfStock)
  if (!found) return { state: { ...state, disable }, matched: null }
  // The goods may be reactive: the copy is of the plain item beneath.
  const selection = selectionOf(structuredClone(toRaw(found)))
  return { state: { ...state, disable, selection }, matched: selection }
}

/** A tap on value `valueIndex` of group `groupIndex`; null when the value is out of reach. */
export function choose(
  state: PopupState,
  groupIndex: number,
  valueIndex: number,
): PopupState | null {
  const value = state.specList[groupIndex]?.spec_value[valueIndex]
  if (!value || state.disable.includes(value.id)) return null
  const entries = [...state.selection.spec_value_ids_arr]
  while (entries.length < state.specList.length) entries.push('')
  entries[groupIndex] = entries[groupIndex] === value.id ? '' : value.id
  return {
    ...state,
    specList: [...state.specList],
    selection: {
      ...state.selection,
      spec_value_ids_arr: entries,
      spec_value_ids: entries.join(','),
    },
  }
}

/**
 * "已选择 红,S 2 件" for a full choice in stock; "请选择 " and the groups without a choice; and
 * "暂无库存" when nothing is left to choose but no item has stock, rather than asking for nothing.
 */
export function specValueText(
  selection: Selection,
  specList: SpecGroup[],
  goodsNum: number,
): string {
  const ids = selection.spec_value_ids.split(',')
  const missing = specList.filter((_, index) => !ids[index]).map((group) => group.name)
  if (missing.length) return `请选择 ${missing.join(',')}`
  if (selection.stock === 0) return OUT_OF_STOCK
  return `已选择 ${selection.spec_value_str ?? ''} ${goodsNum} 件`
}

export const OUT_OF_STOCK = '暂无库存'

/** A chip is marked when its group's entry is the value. */
export function isChosen(selection: Selection, groupIndex: number, valueId: number): boolean {
  return selection.spec_value_ids_arr[groupIndex] === valueId
}

/**
 * The popup writes the chosen item's price and tier prices into the goods record its owner
 * displays, so that the owner's tier block, buy button and poster follow the choice.
 */
export function writePrice(goods: SkuGoodsRecord, item: Pick<Selection, 'price' | 'tier_prices'>) {
  if (item.price === undefined) return
  goods.min_price = item.price
  if (item.tier_prices) goods.tier_prices = item.tier_prices
}

// The goods editor's form: the option groups as the operator edits them, one item for every
// combination of their values (kept across edits of the groups, so a renamed value keeps its
// items), and the fields the server takes.
import type { GoodsDetail, GoodsFields } from '#contract/admin-catalogue'
import { YUAN_INPUT_PATTERN } from '#contract/constants'

export interface ValueDraft {
  key: string
  value: string
}

export interface GroupDraft {
  key: string
  name: string
  values: ValueDraft[]
}

export interface ItemDraft {
  /** the keys of its values, one per group, joined by "|"; "" for goods without groups */
  key: string
  /** an item the goods has already */
  id?: number
  price: string
  member_price: string
  stock: number
  /** the stock the editor opened with: the server changes the stock by the difference */
  stock_shown?: number
  image: string
  code: string
  /** orders name it: it cannot be removed */
  ordered: boolean
}

export type GoodsForm = Omit<GoodsFields, 'user_id' | 'category_id' | 'specs' | 'items'> & {
  user_id: number | undefined
  category_id: number | undefined
  groups: GroupDraft[]
  items: ItemDraft[]
}

let drafted = 0
const freshKey = () => `new-${(drafted += 1)}`

export const newValue = (value: string): ValueDraft => ({ key: freshKey(), value })
export const newGroup = (): GroupDraft => ({ key: freshKey(), name: '', values: [] })

const blankItem = (key: string): ItemDraft => ({
  key,
  price: '',
  member_price: '',
  stock: 0,
  image: '',
  code: '',
  ordered: false,
})

/** The combinations of one value of each group, the first group's values varying slowest. */
export function combinations(groups: GroupDraft[]): ValueDraft[][] {
  return groups.reduce<ValueDraft[][]>(
    (all, group) => all.flatMap((head) => group.values.map((value) => [...head, value])),
    [[]],
  )
}

/** The items of the groups as they stand: a combination that stays keeps its item. */
export function itemsFor(groups: GroupDraft[], items: ItemDraft[]): ItemDraft[] {
  const byKey = new Map(items.map((item) => [item.key, item]))
  return combinations(groups).map((combination) => {
    const key = combination.map((value) => value.key).join('|')
    return byKey.get(key) ?? blankItem(key)
  })
}

/** The labels of the values of an item (by its key), in group order. */
export function itemValues(groups: GroupDraft[], key: string): string[] {
  if (!key) return []
  const labelOf = new Map(
    groups.flatMap((group) => group.values.map((value) => [value.key, value.value.trim()])),
  )
  return key.split('|').map((one) => labelOf.get(one) ?? '')
}

export function blankGoods(): GoodsForm {
  return {
    name: '',
    user_id: undefined,
    category_id: undefined,
    images: [],
    video: '',
    content: '',
    remark: '',
    Delivery_day: '',
    code: '',
    market_price: '',
    consult_price: false,
    num: 1,
    one_num: 0,
    two_num: 0,
    one_discount: 0,
    two_discount: 0,
    order_give_integral: 0,
    is_best: 0,
    sort: 0,
    groups: [],
    items: [blankItem('')],
  }
}

/**
 * The editor opened on goods. `copy`: a new goods made from them, whose items are new and
 * start without stock.
 */
export function goodsForm(detail: GoodsDetail, copy = false): GoodsForm {
  const groups = detail.specs.map((group) => ({
    key: `g${group.id}`,
    name: group.name,
    values: group.values.map((value) => ({ key: `v${value.id}`, value: value.value })),
  }))
  const items = detail.items.map((item): ItemDraft => ({
    key: item.value_ids.map((id) => `v${id}`).join('|'),
    ...(copy ? {} : { id: item.id, stock_shown: item.stock }),
    price: detail.consult_price ? '' : item.price,
    member_price: item.member_price,
    stock: copy ? 0 : item.stock,
    image: item.image,
    code: item.code,
    ordered: !copy && item.ordered,
  }))
  return {
    name: detail.name,
    user_id: detail.user_id,
    category_id: detail.category_id ?? undefined,
    images: [...detail.images],
    video: detail.video,
    content: detail.content,
    remark: detail.remark,
    Delivery_day: detail.Delivery_day,
    code: detail.code,
    market_price: detail.market_price === '0.00' ? '' : detail.market_price,
    consult_price: detail.consult_price,
    num: detail.num,
    one_num: detail.one_num,
    two_num: detail.two_num,
    one_discount: detail.one_discount,
    two_discount: detail.two_discount,
    order_give_integral: detail.order_give_integral,
    is_best: detail.is_best === 1 ? 1 : 0,
    sort: detail.sort,
    groups,
    items: itemsFor(groups, items),
  }
}

const YUAN = new RegExp(YUAN_INPUT_PATTERN)
const itemName = (groups: GroupDraft[], item: ItemDraft) =>
  `「${itemValues(groups, item.key).join(',') || '默认规格'}」`

/** What the operator still has to fill in, or null; the server checks the rules. */
export function formProblem(form: GoodsForm): string | null {
  if (!form.name.trim()) return '请填写商品名称'
  if (form.user_id === undefined) return '请选择卖家企业'
  if (form.category_id === undefined) return '请选择商品分类'
  if (!form.images.length) return '请上传商品图片'
  if (form.market_price.trim() && !YUAN.test(form.market_price.trim())) {
    return '市场价请填写金额，最多两位小数'
  }
  for (const group of form.groups) {
    if (!group.name.trim()) return '请填写规格名'
    if (!group.values.length) return `请为「${group.name.trim()}」添加规格值`
  }
  if (form.consult_price) return null
  for (const item of form.items) {
    if (!YUAN.test(item.price.trim())) return `请填写${itemName(form.groups, item)}的售价`
    if (item.member_price.trim() && !YUAN.test(item.member_price.trim())) {
      return `${itemName(form.groups, item)}的会员价请填写金额，最多两位小数`
    }
  }
  return null
}

/** The fields the server takes; call it once `formProblem` has nothing to say. */
export function goodsFields(form: GoodsForm): GoodsFields {
  const { groups, items, user_id, category_id, ...rest } = form
  return {
    ...rest,
    name: form.name.trim(),
    user_id: user_id!,
    category_id: category_id!,
    market_price: form.market_price.trim() || '0',
    specs: groups.map((group) => ({
      name: group.name.trim(),
      values: group.values.map((value) => value.value.trim()),
    })),
    items: items.map(({ key, ordered, ...item }) => ({
      ...item,
      values: itemValues(groups, key),
      price: form.consult_price ? '0' : item.price.trim(),
      member_price: form.consult_price ? '' : item.member_price.trim(),
      code: item.code.trim(),
    })),
  }
}

export interface ItemFill {
  price: string
  member_price: string
  stock: number | undefined
}

/** Every item with the given price, member price and stock; what is left empty stays. */
export function filledItems(items: ItemDraft[], fill: ItemFill): ItemDraft[] {
  return items.map((item) => ({
    ...item,
    ...(fill.price.trim() ? { price: fill.price.trim() } : {}),
    ...(fill.member_price.trim() ? { member_price: fill.member_price.trim() } : {}),
    ...(fill.stock === undefined ? {} : { stock: fill.stock }),
  }))
}

// What goods from the console must be before they are stored: their wholesale tiers, their
// option groups and exactly one item for every combination of one value of each group, each
// with a price the shop can sell at.
import type { GoodsFields } from '#contract/admin-catalogue'
import { parseYuan, type Cents } from '#contract/money'
import { sanitizeRichText } from '../../rich-text.ts'
import type { Tiers } from '../../shop/pricing.ts'

export interface CheckedItem {
  /** an item of the goods to keep */
  id?: number
  /** the index of its value in each group */
  valueIndexes: number[]
  /** its values' labels, as the popup shows them: "红色,大号" */
  label: string
  price_cents: Cents
  member_price_cents: Cents | null
  stock: number
  stock_shown: number
  image: string
  code: string
}

export interface CheckedGoods {
  goods: Tiers & {
    name: string
    user_id: number
    image: string
    video: string
    content: string
    remark: string
    Delivery_day: string
    code: string
    order_give_integral: number
    is_best: number
    sort: number
  }
  market_price_cents: Cents
  /** the cover first */
  images: string[]
  groups: { name: string; values: string[] }[]
  /** in the order of the combinations, the first group's values varying slowest */
  items: CheckedItem[]
}

const VIDEO_ADDRESS = /^https?:\/\/\S+$/

/** What is wrong with a discount in tenths, or null: above 0, below 10, at most two decimals. */
function discountProblem(label: string, discount: number) {
  const valid =
    discount > 0 && discount < 10 && Math.abs(discount * 100 - Math.round(discount * 100)) < 1e-9
  return valid ? null : `${label}的折扣须大于0、小于10，如9.5表示九五折`
}

/**
 * What is wrong with the wholesale tiers, or null. A tier is its first quantity and its
 * discount, both or neither; the goods details show tier one as the range up to tier two, so
 * tier one needs tier two.
 */
export function tierProblem(tiers: Tiers): string | null {
  const { num, one_num, two_num, one_discount, two_discount } = tiers
  if ((one_num === 0) !== (one_discount === 0)) return '第一档的起批数量和折扣须同时填写'
  if ((two_num === 0) !== (two_discount === 0)) return '第二档的起批数量和折扣须同时填写'
  if (one_num !== 0 && two_num === 0) return '设置第一档时须同时设置第二档'
  if (one_num !== 0) {
    if (one_num < num) return '第一档的起批数量不能少于最小起订量'
    if (two_num <= one_num) return '第二档的起批数量须大于第一档'
  } else if (two_num !== 0 && two_num < num) {
    return '第二档的起批数量不能少于最小起订量'
  }
  return (
    (one_num ? discountProblem('第一档', one_discount) : null) ??
    (two_num ? discountProblem('第二档', two_discount) : null)
  )
}

const labelOf = (values: string[]) => values.join(',')
/** How messages name an item: its values, or "默认规格" for goods without groups. */
export const itemName = (label: string) => `「${label || '默认规格'}」`

function checkedGroups(fields: GoodsFields) {
  const groups = fields.specs.map((group) => ({
    name: group.name.trim(),
    values: group.values.map((value) => value.trim()),
  }))
  for (const group of groups) {
    if (!group.name) return '请填写规格名'
    if (group.values.some((value) => !value)) return `请填写「${group.name}」的规格值`
    if (group.values.some((value) => value.includes(','))) {
      return `「${group.name}」的规格值不能含有逗号`
    }
    if (new Set(group.values).size !== group.values.length) {
      return `「${group.name}」的规格值不能重复`
    }
  }
  if (new Set(groups.map((group) => group.name)).size !== groups.length) return '规格名不能重复'
  return groups
}

/** The goods' columns, groups and items, or the message of what is wrong with the fields. */
export function goodsValues(fields: GoodsFields): { values: CheckedGoods } | { problem: string } {
  const name = fields.name.trim()
  if (!name) return { problem: '请填写商品名称' }
  if (fields.images.some((path) => !path)) return { problem: '请上传商品图片' }
  const video = fields.video.trim()
  if (video && !VIDEO_ADDRESS.test(video)) {
    return { problem: '视频请填写 http:// 或 https:// 开头的地址' }
  }
  const tiers: Tiers = {
    num: fields.num,
    one_num: fields.one_num,
    two_num: fields.two_num,
    one_discount: fields.one_discount,
    two_discount: fields.two_discount,
  }
  const tiersWrong = tierProblem(tiers)
  if (tiersWrong) return { problem: tiersWrong }
  const groups = checkedGroups(fields)
  if (typeof groups === 'string') return { problem: groups }

  const combinations = groups.reduce((all, group) => all * group.values.length, 1)
  const byCombination = new Map<string, CheckedItem>()
  const keptIds = new Set<number>()
  for (const item of fields.items) {
    const values = item.values.map((value) => value.trim())
    const valueIndexes = values.map((value, index) => groups[index]?.values.indexOf(value) ?? -1)
    const label = labelOf(values)
    if (values.length !== groups.length || valueIndexes.includes(-1) || byCombination.has(label)) {
      return { problem: '规格明细与规格不一致，请重新生成规格明细' }
    }
    if (item.id !== undefined) {
      if (keptIds.has(item.id)) return { problem: '规格明细与规格不一致，请重新生成规格明细' }
      keptIds.add(item.id)
    }
    const price = fields.consult_price ? 0 : parseYuan(item.price)
    const memberPrice =
      fields.consult_price || item.member_price === '' ? null : parseYuan(item.member_price)
    if (!fields.consult_price && price <= 0) return { problem: `请填写${itemName(label)}的售价` }
    if (memberPrice !== null && (memberPrice <= 0 || memberPrice > price)) {
      return { problem: `${itemName(label)}的会员价须大于0且不高于售价` }
    }
    byCombination.set(label, {
      ...(item.id === undefined ? {} : { id: item.id }),
      valueIndexes,
      label,
      price_cents: price,
      member_price_cents: memberPrice,
      stock: item.stock,
      stock_shown: item.stock_shown ?? 0,
      image: item.image,
      code: item.code.trim(),
    })
  }
  if (byCombination.size !== combinations) {
    return { problem: '规格明细与规格不一致，请重新生成规格明细' }
  }
  const order = (item: CheckedItem) =>
    item.valueIndexes.reduce((rank, index, group) => rank * groups[group].values.length + index, 0)

  return {
    values: {
      goods: {
        ...tiers,
        name,
        user_id: fields.user_id,
        image: fields.images[0],
        video,
        content: sanitizeRichText(fields.content),
        remark: fields.remark.trim(),
        Delivery_day: fields.Delivery_day.trim(),
        code: fields.code.trim(),
        order_give_integral: fields.order_give_integral,
        is_best: fields.is_best,
        sort: fields.sort,
      },
      market_price_cents: parseYuan(fields.market_price),
      images: fields.images,
      groups,
      items: [...byCombination.values()].sort((a, b) => order(a) - order(b)),
    },
  }
}

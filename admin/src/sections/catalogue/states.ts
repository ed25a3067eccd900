// How the catalogue shows a goods' state and where it comes from.
import type { GoodsOrigin, GoodsSort, GoodsState } from '#contract/admin-catalogue'

export const GOODS_STATES: Record<
  GoodsState,
  { label: string; tag: 'success' | 'info' | 'danger' }
> = {
  on: { label: '已上架', tag: 'success' },
  off: { label: '已下架', tag: 'info' },
  taken_down: { label: '平台下架', tag: 'danger' },
}

export const GOODS_ORIGINS: Record<GoodsOrigin, { label: string }> = {
  shop: { label: '平台商品' },
  member: { label: '会员发布' },
}

/** The list's sortable columns, by the server's sort names. */
export const SORT_OF_COLUMN: Record<string, GoodsSort> = {
  update_time: 'update_time',
  price: 'price',
  stock: 'stock',
  sales_sum: 'sales',
}

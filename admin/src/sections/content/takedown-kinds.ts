// The kinds of member content the console can take down.
import type { TakedownKind } from '#contract/admin-content'

export interface TakedownKindView {
  kind: TakedownKind
  label: string
  /** the app's page that shows one record */
  appPage: (id: number) => string
}

export const TAKEDOWN_KINDS: TakedownKindView[] = [
  {
    kind: 'gongqiu',
    label: '供求信息',
    appPage: (id) => `/bundle/pages/gongqiu_details/gongqiu_details?id=${id}`,
  },
  {
    kind: 'goods',
    label: '会员产品',
    appPage: (id) => `/pages/ugoods_details/ugoods_details?id=${id}`,
  },
]

export const CONTENT_STATES: Record<string, { label: string; tag: 'success' | 'danger' | 'info' }> =
  {
    shown: { label: '展示中', tag: 'success' },
    taken_down: { label: '已下架', tag: 'danger' },
    hidden: { label: '会员已隐藏', tag: 'info' },
  }

/** Reasons an operator picks from most often; any other can be typed. */
export const COMMON_REASONS = [
  '含有虚假或夸大宣传',
  '涉嫌违禁或违规商品',
  '联系方式或内容与实际不符',
  '重复发布',
  '含有不良或违法信息',
]

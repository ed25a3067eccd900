import { MEMBER_STATE_TEXT, type MemberState } from '#contract/admin-members'

export const MEMBER_STATES: Record<
  MemberState,
  { label: string; tag: 'success' | 'danger' | 'info' }
> = {
  enabled: { label: MEMBER_STATE_TEXT.enabled, tag: 'success' },
  disabled: { label: MEMBER_STATE_TEXT.disabled, tag: 'danger' },
  cancelled: { label: MEMBER_STATE_TEXT.cancelled, tag: 'info' },
}

export const CERTIFICATE_STATES = [
  { value: 0, label: '待审核', tag: 'warning' },
  { value: 1, label: '已通过', tag: 'success' },
  { value: 2, label: '未通过', tag: 'danger' },
] as const

/**
 * Not in numeric order: 1 comes before 0, so find an entry by `value`, not by index.
 */
export const CATEGORY_TYPES = [
  { value: 1, label: '默认打开的分类' },
  { value: 0, label: '下级进入商品搜索' },
  { value: 2, label: '普通分类' },
] as const

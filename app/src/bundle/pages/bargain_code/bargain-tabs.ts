// The bargain records' tabs: only "全部" has its list at first; a tab's list is created the
// first time it is chosen and asked to load each time it is chosen; the bottom of the screen
// loads only the shown tab's list.
import { nextTick, reactive } from 'vue'
import { BARGAIN_STATUS } from '#contract/constants'

/** The states the tabs filter by; ALL asks for every state. */
export const bargainType = {
  ALL: -1,
  BARGINNING: BARGAIN_STATUS.BARGAINING,
  SUCCESS: BARGAIN_STATUS.SUCCESS,
  FAIL: BARGAIN_STATUS.FAIL,
} as const
export type BargainType = (typeof bargainType)[keyof typeof bargainType]

export interface BargainTab {
  name: string
  type: BargainType
  ref_name: string
  isShow: boolean
}

export function bargainTabs(): BargainTab[] {
  return [
    { name: '全部', type: bargainType.ALL, ref_name: 'all', isShow: true },
    { name: '砍价中', type: bargainType.BARGINNING, ref_name: 'barginning', isShow: false },
    { name: '砍价成功', type: bargainType.SUCCESS, ref_name: 'success', isShow: false },
    { name: '砍价失败', type: bargainType.FAIL, ref_name: 'fail', isShow: false },
  ]
}

/** What a tab's list view offers the screen. */
export interface BargainListView {
  $getBargainActivityList?: () => unknown
}

export function useBargainTabs(listOf: (refName: string) => BargainListView | null | undefined) {
  const state = reactive({
    active: 0,
    bargainCodeType: bargainType.ALL as BargainType,
    bargain: bargainTabs(),
  })

  async function onChange(position: number) {
    const tab = state.bargain[position]
    if (!tab) return
    tab.isShow = true
    state.active = position
    state.bargainCodeType = tab.type
    await nextTick()
    listOf(tab.ref_name)?.$getBargainActivityList?.()
  }

  function onReachBottom() {
    listOf(state.bargain[state.active].ref_name)?.$getBargainActivityList?.()
  }

  return { state, onChange, onReachBottom }
}

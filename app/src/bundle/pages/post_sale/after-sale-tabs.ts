// The after-sales centre's three tabs: a tab's list is built when the tab is first shown and
// kept, each with its own paging; the shown tab's list is the one that loads more.
import { reactive, ref } from 'vue'
import { AfterSaleType, type AfterSaleTypeValue } from '@/api/user'

export interface AfterSaleTab {
  name: string
  type: AfterSaleTypeValue
  isShow: boolean
}

/** What the centre asks of a tab's list view. */
export interface AfterSaleListView {
  getAfterSaleListFun: () => unknown
}

const ORDER: AfterSaleTypeValue[] = [
  AfterSaleType.NORMAL,
  AfterSaleType.HANDLING,
  AfterSaleType.FINISH,
]

/** The constant of tab `index`: FINISH for any index past the second. */
export function typeOfIndex(index: number): AfterSaleTypeValue {
  if (index === 0) return AfterSaleType.NORMAL
  if (index === 1) return AfterSaleType.HANDLING
  return AfterSaleType.FINISH
}

/** The constant of the shown tab `active`, NORMAL for anything unknown. */
export function typeOfActive(active: number): AfterSaleTypeValue {
  return active === 1 || active === 2 ? ORDER[active] : AfterSaleType.NORMAL
}

export function useAfterSaleTabs(
  listOf: (type: AfterSaleTypeValue) => AfterSaleListView | undefined,
) {
  const active = ref(0)
  const afterSale = reactive<AfterSaleTab[]>([
    { name: '售后申请', type: AfterSaleType.NORMAL, isShow: true },
    { name: '处理中', type: AfterSaleType.HANDLING, isShow: false },
    { name: '已处理', type: AfterSaleType.FINISH, isShow: false },
  ])
  const afterSaleType = ref<AfterSaleTypeValue>(AfterSaleType.NORMAL)

  function changeShow(index: number) {
    const type = typeOfIndex(index)
    const tab = afterSale.find((entry) => entry.type === type)
    if (tab) {
      tab.isShow = true
      active.value = ORDER.indexOf(type)
      afterSaleType.value = type
    }
    listOf(type)?.getAfterSaleListFun()
  }

  function reachBottom() {
    listOf(typeOfActive(active.value))?.getAfterSaleListFun()
  }

  return { active, afterSale, afterSaleType, onChange: changeShow, changeShow, reachBottom }
}

// One paged table of the console: its filter, page, rows and total, loaded as they change, and
// kept in the page's address, so that a reload or a shared link shows the same list.
import { reactive, ref, type Ref, type UnwrapRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { ElMessage } from 'element-plus'
import type { AdminPage } from '#contract/admin-common'
import type { Envelope } from '../api/client'
import { addressOfList, listFromAddress } from './list-address'

export const PAGE_SIZE = 20

/** What the table and its pager read of a paged table. */
export interface PagedTable {
  rows: Ref<unknown[]>
  total: Ref<number>
  page: Ref<number>
  loading: Ref<boolean>
  pageSize: number
  turnTo: (page: number) => void
}

export function usePagedTable<Row, Filter extends object>(
  load: (
    query: Filter & { page_no: number; page_size: number },
  ) => Promise<Envelope<AdminPage<Row>>>,
  filter: Filter,
) {
  const route = useRoute()
  const router = useRouter()
  const path = route.path
  const asked = listFromAddress(filter, route.query)
  const query = reactive({ ...asked.filter })
  const rows = ref<Row[]>([])
  const total = ref(0)
  const page = ref(asked.page)
  const loading = ref(false)
  let tickets = 0

  /** The address says what the list shows, while the list's page is the one shown. */
  function keepInAddress() {
    const here = router.currentRoute.value
    if (here.path !== path) return
    const wanted = addressOfList(filter, query as Filter, page.value)
    const others = Object.fromEntries(
      Object.entries(here.query).filter(([name]) => !(name in filter) && name !== 'page'),
    )
    void router.replace({ query: { ...others, ...wanted } })
  }

  async function reload() {
    const ticket = (tickets += 1)
    loading.value = true
    keepInAddress()
    const reply = await load({ ...(query as Filter), page_no: page.value, page_size: PAGE_SIZE })
    // a slower earlier answer must not overwrite a newer one
    if (ticket !== tickets) return
    loading.value = false
    if (reply.code !== 1) {
      ElMessage.error(reply.msg)
      return
    }
    rows.value = reply.data.list as UnwrapRef<Row[]>
    total.value = reply.data.total
  }

  function search() {
    page.value = 1
    void reload()
  }

  function reset() {
    Object.assign(query, filter)
    search()
  }

  function turnTo(next: number) {
    page.value = next
    void reload()
  }

  return { query, rows, total, page, loading, reload, search, reset, turnTo, pageSize: PAGE_SIZE }
}

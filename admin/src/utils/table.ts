// One paged table of the console: its filter, page, rows and total, loaded as they change.
import { reactive, ref, type Ref, type UnwrapRef } from 'vue'
import { ElMessage } from 'element-plus'
import type { AdminPage } from '#contract/admin-common'
import type { Envelope } from '../api/client'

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
  const query = reactive({ ...filter })
  const rows = ref<Row[]>([])
  const total = ref(0)
  const page = ref(1)
  const loading = ref(false)
  let asked = 0

  async function reload() {
    const ticket = (asked += 1)
    loading.value = true
    const reply = await load({ ...(query as Filter), page_no: page.value, page_size: PAGE_SIZE })
    // a slower earlier answer must not overwrite a newer one
    if (ticket !== asked) return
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

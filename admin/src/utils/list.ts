// Unpaged console lists: one call's rows, and groups listed beside the rows of the one chosen.
import { ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { Envelope } from '../api/client'

export function useRecordList<Row>(load: () => Promise<Envelope<Row[]>>) {
  const rows = ref<Row[]>([]) as Ref<Row[]>
  const loading = ref(false)

  async function reload() {
    loading.value = true
    const reply = await load()
    loading.value = false
    if (reply.code === 1) rows.value = reply.data
    else ElMessage.error(reply.msg)
  }

  return { rows, loading, reload }
}

/**
 * Groups beside the rows of the one chosen (a seckill's slots and their goods, the advertising
 * positions and their ads); a reload keeps the group chosen while it is there.
 */
export function useGroupedList<Group extends { id: number }, Row>(
  listGroups: () => Promise<Envelope<Group[]>>,
  listRows: (group: Group) => Promise<Envelope<Row[]>>,
) {
  const groups = ref<Group[]>([]) as Ref<Group[]>
  const chosen = ref<Group>() as Ref<Group | undefined>
  const list = useRecordList(() => listRows(chosen.value!))

  async function loadGroups() {
    const reply = await listGroups()
    if (reply.code !== 1) {
      ElMessage.error(reply.msg)
      return
    }
    groups.value = reply.data
    chosen.value = reply.data.find((one) => one.id === chosen.value?.id) ?? reply.data[0]
  }

  async function loadRows() {
    if (chosen.value) await list.reload()
    else list.rows.value = []
  }

  async function reload() {
    await loadGroups()
    await loadRows()
  }

  async function choose(group: Group) {
    chosen.value = group
    await loadRows()
  }

  return { groups, chosen, rows: list.rows, loading: list.loading, reload, loadRows, choose }
}

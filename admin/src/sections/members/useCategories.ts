import { computed, ref } from 'vue'
import type { DirectoryCategory } from '#contract/admin-members'
import { listDirectoryCategories } from './api'
import { categoryTree } from './categories'

/** The directory's categories, flat and as a tree, loaded on demand. */
export function useCategories() {
  const rows = ref<DirectoryCategory[]>([])
  const tree = computed(() => categoryTree(rows.value))
  async function load() {
    const reply = await listDirectoryCategories()
    if (reply.code === 1) rows.value = reply.data
    return reply
  }
  return { rows, tree, load }
}

// Flat category rows (`pid` 0 at the top) as the tree the console shows and picks from.
import { computed } from 'vue'
import type { Envelope } from '../api/client'
import { useRecordList } from './list'

interface FlatCategory {
  id: number
  pid: number
}

export type CategoryNode<Row extends FlatCategory> = Row & { children: CategoryNode<Row>[] }

export function categoryTree<Row extends FlatCategory>(rows: Row[]): CategoryNode<Row>[] {
  const nodes = new Map(
    rows.map((row) => [row.id, { ...row, children: [] as CategoryNode<Row>[] }]),
  )
  const roots: CategoryNode<Row>[] = []
  for (const node of nodes.values()) {
    const parent = node.pid === 0 ? undefined : nodes.get(node.pid)
    if (parent) parent.children.push(node)
    else roots.push(node)
  }
  return roots
}

/** The ids of the category and all below it: none of them can become its parent. */
export function branchIds(rows: FlatCategory[], id: number): Set<number> {
  const ids = new Set([id])
  for (let grew = true; grew;) {
    grew = false
    for (const row of rows) {
      if (ids.has(row.pid) && !ids.has(row.id)) {
        ids.add(row.id)
        grew = true
      }
    }
  }
  return ids
}

/** Categories from `list`, flat and as a tree, loaded on demand. */
export function useCategoryTree<Row extends FlatCategory>(list: () => Promise<Envelope<Row[]>>) {
  const { rows, loading, reload } = useRecordList(list)
  const tree = computed(() => categoryTree(rows.value))
  return { rows, tree, loading, load: reload }
}

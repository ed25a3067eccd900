// The directory's flat category rows as the tree the console shows and picks from.
import type { DirectoryCategory } from '#contract/admin-members'

export type CategoryNode = DirectoryCategory & { children: CategoryNode[] }

export function categoryTree(rows: DirectoryCategory[]): CategoryNode[] {
  const nodes = new Map(rows.map((row) => [row.id, { ...row, children: [] as CategoryNode[] }]))
  const roots: CategoryNode[] = []
  for (const node of nodes.values()) {
    const parent = node.pid === 0 ? undefined : nodes.get(node.pid)
    if (parent) parent.children.push(node)
    else roots.push(node)
  }
  return roots
}

/** The ids of the category and all below it: none of them can become its parent. */
export function branchIds(rows: DirectoryCategory[], id: number): Set<number> {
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

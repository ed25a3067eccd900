// Categories stored flat with a parent id (`pid` 0 = top level), handed out nested by `sons`.

export interface FlatCategory {
  id: number
  pid: number
}

export type CategoryNode<T> = T & { sons: CategoryNode<T>[] }

/** Nests the rows under their parents, keeping the rows' order among siblings. */
export function nestCategories<T extends FlatCategory, U>(
  rows: T[],
  view: (row: T) => U,
): CategoryNode<U>[] {
  const nodes = new Map(
    rows.map((row) => [row.id, { ...view(row), sons: [] as CategoryNode<U>[] }]),
  )
  const roots: CategoryNode<U>[] = []
  for (const row of rows) {
    const node = nodes.get(row.id)!
    const parent = row.pid === 0 ? undefined : nodes.get(row.pid)
    // A row whose parent is gone is left out with its branch rather than shown as a top category.
    if (parent) parent.sons.push(node)
    else if (row.pid === 0) roots.push(node)
  }
  return roots
}

/** The category and every category below it. */
export function withDescendants(rows: FlatCategory[], id: number): number[] {
  const found = [id]
  for (let at = 0; at < found.length; at += 1) {
    for (const row of rows) if (row.pid === found[at] && !found.includes(row.id)) found.push(row.id)
  }
  return found
}

/** The top-level category above (or at) the category, if the chain reaches the top. */
export function topCategoryOf<T extends FlatCategory>(rows: T[], id: number): T | undefined {
  const byId = new Map(rows.map((row) => [row.id, row]))
  const seen = new Set<number>()
  let row = byId.get(id)
  while (row && row.pid !== 0 && !seen.has(row.id)) {
    seen.add(row.id)
    row = byId.get(row.pid)
  }
  return row?.pid === 0 ? row : undefined
}

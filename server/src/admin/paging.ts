import type { AdminPage } from '#contract/admin-common'
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely'
import { DEFAULT_PAGE_SIZE } from '#contract/constants'
import type { Db } from '../db/connection.ts'
import { versionOfRecord, type RecordKind } from './actions.ts'

export interface ConsolePage {
  page_no: number
  page_size: number
}

export function consolePageOf(query: { page_no?: number; page_size?: number }): ConsolePage {
  return { page_no: query.page_no ?? 1, page_size: query.page_size ?? DEFAULT_PAGE_SIZE }
}

/** One page of the query's rows and the number of all its rows. */
export async function pageWithTotal<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: ConsolePage,
): Promise<AdminPage<O>> {
  // Keeps the joins and conditions but drops the columns and the ordering, so the total covers
  // exactly the rows being paged through.
  const counted = query
    .clearSelect()
    .clearOrderBy()
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
  // Pages count from 1: page 3 of size 20 skips 40 rows.
  const [list, total] = await Promise.all([
    query
      .limit(page.page_size)
      .offset((page.page_no - 1) * page.page_size)
      .execute(),
    counted.executeTakeFirst(),
  ])
  // Depending on the driver, the count arrives as a number or a string, so it is converted.
  return { list, total: Number((total as { total?: number | string } | undefined)?.total ?? 0) }
}

/** The rows, each with the version of its record's state that an action must name. */
export async function withVersions<Row extends { id: number }, State>(
  db: Db,
  kind: RecordKind<State>,
  rows: Row[],
): Promise<(Row & { version: string })[]> {
  if (kind.loadMany) {
    const states = rows.length
      ? await kind.loadMany(
          db,
          rows.map((row) => row.id),
        )
      : new Map()
    return rows.map((row) => ({ ...row, version: versionOfRecord(kind, states.get(row.id)) }))
  }
  return Promise.all(
    rows.map(async (row) => ({
      ...row,
      version: versionOfRecord(kind, await kind.load(db, row.id)),
    })),
  )
}

/** A page of rows, each with its version. */
export async function pageWithVersions<Row extends { id: number }, State>(
  db: Db,
  kind: RecordKind<State>,
  page: AdminPage<Row>,
): Promise<AdminPage<Row & { version: string }>> {
  return { total: page.total, list: await withVersions(db, kind, page.list) }
}

const EXPORT_BATCH = 500

/**
 * The query's rows, newest first by `columns` (the last of them unique), a batch at a time, each
 * batch after the last row of the one before: an export streams any number of rows, and rows
 * added meanwhile neither shift nor double the others. `keyOf` gives a row's values of them.
 */
export async function* batchesNewestFirst<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  columns: string[],
  keyOf: (row: O) => (number | string)[],
): AsyncGenerator<O[]> {
  let ordered = query
  for (const column of columns) ordered = ordered.orderBy(sql.ref(column), 'desc')
  let after: (number | string)[] | undefined
  for (;;) {
    const batch = await (
      after
        ? ordered.where(
            sql<SqlBool>`(${sql.join(columns.map((column) => sql.ref(column)))}) < (${sql.join(after)})`,
          )
        : ordered
    )
      .limit(EXPORT_BATCH)
      .execute()
    if (batch.length) yield batch
    if (batch.length < EXPORT_BATCH) return
    after = keyOf(batch[batch.length - 1])
  }
}

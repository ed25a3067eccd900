// On PostgreSQL every integer column made before this step is 32-bit: ids, foreign ids and
// times (which end in January 2038), counts and cents alike. They all become 64-bit, as later
// migrations' `integer` columns are from the start; SQLite's integers are 64-bit already.
import { sql, type AlterColumnBuilder } from 'kysely'
import type { MigrationDb } from '../columns.ts'
import { dialectOf } from '../connection.ts'

export async function up(db: MigrationDb): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  const { rows } = await sql<{ table_name: string; column_names: string[] }>`
    select c.relname as table_name, array_agg(a.attname::text order by a.attnum) as column_names
    from pg_attribute a join pg_class c on c.oid = a.attrelid
    where c.relnamespace = (select oid from pg_namespace where nspname = current_schema())
      and c.relkind = 'r'
      and a.attnum > 0 and not a.attisdropped and a.atttypid = 'integer'::regtype
    group by c.relname
    order by c.relname`.execute(db)
  // One statement per table: it is rewritten once, its indexes rebuilt once, and its identity
  // sequence and the foreign keys on its columns follow the new type.
  for (const { table_name, column_names } of rows) {
    const [first, ...rest] = column_names
    const widen = (column: AlterColumnBuilder) => column.setDataType('bigint')
    let change = db.schema.alterTable(table_name).alterColumn(first, widen)
    for (const name of rest) change = change.alterColumn(name, widen)
    await change.execute()
  }
}

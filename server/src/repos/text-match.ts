import { sql, type Expression, type SqlBool } from 'kysely'

/** `%keyword%` with the keyword's own % and _ taken literally. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

// SQLite's LIKE ignores the case of ASCII letters and PostgreSQL's does not: lower() on both.
export function contains(column: Expression<string>, pattern: string) {
  return sql<SqlBool>`lower(${column}) like lower(${pattern}) escape '\\'`
}

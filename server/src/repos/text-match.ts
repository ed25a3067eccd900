import { sql, type Expression, type SqlBool } from 'kysely'

/** `%keyword%` with the keyword's own % and _ taken literally. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

export function contains(column: Expression<string>, pattern: string) {
  return sql<SqlBool>`${column} like ${pattern} escape '\\'`
}

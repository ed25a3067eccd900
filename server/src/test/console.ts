// Calls to the console API as one caller, for the console's route tests.
import type { TObject } from 'typebox'
import type { App } from '../app.ts'

// Tests read replies field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = any

export function consoleClient(app: App, headers: Record<string, string> = {}) {
  return {
    headers,
    async get(url: string, query: Record<string, string | number> = {}): Promise<Reply> {
      const search = new URLSearchParams(
        Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]),
      )
      const suffix = search.size ? `?${search}` : ''
      return (await app.inject({ url: `/api/admin/${url}${suffix}`, headers })).json()
    },
    async post(url: string, payload: object = {}): Promise<Reply> {
      return (
        await app.inject({ method: 'POST', url: `/api/admin/${url}`, payload, headers })
      ).json()
    },
  }
}

/** A row of a console list as an action on it names it: its id and the version the page read. */
export function actionOn(row: { id: number; version: string }) {
  return { id: row.id, version: row.version }
}

/** The fields of a record that a body schema names, `changes` over them: a row sent back edited. */
export function fieldsFor(schema: TObject, record: Record<string, unknown>, changes: object = {}) {
  const named = Object.keys(schema.properties).map((key) => [key, record[key]])
  return { ...Object.fromEntries(named), ...changes }
}

// Schema parts of every console endpoint (the console at /admin, for operators only).
import { Type, type Static, type TSchema } from 'typebox'
import { Bare, Envelope, RowId } from './common.ts'

/** Console lists page by number and show the total. */
export const adminPageQuery = {
  page_no: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
}

export function AdminPage<T extends TSchema>(row: T) {
  return Type.Object({ list: Type.Array(row), total: Type.Integer() })
}
export interface AdminPage<T> {
  list: T[]
  total: number
}

/**
 * The state of a record as the console last read it. An action sends it back, and the server
 * refuses the action when the record has changed since.
 */
export const Version = Type.String({ minLength: 1, maxLength: 64 })

/** An action on one record in the state the page shows. */
export const RecordAction = Type.Object({ id: RowId, version: Version })
export type RecordAction = Static<typeof RecordAction>

/** What a successful action answers: the record's new state. */
export const ActionResult = Type.Object({ id: Type.Integer(), version: Type.String() })
export type ActionResult = Static<typeof ActionResult>
export const ActionReply = Envelope(ActionResult)

/** Unix seconds, or 0 for none. */
export const UnixTime = Type.Integer({ minimum: 0, maximum: 4102444800 })

/** A picture stored by an upload: "uploads/…", or one of the server's fixed images. */
export const StoredPicture = Type.String({
  maxLength: 200,
  pattern: '^(|(uploads|static)(/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+)$',
})

export const IdQuery = Type.Object({ id: RowId })
export type IdQuery = Static<typeof IdQuery>

export const UploadedPicture = Type.Object({
  /** relative path to store */
  path: Type.String(),
  /** the address to show */
  url: Type.String(),
})
export type UploadedPicture = Static<typeof UploadedPicture>

/** A CSV download: a file, not an envelope. */
export const CsvFileReply = Bare(Type.Unknown({ description: 'a CSV file' }))

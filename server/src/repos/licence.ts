import type { Db } from '../db/connection.ts'
import { zizhiOf } from './company.ts'

/** The member's own certificate pictures, as paths relative to the server root. */
export async function licencePictures(db: Db, userId: number): Promise<string[]> {
  return (await zizhiOf(db, userId)).map((row) => row.uri)
}

// The records this section acts on, each as the state an action names.
import type { TakedownKind } from '#contract/admin-content'
import type { Db } from '../../db/connection.ts'
import { standingTakedown, TAKEDOWN_TARGETS } from '../../repos/takedowns.ts'
import type { RecordKind } from '../actions.ts'

/** An article without its visit counter. */
export const newsKind: RecordKind<Record<string, unknown>> = {
  name: 'news',
  load: (db, id) =>
    db
      .selectFrom('news')
      .select([
        'id',
        'category_id',
        'title',
        'synopsis',
        'content',
        'image',
        'status',
        'create_time',
      ])
      .where('id', '=', id)
      .executeTakeFirst(),
}

export const adKind: RecordKind<Record<string, unknown>> = {
  name: 'ad',
  load: (db, id) => db.selectFrom('ad').selectAll().where('id', '=', id).executeTakeFirst(),
}

export const menuKind: RecordKind<Record<string, unknown>> = {
  name: 'menu',
  load: (db, id) => db.selectFrom('menu').selectAll().where('id', '=', id).executeTakeFirst(),
}

/** Member content as shown or taken down, with the standing take-down and its reason. */
export function contentKind(kind: TakedownKind): RecordKind<Record<string, unknown>> {
  return {
    name: kind,
    async load(db: Db, id: number) {
      const record = await TAKEDOWN_TARGETS[kind].load(db, id)
      if (!record) return undefined
      const standing = await standingTakedown(db, kind, id)
      return {
        ...record,
        takedown_id: standing?.id ?? null,
        takedown_reason: standing?.reason ?? null,
      }
    },
  }
}

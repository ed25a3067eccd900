// The records this section acts on, each as the state an action names.
import type { Db } from '../../db/connection.ts'
import type { RecordKind } from '../actions.ts'

/** A member without the password hash and the company page's visit counter. */
export const memberKind: RecordKind<Record<string, unknown>> = {
  name: 'member',
  async load(db: Db, id: number) {
    const row = await db
      .selectFrom('users')
      .select([
        'id',
        'sn',
        'mobile',
        'account',
        'nickname',
        'first_group_id',
        'companyname',
        'user_category_id',
        'status',
        'disabled',
        'update_time',
      ])
      .where('id', '=', id)
      .executeTakeFirst()
    return row
  },
}

export const directoryCategoryKind: RecordKind<Record<string, unknown>> = {
  name: 'user_category',
  load: (db, id) =>
    db.selectFrom('user_category').selectAll().where('id', '=', id).executeTakeFirst(),
}

export const certificateKind: RecordKind<Record<string, unknown>> = {
  name: 'zizhi',
  load: (db, id) => db.selectFrom('zizhi').selectAll().where('id', '=', id).executeTakeFirst(),
}

import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { describe, expect, it, vi } from 'vitest'
import { reusingStatements } from './connection.ts'

describe('statements of the SQLite connection', () => {
  it('prepares each SQL once and runs it with the parameters of every query', async () => {
    const sqlite = new SQLite(':memory:')
    const prepare = vi.spyOn(sqlite, 'prepare')
    const db = new Kysely<{ note: { id: number; text: string } }>({
      dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
    })
    await sql`create table note (id integer primary key, text text)`.execute(db)
    await db.insertInto('note').values({ id: 1, text: '一' }).execute()
    await db.insertInto('note').values({ id: 2, text: '二' }).execute()
    const texts = []
    for (const id of [2, 1, 2]) {
      const row = await db.selectFrom('note').select('text').where('id', '=', id).executeTakeFirst()
      texts.push(row?.text)
    }
    expect(texts).toEqual(['二', '一', '二'])
    // create, insert and select: the second insert and the later selects reuse theirs
    expect(prepare).toHaveBeenCalledTimes(3)

    await db.transaction().execute(async (trx) => {
      await trx.insertInto('note').values({ id: 3, text: '三' }).execute()
    })
    expect(await db.selectFrom('note').select('id').execute()).toHaveLength(3)
    await db.destroy()
  })
})

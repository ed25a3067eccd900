import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openSharedTestDatabase } from '../test/database.ts'
import { dialectOf } from './connection.ts'
import { databaseLock } from './locks.ts'

describe('a lock of the database', () => {
  let shared: Awaited<ReturnType<typeof openSharedTestDatabase>>
  beforeEach(async () => {
    shared = await openSharedTestDatabase()
  })
  afterEach(() => shared.drop())

  it('has one holder at a time among the processes of one database, and passes on when let go', async () => {
    const [first, second] = shared.handles.map((db) => databaseLock(db, shared.location, 'job'))
    expect(await first.take()).toBe(true)
    expect(await second.take()).toBe(false)
    expect(await first.take()).toBe(true)
    // another name is another lock
    const other = databaseLock(shared.handles[1], shared.location, 'other')
    expect(await other.take()).toBe(true)
    await other.release()
    await first.release()
    expect(await second.take()).toBe(true)
    expect(await first.take()).toBe(false)
    await second.release()
  })

  it('is held shared by many, and alone by none while they hold it', async () => {
    const [first, second] = shared.handles
    const readers = [first, second].map((db) =>
      databaseLock(db, shared.location, 'serving', { shared: true }),
    )
    const alone = databaseLock(first, shared.location, 'serving')
    expect([await readers[0].take(), await readers[1].take()]).toEqual([true, true])
    expect(await alone.take()).toBe(false)
    await readers[0].release()
    expect(await alone.take()).toBe(false)
    await readers[1].release()
    expect(await alone.take()).toBe(true)
    expect(await readers[0].take()).toBe(false)
    await alone.release()
  })

  it('knows it lost the lock with its PostgreSQL connection, which another process took meanwhile', async (context) => {
    if (dialectOf(shared.handles[0]) !== 'postgres') return context.skip()
    const [first, second] = shared.handles.map((db) => databaseLock(db, shared.location, 'job'))
    expect(await first.take()).toBe(true)
    // only the session that holds this lock: other test files hold locks of their own
    await sql`select pg_terminate_backend(pid, 10000) from pg_locks
      where locktype = 'advisory' and objsubid = 1
        and (classid::bigint << 32 | objid::bigint) = hashtext(current_schema() || '/job')`.execute(
      shared.handles[1],
    )
    expect(await second.take()).toBe(true)
    expect(await first.take()).toBe(false)
    await second.release()
  })
})

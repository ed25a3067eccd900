// Several servers may start at once on one database: two processes on one data folder, or the
// instances that share a PostgreSQL database (and a Redis, see REDIS_URL). One at a time
// prepares it (migrations, demo data, the first operator); the others wait, then find it done.
import { setTimeout as sleep } from 'node:timers/promises'
import type { Db } from './connection.ts'
import { databaseLock } from './locks.ts'

const POLL_MILLISECONDS = 100
const WAITING = 'Another server is preparing the database; waiting for it'

/** Runs `prepare` while no other process prepares the database at `location`. */
export async function preparingAlone<T>(
  db: Db,
  location: string,
  announce: (line: string) => void,
  prepare: () => Promise<T>,
): Promise<T> {
  const lock = databaseLock(db, location, 'start')
  try {
    for (let waited = false; !(await lock.take()); waited = true) {
      if (!waited) announce(WAITING)
      await sleep(POLL_MILLISECONDS)
    }
    return await prepare()
  } finally {
    await lock.release()
  }
}

import { setTimeout as sleep } from 'node:timers/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { databaseLock } from './db/locks.ts'
import { runAlone } from './run-alone.ts'
import { openSharedTestDatabase } from './test/database.ts'

async function until(done: () => boolean) {
  while (!done()) await sleep(10)
}

describe('a job that runs alone', () => {
  let shared: Awaited<ReturnType<typeof openSharedTestDatabase>>
  beforeEach(async () => {
    shared = await openSharedTestDatabase()
  })
  afterEach(() => shared.drop())

  it('runs its rounds in one of the processes of a database, and in another once that one stops', async () => {
    const rounds: string[] = []
    const failures: unknown[] = []
    const start = (process: string, db: (typeof shared.handles)[number]) =>
      runAlone({
        name: 'test',
        lock: databaseLock(db, shared.location, 'test-job'),
        intervalMs: 5,
        run: async () => void rounds.push(process),
        report: (error) => failures.push(error),
      })
    const stops = {
      first: start('first', shared.handles[0]),
      second: start('second', shared.handles[1]),
    }
    await until(() => rounds.length >= 10)
    const holder = rounds[0] as keyof typeof stops
    expect(new Set(rounds)).toEqual(new Set([holder]))

    await stops[holder]()
    const other = holder === 'first' ? 'second' : 'first'
    await until(() => rounds.at(-1) === other)
    await stops[other]()
    expect(failures).toEqual([])
  })

  it('reports a failed round and runs the next', async () => {
    const { handles, location } = shared
    let attempts = 0
    const failures: unknown[] = []
    const stop = runAlone({
      name: 'test',
      lock: databaseLock(handles[0], location, 'failing-job'),
      intervalMs: 5,
      run: async () => {
        attempts += 1
        if (attempts === 1) throw new Error('first round fails')
      },
      report: (error) => failures.push(error),
    })
    await until(() => attempts >= 2)
    await stop()
    expect(failures).toEqual([new Error('first round fails')])
  })
})

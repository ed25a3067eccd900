// Jobs that must run in one place at a time however many processes serve: each process asks for
// the job's lock at every round, and the one holding it runs the round. Should the holder stop
// or die, another takes the lock at its next round.
import type { DatabaseLock } from './db/locks.ts'
import { jobDuration, jobRuns } from './metrics.ts'

export interface LoneJob {
  /** names the job in the figures */
  name: string
  lock: DatabaseLock
  intervalMs: number
  run: () => Promise<unknown>
  /** a failed round is reported, and the next one tries again */
  report: (error: unknown) => void
}

/** Starts the rounds; the call it returns stops them, waits for one running and lets go. */
export function runAlone({ name, lock, intervalMs, run, report }: LoneJob): () => Promise<void> {
  let round: Promise<void> | undefined
  async function runRound() {
    try {
      if (!(await lock.take())) return
      const timing = jobDuration.startTimer({ job: name })
      await run()
      timing()
      jobRuns.inc({ job: name, outcome: 'done' })
    } catch (error) {
      jobRuns.inc({ job: name, outcome: 'failed' })
      report(error)
    }
  }
  const timer = setInterval(() => {
    round ??= runRound().finally(() => (round = undefined))
  }, intervalMs)
  timer.unref()
  return async () => {
    clearInterval(timer)
    await round
    await lock.release()
  }
}

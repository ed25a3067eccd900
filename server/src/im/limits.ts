// What one member may ask of a relay instance: a burst of ordinary chat passes, a flood does
// not; a socket must log in soon after it opens; a member keeps a few connections at most.

export interface RelayLimits {
  /** sends a member may make at once */
  sendBurst: number
  /** sends a member regains per second, up to the burst */
  sendsPerSecond: number
  /** a socket that has not logged in by then is closed */
  loginTimeoutMs: number
  /** connections one member may hold on one instance */
  connectionsPerMember: number
}

export const RELAY_LIMITS: RelayLimits = {
  sendBurst: 30,
  sendsPerSecond: 5,
  loginTimeoutMs: 5000,
  connectionsPerMember: 8,
}

/** A token bucket per member: each send takes one; they come back at a steady pace. */
export function createSendRate(limits: RelayLimits, now: () => number = Date.now) {
  const buckets = new Map<string, { tokens: number; at: number }>()

  function refilled(bucket: { tokens: number; at: number }, time: number) {
    const regained = ((time - bucket.at) / 1000) * limits.sendsPerSecond
    return Math.min(limits.sendBurst, bucket.tokens + regained)
  }

  return {
    /** whether the member may send now; a send that may is counted */
    take(memberId: string): boolean {
      const time = now()
      const bucket = buckets.get(memberId)
      const tokens = bucket ? refilled(bucket, time) : limits.sendBurst
      if (tokens < 1) return false
      buckets.set(memberId, { tokens: tokens - 1, at: time })
      return true
    },
    /** forgets the members whose bucket is full again: they are as new */
    sweep() {
      const time = now()
      for (const [memberId, bucket] of buckets) {
        if (refilled(bucket, time) >= limits.sendBurst) buckets.delete(memberId)
      }
    },
  }
}

// A bargain's states and the size of each friend's cut.
import { BARGAIN_STATUS } from '#contract/constants'
import { deductCents, shareOfCents, type Cents } from '#contract/money'

export { BARGAIN_STATUS }

export const BARGAIN_STATUS_TEXT: Record<number, string> = {
  [BARGAIN_STATUS.BARGAINING]: '砍价中',
  [BARGAIN_STATUS.SUCCESS]: '砍价成功',
  [BARGAIN_STATUS.FAIL]: '砍价失败',
}

/** A whole number in [min, max], both included; the server passes a secure source. */
export type RandomInt = (min: number, max: number) => number

/**
 * The next cut of a bargain `remaining` cents above its floor with `helpsLeft` helps to go:
 * about the average with some chance either way, always leaving at least a cent for each
 * help after it, so that the last planned help lands exactly on the floor.
 */
export function nextCut(remaining: Cents, helpsLeft: number, random: RandomInt): Cents {
  if (remaining <= 0) return 0
  if (helpsLeft <= 1) return remaining
  // Fewer cents than helps: a cent each, and the floor comes early.
  if (remaining < helpsLeft) return 1
  const low = Math.max(1, shareOfCents(remaining, 1, 2 * helpsLeft))
  const high = Math.min(
    deductCents(remaining, helpsLeft - 1),
    Math.max(low, shareOfCents(remaining, 3, 2 * helpsLeft)),
  )
  return random(low, Math.max(low, high))
}

export interface LaunchState {
  status: number
  end_time: number
  current_price_cents: Cents
  floor_price_cents: Cents
}

/** Why a friend's help is refused now; null while it is welcome. */
export function helpRefusal(launch: LaunchState, now: number): string | null {
  if (launch.status === BARGAIN_STATUS.SUCCESS) return '已砍至底价，无需再砍'
  if (launch.status !== BARGAIN_STATUS.BARGAINING || launch.end_time <= now) return '砍价已结束'
  return null
}

/** The state after a cut: the floor reached means success. */
export function statusAfterCut(current: Cents, floor: Cents): number {
  return current <= floor ? BARGAIN_STATUS.SUCCESS : BARGAIN_STATUS.BARGAINING
}

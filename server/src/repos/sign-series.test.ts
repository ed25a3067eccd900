/*
 * Checks the sign-in series as pure functions, without a database or a clock. One table covers
 * what the next sign-in earns, the other what the screen shows before and after today's sign-in.
 */
import { describe, expect, it } from 'vitest'
import { nextSignIn, seriesView } from './sign-series.ts'

/**
 * Seven rewards make a round of seven days.
 */
const REWARDS = [5, 5, 10, 10, 15, 15, 30]
/**
 * Only the distance to this day matters: one day back continues a streak, two break it.
 */
const TODAY = 20_000

describe('the sign-in series', () => {
  it.each([
    ['a first sign-in', undefined, { streak: 1, series_day: 1, points: 5 }],
    [
      'after yesterday',
      { sign_day: TODAY - 1, streak: 2 },
      { streak: 3, series_day: 3, points: 10 },
    ],
    [
      'on the last day',
      { sign_day: TODAY - 1, streak: 6 },
      { streak: 7, series_day: 7, points: 30 },
    ],
    [
      'after a full round',
      { sign_day: TODAY - 1, streak: 7 },
      { streak: 8, series_day: 1, points: 5 },
    ],
    [
      'after a missed day',
      { sign_day: TODAY - 2, streak: 5 },
      { streak: 1, series_day: 1, points: 5 },
    ],
  ])('gives %s its day of the series', (_case, last, next) => {
    // For a last streak of 7 the new streak is 8, and (8 - 1) % 7 + 1 gives day 1 again.
    expect(nextSignIn(last, TODAY, REWARDS)).toEqual(next)
  })

  // A streak of 7 shows 7 signed days when finished today, but 7 % 7 = 0 when finished yesterday.
  it.each([
    ['nobody signed yet', undefined, { signDays: 0, signedToday: false, signedInRound: 0 }],
    [
      'signed today, day 3',
      { sign_day: TODAY, streak: 3 },
      { signDays: 3, signedToday: true, signedInRound: 3 },
    ],
    [
      'signed yesterday, day 3',
      { sign_day: TODAY - 1, streak: 3 },
      { signDays: 3, signedToday: false, signedInRound: 3 },
    ],
    [
      'a round finished today',
      { sign_day: TODAY, streak: 7 },
      { signDays: 7, signedToday: true, signedInRound: 7 },
    ],
    [
      'a round finished yesterday',
      { sign_day: TODAY - 1, streak: 7 },
      { signDays: 7, signedToday: false, signedInRound: 0 },
    ],
    [
      'a day missed',
      { sign_day: TODAY - 2, streak: 4 },
      { signDays: 0, signedToday: false, signedInRound: 0 },
    ],
  ])('shows %s', (_case, last, view) => {
    expect(seriesView(last, TODAY, REWARDS.length)).toEqual(view)
  })
})

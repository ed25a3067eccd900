// The reward series of the daily sign-in: days in a row climb through the series' rewards and
// start again after its last day; a missed day starts the series over.

export interface LastSignIn {
  /** the shop's day number */
  sign_day: number
  streak: number
}

export interface NextSignIn {
  streak: number
  /** from 1 */
  series_day: number
  points: number
}

export function nextSignIn(
  last: LastSignIn | undefined,
  today: number,
  rewards: number[],
): NextSignIn {
  const streak = last && last.sign_day === today - 1 ? last.streak + 1 : 1
  const series_day = ((streak - 1) % rewards.length) + 1
  return { streak, series_day, points: rewards[series_day - 1] }
}

export interface SeriesView {
  /** days in a row up to today: 0 once a day was missed */
  signDays: number
  signedToday: boolean
  /** how many days of the series' current round are signed */
  signedInRound: number
}

export function seriesView(
  last: LastSignIn | undefined,
  today: number,
  length: number,
): SeriesView {
  const signedToday = last?.sign_day === today
  const alive = signedToday || last?.sign_day === today - 1
  const signDays = alive && last ? last.streak : 0
  // Before today's sign-in a finished round shows as a fresh one, which today's starts.
  const signedInRound = signedToday ? ((signDays - 1) % length) + 1 : signDays % length
  return { signDays, signedToday, signedInRound }
}

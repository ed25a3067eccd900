/*
 * Checks that a team's seats and the hint below them follow from its avatars, size, member count
 * and status.
 */
import { describe, expect, it } from 'vitest'
import { teamHint, teamSeats } from './team-card'

describe('a team’s card', () => {
  it('shows a seat per place, the open ones waiting', () => {
    expect(teamSeats({ avatars: ['a.png'], need: 3 })).toEqual(['a.png', null, null])
    expect(teamSeats({ avatars: ['a.png', 'b.png'], need: 2 })).toEqual(['a.png', 'b.png'])
  })

  // Status 0 reaches the counting hint: 3 needed minus 1 joined leaves 2.
  it.each([
    [{ status: 0, need: 3, join: 1 }, '还差2人成团'],
    [{ status: 1, need: 2, join: 2 }, '拼团成功，商家将尽快发货'],
    [{ status: 2, need: 2, join: 1 }, '未在规定时间内成团，款项已原路退回'],
  ])('tells %o: %s', (team, hint) => {
    expect(teamHint(team)).toBe(hint)
  })
})

// What a team of the member's shows: its seats, filled or waiting, and its actions.
import type { UserGroupRow } from '@/api/team'
import { TEAM_STATUS } from '#contract/constants'

export const TEAM_TABS = [
  { name: '全部', type: -1 },
  { name: '拼团中', type: TEAM_STATUS.FORMING },
  { name: '拼团成功', type: TEAM_STATUS.COMPLETE },
  { name: '拼团失败', type: TEAM_STATUS.FAILED },
] as const

/** One entry per place in the team: the member's avatar, or null for a place still open. */
export function teamSeats(team: Pick<UserGroupRow, 'avatars' | 'need'>): (string | null)[] {
  return Array.from({ length: Math.max(team.need, team.avatars.length) }, (_, seat) =>
    seat < team.avatars.length ? team.avatars[seat] : null,
  )
}

/** The line under the seats. */
export function teamHint(team: Pick<UserGroupRow, 'status' | 'need' | 'join'>): string {
  if (team.status === TEAM_STATUS.COMPLETE) return '拼团成功，商家将尽快发货'
  if (team.status === TEAM_STATUS.FAILED) return '未在规定时间内成团，款项已原路退回'
  return `还差${Math.max(team.need - team.join, 0)}人成团`
}

// What the wheel screen shows for the server's values.

/** "我的积分: " is followed by the points, or "-" while there are none. */
export function pointsText(points: number | undefined): string {
  return points ? String(points) : '-'
}

export function limitText(limit: number | undefined): string {
  return `每日可抽奖${limit ?? 0}次，具体请查看活动规则`
}

const TITLES: Record<string, string> = {
  system: '系统通知',
  earning: '收益通知',
  admin: '好友通知',
}

/** The title a notice screen sets for its type; null keeps the page table's "消息通知". */
export function noticeTitle(type: string): string | null {
  return Object.hasOwn(TITLES, type) ? TITLES[type] : null
}

// What the sign-in screen shows for the server's values.

/** `canSign` 1: signed in today already. */
export function signButton(canSign: number): { text: string; signed: boolean } {
  return canSign === 1 ? { text: '已签到', signed: true } : { text: '立即签到', signed: false }
}

const TASK_ICONS: Record<number, string> = {
  1: 'bundle/static/images/icon_jifen_qiandao.png',
  2: 'bundle/static/images/icon_jifen_pay.png',
}

/** The icon of a points task by its `type`: sign-in, payment, anything else an invitation. */
export function taskIcon(type: number): string {
  return `/${TASK_ICONS[type] ?? 'bundle/static/images/icon_jifen_invite.png'}`
}

// The seckill goods' button by the state of the slot shown.

export function seckillButton(status: number): {
  text: string
  look: 'ended' | 'running' | 'coming'
} {
  if (status === 2) return { text: '已结束', look: 'ended' }
  if (status === 1) return { text: '立即抢购', look: 'running' }
  return { text: '未开始', look: 'coming' }
}

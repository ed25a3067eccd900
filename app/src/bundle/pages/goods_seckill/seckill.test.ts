/*
 * Checks the button for each slot state; 7 shows that unknown states count as coming.
 */
import { expect, it } from 'vitest'
import { seckillButton } from './seckill'

it.each([
  [2, '已结束', 'ended'],
  [1, '立即抢购', 'running'],
  [0, '未开始', 'coming'],
  [7, '未开始', 'coming'],
])('a slot in state %i shows "%s"', (status, text, look) => {
  expect(seckillButton(status)).toEqual({ text, look })
})

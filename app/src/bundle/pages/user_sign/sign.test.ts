/*
 * Checks how the server's numbers become the sign-in button's state and a task's icon path.
 */
import { describe, expect, it } from 'vitest'
import { signButton, taskIcon } from './sign'

describe('the sign-in screen', () => {
  // Only exactly 1 counts as signed; 2 still offers signing in.
  it.each([
    [1, { text: '已签到', signed: true }],
    [0, { text: '立即签到', signed: false }],
    [2, { text: '立即签到', signed: false }],
  ])('with canSign %i shows %j', (canSign, button) => {
    expect(signButton(canSign)).toEqual(button)
  })

  // Type 3 has no table entry and reaches its icon through the fallback.
  it.each([
    [1, '/bundle/static/images/icon_jifen_qiandao.png'],
    [2, '/bundle/static/images/icon_jifen_pay.png'],
    [3, '/bundle/static/images/icon_jifen_invite.png'],
  ])('gives the task of type %i the icon %s', (type, icon) => {
    expect(taskIcon(type)).toBe(icon)
  })
})

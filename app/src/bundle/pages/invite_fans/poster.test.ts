/*
 * Checks that the invitation link joins origin, registration path and escaped code.
 */
import { describe, expect, it } from 'vitest'
import { inviteLink } from './poster'

describe('the invitation link', () => {
  it('opens registration with the member’s code, which registration reads', () => {
    expect(inviteLink('https://shop.example.com', 'HF0001')).toBe(
      'https://shop.example.com/pages/register/register?invite_code=HF0001',
    )
    // Left unescaped, the & would end the parameter after A.
    expect(inviteLink('https://shop.example.com', 'A&B')).toContain('invite_code=A%26B')
  })
})

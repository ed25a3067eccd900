/*
 * Checks the order of the cancellation form's checks, which proof is sent, and how a mobile number
 * is masked.
 */
import { describe, expect, it } from 'vitest'
import { cancelCheck, cancelProof, maskedMobile, type CancelForm } from './cancel-proof'

/**
 * The defaults pass the check, so a case names only the fields it changes.
 */
const form = (change: Partial<CancelForm> = {}): CancelForm => ({
  known: true,
  mode: 'password',
  password: 'abc123',
  code: '',
  ...change,
})

describe('the proof of a cancellation', () => {
  // The second row fails two checks at once: the unticked box is reported before the missing
  // password.
  it.each([
    [{ known: false }, '请先阅读并勾选“我已阅读并知晓”'],
    [{ known: false, password: '' }, '请先阅读并勾选“我已阅读并知晓”'],
    [{ password: '' }, '请输入登录密码'],
    [{ mode: 'code', code: '  ' }, '请输入验证码'],
    [{ mode: 'code', code: '123456', password: '' }, null],
    [{}, null],
  ] as const)('checks %j: %s', (change, toast) => {
    expect(cancelCheck(form(change))).toBe(toast)
  })

  it('sends the proof of the chosen mode only', () => {
    // Both proofs are filled in here, so the mode alone decides which one is sent.
    expect(cancelProof(form({ code: '123456' }))).toEqual({ password: 'abc123' })
    expect(cancelProof(form({ mode: 'code', code: ' 123456 ' }))).toEqual({ code: '123456' })
  })

  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    ['1380000', '1380000'],
  ])('shows %j as %j', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown)
  })
})

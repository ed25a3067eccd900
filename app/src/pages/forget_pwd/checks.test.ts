/*
 * Runs the recovery form's checks on a valid form with a few fields overridden per case, expecting
 * the toast of the first failure or null.
 */
import { describe, expect, it } from 'vitest'
import { forgetPwdCheck, type RecoveryForm } from './checks'

const complete: RecoveryForm = {
  mobile: '13800000000',
  smsCode: '123456',
  resetPwd: 'abc12345',
  comfirmPwd: 'abc12345',
}

describe('the password recovery checks', () => {
  it.each([
    [
      'everything empty: the phone number comes first',
      { mobile: '', smsCode: '', resetPwd: '', comfirmPwd: '' },
      '请填写手机号',
    ],
    ['no code, no passwords', { smsCode: '', resetPwd: '', comfirmPwd: '' }, '请填写短信验证码'],
    ['no new password', { resetPwd: '', comfirmPwd: 'x' }, '请填写重置密码'],
    ['no repeated password', { comfirmPwd: '' }, '请填写确认密码'],
    ['the passwords differ', { comfirmPwd: 'abc1234' }, '两次密码输入不一致'],
    ['a complete form', {}, null],
  ] as [string, Partial<RecoveryForm>, string | null][])('%s', (_case, change, toast) => {
    // Several rows break more than one check, so they also pin the order: an empty password
    // repeated as 'x' reports the empty field, not the mismatch.
    expect(forgetPwdCheck({ ...complete, ...change })).toBe(toast)
  })
})

/*
 * Checks which message a registration form gets when one or several of its fields are wrong. Each
 * case lays its changes over a complete form; where several checks fail together, the expected
 * message shows which one comes first.
 */
import { describe, expect, it } from 'vitest'
import { registerCheck, type RegisterForm } from './checks'

const complete: RegisterForm = {
  mobile: '13800000000',
  password: 'abc12345',
  passwordConfirm: 'abc12345',
  UserGroup: 1,
  isAgree: true,
}

describe('the registration checks', () => {
  it.each([
    [
      'everything empty: the phone number comes first',
      { mobile: '', password: '', UserGroup: 0, isAgree: false },
      '请填写手机号',
    ],
    [
      'no password, nothing chosen',
      { password: '', passwordConfirm: '', UserGroup: 0 },
      '请设置密码',
    ],
    [
      'the passwords differ, nothing chosen',
      { passwordConfirm: 'abc1234', UserGroup: 0, isAgree: false },
      '两次密码输入不一致',
    ],
    ['no identity, no agreement', { UserGroup: 0, isAgree: false }, '请选择您的身份'],
    ['no agreement', { isAgree: false }, '请阅读并同意《隐私协议》《会员章程》'],
    ['a complete form', {}, null],
  ] as [string, Partial<RegisterForm>, string | null][])('%s', (_case, change, toast) => {
    expect(registerCheck({ ...complete, ...change })).toBe(toast)
  })

  // A one-character password passes, as long as both entries match; the form has no field for the
  // SMS code.
  it('leaves password strength and the SMS code to the server', () => {
    expect(registerCheck({ ...complete, password: '1', passwordConfirm: '1' })).toBeNull()
  })
})

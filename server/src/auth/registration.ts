// The shop's rules for a new member, whichever way they register.
import type { RegisterBody } from '#contract/account'
import { SMSType } from '#contract/constants'
import type { Db } from '../db/connection.ts'
import type { UserRow } from '../db/schema.ts'
import { findInviter, isMobileRegistered, registerMember } from '../repos/members.ts'
import { configValue } from '../repos/shop-config.ts'
import { checkSmsCode } from '../repos/sms-codes.ts'
import { isKnownGroup } from '../repos/user-groups.ts'
import { mobileProblem, passwordProblem } from './account-rules.ts'
import { hashPassword } from './passwords.ts'

/** Registers the member of the registration form; the new member, or the message why not. */
export async function registerFromForm(
  db: Db,
  form: RegisterBody,
): Promise<{ member: UserRow } | { problem: string }> {
  const mobile = form.mobile.trim()
  const { password } = form
  const problem = mobileProblem(mobile)
  if (problem) return { problem }
  if (await isMobileRegistered(db, mobile)) return { problem: '该手机号已注册' }
  const weakPassword = passwordProblem(password)
  if (weakPassword) return { problem: weakPassword }
  const groupId = Number(form.UserGroup)
  if (!Number.isInteger(groupId) || !(await isKnownGroup(db, groupId))) {
    return { problem: '请选择您的身份' }
  }
  // The code is asked for unless the shop has switched it off.
  if ((await configValue(db, 'register_setting')) !== false) {
    const wrongCode = await checkSmsCode(db, mobile, SMSType.REGISTER, form.code.trim())
    if (wrongCode) return { problem: wrongCode }
  }
  const recommender = form.recommender.trim()
  const inviter = recommender === '' ? undefined : await findInviter(db, recommender)
  const member = await registerMember(db, {
    mobile,
    passwordHash: await hashPassword(password),
    groupId,
    inviterId: inviter?.id ?? null,
  })
  return member ? { member } : { problem: '该手机号已注册' }
}

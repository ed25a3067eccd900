/*
 * Runs the pay password functions against one test app, opened before the first case and closed
 * after the last. The cases share its database, but each one that needs a member creates its own,
 * and since wrong guesses are counted per user id, no case uses up another's allowance. Time is
 * passed in as an argument, so a window can run out without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMember, createTestApp, type TestApp } from '../test/support.ts'
import {
  checkPayPassword,
  PAY_PASSWORD_FAILURE_LIMIT,
  PAY_PASSWORD_WINDOW_SECONDS,
  payPasswordProblem,
  setPayPassword,
} from './pay-passwords.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

const NOW = 1_800_000_000

async function memberWithPayPassword(password = '246810') {
  const member = await createMember(t.db)
  await setPayPassword(t.db, member.id, password, NOW)
  return member
}

describe('the pay password', () => {
  it('is kept only as a hash', async () => {
    const member = await memberWithPayPassword('135790')
    const row = await t.db
      .selectFrom('pay_passwords')
      .selectAll()
      .where('user_id', '=', member.id)
      .executeTakeFirstOrThrow()
    expect(row.password_hash).toMatch(/^scrypt\$/)
    // Searches the whole row, so the plain digits turning up in any column would fail the case.
    expect(JSON.stringify(row)).not.toContain('135790')
  })

  it('refuses every guess, the right one too, after the limit of wrong ones, until the window is over', async () => {
    const member = await memberWithPayPassword()
    const left = []
    for (let guess = 0; guess < PAY_PASSWORD_FAILURE_LIMIT; guess += 1) {
      const check = await checkPayPassword(t.db, member.id, '000000', NOW + guess)
      // The count is read after the guess is taken: the first gives 5 - 1 = 4, and the fifth is
      // still judged, with 0 left.
      left.push(check.result === 'wrong' ? check.attemptsLeft : check.result)
    }
    expect(left).toEqual([4, 3, 2, 1, 0])
    expect(await checkPayPassword(t.db, member.id, '246810', NOW + 10)).toEqual({
      result: 'throttled',
    })
    // 901 seconds after the first wrong guess but only 897 after the last, at NOW + 4.
    const later = NOW + PAY_PASSWORD_WINDOW_SECONDS + 1
    expect(await checkPayPassword(t.db, member.id, '246810', later)).toEqual({ result: 'ok' })
  })

  it('gives guesses sent at once no more verdicts than the limit', async () => {
    const member = await memberWithPayPassword()
    // Several checks may pass the first throttle test together; taking from the bucket then
    // decides, so 5 are judged and 7 throttled, in no fixed order.
    const checks = await Promise.all(
      Array.from({ length: 12 }, () => checkPayPassword(t.db, member.id, '111111', NOW)),
    )
    expect(checks.filter((check) => check.result === 'wrong')).toHaveLength(
      PAY_PASSWORD_FAILURE_LIMIT,
    )
    expect(checks.filter((check) => check.result === 'throttled')).toHaveLength(
      12 - PAY_PASSWORD_FAILURE_LIMIT,
    )
  })

  it('lets payments sent at once with the right password all pass, and a right one forgives earlier mistakes', async () => {
    const member = await memberWithPayPassword()
    await checkPayPassword(t.db, member.id, '999999', NOW)
    // Eight exceeds the limit of 5, so this fails if right passwords are counted.
    const checks = await Promise.all(
      Array.from({ length: 8 }, () => checkPayPassword(t.db, member.id, '246810', NOW)),
    )
    expect(checks.every((check) => check.result === 'ok')).toBe(true)
    // Had the first mistake not been forgiven, 3 would be left here, not 4.
    expect(await checkPayPassword(t.db, member.id, '999999', NOW)).toEqual({
      result: 'wrong',
      attemptsLeft: PAY_PASSWORD_FAILURE_LIMIT - 1,
    })
  })

  it('is unset for a member who never chose one', async () => {
    const member = await createMember(t.db)
    expect(await checkPayPassword(t.db, member.id, '123456', NOW)).toEqual({ result: 'unset' })
  })

  // Each of the first three pairs breaks one rule only; null means accepted.
  it.each([
    ['12345', '12345', '支付密码须为6位数字'],
    ['12345a', '12345a', '支付密码须为6位数字'],
    ['123456', '654321', '两次输入的支付密码不一致'],
    ['123456', '123456', null],
  ])('new password %s / %s: %s', (password, repassword, problem) => {
    expect(payPasswordProblem(password, repassword)).toBe(problem)
  })
})

import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { stampText } from '../shop/clock.ts'
import { createMember, createTestApp, type TestApp } from '../test/support.ts'
import { unusedSerial } from './serials.ts'

const draws = vi.hoisted(() => ({ next: [] as number[] }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return {
    ...crypto,
    randomInt: (...range: [number, number]) => draws.next.shift() ?? crypto.randomInt(...range),
  }
})

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

it('draws the number again when a record of the same second has it', async () => {
  const now = 1_800_000_000
  const [from, to] = [await createMember(t.db), await createMember(t.db)]
  const taken = `T${stampText(now)}000005`
  await t.db
    .insertInto('transfers')
    .values({
      sn: taken,
      from_user_id: from.id,
      to_user_id: to.id,
      money_cents: 100,
      create_time: now,
    })
    .execute()
  draws.next = [5, 5, 6]
  expect(await unusedSerial(t.db, 'transfers', 'T', now)).toBe(`T${stampText(now)}000006`)
})

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { consoleClient } from '../test/console.ts'
import { openTestDatabase } from '../test/database.ts'
import {
  createLoggedInMember,
  createMember,
  createSignedInOperator,
  createTestApp,
  TEST_PASSWORD,
  type TestApp,
} from '../test/support.ts'
import { id } from './columns.ts'

/** 2040-01-01 00:00 UTC, past the last second a 32-bit integer holds (2038-01-19 03:14:07). */
const IN_2040 = 2_208_988_800

describe('integers on every engine', () => {
  it('are 64-bit in the tables and columns a later migration adds as `integer`', async () => {
    const { db, drop } = await openTestDatabase()
    try {
      await db.schema
        .createTable('later_table')
        .addColumn('id', 'integer', id)
        .addColumn('happened_time', 'integer', (column) => column.notNull())
        .execute()
      await db.schema.alterTable('later_table').addColumn('total_cents', 'integer').execute()
      const later = db.withTables<{
        later_table: { id?: number; happened_time: number; total_cents: number | null }
      }>()
      await later
        .insertInto('later_table')
        .values([
          { happened_time: IN_2040, total_cents: 2 ** 40 },
          { id: Number.MAX_SAFE_INTEGER, happened_time: 0, total_cents: null },
        ])
        .execute()
      expect(await later.selectFrom('later_table').selectAll().orderBy('id').execute()).toEqual([
        { id: 1, happened_time: IN_2040, total_cents: 2 ** 40 },
        { id: Number.MAX_SAFE_INTEGER, happened_time: 0, total_cents: null },
      ])
    } finally {
      await drop()
    }
  })
})

describe('times after January 2038', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps a coupon that can be taken and used until 2040', async () => {
    const client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
    const dates = { get_start: 1, get_end: IN_2040, use_start: 1, use_end: IN_2040 + 86_400 }
    const created = await client.post('coupons/create', {
      ...{ name: '长期券', money: '5', condition: '50', total: 0, per_user: 1 },
      ...{ use_type: 1, use_days: 0, sort: 0, ...dates },
    })
    expect(created).toMatchObject({ code: 1 })
    const rows = (await client.get('coupons')).data.list
    expect(rows.find((row: { id: number }) => row.id === created.data.id)).toMatchObject(dates)
  })

  it('lets a member log in and sign in for the day when the clock reads 2040', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(IN_2040 * 1000)
    const member = await createMember(t.db)
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/account/login',
      payload: { account: member.mobile, password: TEST_PASSWORD },
    })
    expect(login.json()).toMatchObject({ code: 1, data: { id: member.id } })
    const { headers } = await createLoggedInMember(t.db)
    const signed = await t.app.inject({ method: 'POST', url: '/api/sign/sign', headers })
    expect(signed.json().code).toBe(1)
  })
})

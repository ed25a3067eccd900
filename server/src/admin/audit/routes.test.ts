import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleClient } from '../../test/console.ts'
import { createSignedInOperator, createTestApp, type TestApp } from '../../test/support.ts'
import { unixTime } from '../../time.ts'

// 2030-01-01 02:00 UTC: still New Year's Eve on the shop's clock in New York
const NEW_YEAR = Date.UTC(2030, 0, 1, 2, 0) / 1000
const coupon = {
  name: '新年券',
  money: '10',
  condition: '0',
  total: 0,
  per_user: 1,
  get_start: unixTime() - 60,
  get_end: NEW_YEAR - 86400,
  use_type: 2 as const,
  use_start: 0,
  use_end: 0,
  use_days: 7,
  sort: 0,
}

describe('the audit log', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp({ env: { SHOP_TIME_ZONE: 'America/New_York' } })
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
  })
  afterAll(() => t.close())

  const entriesOf = async (kind: string, id: string | number) =>
    (await client.get('audit', { target_kind: kind, target_id: String(id) })).data.list

  it('names the fields a change made by their labels, amounts in yuan and times on the shop’s clock', async () => {
    const created = await client.post('coupons/create', coupon)
    expect(created.code).toBe(1)
    const edit = { ...coupon, ...created.data, money: '12.5', get_end: NEW_YEAR }
    expect((await client.post('coupons/update', edit)).code).toBe(1)

    const [update, creation] = await entriesOf('coupon', created.data.id)
    expect(update.changes).toEqual([
      { field: 'money_cents', label: '面额', before: '10.00', after: '12.50' },
      {
        field: 'get_end',
        label: '领取结束',
        before: '2029-12-30 21:00',
        after: '2029-12-31 21:00',
      },
    ])
    // a creation shows every field, none by its column's name
    expect(creation.changes.length).toBeGreaterThan(10)
    expect(
      creation.changes.filter(
        (change: { field: string; label: string }) => change.label === change.field,
      ),
    ).toEqual([])
  })

  it('writes no entry for a save that changes nothing', async () => {
    const created = await client.post('coupons/create', { ...coupon, name: '原样券' })
    expect(
      (await client.post('coupons/update', { ...coupon, name: '原样券', ...created.data })).code,
    ).toBe(1)
    expect(
      (await entriesOf('coupon', created.data.id)).map((entry: { action: string }) => entry.action),
    ).toEqual(['coupon.create'])

    const floor = (await client.get('settings')).data.find(
      (row: { name: string }) => row.name === 'floor',
    )
    const saved = await client.post('settings/update', {
      name: 'floor',
      value: 6,
      version: floor.version,
    })
    expect(
      (
        await client.post('settings/update', {
          name: 'floor',
          value: 6,
          version: saved.data.version,
        })
      ).code,
    ).toBe(1)
    expect(await entriesOf('shop_config', 'floor')).toHaveLength(1)
  })
})

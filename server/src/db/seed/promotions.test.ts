/*
 * Seeds a test app once and then reads the demo data back through the HTTP API, the way the
 * screens would. Both tests share that app and the login headers kept per account, so the setup
 * has to finish before either starts. They read without changing anything, so their order does not
 * matter.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { caller } from '../../test/money-fixtures.ts'
import { createTestApp, type TestApp } from '../../test/support.ts'
import { seedDemoData } from './index.ts'

const PASSWORD = 'seed-password-1'

let t: TestApp
let api: ReturnType<typeof caller>
const headersOf: Record<string, Record<string, string>> = {}
// Seeding comes before the logins because the demo accounts are created by it, with the password
// handed over in the environment. The hook gets 60 seconds, as a full seed may outlast the default
// limit.
beforeAll(async () => {
  t = await createTestApp({ env: { SEED_PASSWORD: PASSWORD } })
  api = caller(t)
  await seedDemoData(t.db, t.settings, () => {})
  for (const account of ['demo_producer', 'demo_dealer']) {
    const login = await api.post('account/login', { account, password: PASSWORD })
    headersOf[account] = { token: login.data.token }
  }
}, 60_000)
afterAll(() => t.close())

const states = (list: { status: number }[]) => [...new Set(list.map((row) => row.status))].sort()

it('gives the promotion screens something in every state', async () => {
  const producer = headersOf.demo_producer
  const goods = (await api.get('bargain/lists')).data.list
  expect(goods.length).toBeGreaterThanOrEqual(4)
  expect(goods[0].help_count).toBe(2)
  expect(states((await api.get('bargain/records', producer)).data.list)).toEqual([0, 1, 2])
  expect((await api.get('team/lists')).data.list.length).toBeGreaterThanOrEqual(3)
  expect(states((await api.get('team/mine', producer)).data.list)).toEqual([1, 2])
  expect(states((await api.get('live/lists')).data.list)).toEqual([0, 1, 2])

  const grid = (await api.get('menu/lists?type=2')).data.map(
    (entry: { link: string }) => entry.link,
  )
  expect(grid).toContain('/bundle/pages/bargain/bargain')
  const banners = (await api.get('ad/lists?pid=86')).data
  const activity = banners.find((ad: { link: string }) => ad.link.includes('activity_detail'))
  // The base is there because URL rejects a bare path; it does not affect the id that is read.
  const id = new URL(activity.link, 'http://x').searchParams.get('id')
  expect((await api.get(`activity/detail?id=${id}`)).code).toBe(1)
  expect((await api.get(`activity/goods?id=${id}`)).data.list.length).toBeGreaterThan(0)
})

it('makes the producer a store’s staff with one order handed over and one waiting', async () => {
  expect((await api.get('writeoff/stores', headersOf.demo_producer)).data).toHaveLength(1)
  expect((await api.get('writeoff/records', headersOf.demo_producer)).data.list).toHaveLength(1)
  const orders = (await api.get('order/lists?type=delivery', headersOf.demo_dealer)).data.list
  // The collected order must not be the one found here, since can_collect has to be 1.
  const waiting = orders.find((order: { delivery_type: string }) => order.delivery_type === 'store')
  const detail = (await api.get(`order/detail?id=${waiting.id}`, headersOf.demo_dealer)).data
  const found = await api.get(`writeoff/order?code=${detail.pickup_code}`, headersOf.demo_producer)
  expect(found.data).toMatchObject({ can_collect: 1, status_text: '待核销' })
})

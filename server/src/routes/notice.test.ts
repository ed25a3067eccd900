/*
 * Checks the public notice feed against a real app and database. Fixtures write listings, goods
 * and enterprises with chosen creation times, and the test then compares the reply with the exact
 * order and wording expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GROUP } from '../groups.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { addEnterprise, addGoods, addListing, getJson } from '../test/portal-fixtures.ts'

describe('notice/bubble', () => {
  let t: TestApp
  // The feed draws on whatever the database holds, so a new app per test keeps one test's events
  // out of the other's.
  beforeEach(async () => {
    t = await createTestApp()
  })
  afterEach(() => t.close())

  it('tells the latest listings, goods and arrivals of enterprises, newest first', async () => {
    const base = 1_700_000_000
    const old = await addEnterprise(t.db, {
      nickname: '老王',
      avatar: 'uploads/a/wang.png',
      create_time: base,
    })
    const fresh = await addEnterprise(t.db, {
      nickname: '小李',
      avatar: 'uploads/a/li.png',
      create_time: base + 40,
    })
    await addListing(t.db, old.id, { create_time: base + 30 })
    await addGoods(t.db, old.id, { create_time: base + 50 })
    await addListing(t.db, fresh.id, { create_time: base + 60 })
    // none of these is news
    await addListing(t.db, old.id, { create_time: base + 70, status: 0 })
    // These rows are newer than the expected events, so a leak would head the list. The talent's
    // arrival at +80 does not count, yet its listing at +20 does.
    await addGoods(t.db, old.id, { create_time: base + 70, status: 0 })
    const talent = await addEnterprise(t.db, {
      first_group_id: GROUP.TALENT,
      create_time: base + 80,
    })
    await addListing(t.db, talent.id, { create_time: base + 20 })
    const cancelled = await addEnterprise(t.db, { status: 0, create_time: base + 90 })
    await addListing(t.db, cancelled.id, { create_time: base + 90 })

    expect((await getJson(t.app, 'notice/bubble')).data).toEqual([
      { avatar: 'uploads/a/li.png', nickname: '小李', text: '发布了供求信息' },
      { avatar: 'uploads/a/wang.png', nickname: '老王', text: '上架了新产品' },
      { avatar: 'uploads/a/li.png', nickname: '小李', text: '入驻了平台' },
      { avatar: 'uploads/a/wang.png', nickname: '老王', text: '发布了供求信息' },
      { avatar: 'uploads/test/avatar.png', nickname: talent.nickname, text: '发布了供求信息' },
      { avatar: 'uploads/a/wang.png', nickname: '老王', text: '入驻了平台' },
    ])
  })

  it('tells at most ten events', async () => {
    // Twelve listings and the arrival make 13 events, three more than the feed may show.
    const enterprise = await addEnterprise(t.db, { create_time: 1 })
    for (let n = 0; n < 12; n += 1) await addListing(t.db, enterprise.id, { create_time: 100 + n })
    expect((await getJson(t.app, 'notice/bubble')).data).toHaveLength(10)
  })
})

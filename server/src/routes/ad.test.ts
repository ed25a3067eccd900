/*
 * Drives the advertisement list over HTTP against one test app and its database. The single test
 * seeds entries that should and should not appear, then compares the whole reply, so a leaked
 * field, a wrong order or an extra entry fails it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'
import { addAd, getJson } from '../test/portal-fixtures.ts'

describe('ad/lists', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('lists the entries of a position that are on and within their time, in sort order', async () => {
    const now = unixTime()
    // The entry with sort 2 goes in before the one with sort 1, so a list ordered by id would
    // fail.
    const second = await addAd(t.db, {
      pid: 1,
      name: '第二',
      sort: 2,
      link: '/pages/market/market',
    })
    const first = await addAd(t.db, {
      pid: 1,
      name: '第一',
      sort: 1,
      image: 'uploads/seed/banner/1-1.png',
      link_type: 1,
      link: '/pages/company/company?id=12',
    })
    // Each of the next three breaks one condition: switched off, ended a second ago, starting in
    // an hour.
    await addAd(t.db, { pid: 1, name: '已关闭', status: 0 })
    await addAd(t.db, { pid: 1, name: '已过期', end_time: now - 1 })
    await addAd(t.db, { pid: 1, name: '未开始', start_time: now + 3600 })
    const running = await addAd(t.db, {
      pid: 1,
      name: '进行中',
      sort: 3,
      link_type: 3,
      start_time: now - 3600,
      end_time: now + 3600,
    })
    // An otherwise plain entry on position 24 proves the filter by `pid`.
    await addAd(t.db, { pid: 24, name: '楼层' })

    expect(await getJson(t.app, 'ad/lists?pid=1')).toEqual({
      code: 1,
      msg: '',
      data: [
        {
          id: first,
          name: '第一',
          image: 'uploads/seed/banner/1-1.png',
          link_type: 1,
          link: '/pages/company/company?id=12',
        },
        {
          id: second,
          name: '第二',
          image: 'uploads/test/ad.png',
          link_type: 1,
          link: '/pages/market/market',
        },
        { id: running, name: '进行中', image: 'uploads/test/ad.png', link_type: 3, link: '' },
      ],
    })
    expect((await getJson(t.app, 'ad/lists?pid=55')).data).toEqual([])
  })
})

/*
 * Exercises the activity and live broadcast endpoints on rows inserted straight into the database.
 * Both suites share one app, so the activity test asks for its own row by id. Start and end times
 * are set relative to now, because the routes judge the status by the current time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addSkuGoods, get } from '../test/shop-fixtures.ts'
import { createTestApp, type TestApp } from '../test/support.ts'
import { unixTime } from '../time.ts'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('a promotion activity', () => {
  it('shows its banner, its time and its own goods only', async () => {
    const now = unixTime()
    // The activity began 60 seconds ago and ends in 86400 seconds, a day, which makes it a running
    // one with status 1.
    const { id } = await t.db
      .insertInto('promo_activity')
      .values({ title: '年货节', intro: '满199减20', start_time: now - 60, end_time: now + 86400 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const inside = await addSkuGoods(t.db)
    // This second item is never linked to the activity, so it would turn up in the list if the
    // filter were ignored.
    await addSkuGoods(t.db)
    await t.db
      .insertInto('promo_activity_goods')
      .values({ activity_id: id, goods_id: inside.goodsId })
      .execute()
    expect((await get(t.app, `activity/detail?id=${id}`)).data).toMatchObject({
      title: '年货节',
      status: 1,
      status_text: '进行中',
    })
    const goods = (await get(t.app, `activity/goods?id=${id}`)).data
    // `toMatchObject` compares the length of arrays, so exactly one item has to come back.
    expect(goods).toMatchObject({ list: [{ id: inside.goodsId, min_price: 50 }], more: false })
    expect((await get(t.app, 'activity/detail?id=987654')).msg).toBe('活动不存在或已下线')
  })
})

describe('the live broadcasts', () => {
  it('come live first, then the coming ones, then the past, the nearest first', async () => {
    const now = unixTime()
    // `start` and `end` are offsets from now in seconds: 3600 and 7200 make a room that opens in
    // one hour and closes in two.
    const room = (name: string, start: number, end: number) => ({
      name,
      start_time: now + start,
      end_time: now + end,
    })
    // The rooms go in as the exact reverse of the expected order, so plain insertion order cannot
    // pass.
    await t.db
      .insertInto('live_room')
      .values([
        room('回放', -7200, -3600),
        room('明天', 86400, 90000),
        room('预告', 3600, 7200),
        room('直播', -600, 3600),
      ])
      .execute()
    const { list } = (await get(t.app, 'live/lists')).data
    expect(
      list.map((row: { name: string; status_text: string }) => [row.name, row.status_text]),
    ).toEqual([
      ['直播', '直播中'],
      ['预告', '预告'],
      ['明天', '预告'],
      ['回放', '已结束'],
    ])
  })
})

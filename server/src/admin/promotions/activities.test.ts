/*
 * Checks the rules for group buys and bargains at two levels: first the pure validators with one
 * value changed at a time, then the console routes together with what the app lists afterwards.
 * The route tests follow an activity through create, edit and switch-off, passing each reply's
 * data into the next action so that its version stays current. Between those steps they open a
 * team or launch a bargain, to show that an edit to the activity leaves those already running as
 * they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { bargainPrice, launchBargain } from '../../repos/bargains.ts'
import { consoleClient } from '../../test/console.ts'
import { getJson } from '../../test/portal-fixtures.ts'
import { addSkuGoods } from '../../test/shop-fixtures.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  type TestApp,
} from '../../test/support.ts'
import { unixTime } from '../../time.ts'
import { bargainFloor, teamProblem } from './rules.ts'

/**
 * Taken once, so every time below is an exact distance from the same second.
 */
const now = unixTime()
const DAY = 86400
/**
 * A valid group buy that started a minute ago and runs for 30 days. Tests override single fields,
 * so a refusal can only be due to the changed one.
 */
const team = { people_num: 3, team_hours: 24, start_time: now - 60, end_time: now + 30 * DAY }
const bargain = {
  floor_price: '30',
  help_count: 5,
  launch_hours: 24,
  start_time: now - 60,
  end_time: now + 30 * DAY,
  sort: 0,
}

describe('a group buy’s and a bargain’s values', () => {
  // Covers both sides of the 2 to 100 limit on people. The last case sets the end equal to the
  // start, which is refused as well: the end must be strictly later.
  it.each([
    [{ people_num: 1 }, '成团人数须在2到100之间'],
    [{ people_num: 101 }, '成团人数须在2到100之间'],
    [{ team_hours: 0 }, '成团时限（小时）须在1到720之间'],
    [{ start_time: 0 }, '请设置活动时间，结束须晚于开始'],
    [{ end_time: now - 60 }, '请设置活动时间，结束须晚于开始'],
  ])('group buy %j is refused: %s', (change, problem) => {
    expect(teamProblem({ ...team, ...change })).toBe(problem)
  })

  // bargainFloor returns either a message or the floor in cents. Against a price of 5000 cents, a
  // floor of 50 is refused because it equals the price, while 49.99 is accepted and returned as
  // 4999.
  it.each([
    [{ help_count: 0 }, '砍价人数须在1到100之间'],
    [{ launch_hours: 721 }, '砍价时限（小时）须在1到720之间'],
    [{ end_time: now - 3600 }, '请设置活动时间，结束须晚于开始'],
    [{ floor_price: '0' }, '底价须大于0'],
    [{ floor_price: '50' }, '底价须低于商品原价'],
    [{ floor_price: '49.99' }, 4999],
  ])('bargain %j of a ¥50 item: %s', (change, result) => {
    expect(bargainFloor({ ...bargain, ...change }, 5000)).toBe(result)
  })
})

describe('group-buy and bargain goods in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
  })
  afterAll(() => t.close())

  // Adds goods with a single item, priced at ¥50 unless told otherwise, and returns that item.
  const item = async (price_cents = 5000) =>
    (await addSkuGoods(t.db, { items: [{ value: '礼盒装', price_cents, stock: 20 }] })).items[0]
  // Asks for 100 rows so that the activity is found without paging; the result is undefined if it
  // isn't listed.
  const rowOf = async (path: string, id: number) =>
    (await client.get(path, { page_size: 100 })).data.list.find(
      (row: { id: number }) => row.id === id,
    )
  // Reads the app's public list, so these checks show what shoppers see and not just what the
  // console stored. The map changes nothing but the row's type.
  const teamGoods = async () =>
    (await getJson(t.app, 'team/lists?page_size=50')).data.list.map(
      (row: { id: number; team_min_price: string; people_num: number }) => row,
    )

  it('offers a group buy in the app, one per goods at a time, and switches it off', async () => {
    const itemId = await item()
    const create = (change: object) =>
      client.post('team/activities/create', {
        ...team,
        item_id: itemId,
        team_price: '39.9',
        ...change,
      })
    expect((await create({ team_price: '50' })).msg).toBe('拼团价须低于商品原价')
    expect((await create({ people_num: 1 })).msg).toBe('成团人数须在2到100之间')
    const created = await create({})
    expect(created.code).toBe(1)
    // Starting a day from now still falls inside the first activity's 30 days, so the two periods
    // overlap.
    expect((await create({ start_time: now + DAY })).msg).toBe('该商品在此时间段已有拼团活动')
    expect(await teamGoods()).toContainEqual(
      expect.objectContaining({ id: created.data.id, team_min_price: '39.90', people_num: 3 }),
    )

    const activityId = created.data.id
    // Inserts an open team directly, still needing 3 people and with a deadline one day away. It
    // is what the forming count, the end-time rule and the size check below rely on.
    const found = await t.db
      .insertInto('team_found')
      .values({
        team_activity_id: activityId,
        goods_id: (await rowOf('team/activities', activityId)).goods_id,
        user_id: (await createLoggedInMember(t.db)).member.id,
        need: 3,
        found_time: now,
        found_end_time: now + DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const seen = await rowOf('team/activities', activityId)
    expect(seen).toMatchObject({
      people_num: 3,
      forming: 1,
      complete: 0,
      items: [{ item_id: itemId, price: '50.00', team_price: '39.90' }],
    })

    // Always sends the version read before the edit. Refused updates leave that version valid; a
    // successful one makes it stale, which the last call of update relies on.
    const update = (change: object) =>
      client.post('team/activities/update', {
        ...team,
        id: seen.id,
        version: seen.version,
        items: [{ item_id: itemId, team_price: '35' }],
        ...change,
      })
    // One hour from now is earlier than the open team's deadline of one day, so the activity can't
    // end then.
    expect((await update({ end_time: now + 3600 })).msg).toBe(
      '结束时间不能早于未成团队伍的截止时间',
    )
    // The item belongs to other, newly added goods, so it is not part of this activity.
    expect((await update({ items: [{ item_id: await item(), team_price: '1' }] })).msg).toBe(
      '该规格不在本活动中',
    )
    const edited = await update({ people_num: 2 })
    expect(edited.code).toBe(1)
    expect(await teamGoods()).toContainEqual(
      expect.objectContaining({ id: activityId, team_min_price: '35.00', people_num: 2 }),
    )
    // the team already open keeps the size it was opened with
    const kept = await t.db
      .selectFrom('team_found')
      .select('need')
      .where('id', '=', found.id)
      .executeTakeFirstOrThrow()
    expect(kept.need).toBe(3)
    expect((await update({})).msg).toBe(STALE_RECORD_MESSAGE)

    // edited.data supplies the id and the version left by the edit, which seen no longer has.
    const off = await client.post('team/activities/status', { ...edited.data, status: 0 })
    expect(off.code).toBe(1)
    expect((await teamGoods()).map((row: { id: number }) => row.id)).not.toContain(activityId)
    // once it is off another group buy of the goods may run
    expect((await create({})).code).toBe(1)
    // The replacement created just above now holds the period, so switching the first activity
    // back on meets the same overlap rule as creating one.
    const again = await client.post('team/activities/status', { ...off.data, status: 1 })
    expect(again.msg).toBe('该商品在此时间段已有拼团活动')
  })

  it('runs a bargain whose edits apply to bargains launched afterwards', async () => {
    // This item costs ¥100, so a floor of 100 equals the price and is refused, while 60 is
    // accepted.
    const itemId = await item(10000)
    const create = (change: object) =>
      client.post('bargain/activities/create', { ...bargain, item_id: itemId, ...change })
    expect((await create({ floor_price: '100' })).msg).toBe('底价须低于商品原价')
    expect((await create({ item_id: 987654 })).msg).toBe('商品不存在或未上架')
    const created = await create({ floor_price: '60' })
    expect(created.code).toBe(1)
    const listed = async () =>
      (await getJson(t.app, 'bargain/lists?page_size=50')).data.list.find(
        (row: { id: number }) => row.id === created.data.id,
      )
    expect(await listed()).toMatchObject({ price: '100.00', floor_price: '60.00', help_count: 5 })

    const member = await createLoggedInMember(t.db)
    // Launched under the first settings, a floor of 6000 cents and 5 helpers, which it must keep
    // through the edit below.
    const launched = await launchBargain(t.db, member.member.id, created.data.id, now)
    const seen = await rowOf('bargain/activities', created.data.id)
    expect(seen).toMatchObject({ floor_price: '60.00', bargaining: 1, succeeded: 0, failed: 0 })

    const update = (change: object) =>
      client.post('bargain/activities/update', {
        ...bargain,
        id: seen.id,
        version: seen.version,
        ...change,
      })
    // With launch_hours at 24 the running bargain lasts until a day from now, so an end one hour
    // away is refused.
    expect((await update({ end_time: now + 3600 })).msg).toBe(
      '结束时间不能早于进行中砍价的截止时间',
    )
    const edited = await update({ floor_price: '50', help_count: 2 })
    expect(edited.code).toBe(1)
    expect(await listed()).toMatchObject({ floor_price: '50.00', help_count: 2 })
    const running = await t.db
      .selectFrom('bargain_launch')
      .select(['floor_price_cents', 'help_count'])
      .where('id', '=', launched.id)
      .executeTakeFirstOrThrow()
    // The app now lists a floor of 50.00 and 2 helpers, but the launched bargain still has its own
    // copies of the old values.
    expect(running).toEqual({ floor_price_cents: 6000, help_count: 5 })

    // a bargain at its floor can still be ordered after the activity is switched off
    await t.db
      .updateTable('bargain_launch')
      .set({ status: 1, current_price_cents: 6000 })
      .where('id', '=', launched.id)
      .execute()
    const off = await client.post('bargain/activities/status', { ...edited.data, status: 0 })
    expect(off.code).toBe(1)
    expect(await listed()).toBeUndefined()
    // Switching off stops new launches, even though the activity's end time is still weeks away.
    await expect(
      launchBargain(t.db, (await createLoggedInMember(t.db)).member.id, created.data.id, now),
    ).rejects.toThrow('砍价活动已结束')
    // The price comes from the launch, 6000 cents, and not from the edited floor of 5000.
    expect(await bargainPrice(t.db, member.member.id, launched.id, itemId, now)).toBe(6000)
    // off.data carries the current version, so this refusal is about the activity already being
    // off, not about a stale record.
    expect((await client.post('bargain/activities/status', { ...off.data, status: 0 })).msg).toBe(
      '该活动已关闭',
    )
  })
})

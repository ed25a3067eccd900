/*
 * Checks that the certificate pictures come back sorted, belong to the caller alone and require a
 * login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createLoggedInMember, createTestApp, type TestApp } from '../test-support.ts'
import { getJson } from './portal-fixtures.ts'

describe('user/licence', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('lists the member’s own certificate pictures in order, and asks a visitor to log in', async () => {
    const member = await createLoggedInMember(t.db)
    const other = await createLoggedInMember(t.db)
    // The caller's rows are inserted against their sort order, so insertion order would fail the
    // test. The other member's row has the lowest sort and would come first if the query did not
    // filter by member.
    await t.db
      .insertInto('zizhi')
      .values([
        { user_id: member.member.id, uri: 'uploads/z/food.png', sort: 2, create_time: 0 },
        { user_id: member.member.id, uri: 'uploads/z/business.png', sort: 1, create_time: 0 },
        { user_id: other.member.id, uri: 'uploads/z/other.png', sort: 0, create_time: 0 },
      ])
      .execute()

    expect(await getJson(t.app, 'user/licence', member.headers)).toEqual({
      code: 1,
      msg: '',
      data: ['uploads/z/business.png', 'uploads/z/food.png'],
    })
    // The visitor gets the same three fields, with an empty list as data.
    expect(await getJson(t.app, 'user/licence')).toEqual({ code: -1, msg: '请先登录', data: [] })
  })
})

/*
 * Checks that `menu/lists` separates the two menu types, sorts each by `sort` and fills columns
 * left out with their defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'
import { getJson } from '../test/portal-fixtures.ts'

describe('menu/lists', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    // One row at a time: a column missing from a row of a multi-row insert is NULL, not its default.
    for (const row of [
      { type: 1 as const, name: '名企', sort: 2, link: '/pages/enterprise/enterprise' },
      {
        type: 1 as const,
        name: '粮油招商',
        sort: 1,
        image: 'uploads/i/r.png',
        link: '/pages/catrgory/catrgory?cid=0',
      },
      { type: 2 as const, name: '联系客服', link_type: 3 },
    ]) {
      await t.db.insertInto('menu').values(row).execute()
    }
  })
  afterAll(() => t.close())

  it('lists the home menu (type 1) and the user centre grid (type 2) in order', async () => {
    const names = async (type: number) =>
      (await getJson(t.app, `menu/lists?type=${type}`)).data.map(
        (row: { name: string }) => row.name,
      )
    expect(await names(1)).toEqual(['粮油招商', '名企'])
    expect(await names(2)).toEqual(['联系客服'])
    // The row was inserted without a `link_type`, so the 1 comes from the column default. The
    // exact comparison also keeps `type` and `sort` out of the reply.
    expect((await getJson(t.app, 'menu/lists?type=1')).data[0]).toEqual({
      id: expect.any(Number),
      name: '粮油招商',
      image: 'uploads/i/r.png',
      link_type: 1,
      link: '/pages/catrgory/catrgory?cid=0',
    })
  })
})

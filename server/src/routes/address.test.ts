import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post } from '../test/shop-fixtures.ts'
import { createLoggedInMember, createTestApp, type TestApp } from '../test/support.ts'

const ZHENGZHOU = { province_id: '410000', city_id: '410100', district_id: '410105' }
/**
 * A form that passes every check; `fields` comes last so that a case can spoil one part of it.
 */
const form = (fields = {}) => ({
  contact: '李四',
  telephone: '13912345678',
  ...ZHENGZHOU,
  address: '花园路8号',
  ...fields,
})

describe('addresses', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  // Valid codes are not enough, they must nest: 110105 does not lie in city 410100, nor 110100 in
  // province 410000.
  it.each([
    [{ contact: ' ' }, '请填写收货人姓名'],
    [{ telephone: '' }, '请填写手机号码'],
    [{ telephone: '1391234' }, '请填写正确的手机号码'],
    // a district of another city
    [{ district_id: '110105' }, '请选择省、市、区'],
    [{ city_id: '110100', district_id: '110105' }, '请选择省、市、区'],
    [{ province_id: '990000' }, '请选择省、市、区'],
    [{ address: '' }, '请填写小区、街道、门牌号等信息'],
  ])('refuses %o: %s', async (fields, msg) => {
    const { headers } = await createLoggedInMember(t.db)
    expect((await post(t.app, 'address/add', headers, form(fields))).msg).toBe(msg)
  })

  it('names the region from its codes, keeps one default and works on own addresses only', async () => {
    const { headers } = await createLoggedInMember(t.db)
    const first = (await post(t.app, 'address/add', headers, form())).data.id
    const second = (await post(t.app, 'address/add', headers, form({ contact: '王五' }))).data.id
    const list = async () => (await get(t.app, 'address/lists', headers)).data
    expect(await list()).toMatchObject([
      { id: first, is_default: 1, province: '河南省', city: '郑州市', district: '金水区' },
      { id: second, is_default: 0 },
    ])
    await post(t.app, 'address/setDefault', headers, { id: second })
    expect((await get(t.app, 'address/getDefault', headers)).data.id).toBe(second)
    await post(t.app, 'address/del', headers, { id: second })
    expect((await get(t.app, 'address/getDefault', headers)).data).toMatchObject({
      id: first,
      is_default: 1,
    })

    const stranger = (await createLoggedInMember(t.db)).headers
    expect((await get(t.app, `address/detail?id=${first}`, stranger)).msg).toBe('地址不存在')
    expect((await post(t.app, 'address/update', stranger, form({ id: first }))).msg).toBe(
      '地址不存在',
    )
    expect((await post(t.app, 'address/del', stranger, { id: first })).msg).toBe('地址不存在')
    expect((await post(t.app, 'address/setDefault', stranger, { id: first })).msg).toBe(
      '地址不存在',
    )
    expect((await get(t.app, 'address/getDefault', stranger)).data).toBeNull()
    expect((await list()).map((row: { contact: string }) => row.contact)).toEqual(['李四'])
  })
})

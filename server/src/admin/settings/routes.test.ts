import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STALE_RECORD_MESSAGE } from '#contract/constants'
import { consoleClient } from '../../test/console.ts'
import { getJson } from '../../test/portal-fixtures.ts'
import {
  createSignedInOperator,
  createTestApp,
  setShopConfig,
  type TestApp,
} from '../../test/support.ts'

describe('settings in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    await setShopConfig(t.db, 'floor', 2)
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
  })
  afterAll(() => t.close())

  // Reads the list afresh on each call, so the version is current at that moment; an unlisted name
  // gives undefined.
  const row = async (name: string) =>
    (await client.get('settings')).data.find((setting: { name: string }) => setting.name === name)

  it('changes a row the app reads, and creates one that is missing', async () => {
    const floor = await row('floor')
    expect(floor.value).toBe(2)
    expect(
      (await client.post('settings/update', { name: 'floor', value: 5, version: floor.version }))
        .code,
    ).toBe(1)
    const agreement = await row('app_agreement')
    // A row that is missing is still listed, with null as its value and a version to save against.
    expect(agreement.value).toBeNull()
    await client.post('settings/update', {
      name: 'app_agreement',
      value: true,
      version: agreement.version,
    })
    expect((await getJson(t.app, 'index/config')).data).toMatchObject({
      floor: 5,
      app_agreement: true,
    })
  })

  // 14 is a valid number, so it gets past the type check and is stopped by the range check.
  it.each([
    ['a value of the wrong type', 'register_setting', 'yes', '设置的值格式不正确'],
    ['a floor count past the thirteen floors', 'floor', 14, '楼层数须在0到13之间'],
    ['a row the app does not read', 'secret_key', 'x', '没有这项设置'],
  ])('refuses %s', async (_case, name, value, message) => {
    // The unlisted name has no row to take a version from, so any text serves: the name is refused
    // before versions are compared.
    const version = (await row(name))?.version ?? 'none'
    expect(await client.post('settings/update', { name, value, version })).toMatchObject({
      code: 0,
      msg: message,
    })
  })

  it('refuses a save from a page that read the row before another change', async () => {
    const share = await row('share')
    const value = { mnp_share_title: '食品招商', mnp_share_image: '' }
    expect(
      (await client.post('settings/update', { name: 'share', value, version: share.version })).code,
    ).toBe(1)
    expect(
      await client.post('settings/update', {
        name: 'share',
        value: { ...value, mnp_share_title: '旧页' },
        version: share.version,
      }),
    ).toMatchObject({ code: 0, msg: STALE_RECORD_MESSAGE })
    const log = await client.get('audit', { target_kind: 'shop_config', target_id: 'share' })
    expect(log.data.list).toMatchObject([
      { refusal: STALE_RECORD_MESSAGE, changes: [] },
      {
        refusal: '',
        changes: [{ field: 'value', label: '配置值', before: '', after: JSON.stringify(value) }],
      },
    ])
  })
})

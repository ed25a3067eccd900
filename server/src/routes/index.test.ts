/*
 * Checks which rows of `shop_config` the public settings endpoint gives out and how their stored
 * text is decoded.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/support.ts'
import { getJson } from '../test/portal-fixtures.ts'

describe('index/config', () => {
  it('hands out the public settings as their JSON values, and no other row', async () => {
    const t = await createTestApp()
    try {
      await t.db
        .insertInto('shop_config')
        .values([
          { name: 'name', value: '"Tavimo"' },
          { name: 'app_agreement', value: '1' },
          { name: 'share', value: '{"mnp_share_title":"分享","mnp_share_image":"uploads/s.png"}' },
          { name: 'sms_provider_secret', value: '"k-123"' },
        ])
        .execute()
      // Compares the whole object, so the `sms_provider_secret` row would fail the test if it
      // appeared.
      expect((await getJson(t.app, 'index/config')).data).toEqual({
        name: 'Tavimo',
        app_agreement: 1,
        share: { mnp_share_title: '分享', mnp_share_image: 'uploads/s.png' },
      })
    } finally {
      await t.close()
    }
  })
})

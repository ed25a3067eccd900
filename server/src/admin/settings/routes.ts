// The configuration rows the app reads (`index/config`), changed one at a time.
import {
  SettingListReply,
  SETTING_NAMES,
  SettingUpdate,
  SettingUpdateReply,
  type SettingName,
} from '#contract/admin-settings'
import { AppConfig } from '#contract/index'
import { Value } from 'typebox/value'
import type { Db } from '../../db/connection.ts'
import { configValue, saveConfigValue } from '../../repos/shop-config.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { changeRecord, recordKind, versionOf } from '../actions.ts'

/**
 * Narrows the name so that it can index the AppConfig properties; the update route has to call it
 * before that lookup.
 */
function isSettingName(name: string): name is SettingName {
  return (SETTING_NAMES as string[]).includes(name)
}

/** A setting's state: its value, null while the row is missing. */
function settingKind(name: SettingName) {
  return recordKind({
    name: 'shop_config',
    load: async (db: Db) => ({ name, value: (await configValue(db, name)) ?? null }),
    fields: { name: '配置项', value: '配置值' },
  })
}

const SETTING_KINDS = Object.fromEntries(
  SETTING_NAMES.map((name) => [name, settingKind(name)]),
) as Record<SettingName, ReturnType<typeof settingKind>>

export const settingsSection: RouteModule = async (app, { db }) => {
  app.get('/settings', { schema: { response: { 200: SettingListReply } } }, async () => {
    const rows = await Promise.all(SETTING_NAMES.map((name) => SETTING_KINDS[name].load(db, 0)))
    return ok(rows.map((row) => ({ ...row, version: versionOf(row) })))
  })

  app.post(
    '/settings/update',
    { schema: { body: SettingUpdate, response: { 200: SettingUpdateReply } } },
    async (request) => {
      const { name, value, version } = request.body
      if (!isSettingName(name)) return fail('没有这项设置')
      const schema = AppConfig.properties[name]
      if (!Value.Check(schema, value)) return fail('设置的值格式不正确')
      if (name === 'floor' && ((value as number) < 0 || (value as number) > 13)) {
        return fail('楼层数须在0到13之间')
      }
      const kind = SETTING_KINDS[name]
      const done = await changeRecord(db, request, {
        kind,
        action: 'shop_config.update',
        // a setting's row has no number: the audit log names it
        id: 0,
        targetId: name,
        version,
        apply: (trx) => saveConfigValue(trx, name, value),
      })
      if (!('version' in done.data)) return fail(done.msg)
      return ok({ name, value, version: done.data.version }, '设置已保存')
    },
  )
}

// The configuration rows the app reads, as the console edits them.
import { Type, type Static } from 'typebox'
import { Version } from './admin-common.ts'
import { Envelope } from './common.ts'
import { AppConfig } from './index.ts'

/** The rows an operator may change: each of the app's public settings. */
export const SETTING_NAMES = Object.keys(AppConfig.properties) as (keyof AppConfig)[]
export type SettingName = (typeof SETTING_NAMES)[number]

export const SettingRow = Type.Object({
  name: Type.String(),
  /** the stored value, or null when the row is missing */
  value: Type.Unknown(),
  version: Type.String(),
})
export type SettingRow = Static<typeof SettingRow>
export const SettingListReply = Envelope(Type.Array(SettingRow))

export const SettingUpdate = Type.Object({
  name: Type.String({ maxLength: 64 }),
  value: Type.Unknown(),
  version: Version,
})
export type SettingUpdate = Static<typeof SettingUpdate>
export const SettingUpdateReply = Envelope(SettingRow)

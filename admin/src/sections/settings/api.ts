/*
 * Reads the setting rows and posts one change, answered with a setting row.
 */
import type { SettingRow, SettingUpdate } from '#contract/admin-settings'
import { get, post } from '../../api/client'

export const listSettings = () => get<SettingRow[]>('settings')
export const saveSetting = (body: SettingUpdate) => post<SettingRow>('settings/update', body)

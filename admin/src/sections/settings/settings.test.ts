/*
 * Looks up entries of SETTINGS by name and compares the sentence their effect gives for a stored
 * value. The null cases pin the defaults, which differ by setting: the SMS code is required, the
 * agreement stays hidden, and 13 floors show.
 */
import { describe, expect, it } from 'vitest'
import { SETTINGS, type SettingName } from './settings'

const effect = (name: SettingName, value: unknown) =>
  SETTINGS.find((one) => one.name === name)!.effect(value)

describe('what a setting does in the app', () => {
  it.each([
    ['register_setting', null, '注册时须填写短信验证码'],
    ['register_setting', false, '注册时无需短信验证码'],
    ['app_agreement', 1, '首次打开首页时弹出《服务协议和隐私政策》，同意后不再弹出'],
    ['app_agreement', null, '首页不弹出协议'],
    ['floor', 5, '首页展示 F1 至 F5 共 5 层'],
    ['floor', 0, '首页不展示招商楼层'],
    ['floor', null, '首页展示 F1 至 F13 共 13 层'],
    ['share', { mnp_share_title: '食品招商' }, '分享时标题为「食品招商」'],
    ['center_setting', null, '「我的」页顶部使用默认背景'],
  ] as const)('%s = %j: %s', (name, value, text) => {
    expect(effect(name, value)).toBe(text)
  })
})

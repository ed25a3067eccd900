// The configuration rows the app reads, each with how it is edited and what it does in the app.
import type { AppConfig } from '#contract/index'
// the app's own rule, so that the effect told is the one the home shows
import { floorCount } from '../../../../app/src/utils/ad-floors'

export type SettingName = keyof AppConfig

export interface SettingView {
  name: SettingName
  label: string
  kind: 'text' | 'picture' | 'switch' | 'floors' | 'centre' | 'share'
  /** what the stored value does in the app, told in a sentence */
  effect(value: unknown): string
  /** the value to edit when the row is missing */
  initial: unknown
}

const on = (value: unknown) => Boolean(value)

const picture = (where: string) => (value: unknown) =>
  typeof value === 'string' && value ? `${where}显示这张图片` : `${where}显示应用自带的图片`

export const SETTINGS: SettingView[] = [
  {
    name: 'name',
    label: '商城名称',
    kind: 'text',
    effect: (value) =>
      typeof value === 'string' && value ? `应用中称作「${value}」` : '未设置名称',
    initial: '',
  },
  {
    name: 'shop_logo',
    label: '首页标志',
    kind: 'picture',
    effect: picture('首页顶部'),
    initial: '',
  },
  {
    name: 'shop_login_logo',
    label: '登录页标志',
    kind: 'picture',
    effect: picture('登录页顶部'),
    initial: '',
  },
  {
    name: 'register_setting',
    label: '注册短信验证',
    kind: 'switch',
    // the server asks for the code unless the row says false
    effect: (value) => (value === false ? '注册时无需短信验证码' : '注册时须填写短信验证码'),
    initial: true,
  },
  {
    name: 'app_agreement',
    label: '协议弹窗',
    kind: 'switch',
    effect: (value) =>
      on(value) ? '首次打开首页时弹出《服务协议和隐私政策》，同意后不再弹出' : '首页不弹出协议',
    initial: false,
  },
  {
    name: 'floor',
    label: '首页招商楼层',
    kind: 'floors',
    effect: (value) => {
      const floors = floorCount(value)
      return floors === 0 ? '首页不展示招商楼层' : `首页展示 F1 至 F${floors} 共 ${floors} 层`
    },
    initial: 13,
  },
  {
    name: 'app_wechat_login',
    label: '微信登录',
    kind: 'switch',
    effect: (value) => (value === true ? '登录页显示微信登录' : '登录页不显示微信登录'),
    initial: false,
  },
  {
    name: 'center_setting',
    label: '个人中心背景',
    kind: 'centre',
    effect: (value) =>
      (value as AppConfig['center_setting'])?.top_bg_image
        ? '「我的」页顶部显示这张背景图'
        : '「我的」页顶部使用默认背景',
    initial: { top_bg_image: '' },
  },
  {
    name: 'share',
    label: '分享内容',
    kind: 'share',
    effect: (value) => {
      const share = value as AppConfig['share']
      return share?.mnp_share_title
        ? `分享时标题为「${share.mnp_share_title}」`
        : '分享时使用页面标题'
    },
    initial: { mnp_share_title: '', mnp_share_image: '' },
  },
]

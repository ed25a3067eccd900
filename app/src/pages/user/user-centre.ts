// What the user centre shows to whom: the blocks by member group, the order badges, the look of
// its top bar while the page scrolls, and the content it shares.
import { GROUP } from '#contract/constants'
import type { AppConfig } from '#contract/index'
import type { ShareContent } from '@/kit/share'
import type { StoredMember } from '@/state/app'
import { Cache, SHARE_INFO } from '@/state/cache'
import { imageUrl } from '@/utils/image'

export interface CentreBlocks {
  resume: boolean
  enterprise: boolean
}

/** Exactly one of the résumé card and the enterprise block; a visitor sees the enterprise block. */
export function centreBlocks(isLogin: boolean, member: StoredMember): CentreBlocks {
  const talent = isLogin && Number(member.first_group_id) === GROUP.TALENT
  return { resume: talent, enterprise: !talent }
}

export interface CentreEntry {
  text: string
  icon: string
  url: string
}

export interface OrderEntry extends CentreEntry {
  /** the number on the badge; null: no badge */
  badge: number | null
}

const ORDER_ENTRIES: (CentreEntry & { count: keyof StoredMember })[] = [
  {
    text: '待付款',
    icon: '/static/images/icon_wait_pay.png',
    url: '/pages/user_order/user_order?type=pay',
    count: 'wait_pay',
  },
  {
    text: '待发货',
    icon: '/static/images/icon_wait_delivery.png',
    url: '/pages/user_order/user_order?type=delivery',
    count: 'wait_delivery',
  },
  {
    text: '待收货',
    icon: '/static/images/icon_wait_take.png',
    url: '/pages/user_order/user_order?type=take',
    count: 'wait_take',
  },
  {
    text: '商品评价',
    icon: '/static/images/icon_comment.png',
    url: '/bundle/pages/goods_comment_list/goods_comment_list',
    count: 'wait_comment',
  },
  {
    text: '退款/售后',
    icon: '/static/images/icon_after_sale.png',
    url: '/bundle/pages/post_sale/post_sale',
    count: 'after_sale',
  },
]

/** The five order entries, each with a badge only while its count is not zero. */
export function orderEntries(member: StoredMember): OrderEntry[] {
  return ORDER_ENTRIES.map(({ count, ...entry }) => {
    const value = Number(member[count]) || 0
    return { ...entry, badge: value > 0 ? value : null }
  })
}

export const ENTERPRISE_ENTRIES: CentreEntry[] = [
  {
    text: '简介',
    icon: '/static/images/icon_ent_profile.png',
    url: '/bundle/pages/aboutus/aboutus',
  },
  { text: '商品', icon: '/static/images/icon_ent_goods.png', url: '/bundle/pages/goods/goods' },
  {
    text: '供求',
    icon: '/static/images/icon_ent_gongqiu.png',
    url: '/bundle/pages/gongqiu/gongqiu',
  },
  { text: '留言', icon: '/static/images/icon_ent_message.png', url: '/pages/news_list/news_list' },
  {
    text: '联系',
    icon: '/static/images/icon_ent_contact.png',
    url: '/bundle/pages/contactus/contactus',
  },
  { text: '人才', icon: '/static/images/icon_ent_talent.png', url: '/pages/user/select' },
]

export interface NavBarLook {
  /** opacity of the bar's white background, 0 to 1 */
  navBg: number
  titleColor: '#000' | '#fff'
}

/** Transparent at the top, fully white once the page has scrolled 100 layout units. */
export function navBarLook(scrollTop: number, hundredUnitsPx: number): NavBarLook {
  const navBg = hundredUnitsPx > 0 ? Math.min(Math.max(scrollTop, 0) / hundredUnitsPx, 1) : 1
  return { navBg, titleColor: navBg > 0.5 ? '#000' : '#fff' }
}

/** What the page hands to a share: the shop's share title and picture, and the member's invitation. */
export function shareContent(inviteCode: string): ShareContent {
  const info = Cache.get<AppConfig['share']>(SHARE_INFO)
  return {
    title: info?.mnp_share_title ?? '',
    imageUrl: imageUrl(info?.mnp_share_image),
    path: `pages/index/index?invite_code=${inviteCode}`,
  }
}

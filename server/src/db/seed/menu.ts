// The home menu and the user centre's function grid.
import type { Db } from '../connection.ts'
import { investmentPage, type Link } from './links.ts'
import type { Glyph, PictureSet } from './pictures.ts'

/**
 * A menu entry before its icon and link are resolved. Glyph and colour together select the icon,
 * so the same glyph can appear in different colours.
 */
interface MenuData {
  name: string
  glyph: Glyph
  color: string
  link: Link
}

/**
 * Array order becomes the sort order. The first seven entries point to investment pages 0 to 6, so
 * moving one must not change its number.
 */
const HOME_MENU: MenuData[] = [
  { name: '粮油招商', glyph: 'rice', color: '#F39C12', link: investmentPage(0) },
  { name: '酒水招商', glyph: 'liquor', color: '#E74C3C', link: investmentPage(1) },
  { name: '休闲食品', glyph: 'cookie', color: '#E67E22', link: investmentPage(2) },
  { name: '调味品', glyph: 'sauce', color: '#A04000', link: investmentPage(3) },
  { name: '乳品饮料', glyph: 'milk', color: '#3498DB', link: investmentPage(4) },
  { name: '冻品招商', glyph: 'dumpling', color: '#16A085', link: investmentPage(5) },
  { name: '新品首发', glyph: 'sparkle', color: '#FF2C3C', link: investmentPage(6) },
  {
    name: '名企',
    glyph: 'building',
    color: '#8E44AD',
    link: { page: '/pages/enterprise/enterprise' },
  },
  { name: '供求市场', glyph: 'market', color: '#27AE60', link: { page: '/pages/market/market' } },
  {
    name: '行业资讯',
    glyph: 'news',
    color: '#2E86C1',
    link: { page: '/pages/news_list/news_list' },
  },
]

/**
 * These follow the home entries in the same plan, so their sort values start at 10, after the ten
 * home entries numbered 0 to 9.
 */
const USER_CENTRE_MENU: MenuData[] = [
  {
    name: '领券中心',
    glyph: 'coupon',
    color: '#FF2C3C',
    link: { page: '/pages/user_getcoupon/user_getcoupon' },
  },
  {
    name: '收货地址',
    glyph: 'pin',
    color: '#F39C12',
    link: { page: '/pages/user_address/user_address' },
  },
  {
    name: '我的收藏',
    glyph: 'star',
    color: '#E67E22',
    link: { page: '/pages/user_collection/user_collection' },
  },
  {
    name: '签到',
    glyph: 'calendar',
    color: '#27AE60',
    link: { page: '/bundle/pages/user_sign/user_sign' },
  },
  {
    name: '行业资讯',
    glyph: 'news',
    color: '#2E86C1',
    link: { page: '/pages/news_list/news_list' },
  },
  // The home's first floor slot on sale (the first advertising offer).
  {
    name: '广告购买',
    glyph: 'sparkle',
    color: '#FF2C3C',
    link: { page: '/bundle/pages/ad_payment/ad_payment?id=1' },
  },
  { name: '联系客服', glyph: 'headset', color: '#8E44AD', link: { service: true } },
]

export type MenuPlan = { type: 1 | 2; name: string; image: string; link: Link }[]

/**
 * Builds the rows without touching the database, requesting one icon per entry from the picture
 * set. Links stay unresolved until seedMenus runs.
 */
export function planMenus(pictures: PictureSet): MenuPlan {
  const menu = (type: 1 | 2, list: MenuData[]) =>
    list.map((entry) => ({
      type,
      name: entry.name,
      image: pictures.icon(entry.glyph, entry.color),
      link: entry.link,
    }))
  // Type 1 is the home menu and type 2 the grid of the user centre.
  return [...menu(1, HOME_MENU), ...menu(2, USER_CENTRE_MENU)]
}

/**
 * Writes a plan made by planMenus. The caller supplies linkOf, which turns each link into the two
 * columns spread into the row.
 */
export async function seedMenus(
  db: Db,
  plan: MenuPlan,
  linkOf: (link: Link) => { link_type: number; link: string },
): Promise<void> {
  // The index runs on across both types. Only the order within one type matters, so the gap at the
  // start of type 2 does no harm.
  for (const [sort, entry] of plan.entries()) {
    await db
      .insertInto('menu')
      .values({
        type: entry.type,
        name: entry.name,
        image: entry.image,
        sort,
        ...linkOf(entry.link),
      })
      .execute()
  }
}

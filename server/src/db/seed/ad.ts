// Advertising: the banners of every position the app shows, the slots of the home floors, and
// the investment categories with their advertising floors. Every slot shows an enterprise.
import type { Db } from '../connection.ts'
import { topCategoryName } from './categories.ts'
import { productOf, type EnterprisePlan } from './enterprises.ts'
import { investmentPage, type Link } from './links.ts'
import type { PictureSet, Product } from './pictures.ts'

/**
 * An investment category as written by hand. A category that has floors must also name an
 * enterprise category with at least one enterprise that has goods, since its slots are filled from
 * there.
 */
interface InvestmentData {
  name: string
  /**
   * Stored as 2 when absent.
   */
  type?: number
  sons?: string[]
  /** the enterprise category whose enterprises fill its floors */
  enterprises?: string
  /** slots per floor; none: the app shows its fixed floors */
  floors?: number[]
}

/**
 * The order counts in three ways. It becomes the stored sort; it fixes the position numbers,
 * because floors are numbered on through the list (17 slots take 201 to 217, the next 52 take 218
 * to 269); and the banners for 粮油, 酒水 and 休闲零食 link to investmentPage 0, 1 and 2, in step with the
 * first three entries.
 */
const INVESTMENT_CATEGORIES: InvestmentData[] = [
  {
    name: '粮油招商',
    sons: ['大米招商', '食用油招商', '面粉杂粮招商'],
    enterprises: '粮油米面',
    floors: [6, 6, 5],
  },
  {
    // More floors than one page of them, so that the page asks for the next.
    name: '酒水招商',
    type: 1,
    sons: ['白酒招商', '啤酒招商', '葡萄酒招商'],
    enterprises: '酒水饮料',
    floors: [4, 6, 2, 6, 4, 6, 2, 4, 6, 4, 6, 2],
  },
  {
    name: '休闲食品招商',
    sons: ['饼干糕点招商', '坚果炒货招商'],
    enterprises: '休闲食品',
    floors: [6],
  },
  { name: '调味品招商', sons: ['酱油食醋招商', '火锅底料招商'] },
  { name: '乳品饮料招商' },
  { name: '冻品招商', enterprises: '冷冻速食', floors: [3] },
  // Shows only its banner.
  { name: '新品首发', type: 0 },
]

/** The first position number of the category floors' slots. */
const CATEGORY_FLOOR_POSITIONS = 201

/**
 * Each floor takes six consecutive positions from its first, so 金钻招商 holds 24 to 29. The ranges
 * must not overlap each other or the banner positions: the step from 80 to 88 leaves 86 and 87 to
 * banners, and the last floor ends at 105, just before banner position 106.
 */
const HOME_FLOORS = [
  { tier: '金钻招商', first: 24 },
  { tier: '银钻招商', first: 30 },
  { tier: '铂金招商', first: 36 },
  { tier: '黄金招商', first: 42 },
  { tier: '白银招商', first: 48 },
  { tier: '名品招商', first: 56 },
  { tier: '精品招商', first: 62 },
  { tier: '火爆招商', first: 68 },
  { tier: '劲爆招商', first: 74 },
  { tier: '热门招商', first: 80 },
  { tier: '名企招商', first: 88 },
  { tier: '优企招商', first: 94 },
  { tier: '新企招商', first: 100 },
]

/**
 * Chosen by the enterprise's index, so adding or removing a slogan changes which one most
 * enterprises carry.
 */
export const SLOT_SLOGANS = [
  '诚招全国代理',
  '厂家直供 扶持到位',
  '区域独家代理',
  '新品火爆招商中',
  '一件代发 支持定制',
]

/**
 * One slide. Its link names a target such as a company or page, and is turned into stored columns
 * only when the plan is seeded.
 */
interface BannerData {
  title: string
  subtitle: string
  link: Link
  colors: [string, string]
  product: Product
}

/** The promotion activity's page; the seed of the promotions adds its id. */
export const ACTIVITY_PAGE = '/bundle/pages/activity_detail/activity_detail'

/**
 * With satisfies the pairs are checked as two-element tuples while the key names stay known, so
 * they fit the colors field and a misspelt name fails to compile.
 */
const WARM = {
  red: ['#FF2C3C', '#FF7A45'],
  orange: ['#FF6A00', '#FFB347'],
  gold: ['#F39C12', '#F7DC6F'],
  rose: ['#E74C3C', '#F5A3A3'],
  wine: ['#8E1B1B', '#E35D5B'],
  green: ['#1E8449', '#82E0AA'],
  blue: ['#1F6FB2', '#7FB3D5'],
} satisfies Record<string, [string, string]>

/**
 * Keyed by position number. The order inside a list is the order of the slides: it gives both the
 * sort and the number in the picture name.
 */
const BANNERS: Record<number, BannerData[]> = {
  1: [
    {
      title: '酱香名酒 全国火热招商',
      subtitle: '赤水河酒业 · 市场保护 · 厂家直供',
      link: { company: '赤水河酒业' },
      colors: WARM.wine,
      product: { pack: 'liquor', label: '酱香', color: '#8E1B1B' },
    },
    {
      title: '名企入驻 共赢商机',
      subtitle: '四十余家食品名企 在线找代理',
      link: { page: '/pages/enterprise/enterprise' },
      colors: WARM.red,
      product: { pack: 'box', label: '名企', color: '#FF2C3C' },
    },
    {
      title: '粮油招商季',
      subtitle: '米面粮油 源头工厂 扶持到位',
      link: investmentPage(0),
      colors: WARM.orange,
      product: { pack: 'sack', label: '大米', color: '#2E8B57' },
    },
  ],
  7: [
    {
      title: '行业资讯 每日更新',
      subtitle: '招商动态 · 展会信息 · 政策解读',
      link: { page: '/pages/market/market' },
      colors: WARM.blue,
      product: { pack: 'box', label: '资讯', color: '#1F6FB2' },
    },
    {
      title: '供求市场 商机无限',
      subtitle: '每天都有新的供应和求购信息',
      link: { page: '/pages/market/market' },
      colors: WARM.orange,
      product: { pack: 'pouch', label: '供求', color: '#E67E22' },
    },
  ],
  10: [
    {
      title: '招商指南',
      subtitle: '选品牌、谈政策、做市场 一文读懂',
      link: investmentPage(1),
      colors: WARM.red,
      product: { pack: 'bottle', label: '指南', color: '#C0392B' },
    },
    {
      title: '调味品代理 火热进行中',
      subtitle: '岭南酱园 · 百年工艺',
      link: { company: '岭南酱园' },
      colors: WARM.gold,
      product: { pack: 'bottle', label: '生抽', color: '#6E2C00' },
    },
  ],
  14: [
    {
      title: '限时秒杀 低至五折',
      subtitle: '每日十点 爆款食品限量抢',
      link: { goods: ['好味坊', 0] },
      colors: WARM.red,
      product: { pack: 'box', label: '秒杀', color: '#FF2C3C' },
    },
    {
      title: '牛肉干 秒杀专场',
      subtitle: '草原牧歌 · 风干工艺',
      link: { goods: ['草原牧歌', 0] },
      colors: WARM.orange,
      product: { pack: 'pouch', label: '牛肉干', color: '#922B21' },
    },
  ],
  86: [
    {
      title: '邀请好友入驻',
      subtitle: '一起把生意做大',
      link: { page: '/pages/enterprise/enterprise' },
      colors: WARM.red,
      product: { pack: 'box', label: '邀请', color: '#FF2C3C' },
    },
    {
      title: '专属招商顾问',
      subtitle: '一对一服务 帮您找对代理',
      link: { service: true },
      colors: WARM.orange,
      product: { pack: 'tin', label: '顾问', color: '#E67E22' },
    },
    {
      // the seed of the promotions names the activity
      title: '年货节 粮油酒水专场',
      subtitle: '名企年货 限时特惠',
      link: { page: ACTIVITY_PAGE },
      colors: WARM.rose,
      product: { pack: 'box', label: '年货', color: '#C0392B' },
    },
  ],
  87: [
    {
      title: '免费入驻 海量经销商等你来',
      subtitle: '发布产品 · 发布供求 · 在线洽谈',
      link: { page: '/pages/enterprise/enterprise' },
      colors: WARM.red,
      product: { pack: 'box', label: '入驻', color: '#FF2C3C' },
    },
    {
      title: '找好产品 上Tavimo',
      subtitle: '食品名企 源头直供',
      link: { page: '/pages/market/market' },
      colors: WARM.gold,
      product: { pack: 'can', label: '好货', color: '#E67E22' },
    },
  ],
  106: [
    {
      title: '品牌招商 就上Tavimo',
      subtitle: '优质食品品牌 等你来代理',
      link: { page: '/pages/enterprise/enterprise' },
      colors: WARM.red,
      product: { pack: 'box', label: '招商', color: '#FF2C3C' },
    },
    {
      title: '酒水招商专场',
      subtitle: '白酒 · 啤酒 · 葡萄酒',
      link: investmentPage(1),
      colors: WARM.wine,
      product: { pack: 'wine', label: '干红', color: '#6C1D45' },
    },
    {
      title: '休闲零食 新品推介',
      subtitle: '坚果 · 糖果 · 饼干 · 肉干',
      link: investmentPage(2),
      colors: WARM.gold,
      product: { pack: 'pouch', label: '零食', color: '#E67E22' },
    },
  ],
}

/**
 * Every key of BANNERS needs a name here, as planAdvertising looks it up by the same number.
 */
const BANNER_POSITIONS: Record<number, string> = {
  1: '首页顶部轮播',
  7: '资讯列表轮播',
  10: '帮助列表轮播',
  14: '限时秒杀轮播',
  86: '个人中心轮播',
  87: '注册页轮播',
  106: '招商分类顶部轮播',
}

/**
 * Everything to be written, with positions already numbered. The floors of a category hold
 * position numbers, one inner list per floor, that also occur in positions.
 */
export interface AdPlan {
  positions: { id: number; name: string }[]
  ads: { pid: number; name: string; image: string; link: Link }[]
  investmentCategories: { name: string; type: number; sons: string[]; floors: number[][] }[]
}

/**
 * Builds the plan and draws its pictures without touching the database. At least one enterprise
 * must have goods, because the slots are dealt out in turn among those. The order of the
 * enterprises decides who gets which slot.
 */
export function planAdvertising(pictures: PictureSet, enterprises: EnterprisePlan[]): AdPlan {
  const plan: AdPlan = { positions: [], ads: [], investmentCategories: [] }
  for (const [pid, banners] of Object.entries(BANNERS)) {
    plan.positions.push({ id: Number(pid), name: BANNER_POSITIONS[Number(pid)] })
    banners.forEach((banner, index) => {
      // Named by position and place, so the second banner of position 7 is 7-2.
      const image = pictures.draw({
        kind: 'banner',
        name: `${pid}-${index + 1}`,
        title: banner.title,
        subtitle: banner.subtitle,
        product: banner.product,
        colors: banner.colors,
      })
      plan.ads.push({ pid: Number(pid), name: banner.title, image, link: banner.link })
    })
  }
  // A slot shows the enterprise's own picture for advertising slots.
  const slotAd = (pid: number, index: number) => {
    const { data } = enterprises[index]
    const slogan = SLOT_SLOGANS[index % SLOT_SLOGANS.length]
    const image = pictures.draw({
      kind: 'slot',
      name: `${index + 1}`,
      title: data.short,
      subtitle: slogan,
      product: productOf(data),
    })
    plan.ads.push({ pid, name: `${data.short}${slogan}`, image, link: { company: data.short } })
  }
  // Collects indexes rather than enterprises, since slotAd needs the place in the full list.
  // Enterprises without goods are dropped.
  const producers = enterprises.flatMap((enterprise, index) =>
    enterprise.goods.length ? [index] : [],
  )
  // Runs on across the floors instead of restarting, so with 10 producers the second floor would
  // begin with the seventh, and the fifth of its slots would return to the first.
  let slot = 0
  for (const [floorIndex, floor] of HOME_FLOORS.entries()) {
    for (let place = 0; place < 6; place += 1) {
      const pid = floor.first + place
      plan.positions.push({ id: pid, name: `首页F${floorIndex + 1}${floor.tier}-${place + 1}` })
      slotAd(pid, producers[slot++ % producers.length])
    }
  }
  // Shared by all categories, so that no two of their floors get the same position number.
  let nextPosition = CATEGORY_FLOOR_POSITIONS
  for (const category of INVESTMENT_CATEGORIES) {
    // A category that names no enterprises also has no floors in the table, so its list of members
    // is not used.
    const members = producers.filter(
      (index) => topCategoryName(enterprises[index].category) === category.enterprises,
    )
    // Starts anew for each category but runs on through its floors, so a floor continues with the
    // enterprise after the last one shown.
    let member = 0
    const floors = (category.floors ?? []).map((size, floorIndex) =>
      Array.from({ length: size }, (_, place) => {
        const pid = nextPosition++
        plan.positions.push({ id: pid, name: `${category.name}F${floorIndex + 1}-${place + 1}` })
        slotAd(pid, members[member++ % members.length])
        return pid
      }),
    )
    // The ?? keeps the explicit type 0 of 新品首发, which || would turn into 2.
    plan.investmentCategories.push({
      name: category.name,
      type: category.type ?? 2,
      sons: category.sons ?? [],
      floors,
    })
  }
  return plan
}

/**
 * Writes a finished plan: positions first, then the ads that refer to them, then the categories
 * with their sons and floors. The caller supplies linkOf, which turns a named link into the two
 * link columns.
 */
export async function seedAdvertising(
  db: Db,
  plan: AdPlan,
  linkOf: (link: Link) => { link_type: number; link: string },
): Promise<void> {
  await db.insertInto('ad_position').values(plan.positions).execute()
  // Counts the ads per position, as the plan holds them in one flat list. The three banners of
  // position 1 get sort 0, 1 and 2, while a slot's single ad gets 0.
  const sortWithin = new Map<number, number>()
  for (const ad of plan.ads) {
    const sort = sortWithin.get(ad.pid) ?? 0
    sortWithin.set(ad.pid, sort + 1)
    await db
      .insertInto('ad')
      .values({ pid: ad.pid, name: ad.name, image: ad.image, sort, ...linkOf(ad.link) })
      .execute()
  }
  for (const [sort, category] of plan.investmentCategories.entries()) {
    // The id is needed at once, as parent of the sons and owner of the floors.
    const { id } = await db
      .insertInto('category')
      .values({ name: category.name, type: category.type, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [sonSort, name] of category.sons.entries()) {
      await db.insertInto('category').values({ pid: id, name, sort: sonSort }).execute()
    }
    for (const [floor, positions] of category.floors.entries()) {
      // Floors are stored counting from 1, with their position numbers as a JSON array. The third
      // floor of 粮油招商 has five slots and holds 213 to 217.
      await db
        .insertInto('category_floor')
        .values({ category_id: id, floor: floor + 1, positions: JSON.stringify(positions) })
        .execute()
    }
  }
}

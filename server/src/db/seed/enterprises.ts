// The demo enterprises as members of the directory: their rows, profile and policy texts,
// goods with galleries, certificates and pictures.
import type { Insertable } from 'kysely'
import { GROUP } from '../../groups.ts'
import { discountCents, parseYuan, percentOfCents } from '#contract/money'
import type { Db } from '../connection.ts'
import type { GoodsTable, NewUser } from '../schema.ts'
import { USER_CATEGORIES, type CategoryData, type CategoryIds } from './categories.ts'
import { DAY, lookUp, pad, paragraphs, spread } from './common.ts'
import { ENTERPRISES, type EnterpriseData, type GoodsData } from './enterprises-data.ts'
import type { Glyph, LogoShape, Pack, PictureSet, Product, Scene } from './pictures.ts'

const G = GROUP

/**
 * Splits the enterprises in two: these three groups get the trading profile and the 食品经营许可证, and
 * any other group is treated as a producer.
 */
export const isDealer = (enterprise: EnterpriseData) =>
  enterprise.group === G.REGIONAL_DEALER ||
  enterprise.group === G.SUPERMARKET_BUYER ||
  enterprise.group === G.CATERING_BUYER

/**
 * Packs that make a producer's yearly output read in 万千升 instead of 万吨. profileOf tests the pack
 * of the enterprise's first goods, or of its motif when it has none.
 */
const LIQUID_PACKS: Pack[] = ['bottle', 'liquor', 'wine', 'can', 'carton']

/** The product on an enterprise's pictures: one of its goods, else its motif. */
export function productOf(enterprise: EnterpriseData, goodsIndex = 0): Product {
  // An index beyond the goods list gives undefined and falls back to the motif, so an enterprise
  // without goods must have one or planning stops with an error.
  const goods = enterprise.goods[goodsIndex]
  const motif = goods ? { pack: goods.pack, label: goods.label } : enterprise.motif
  if (!motif) throw new Error(`${enterprise.name}: no goods and no motif for its pictures`)
  return { ...motif, color: enterprise.color }
}

/**
 * Chosen by index modulo the list length, so neighbouring enterprises in the data get different
 * mottos.
 */
const MOTTOS = [
  '品质为本、诚信经营',
  '用心做好每一份食品',
  '安全、营养、美味',
  '传承匠心、服务大众',
  '客户至上、合作共赢',
]

/** The profile's paragraphs. */
function profileOf(enterprise: EnterpriseData, index: number): string[] {
  // The figures come from spread with a different salt for each, so they do not move together and
  // stay the same from run to run as long as the enterprise keeps its index. Inserting an
  // enterprise in the middle of the data changes the figures of those after it.
  const { name, founded, city, line } = enterprise
  // Multiplying after the spread yields round numbers: 20 to 120 times 100 gives a store of 2000
  // to 12000 square metres in steps of 100.
  if (isDealer(enterprise)) {
    return [
      `${name}成立于${founded}年，位于${city}，是一家专业从事${line}的商贸企业。`,
      `公司拥有标准化仓储面积${spread(index, 1, 20, 120) * 100}平方米、常温及冷链配送车辆${spread(index, 2, 8, 40)}台，配送网络覆盖周边${spread(index, 3, 6, 30)}个区县，服务商超、便利店、餐饮及团购终端${spread(index, 4, 3, 30) * 100}余家。`,
      '公司建立了完善的采购、仓储、配送和售后体系，回款及时、信誉良好。现面向全国食品生产企业寻求优质产品合作，欢迎厂家来电洽谈。',
    ]
  }
  const unit = LIQUID_PACKS.includes(productOf(enterprise).pack) ? '万千升' : '万吨'
  return [
    `${name}成立于${founded}年，坐落于${city}，是一家专业从事${line}研发、生产与销售的企业。${enterprise.strength ?? ''}`,
    `公司占地${spread(index, 5, 50, 400)}亩，建有${spread(index, 6, 3, 16)}条现代化生产线，现有员工${spread(index, 7, 12, 90) * 10}余人，其中技术与质检人员${spread(index, 8, 20, 120)}人。工厂通过ISO22000食品安全管理体系和HACCP认证，从原料验收、生产加工到成品出库实行全程可追溯管理，年产能达${spread(index, 9, 2, 30)}${unit}。`,
    `产品已进入全国${spread(index, 10, 12, 31)}个省、自治区和直辖市，与多家大型连锁商超、餐饮企业和电商平台建立了长期合作。公司秉承“${MOTTOS[index % MOTTOS.length]}”的经营理念，现面向全国诚招各级经销商和代理商，提供市场保护、广告支持和专业培训，携手合作伙伴共同开拓市场。`,
  ]
}

/**
 * Only undefined asks for the generated text. A policy of null is kept as no policy, and a given
 * string is returned as it is, without the paragraph wrapping and escaping of the generated one.
 */
function policyOf(enterprise: EnterpriseData, index: number): string | null {
  if (enterprise.policy !== undefined) return enterprise.policy
  // The city figure is a third of this one, rounded: 5 gives 2 and 20 gives 7. It therefore stays
  // below the province's share over the whole range.
  const province = spread(index, 11, 5, 20)
  return paragraphs([
    `一、代理条件：具有合法经营资质和一定的仓储、配送能力，认同${enterprise.short}的品牌理念，在当地拥有成熟的商超、流通或餐饮渠道。`,
    `二、合作方式：省级代理首批进货${province}万元，市级代理首批进货${Math.max(2, Math.round(province / 3))}万元；代理区域实行市场保护，同一区域只设一家代理。`,
    `三、支持政策：免费提供样品和宣传物料，总部派专人协助开发市场、培训业务人员；年度销售达标另享${spread(index, 12, 3, 8)}%返利。`,
    `四、物流结算：厂家直发，满${spread(index, 13, 2, 10) * 10}件包邮，款到发货，支持对公转账。`,
  ])
}

const REMARKS = [
  '厂家直供 品质保障',
  '产地直发 新鲜看得见',
  '批发价供货 量大从优',
  '支持贴牌定制',
  '商超渠道热销款',
  '餐饮渠道专供',
]

/**
 * Picked by the length of the goods' name, so no extra field is needed: a name of 7 characters
 * gives 7 % 5 = 2, which is 24个月. Renaming goods can change their shelf life.
 */
const SHELF_LIVES = ['12个月', '18个月', '24个月', '9个月', '6个月']

/**
 * Uses the enterprise's strength when it has one, else a sentence built from its line. The text
 * goes through paragraphs, which escapes it for the rich text column.
 */
function goodsContentOf(goods: GoodsData, enterprise: EnterpriseData): string {
  return paragraphs([
    `${goods.name}由${enterprise.name}出品。${enterprise.strength ?? `公司专注${enterprise.line}，品质稳定，供货及时。`}`,
    `产地：${enterprise.city}；保质期：${SHELF_LIVES[goods.name.length % SHELF_LIVES.length]}；储存：请置于阴凉干燥处，避免阳光直射。`,
    '支持批发采购和区域代理，量大从优，欢迎来电咨询或在线下单。',
  ])
}

const LOGO_SHAPES: LogoShape[] = ['round', 'square', 'shield', 'hexagon']

/** What the company picture of the enterprise shows: its trade. */
function sceneOf(enterprise: EnterpriseData): Scene {
  // The groups are tested before the category, so a dealer in rice shows a warehouse and not a
  // farm.
  if (enterprise.group === G.REGIONAL_DEALER) return 'warehouse'
  if (enterprise.group === G.SUPERMARKET_BUYER) return 'market'
  if (enterprise.group === G.CATERING_BUYER) return 'kitchen'
  const byCategory: Record<string, Scene> = {
    大米: 'farm',
    杂粮: 'farm',
    面粉: 'farm',
    葡萄酒: 'winery',
    啤酒: 'brewery',
    茶饮料: 'tea',
    矿泉水: 'spring',
    牛奶: 'dairy',
    酸奶: 'dairy',
    奶粉: 'dairy',
    冰淇淋: 'coldstore',
    速冻水饺: 'coldstore',
    汤圆: 'coldstore',
    火锅丸料: 'coldstore',
  }
  // Enterprises filed under this top category differ by their line: one that mentions 海 gets a
  // harbour, the others a farm. A category absent from the table above ends as a factory.
  if (enterprise.category === '特产生鲜') return /海/.test(enterprise.line) ? 'harbour' : 'farm'
  return byCategory[enterprise.category] ?? 'factory'
}

/** The symbol of the enterprise's category, for its logo. */
function glyphOf(name: string, list: CategoryData[] = USER_CATEGORIES): Glyph | undefined {
  // Depth-first search that returns the first match. An unknown name gives undefined, and
  // planEnterprises then draws a building instead.
  for (const category of list) {
    if (category.name === name) return category.glyph
    const found = glyphOf(name, category.sons ?? [])
    if (found) return found
  }
  return undefined
}

/**
 * A goods row without the columns known only while inserting: the owner, the three category ids
 * and the times. The extra fields category, gallery and age stand in for them and must be taken
 * out before the insert, as seedEnterprises does.
 */
export type GoodsPlan = Omit<
  Insertable<GoodsTable>,
  | 'user_id'
  | 'first_category_id'
  | 'second_category_id'
  | 'third_category_id'
  | 'create_time'
  | 'update_time'
> & {
  /** third-level goods category */
  category: string
  /**
   * Picture addresses in display order, since the position becomes the sort of the goods_image
   * row.
   */
  gallery: string[]
  /** seconds before the seeding */
  age: number
}

/**
 * One enterprise ready for insertion. Its category is still a name and its age is relative, so the
 * plan depends on neither database ids nor the current time.
 */
export interface EnterprisePlan {
  data: EnterpriseData
  user: Omit<NewUser, 'password_hash' | 'create_time' | 'update_time'>
  category: string
  /** seconds before the seeding */
  age: number
  goods: GoodsPlan[]
  licences: string[]
}

/**
 * Builds all rows and pictures without the database. The result keeps the order of ENTERPRISES,
 * and the ids returned by seedEnterprises follow the same order.
 */
export function planEnterprises(pictures: PictureSet): EnterprisePlan[] {
  return ENTERPRISES.map((enterprise, index): EnterprisePlan => {
    // Counts from 1 and names the pictures as well as the account numbers, so moving an enterprise
    // in the data changes both.
    const number = index + 1
    const logo = pictures.draw({
      kind: 'logo',
      name: `${number}`,
      text: enterprise.short.slice(0, 2),
      color: enterprise.color,
      glyph: glyphOf(enterprise.category) ?? 'building',
      shape: LOGO_SHAPES[index % LOGO_SHAPES.length],
    })
    // Drawn once and used twice: as the member's image and as the second picture in the gallery of
    // each of its goods.
    const company = pictures.draw({
      kind: 'company',
      name: `${number}`,
      text: enterprise.short,
      color: enterprise.color,
      scene: sceneOf(enterprise),
      product: productOf(enterprise),
      variant: index,
    })
    const address = `${enterprise.city}${enterprise.street}`
    // A few enterprises joined only days ago, so the notice bubble has fresh arrivals.
    const age = index % 13 === 2 ? spread(index, 41, 1, 5) * DAY : spread(index, 42, 30, 500) * DAY
    const goods = enterprise.goods.map((item, goodsIndex): GoodsPlan => {
      const image = pictures.draw({
        kind: 'goods',
        name: `${number}-${goodsIndex + 1}`,
        product: { pack: item.pack, label: item.label, color: enterprise.color },
      })
      // Identifies goods across enterprises: the second goods of enterprise 3 have salt 31. This
      // holds for up to ten goods each; an eleventh of enterprise 1 would get 20, the salt of
      // enterprise 2's first, and with it the same code.
      const salt = number * 10 + goodsIndex
      const price = parseYuan(item.price)
      // Goods with a price of 0 get neither a range nor a member price. Otherwise the salt
      // decides: 12 is divisible by 3 and by 4 and has both, while 10 has neither.
      const ranged = price > 0 && salt % 3 === 0
      // Goods with tiers start at 10 pieces, with further steps at 50 and 200; the others sell
      // singly. Points are a tenth of the yuan price rounded down, so 39 yuan give 3 and anything
      // under 10 gives none.
      return {
        name: item.name,
        image,
        content: goodsContentOf(item, enterprise),
        min_price_cents: price,
        // the dearest item 20 % above the cheapest
        max_price_cents: ranged ? percentOfCents(price, 120) : price,
        market_price_cents: parseYuan(item.market),
        member_price_cents: price > 0 && salt % 4 === 0 ? discountCents(price, 9.5) : null,
        stock: spread(salt, 21, 20, 600) * 10,
        sales_sum: spread(salt, 22, 0, 3000),
        click_count: spread(salt, 23, 50, 9000),
        order_give_integral: Math.floor(item.price / 10),
        ...(item.tiers
          ? { num: 10, one_num: 50, two_num: 200, one_discount: 9.5, two_discount: 9 }
          : { num: 1 }),
        remark: REMARKS[salt % REMARKS.length],
        Delivery_day: ['24小时', '48小时', '3天', '5天'][salt % 4],
        code: `SP${pad(100000 + salt, 6)}`,
        is_best: item.best ? 1 : 0,
        sort: goodsIndex,
        category: item.category,
        gallery: [image, company],
        age: since(age, spread(salt, 24, 2, 300) * DAY, salt),
      }
    })
    const licences: string[] = []
    // Only an explicit false leaves the enterprise without certificates; an absent field gets
    // both. The list then stays empty, which seedEnterprises checks for.
    if (enterprise.licences !== false) {
      licences.push(
        pictures.draw({
          kind: 'licence',
          name: `${number}-business`,
          title: '营业执照',
          seal: enterprise.short,
          lines: [
            `名　　称：${enterprise.name}`,
            `统一社会信用代码：91${pad(spread(index, 31, 110000, 659999), 6)}MA${pad(spread(index, 32, 1000000, 9999999), 7)}X`,
            `类　　型：有限责任公司`,
            `住　　所：${address}`,
            `成立日期：${enterprise.founded}年${spread(index, 33, 1, 12)}月${spread(index, 34, 1, 28)}日`,
          ],
        }),
      )
      // Switches the title, the number's prefix and the labels together, so the second certificate
      // agrees with the group of the enterprise.
      const producing = !isDealer(enterprise)
      licences.push(
        pictures.draw({
          kind: 'licence',
          name: `${number}-food`,
          title: producing ? '食品生产许可证' : '食品经营许可证',
          seal: enterprise.short,
          lines: [
            `${producing ? '生产者' : '经营者'}名称：${enterprise.name}`,
            `许可证编号：${producing ? 'SC' : 'JY'}${pad(spread(index, 35, 10000000, 99999999), 8)}${pad(spread(index, 36, 100000, 999999), 6)}`,
            `${producing ? '食品类别' : '经营项目'}：${enterprise.line}`,
            `${producing ? '生产地址' : '经营场所'}：${address}`,
            `有效期至：${2027 + (index % 4)}年12月31日`,
          ],
        }),
      )
    }
    // The number is padded to four digits, so enterprise 3 has sn 88000003, mobile 13610000003 and
    // invite code QY0003. Padding does not cut, so a number above 9999 would make the mobile
    // longer than eleven digits.
    return {
      data: enterprise,
      user: {
        sn: `8800${pad(number, 4)}`,
        mobile: `1361000${pad(number, 4)}`,
        invite_code: `QY${pad(number, 4)}`,
        nickname: enterprise.contact,
        avatar: logo,
        image: company,
        first_group_id: enterprise.group,
        companyname: enterprise.name,
        companyadders: address,
        company_profile: paragraphs(profileOf(enterprise, index)),
        company_policy: policyOf(enterprise, index),
        telephone: telephoneOf(enterprise.area, index),
        click: spread(index, 43, 100, 20000),
      },
      category: enterprise.category,
      age,
      goods,
      licences,
    }
  })
}

/** An age no older than the enterprise that made the row: a later day of its membership. */
export function since(enterpriseAge: number, age: number, salt: number): number {
  // An age that would reach back to the joining or beyond is replaced by 10 to 90 percent of the
  // membership. With 100 days of membership, goods aged 300 days and a spread of 40, the result is
  // 40 days; goods aged 60 days keep their age.
  return age < enterpriseAge ? age : Math.round((enterpriseAge * spread(salt, 53, 10, 90)) / 100)
}

function telephoneOf(area: string, index: number): string {
  // Three-digit area codes get eight-digit numbers and longer ones seven. The first digit is drawn
  // from 2 to 8, and the rest is padded with zeros so that a small draw keeps the full length.
  const digits = area.length === 3 ? 8 : 7
  return `${area}-${spread(index, 44, 2, 8)}${pad(spread(index, 45, 0, 10 ** (digits - 1) - 1), digits - 1)}`
}

/**
 * Both lists run parallel to the plan, so users[i] owns the goods in goods[i], and an enterprise
 * without goods still has an empty list there.
 */
export interface EnterpriseIds {
  /** per enterprise of the plan, in its order */
  users: number[]
  /** per enterprise, the ids of its goods in their order */
  goods: number[][]
}

/**
 * Needs the ids from seedCategories. Each member is inserted before its goods, and each goods row
 * before its gallery, because the later rows store the earlier ids. All enterprises share the one
 * password hash passed in.
 */
export async function seedEnterprises(
  db: Db,
  plan: EnterprisePlan[],
  categories: CategoryIds,
  passwordHash: string,
  now: number,
): Promise<EnterpriseIds> {
  const ids: EnterpriseIds = { users: [], goods: [] }
  for (const enterprise of plan) {
    // Ages are subtracted from the single now given by the caller, so all times fit together. The
    // certificates reuse the joining time.
    const joined = now - enterprise.age
    const { id } = await db
      .insertInto('users')
      .values({
        ...enterprise.user,
        password_hash: passwordHash,
        user_category_id: lookUp(categories.user, enterprise.category, 'enterprise category'),
        create_time: joined,
        update_time: joined,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.users.push(id)
    const goodsIds: number[] = []
    // Takes out the three planning fields, so the rest can be spread into the row as columns.
    for (const { category, gallery, age, ...goods } of enterprise.goods) {
      // The stored path is in order from the top level down, which is what the three category
      // columns expect.
      const [first, second, third] = lookUp(categories.goods, category, 'goods category')
      const created = now - age
      const row = await db
        .insertInto('goods')
        .values({
          ...goods,
          user_id: id,
          first_category_id: first,
          second_category_id: second,
          third_category_id: third,
          create_time: created,
          update_time: created,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      goodsIds.push(row.id)
      await db
        .insertInto('goods_image')
        .values(gallery.map((uri, sort) => ({ goods_id: row.id, uri, sort })))
        .execute()
    }
    ids.goods.push(goodsIds)
    // An insert with an empty list of rows is not valid SQL, so enterprises without certificates
    // skip it.
    if (enterprise.licences.length) {
      await db
        .insertInto('zizhi')
        .values(
          enterprise.licences.map((uri, sort) => ({ user_id: id, uri, sort, create_time: joined })),
        )
        .execute()
    }
  }
  return ids
}

// Supply and demand listings of the demo enterprises, written the way members write them:
// a bracketed kind, the product with its size, quantities, prices, terms and a contact.
import { parseYuan, yuanText } from '#contract/money'
import type { Db } from '../connection.ts'
import { DAY, lookUp, paragraphs, spread } from './common.ts'
import type { EnterpriseData, GoodsData } from './enterprises-data.ts'
import { isDealer, productOf, since, type EnterprisePlan } from './enterprises.ts'
import type { PictureSet } from './pictures.ts'

/**
 * The position in this array becomes the `sort` value, so 供应 is stored with 0 and 合作 with 4. The
 * listing writers below repeat these names as plain strings and `seedGongqiu` finds the row id by
 * name, so a renamed category has to change in both places.
 */
const LISTING_CATEGORIES = ['供应', '求购', '代理', '招商', '合作']

interface ListingData {
  category: string
  title: string
  synopsis: string
  content: string[]
  /** the goods whose picture joins the listing's own */
  goods?: number
}

/**
 * `pick` hands the list length to `spread` as the upper bound, so adding or removing an entry in
 * these lists can change the text of listings that were already planned.
 */
const PAYMENTS = ['款到发货', '首单现结，后续月结30天', '预付30%，货到付清', '支持对公转账和承兑']
const CHANNELS = ['商超', '便利店', '餐饮', '社区团购', '电商', '批发市场']
const MONTHLY = ['每月3吨', '每月800箱', '每月2000件', '每周两车', '每月5000箱', '每月12吨']

/**
 * The lazy match stops at the first 省, 自治区 or 市: 河南省郑州市 gives 河南省, and 上海市浦东新区 gives 上海市. A city
 * without such a marker is returned whole.
 */
function provinceOf(city: string): string {
  return /^(.+?(省|自治区|市))/.exec(city)?.[1] ?? city
}

/**
 * A price of zero or less means negotiable, and the prefix is then dropped too: 出厂价 appears only
 * in front of a real amount.
 */
function priceOf(goods: GoodsData, prefix: string): string {
  return goods.price > 0 ? `${prefix}${yuanText(parseYuan(goods.price))}元` : '价格面议'
}

/**
 * The salt separates the choices made for one enterprise, so a new call needs a number of its own
 * unless it is meant to repeat an earlier choice. The list must not be empty, because the upper
 * bound would become -1.
 */
function pick<T>(list: T[], index: number, salt: number): T {
  return list[spread(index, salt, 0, list.length - 1)]
}

function dealerListings(enterprise: EnterpriseData, index: number): ListingData[] {
  const { short, name, city, line, contact } = enterprise
  const province = provinceOf(city)
  const label = productOf(enterprise).label
  const monthly = pick(MONTHLY, index, 71)
  // The two picks can land on the same channel. The filter keeps the first occurrence only, so 餐饮
  // picked twice is written once and the text names one or two channels.
  const channels = [pick(CHANNELS, index, 72), pick(CHANNELS, index, 73)]
    .filter((channel, at, all) => all.indexOf(channel) === at)
    .join('、')
  // The payment terms are picked twice with salt 74, in the synopsis and in the settlement
  // paragraph. Both must keep the same salt, or the listing would contradict itself.
  const listings: ListingData[] = [
    {
      category: '求购',
      title: `【求购】${label}类产品 ${monthly} 长期稳定采购`,
      synopsis: `${short}为${province}${channels}渠道长期采购${label}类产品，${monthly}，${pick(PAYMENTS, index, 74)}。`,
      content: [
        `${name}主营${line}，下游覆盖${province}${channels}终端，现因新开门店需要，长期求购${label}类产品。`,
        `需求量：${monthly}，旺季另加；规格不限，以整箱装为佳，包装须标注生产日期和执行标准。`,
        '要求：厂家或一级代理直供，证照齐全，可提供近三个月的第三方检验报告；保质期余期不少于三分之二。',
        `结算：${pick(PAYMENTS, index, 74)}。先寄样品，样品确认后下首单，合作稳定后签订年度供货协议。`,
        `联系人：${contact}，欢迎厂家来电报价或到${city}仓库实地洽谈。`,
      ],
    },
  ]
  // The index counts through all enterprises, not through the dealers alone, so moving an
  // enterprise in the plan can add or remove this second listing.
  if (index % 2 === 0) {
    listings.push({
      category: '合作',
      title: `【合作】${short}${province}仓配资源开放 寻品牌方合作`,
      synopsis: `${short}在${province}有常温及冷链仓库和自有车队，可承接品牌方的仓储、配送和铺市。`,
      content: [
        `${short}在${city}自有标准化仓库，配送车辆覆盖${province}主要地市，可为食品品牌提供入仓、分拣、配送和终端铺市服务。`,
        '合作方式：区域总经销、品牌联营或代运营均可；可配合新品进场、堆头陈列和节日促销执行。',
        `有意进入${province}市场的食品企业请联系${contact}，可提供现有客户名单和配送线路供考察。`,
      ],
    })
  }
  return listings
}

function producerListings(enterprise: EnterpriseData, index: number): ListingData[] {
  const { short, name, city, line, contact } = enterprise
  const province = provinceOf(city)
  // Only the first two goods are ever advertised. Without any, the enterprise gets a single
  // custom-work listing that sets no `goods`, and so shows its cover alone.
  const [first, second] = enterprise.goods
  if (!first) {
    return [
      {
        category: '合作',
        title: `【合作】${short}承接${line}定制 小单快反`,
        synopsis: `${short}可按客户需求定制${line}，500件起订，打样3天，大货15天交期。`,
        content: [
          `${name}专业生产${line}，自有设计团队和多条自动化生产线，服务食品企业十余年。`,
          '可提供设计、打样、生产、质检一站式服务；500件起订，打样3天，大货15天左右交货。',
          `支持来图来样加工，价格按材质和工艺报价。联系人：${contact}。`,
        ],
      },
    ]
  }
  const tiers = first.tiers ? '10件起批，50件以上九五折，200件以上九折' : '整箱起批，量大可议'
  // All three kinds are written out, but just one of them is used, chosen by index further down.
  const kinds: ListingData[] = [
    {
      category: '供应',
      title: `【现货供应】${first.name} 厂家直发 ${first.price > 0 ? `${yuanText(parseYuan(first.price))}元起` : '价格面议'}`,
      synopsis: `${short}工厂直供${first.name}，${priceOf(first, '出厂价')}，${tiers}，${city.replace(province, '')}发货。`,
      content: [
        `${name}现货供应${first.name}，当月生产，库存充足。${enterprise.strength ?? ''}`,
        `价格：${priceOf(first, '出厂价')}（含税，不含运费）；${tiers}。`,
        `发货：${city}工厂发货，支持物流专线、快运和整车配送，可一件代发。`,
        `资质：营业执照、生产许可证和产品检验报告齐全，可随货提供。联系人：${contact}。`,
      ],
      goods: 0,
    },
    {
      category: '招商',
      title: `【全国招商】${short}${first.label}系列 诚招各地经销商`,
      synopsis: `${first.label}系列面向全国招商：区域保护、首批铺货支持、陈列奖励，利润空间30%以上。`,
      content: [
        `${name}主营${line}，${first.label}系列已在多个省市的${pick(CHANNELS, index, 75)}渠道稳定动销，现面向全国招募经销商。`,
        '支持政策：区域独家保护；首批进货赠送10%铺货品；终端陈列按月奖励；总部业务员协助开发前十家核心客户。',
        `利润空间：建议零售价与出厂价之间留足30%以上，另有年度返利。`,
        `欢迎实地考察工厂，考察期间食宿由公司承担。招商热线联系人：${contact}。`,
      ],
      goods: 0,
    },
    {
      category: '代理',
      title: `【代理】${short}诚招${province}各地市独家代理`,
      synopsis: `${short}在${province}尚有部分地市空白，诚招有商超或流通渠道的代理商，首批2万元起。`,
      content: [
        `为加快${province}市场布局，${name}现诚招各地市代理商，每个地市只设一家。`,
        '代理条件：有合法经营资质和仓储配送能力，在当地有稳定的商超、便利店或餐饮客户。',
        '合作方式：首批进货2万元起，按季度核定任务；公司提供样品、物料和专人驻点指导。',
        `详细政策请联系${contact}，可到公司总部或${province}办事处面谈。`,
      ],
      goods: 0,
    },
  ]
  // Index 0 takes 供应, 1 takes 招商, 2 takes 代理, and 3 starts again. As there are three kinds, the
  // `index % 3` test below adds its extra listing exactly to the enterprises that got 供应; a fourth
  // kind would break that pairing.
  const listings = [kinds[index % kinds.length]]
  if (index % 3 === 0) {
    listings.push(
      second
        ? {
            category: '供应',
            title: `【清仓特价】${second.name} 保质期充足 整箱批发`,
            synopsis: `${second.name}库存调整，${priceOf(second, '批发价')}，保质期余期三分之二以上，当天发货。`,
            content: [
              `因仓库调整，${short}现将${second.name}一批库存特价处理，生产日期为近三个月内，保质期充足。`,
              `价格：${priceOf(second, '批发价')}，五十箱以上另有优惠，售完即止。`,
              '适合商超、便利店、社区团购和电商渠道，支持开具增值税专用发票。',
            ],
            goods: 1,
          }
        : {
            category: '合作',
            title: `【OEM代工】${short}开放${first.label}产能 承接贴牌`,
            synopsis: `${short}开放部分${first.label}产能，承接OEM/ODM贴牌，配方、包装、生产一站式服务。`,
            content: [
              `${name}开放部分产能，承接${first.label}类产品的OEM/ODM贴牌加工。`,
              '可提供配方研发、包装设计、生产和出厂检验全流程服务，首单起订量可商议。',
              `品牌方请联系${contact}，可安排工厂参观和样品试制。`,
            ],
            goods: 0,
          },
    )
  }
  return listings
}

export interface ListingPlan {
  /** index into the plan's enterprises */
  enterprise: number
  category: string
  title: string
  synopsis: string
  content: string
  /**
   * The cover comes first, and `seedGongqiu` also stores it as the listing's single `image`.
   */
  images: string[]
  visit: number
  /**
   * Seconds before the moment of seeding, so the plan itself holds no absolute time.
   */
  age: number
}

export interface ListingsPlan {
  categories: string[]
  listings: ListingPlan[]
}

export function planGongqiu(pictures: PictureSet, enterprises: EnterprisePlan[]): ListingsPlan {
  // Runs across all enterprises, starting at 1, and feeds the picture name, the visits and the
  // age. A listing added early in the plan therefore renumbers all later ones, which then ask for
  // differently named pictures.
  let number = 0
  const listings = enterprises.flatMap(({ data, goods, age }, index) =>
    (isDealer(data) ? dealerListings(data, index) : producerListings(data, index)).map(
      (listing): ListingPlan => {
        number += 1
        const cover = pictures.draw({
          kind: 'listing',
          name: `${number}`,
          product: productOf(data, listing.goods),
          tag: listing.category,
          title: data.short,
        })
        // Compared with undefined because 0 is a valid index, the first product; a truthiness test
        // would lose its picture.
        const goodsImage = listing.goods === undefined ? undefined : goods[listing.goods].image
        // Numbers 1, 17 and 33 take the short age: 3, 19 and 35 hours.
        return {
          enterprise: index,
          category: listing.category,
          title: listing.title,
          synopsis: listing.synopsis,
          content: paragraphs(listing.content),
          images: goodsImage ? [cover, goodsImage] : [cover],
          visit: spread(number, 51, 20, 3000),
          // A few listings are hours old, so the notice bubble and the market look alive.
          age:
            number % 16 === 1
              ? (number + 2) * 60 * 60
              : since(age, spread(number, 52, 1, 90) * DAY, number),
        }
      },
    ),
  )
  return { categories: LISTING_CATEGORIES, listings }
}

/**
 * `enterpriseIds` must be in the order of the planned enterprises, since a listing knows its owner
 * only by position. Categories are inserted first because each listing row needs a category id.
 */
export async function seedGongqiu(
  db: Db,
  plan: ListingsPlan,
  enterpriseIds: number[],
  now: number,
): Promise<void> {
  const categoryIds = new Map<string, number>()
  for (const [sort, name] of plan.categories.entries()) {
    const { id } = await db
      .insertInto('gongqiu_category')
      .values({ name, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    categoryIds.set(name, id)
  }
  for (const listing of plan.listings) {
    await db
      .insertInto('gongqiu')
      .values({
        user_id: enterpriseIds[listing.enterprise],
        category_id: lookUp(categoryIds, listing.category, 'listing category'),
        title: listing.title,
        synopsis: listing.synopsis,
        content: listing.content,
        image: listing.images[0],
        images: JSON.stringify(listing.images),
        visit: listing.visit,
        create_time: now - listing.age,
      })
      .execute()
  }
}

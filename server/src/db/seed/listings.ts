// The demo producer's and dealer's own listings and products, so that their board and their
// product list show every tab, with products on and off sale. Runs after the portal seed, whose
// categories and pictures it uses.
import type { Db } from '../connection.ts'
import { parseYuan } from '#contract/money'
import type { SeedContext } from './index.ts'
import { seedPicturePath } from './pictures.ts'

/**
 * One entry of the supply and demand board. The category has to equal a name in gongqiu_category,
 * or the whole seeding stops with an error. The list of paragraphs must not be empty, because its
 * first element is also stored as the synopsis, and the first picture also serves as the cover.
 */
interface OwnListing {
  category: string
  title: string
  paragraphs: string[]
  /** names of drawn goods pictures */
  pictures: string[]
  visit: number
  /** hours before the seeding */
  age: number
}

/**
 * One article for the goods table. The category must be the name of a level 3 row in
 * goods_category, because the two levels above are worked out from that row. Both prices are
 * strings that go through parseYuan before they are stored.
 */
interface OwnProduct {
  name: string
  /** the third-level goods category */
  category: string
  /** yuan; "0" is a price to be negotiated */
  price: string
  marketPrice: string
  /**
   * The first picture becomes the product's main image, and the full list, the first included,
   * goes to goods_image. At least one is needed so that there is a row to insert there.
   */
  pictures: string[]
  /**
   * Stored as status 1 when true and 0 when false.
   */
  onSale: boolean
  /**
   * Plain text without markup, since the seed wraps it in a single paragraph element itself.
   */
  description: string
}

/**
 * Everything one member owns. The account is looked up in users.account, so that member must have
 * been seeded before this runs.
 */
interface OwnCatalogue {
  account: string
  listings: OwnListing[]
  products: OwnProduct[]
}

/**
 * The order of the products matters: each is dated one day before the one above it. Listings carry
 * their own age instead, so they can be moved around freely.
 */
const CATALOGUES: OwnCatalogue[] = [
  {
    account: 'demo_producer',
    listings: [
      {
        category: '供应',
        title: '供应速冻猪肉大葱水饺，厂家直供可贴牌',
        paragraphs: [
          '禾丰食品自有十万级洁净车间，日产速冻水饺四十吨，猪肉大葱、三鲜、韭菜鸡蛋等八个口味常年现货。',
          '规格：1kg、2.5kg 家庭装和 10kg 餐饮装；可按客户要求定制配方和包装，起订量五百箱。',
          '冷链配送覆盖河南、山东、河北、湖北，省外整车发货。',
        ],
        pictures: ['35-1', '35-2'],
        visit: 286,
        age: 5,
      },
      {
        category: '供应',
        title: '供应黑芝麻汤圆、手撕面包，商超渠道价',
        paragraphs: [
          '汤圆选用优质糯米和现磨黑芝麻馅，手撕面包当日生产、次日发货，保质期九十天。',
          '商超、社区团购、烘焙连锁均可供货，提供条码、检验报告和陈列物料。',
        ],
        pictures: ['36-1', '17-3'],
        visit: 143,
        age: 30,
      },
      {
        category: '求购',
        title: '求购高筋小麦粉、食用油，长期稳定采购',
        paragraphs: [
          '因扩产需要，长期求购高筋小麦粉（蛋白质 12% 以上）每月三百吨，一级大豆油每月五十吨。',
          '要求证照齐全、批批附检验报告；先送样检测，合格后签订年度框架协议，月结回款。',
        ],
        pictures: ['2-1', '3-2'],
        visit: 97,
        age: 52,
      },
      {
        category: '代理',
        title: '禾丰速冻面点诚招区县代理，区域保护',
        paragraphs: [
          '招募各地区县级代理：享区域独家经营权，首批进货享九折，年度达标另有返利。',
          '公司提供冷柜投放支持、促销人员培训和线上引流，新代理首月有专人驻点协助开拓市场。',
        ],
        pictures: ['35-2'],
        visit: 412,
        age: 75,
      },
      {
        category: '招商',
        title: '休闲烘焙新品招商：苏打饼干、酥饼系列',
        paragraphs: [
          '全新低糖苏打饼干和鲜肉酥饼系列上市招商，面向经销商、便利店连锁和餐饮配套渠道。',
          '招商政策：样品免费寄送，首单满五万元赠送陈列架和试吃物料，前三个月退换货无忧。',
        ],
        pictures: ['17-1', '22-2', '17-2'],
        visit: 230,
        age: 120,
      },
      {
        category: '合作',
        title: '寻求餐饮连锁合作，定制中央厨房面点',
        paragraphs: [
          '可为餐饮连锁和团餐企业定制包子、馒头、水饺等面点，统一配方、统一规格，冷链配送到店。',
          '欢迎有稳定需求的餐饮企业来厂考察，长期合作可共建专属生产线。',
        ],
        pictures: ['38-2'],
        visit: 64,
        age: 160,
      },
    ],
    products: [
      {
        name: '禾丰猪肉大葱水饺 1kg',
        category: '水饺',
        price: '19.9',
        marketPrice: '25',
        pictures: ['35-1', '35-2'],
        onSale: true,
        description: '精选猪前腿肉和章丘大葱，皮薄馅足，冷冻保存十二个月。',
      },
      {
        name: '禾丰黑芝麻汤圆 500g',
        category: '汤圆',
        price: '12.5',
        marketPrice: '15.8',
        pictures: ['36-1'],
        onSale: true,
        description: '现磨黑芝麻馅料，软糯香甜，元宵冬至热销。',
      },
      {
        name: '禾丰手撕面包 1kg 整箱',
        category: '糕点',
        price: '26.8',
        marketPrice: '32',
        pictures: ['17-3'],
        onSale: true,
        description: '松软拉丝，独立小包装，早餐零食两相宜。',
      },
      {
        name: '禾丰低糖苏打饼干 1kg',
        category: '饼干',
        price: '28',
        marketPrice: '35',
        pictures: ['17-1', '17-2'],
        onSale: true,
        description: '低糖配方，酥脆咸香，适合商超和便利店。',
      },
      {
        name: '禾丰鲜肉酥饼 10枚',
        category: '糕点',
        price: '0',
        marketPrice: '0',
        pictures: ['22-2'],
        onSale: false,
        description: '新品试产中，批发价格面议。',
      },
      {
        name: '禾丰自热米饭 350g',
        category: '方便食品',
        price: '16.8',
        marketPrice: '19.9',
        pictures: ['38-2'],
        onSale: false,
        description: '十五分钟自热即食，户外、加班常备。',
      },
      {
        name: '禾丰荞麦挂面 800g',
        category: '挂面',
        price: '11.9',
        marketPrice: '14.5',
        pictures: ['5-2'],
        onSale: false,
        description: '荞麦粉含量百分之三十，劲道爽滑。',
      },
    ],
  },
  {
    account: 'demo_dealer',
    listings: [
      {
        category: '求购',
        title: '求购坚果炒货、肉干类休闲食品',
        paragraphs: [
          '华东一千二百家终端网点长期求购每日坚果、瓜子和风干牛肉干，要求品牌方或源头工厂直供。',
          '结算方式：首单现款，稳定合作后月结；可承接华东区域总代理。',
        ],
        pictures: ['18-1', '21-1'],
        visit: 178,
        age: 8,
      },
      {
        category: '求购',
        title: '求购精酿啤酒、果汁饮料，夏季备货',
        paragraphs: ['为夏季旺季备货，求购精酿啤酒和 NFC 果汁，整车采购，要求冷链或恒温运输。'],
        pictures: ['9-3', '11-1'],
        visit: 88,
        age: 44,
      },
      {
        category: '代理',
        title: '代理调味品品牌，覆盖上海江苏浙江',
        paragraphs: [
          '寻找酱油、食醋、火锅底料等调味品品牌，代理华东三省一市的商超和餐饮渠道。',
          '自有八千平方米仓储和二十台配送车，可提供仓配一体服务。',
        ],
        pictures: ['25-1'],
        visit: 135,
        age: 96,
      },
      {
        category: '合作',
        title: '华东优选开放仓配服务，欢迎品牌方合作',
        paragraphs: [
          '面向入驻华东的食品品牌提供仓储、分拣、配送和铺市服务，按件计费，无最低合作量。',
        ],
        pictures: ['13-1'],
        visit: 52,
        age: 200,
      },
    ],
    products: [
      {
        name: '优选每日坚果 750g 30袋',
        category: '坚果',
        price: '89',
        marketPrice: '109',
        pictures: ['18-1'],
        onSale: true,
        description: '六种坚果果干科学配比，每日一袋。',
      },
      {
        name: '优选精酿啤酒 330ml×6',
        category: '啤酒',
        price: '69',
        marketPrice: '79',
        pictures: ['9-3'],
        onSale: true,
        description: '德式小麦精酿，麦香浓郁。',
      },
      {
        name: '优选 NFC 橙汁 1L',
        category: '果汁',
        price: '0',
        marketPrice: '0',
        pictures: ['11-1'],
        onSale: true,
        description: '非浓缩还原，整箱批发价格面议。',
      },
      {
        name: '优选风干牛肉干 500g',
        category: '肉干',
        price: '78',
        marketPrice: '98',
        pictures: ['21-1'],
        onSale: false,
        description: '内蒙古草原牛肉，手撕风干。',
      },
      {
        name: '优选特级生抽 500ml',
        category: '酱油',
        price: '11.8',
        marketPrice: '13.8',
        pictures: ['25-1'],
        onSale: false,
        description: '一百八十天古法酿造，氨基酸态氮一点二克以上。',
      },
    ],
  },
]

/**
 * Takes a single parameter on purpose: it is handed straight to map, which also passes the index
 * and the array, and those are ignored here.
 */
const picture = (name: string) => seedPicturePath('goods', name)
/**
 * Puts each text in a paragraph element and joins them without a separator, so two texts give two
 * adjacent elements and an empty list gives an empty string.
 */
const html = (paragraphs: string[]) => paragraphs.map((text) => `<p>${text}</p>`).join('')

/**
 * Awaits a lookup and turns a missing row into an error that says what was needed. This way a
 * misspelt category or an absent member stops the seed by name, and callers get a type without
 * undefined.
 */
async function idOf<T>(found: Promise<T | undefined>, what: string): Promise<T> {
  const row = await found
  if (row === undefined) throw new Error(`The listings seed needs ${what}`)
  return row
}

/** The ids of a third-level goods category and the two above it, top level first. */
async function categoryPath(db: Db, name: string): Promise<[number, number, number]> {
  // The level is part of the condition because the name alone could also match a first or second
  // level category, whose pid would then lead to the wrong place.
  const third = await idOf(
    db
      .selectFrom('goods_category')
      .select(['id', 'pid'])
      .where('name', '=', name)
      .where('level', '=', 3)
      .executeTakeFirst(),
    `the goods category ${name}`,
  )
  // Reads the middle level by the pid of the third. Its own pid is already the id of the top
  // level, so two queries are enough for three ids and the top row itself is not read.
  const second = await idOf(
    db
      .selectFrom('goods_category')
      .select(['id', 'pid'])
      .where('id', '=', third.pid)
      .executeTakeFirst(),
    `the parent of ${name}`,
  )
  return [second.pid, second.id, third.id]
}

export async function seedListings({ db, now }: SeedContext): Promise<void> {
  for (const catalogue of CATALOGUES) {
    const { id: userId } = await idOf(
      db
        .selectFrom('users')
        .select('id')
        .where('account', '=', catalogue.account)
        .executeTakeFirst(),
      `the demo member ${catalogue.account}`,
    )
    for (const listing of catalogue.listings) {
      const category = await idOf(
        db
          .selectFrom('gongqiu_category')
          .select('id')
          .where('name', '=', listing.category)
          .executeTakeFirst(),
        `the listing category ${listing.category}`,
      )
      const images = listing.pictures.map(picture)
      await db
        .insertInto('gongqiu')
        .values({
          user_id: userId,
          category_id: category.id,
          title: listing.title,
          synopsis: listing.paragraphs[0],
          content: html(listing.paragraphs),
          image: images[0],
          images: JSON.stringify(images),
          visit: listing.visit,
          create_time: now - listing.age * 3600,
        })
        .execute()
    }
    for (const [index, product] of catalogue.products.entries()) {
      const [first, second, third] = await categoryPath(db, product.category)
      const price = parseYuan(product.price)
      const created = now - index * 86400
      const images = product.pictures.map(picture)
      const { id } = await db
        .insertInto('goods')
        .values({
          user_id: userId,
          name: product.name,
          image: images[0],
          content: html([product.description]),
          min_price_cents: price,
          max_price_cents: price,
          market_price_cents: parseYuan(product.marketPrice),
          stock: 500,
          first_category_id: first,
          second_category_id: second,
          third_category_id: third,
          status: product.onSale ? 1 : 0,
          posted_by_member: 1,
          create_time: created,
          update_time: created,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db
        .insertInto('goods_image')
        .values(images.map((uri, sort) => ({ goods_id: id, uri, sort })))
        .execute()
    }
  }
}

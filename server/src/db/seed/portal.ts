// Demo data of the portal: enterprise categories and enterprises with goods, listings,
// certificates and agency policies; investment categories with their floors; advertising for
// every position the app shows; menus, news, search words and the portal's configuration.
//
// `planPortal` describes it all without a database, pictures included, so that
// scripts/draw-seed-images.ts draws exactly the pictures that the seed refers to.
import { cpSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Insertable } from 'kysely'
import { GROUP } from '../../groups.ts'
import { discountCents, parseYuan } from '../../money.ts'
import { projectRoot } from '../../settings.ts'
import type { GoodsTable, NewUser } from '../schema.ts'
import type { SeedContext } from './index.ts'

// ---------------------------------------------------------------------------------------------
// Pictures

/** The packaging a product picture shows. */
export type Pack =
  'sack' | 'pouch' | 'bottle' | 'liquor' | 'wine' | 'can' | 'box' | 'carton' | 'jar' | 'cup' | 'tin'

/** The symbol of a round category or menu icon. */
export type Glyph =
  | 'rice'
  | 'wheat'
  | 'oil'
  | 'grain'
  | 'noodle'
  | 'gift'
  | 'liquor'
  | 'beer'
  | 'wine'
  | 'juice'
  | 'tea'
  | 'water'
  | 'energy'
  | 'cookie'
  | 'nut'
  | 'candy'
  | 'chips'
  | 'jerky'
  | 'soy'
  | 'vinegar'
  | 'sauce'
  | 'hotpot'
  | 'salt'
  | 'milk'
  | 'yogurt'
  | 'powder'
  | 'icecream'
  | 'dumpling'
  | 'tangyuan'
  | 'meatball'
  | 'instant'
  | 'flask'
  | 'package'
  | 'starch'
  | 'drop'
  | 'sugar'
  | 'gear'
  | 'fish'
  | 'building'
  | 'market'
  | 'news'
  | 'coupon'
  | 'pin'
  | 'star'
  | 'calendar'
  | 'headset'
  | 'sparkle'

/** A product drawn on a picture: its packaging, colour and the word on its label. */
export interface Product {
  pack: Pack
  color: string
  label: string
}

/**
 * The kind decides which other fields a picture carries and is also its directory, while the name
 * is its file name. The pair must be unique: draw in planPortal keys pictures by the path built
 * from both, so a second picture with the same pair replaces the first.
 */
export type Picture =
  | { kind: 'brand'; name: 'shop_logo' | 'login_logo' | 'center_bg' | 'share' }
  | { kind: 'icon'; name: string; glyph: Glyph; color: string }
  | { kind: 'logo'; name: string; text: string; color: string }
  | { kind: 'company'; name: string; text: string; color: string }
  | { kind: 'goods'; name: string; product: Product }
  | { kind: 'listing'; name: string; product: Product; tag: string; title: string }
  | { kind: 'licence'; name: string; title: string; lines: string[]; seal: string }
  | { kind: 'slot'; name: string; title: string; subtitle: string; product: Product }
  | {
      kind: 'banner'
      name: string
      title: string
      subtitle: string
      product: Product
      /**
       * A tuple of exactly two colours, so a plain string[] doesn't fit; the banners below take
       * theirs from WARM.
       */
      colors: [string, string]
    }
  | { kind: 'news'; name: string; title: string; glyph: Glyph; color: string }

/** Where the drawn pictures are kept in the repository. */
export const SEED_IMAGES_DIR = join(projectRoot, 'server', 'seed', 'images')

/** The picture's file under SEED_IMAGES_DIR. */
export function pictureFile(picture: Picture): string {
  // The layout kind/name.png is the one picturePath writes into the rows. seedPortal copies the
  // tree as it stands, so if the two functions drifted apart, the database would name files that
  // don't exist in the copy.
  return join(SEED_IMAGES_DIR, picture.kind, `${picture.name}.png`)
}

/** The picture's path relative to the server root, as the database keeps it. */
function picturePath(picture: Picture): string {
  // The goods picture named 1-1 becomes uploads/seed/goods/1-1.png. The part before the kind goes
  // with the copy in seedPortal, which places the tree in a directory called seed inside the
  // uploads directory.
  return `uploads/seed/${picture.kind}/${picture.name}.png`
}

// ---------------------------------------------------------------------------------------------
// Enterprise categories and the shop's goods categories

interface CategoryData {
  name: string
  /**
   * Left out, it becomes 2 in the plan. An explicit 0 survives, because the default is applied
   * with ?? and not with ||.
   */
  type?: number
  /**
   * Glyph and colour together name the icon file, so two entries with the same pair share one
   * picture.
   */
  glyph: Glyph
  color: string
  sons?: CategoryData[]
}

/**
 * Enterprises refer to these entries by name alone, on whatever level they stand: one names the
 * second-level 大米, another the top-level 粮油米面. A name may therefore occur only once in the whole
 * tree, since seedPortal keeps one id per name. The order among siblings becomes their sort value.
 */
const USER_CATEGORIES: CategoryData[] = [
  {
    name: '粮油米面',
    glyph: 'rice',
    color: '#E67E22',
    sons: [
      { name: '大米', glyph: 'rice', color: '#27AE60' },
      { name: '面粉', glyph: 'wheat', color: '#D4A017' },
      { name: '食用油', glyph: 'oil', color: '#F39C12' },
      { name: '杂粮', glyph: 'grain', color: '#A0522D' },
      { name: '挂面', glyph: 'noodle', color: '#E74C3C' },
      { name: '粮油礼盒', glyph: 'gift', color: '#C0392B' },
    ],
  },
  {
    name: '酒水饮料',
    type: 1,
    glyph: 'liquor',
    color: '#C0392B',
    sons: [
      { name: '白酒', glyph: 'liquor', color: '#A93226' },
      { name: '啤酒', glyph: 'beer', color: '#F1C40F' },
      { name: '葡萄酒', glyph: 'wine', color: '#8E44AD' },
      { name: '果汁饮料', glyph: 'juice', color: '#F39C12' },
      { name: '茶饮料', glyph: 'tea', color: '#27AE60' },
      { name: '矿泉水', glyph: 'water', color: '#3498DB' },
      { name: '功能饮料', glyph: 'energy', color: '#E67E22' },
    ],
  },
  {
    name: '休闲食品',
    glyph: 'cookie',
    color: '#F39C12',
    sons: [
      { name: '饼干糕点', glyph: 'cookie', color: '#D68910' },
      { name: '坚果炒货', glyph: 'nut', color: '#A0522D' },
      { name: '糖果巧克力', glyph: 'candy', color: '#E84393' },
      { name: '膨化食品', glyph: 'chips', color: '#F4B400' },
      { name: '肉干肉脯', glyph: 'jerky', color: '#B03A2E' },
    ],
  },
  {
    name: '调味品',
    glyph: 'sauce',
    color: '#A04000',
    sons: [
      { name: '酱油', glyph: 'soy', color: '#6E2C00' },
      { name: '食醋', glyph: 'vinegar', color: '#5D4037' },
      { name: '调味酱', glyph: 'sauce', color: '#C0392B' },
      { name: '火锅底料', glyph: 'hotpot', color: '#E74C3C' },
      { name: '鸡精味精', glyph: 'salt', color: '#D4AC0D' },
    ],
  },
  {
    name: '乳品冷饮',
    glyph: 'milk',
    color: '#3498DB',
    sons: [
      { name: '牛奶', glyph: 'milk', color: '#2E86C1' },
      { name: '酸奶', glyph: 'yogurt', color: '#EC7063' },
      { name: '奶粉', glyph: 'powder', color: '#5DADE2' },
      { name: '冰淇淋', glyph: 'icecream', color: '#F1948A' },
    ],
  },
  {
    name: '冷冻速食',
    glyph: 'dumpling',
    color: '#16A085',
    sons: [
      { name: '速冻水饺', glyph: 'dumpling', color: '#17A589' },
      { name: '汤圆', glyph: 'tangyuan', color: '#AF7AC5' },
      { name: '火锅丸料', glyph: 'meatball', color: '#E59866' },
      { name: '方便食品', glyph: 'instant', color: '#DC7633' },
    ],
  },
  {
    // Its grandchildren lead into the goods search instead of filtering the directory.
    name: '食品原料',
    type: 0,
    glyph: 'flask',
    color: '#117A65',
    sons: [
      {
        name: '原料分类',
        glyph: 'flask',
        color: '#138D75',
        sons: [
          { name: '食品添加剂', glyph: 'flask', color: '#17A589' },
          { name: '包装材料', glyph: 'package', color: '#7F8C8D' },
          { name: '淀粉', glyph: 'starch', color: '#B7950B' },
          { name: '香精香料', glyph: 'drop', color: '#AF601A' },
          { name: '甜味剂', glyph: 'sugar', color: '#D98880' },
        ],
      },
      { name: '加工设备', glyph: 'gear', color: '#566573' },
    ],
  },
  { name: '特产生鲜', glyph: 'fish', color: '#2874A6' },
]

/**
 * Has neither glyph nor colour, unlike CategoryData: no pictures are planned for goods categories.
 */
interface GoodsCategoryData {
  name: string
  sons?: GoodsCategoryData[]
}

// Three levels; goods name their third-level category.
const GOODS_CATEGORIES: GoodsCategoryData[] = [
  {
    name: '粮油副食',
    sons: [
      {
        name: '米面杂粮',
        sons: [{ name: '大米' }, { name: '面粉' }, { name: '杂粮' }, { name: '挂面' }],
      },
      { name: '食用油脂', sons: [{ name: '食用油' }] },
      {
        name: '厨房调味',
        sons: [
          { name: '酱油' },
          { name: '食醋' },
          { name: '调味酱' },
          { name: '火锅底料' },
          { name: '鸡精' },
        ],
      },
    ],
  },
  {
    name: '酒水饮料',
    sons: [
      { name: '酒类', sons: [{ name: '白酒' }, { name: '啤酒' }, { name: '葡萄酒' }] },
      {
        name: '饮料',
        sons: [{ name: '果汁' }, { name: '茶饮' }, { name: '矿泉水' }, { name: '功能饮料' }],
      },
    ],
  },
  {
    name: '休闲零食',
    sons: [
      { name: '饼干糕点', sons: [{ name: '饼干' }, { name: '糕点' }] },
      { name: '坚果糖果', sons: [{ name: '坚果' }, { name: '糖果' }] },
      { name: '膨化肉脯', sons: [{ name: '膨化' }, { name: '肉干' }] },
    ],
  },
  {
    name: '乳品冷冻',
    sons: [
      { name: '乳制品', sons: [{ name: '牛奶' }, { name: '酸奶' }, { name: '奶粉' }] },
      {
        name: '冷冻食品',
        sons: [{ name: '冰淇淋' }, { name: '水饺' }, { name: '汤圆' }, { name: '丸料' }],
      },
      { name: '速食', sons: [{ name: '方便食品' }] },
    ],
  },
  {
    name: '原料特产',
    sons: [
      { name: '食品原料', sons: [{ name: '食品添加剂' }, { name: '淀粉' }] },
      { name: '地方特产', sons: [{ name: '特产' }] },
    ],
  },
]

// ---------------------------------------------------------------------------------------------
// Enterprises

interface GoodsData {
  name: string
  pack: Pack
  label: string
  /** third-level goods category */
  category: string
  /** 0: the price is negotiated */
  price: number
  /**
   * In yuan like price, and converted by parseYuan in the same way. It may be set where the price
   * is 0, as with 0 and 160, so a negotiated item can still carry a market price.
   */
  market: number
  /** among the selected goods ("精选") */
  best: boolean
  /** with wholesale tiers */
  tiers: boolean
}

/**
 * Builds one goods entry from positional values, with both prices in yuan. The trailing flags may
 * come in either order or be left out, and a flag that isn't given becomes false: 'tiers' alone
 * makes best false and tiers true.
 */
function item(
  name: string,
  pack: Pack,
  label: string,
  category: string,
  price: number,
  market: number,
  ...flags: ('best' | 'tiers')[]
): GoodsData {
  return {
    name,
    pack,
    label,
    category,
    price,
    market,
    best: flags.includes('best'),
    tiers: flags.includes('tiers'),
  }
}

/**
 * An enterprise needs goods or a motif, otherwise productOf throws while the plan is being made.
 * The other optional fields have defaults: without a strength the texts drop or replace that
 * sentence, without a policy one is composed, and without licences two certificates are drawn.
 */
interface EnterpriseData {
  name: string
  /** the short name on its pictures */
  short: string
  /** its enterprise category */
  category: string
  /**
   * Decides between two sets of texts: isDealer tests it, and the profile, the listings and the
   * second certificate follow from the answer.
   */
  group: number
  /**
   * Has to begin with the province, autonomous region or municipality, since listingsOf cuts the
   * sales area for its texts out of the start of this string. Joined with street, it's also the
   * address of the account.
   */
  city: string
  street: string
  /** telephone area code */
  area: string
  /**
   * Becomes the nickname of the enterprise's account and the contact named in some of its
   * listings.
   */
  contact: string
  /**
   * Colours the logo, the company picture and the enterprise's products wherever they're drawn;
   * goods have no colour of their own.
   */
  color: string
  /**
   * The year appears in the profile and on the business licence, where a generated month and day
   * are added to it.
   */
  founded: number
  /** what it makes or trades */
  line: string
  /** what sets it apart, one sentence */
  strength?: string
  /**
   * The order counts. The first entry stands for the enterprise on its slot picture and in most
   * texts, and the second may get a listing of its own. The position also gives each item its sort
   * value, its salt and its picture name.
   */
  goods: GoodsData[]
  /** the product on its pictures when it has no goods */
  motif?: Omit<Product, 'color'>
  /** absent: a policy is written for it */
  policy?: null | ''
  /** whether it shows certificates; absent: yes */
  licences?: false
}

const G = GROUP

/**
 * The position in this list works as the enterprise's identity: position + 1 names its pictures
 * and fills its account number, and the position itself seeds the generated figures. An entry put
 * in the middle shifts these for everyone after it, and the pictures have to be drawn again. An
 * entry added at the end leaves them alone.
 */
const ENTERPRISES: EnterpriseData[] = [
  {
    name: '五常稻香米业有限公司',
    short: '稻香米业',
    category: '大米',
    group: G.FOOD_PRODUCER,
    city: '黑龙江省哈尔滨市五常市',
    street: '工业园区稻香路8号',
    area: '0451',
    contact: '王德胜',
    color: '#2E8B57',
    founded: 2006,
    line: '五常稻花香大米、长粒香米和有机胚芽米',
    strength:
      '公司在五常核心产区拥有三万亩自有稻田，坚持订单种植、低温仓储、当季加工，每一袋米都可追溯到田块。',
    goods: [
      item('五常稻花香大米 5kg', 'sack', '稻花香', '大米', 69.9, 89, 'best', 'tiers'),
      item('五常长粒香米 10kg', 'sack', '长粒香', '大米', 98, 128),
      item('有机胚芽米 2.5kg 真空装', 'box', '胚芽米', '大米', 45, 58),
      item('东北珍珠米 25kg 商用装', 'sack', '珍珠米', '大米', 0, 160),
      item('稻花香大米礼盒 5kg×2', 'box', '礼盒', '大米', 228, 298, 'best'),
      item('五常新米 1kg 小包装', 'pouch', '新米', '大米', 15.8, 19.9),
      item('东北糙米 2.5kg', 'pouch', '糙米', '杂粮', 29.9, 36),
    ],
  },
  {
    name: '金穗面粉集团有限公司',
    short: '金穗面粉',
    category: '面粉',
    group: G.FOOD_PRODUCER,
    city: '河南省郑州市中牟县',
    street: '食品工业园金穗大道16号',
    area: '0371',
    contact: '刘志强',
    color: '#D4A017',
    founded: 1998,
    line: '高筋小麦粉、饺子专用粉和全麦粉',
    strength: '日处理小麦1200吨，配备全自动制粉生产线和在线品质检测系统。',
    goods: [
      item('金穗高筋小麦粉 5kg', 'sack', '高筋粉', '面粉', 32.8, 39.9, 'tiers'),
      item('饺子专用粉 2.5kg', 'pouch', '饺子粉', '面粉', 18.5, 22),
      item('石磨全麦粉 1kg', 'pouch', '全麦粉', '面粉', 12.9, 15.9),
    ],
  },
  {
    name: '齐鲁丰源油脂有限公司',
    short: '丰源油脂',
    category: '食用油',
    group: G.FOOD_PRODUCER,
    city: '山东省临沂市莒南县',
    street: '经济开发区花生路1号',
    area: '0539',
    contact: '张立军',
    color: '#E3A008',
    founded: 2003,
    line: '压榨花生油、大豆油和小磨香油',
    strength: '坚持物理压榨工艺，精选山东大花生，不添加任何防腐剂。',
    goods: [
      item('5S压榨一级花生油 5L', 'bottle', '花生油', '食用油', 139, 169, 'best', 'tiers'),
      item('非转基因大豆油 5L', 'bottle', '大豆油', '食用油', 69.9, 85),
      item('小磨香油 400ml', 'bottle', '香油', '食用油', 26.8, 32),
    ],
  },
  {
    name: '塞北杂粮食品有限公司',
    short: '塞北杂粮',
    category: '杂粮',
    group: G.FOOD_PRODUCER,
    city: '山西省大同市广灵县',
    street: '杂粮产业园3号',
    area: '0352',
    contact: '赵永红',
    color: '#A0522D',
    founded: 2010,
    line: '小米、黄米、燕麦米和五谷杂粮组合',
    strength: '依托雁门关外优质杂粮带，建有万亩有机杂粮种植基地。',
    goods: [
      item('沁黄小米 2.5kg', 'pouch', '小米', '杂粮', 39.9, 49),
      item('五谷杂粮组合 4kg 礼盒', 'box', '杂粮', '杂粮', 88, 118, 'best'),
    ],
  },
  {
    name: '江南面坊食品有限公司',
    short: '江南面坊',
    category: '挂面',
    group: G.FOOD_PRODUCER,
    city: '湖北省武汉市东西湖区',
    street: '食品工业园面坊路22号',
    area: '027',
    contact: '陈晓明',
    color: '#C0392B',
    founded: 2008,
    line: '鸡蛋挂面、荞麦挂面和手工空心面',
    strength: '采用低温慢干工艺，面条筋道爽滑、久煮不糊。',
    goods: [
      item('鸡蛋挂面 1kg', 'pouch', '鸡蛋面', '挂面', 9.9, 12.8, 'tiers'),
      item('荞麦挂面 800g', 'pouch', '荞麦面', '挂面', 12.5, 15),
    ],
  },
  {
    name: '皖北优粮农产品有限公司',
    short: '皖北优粮',
    category: '大米',
    group: G.FOOD_PRODUCER,
    city: '安徽省宿州市埇桥区',
    street: '农业科技园9号',
    area: '0557',
    contact: '孙海燕',
    color: '#3D9970',
    founded: 2014,
    line: '粳米、糯米和富硒大米',
    goods: [],
    motif: { pack: 'sack', label: '优粮' },
    policy: null,
    licences: false,
  },
  {
    name: '华中粮油商贸有限公司',
    short: '华中粮油',
    category: '粮油米面',
    group: G.REGIONAL_DEALER,
    city: '湖南省长沙市雨花区',
    street: '粮油批发市场A区12号',
    area: '0731',
    contact: '周国庆',
    color: '#B7950B',
    founded: 2009,
    line: '米面粮油区域批发与配送',
    goods: [],
    motif: { pack: 'bottle', label: '粮油' },
    policy: null,
  },
  {
    name: '贵州赤水河酒业有限公司',
    short: '赤水河酒业',
    category: '白酒',
    group: G.DRINKS_PRODUCER,
    city: '贵州省遵义市仁怀市',
    street: '茅台镇赤水河畔酒业路18号',
    area: '0851',
    contact: '罗德明',
    color: '#8E1B1B',
    founded: 1996,
    line: '大曲坤沙酱香型白酒',
    strength: '坚守传统固态酿造工艺，一年一个生产周期，基酒窖藏五年以上方才勾调出厂。',
    goods: [
      item('赤水河酱香酒 53度 500ml', 'liquor', '酱香', '白酒', 398, 598, 'best', 'tiers'),
      item('赤水河老酱酒 53度 整箱6瓶', 'box', '老酱酒', '白酒', 1980, 2680),
      item('酱香光瓶酒 53度 500ml', 'liquor', '光瓶', '白酒', 128, 168),
    ],
  },
  {
    name: '青岛海湾啤酒有限公司',
    short: '海湾啤酒',
    category: '啤酒',
    group: G.DRINKS_PRODUCER,
    city: '山东省青岛市黄岛区',
    street: '啤酒城路66号',
    area: '0532',
    contact: '林海涛',
    color: '#1F6FB2',
    founded: 2002,
    line: '原浆啤酒、精酿啤酒和罐装啤酒',
    strength: '选用进口大麦芽与崂山优质水源，低温发酵，口感清爽醇厚。',
    goods: [
      item('海湾原浆啤酒 1L', 'bottle', '原浆', '啤酒', 29.9, 39),
      item('经典罐装啤酒 500ml×12', 'can', '啤酒', '啤酒', 59, 72, 'best', 'tiers'),
      item('小麦精酿啤酒 330ml×6', 'bottle', '精酿', '啤酒', 79, 99),
    ],
  },
  {
    name: '宁夏贺兰山麓酒庄有限公司',
    short: '贺兰山酒庄',
    category: '葡萄酒',
    group: G.DRINKS_PRODUCER,
    city: '宁夏回族自治区银川市西夏区',
    street: '贺兰山东麓葡萄酒产业园',
    area: '0951',
    contact: '马文斌',
    color: '#6C1D45',
    founded: 2011,
    line: '赤霞珠、蛇龙珠干红葡萄酒',
    strength: '酒庄坐落于北纬38度酿酒葡萄种植带，拥有两千亩自有葡萄园。',
    goods: [
      item('赤霞珠干红葡萄酒 750ml', 'wine', '干红', '葡萄酒', 168, 238, 'best'),
      item('蛇龙珠干红葡萄酒 750ml', 'wine', '蛇龙珠', '葡萄酒', 128, 168),
    ],
  },
  {
    name: '鲜果时光饮品有限公司',
    short: '鲜果时光',
    category: '果汁饮料',
    group: G.DRINKS_PRODUCER,
    city: '广东省广州市从化区',
    street: '明珠工业园鲜果路3号',
    area: '020',
    contact: '黄丽娟',
    color: '#F39C12',
    founded: 2013,
    line: 'NFC橙汁、芒果汁和复合果蔬汁',
    strength: '采用非浓缩还原工艺和全程冷链，保留水果原有的风味和营养。',
    goods: [
      item('NFC鲜榨橙汁 1L', 'bottle', '橙汁', '果汁', 19.8, 26, 'tiers'),
      item('芒果汁饮料 450ml×15', 'box', '芒果汁', '果汁', 75, 90),
    ],
  },
  {
    name: '福建茗香茶饮料有限公司',
    short: '茗香茶饮',
    category: '茶饮料',
    group: G.DRINKS_PRODUCER,
    city: '福建省泉州市安溪县',
    street: '茶业园区茗香路5号',
    area: '0595',
    contact: '吴志华',
    color: '#2E7D32',
    founded: 2012,
    line: '无糖乌龙茶、茉莉花茶等原叶茶饮料',
    strength: '以安溪原叶茶低温萃取，无糖、无香精、无防腐剂。',
    goods: [
      item('无糖乌龙茶 500ml×15', 'bottle', '乌龙茶', '茶饮', 69, 82, 'best'),
      item('茉莉花茶 500ml×15', 'bottle', '花茶', '茶饮', 65, 78),
    ],
  },
  {
    name: '长白山泉水饮品有限公司',
    short: '长白山泉',
    category: '矿泉水',
    group: G.DRINKS_PRODUCER,
    city: '吉林省白山市抚松县',
    street: '泉阳镇矿泉水产业园',
    area: '0439',
    contact: '金成哲',
    color: '#0E7490',
    founded: 2009,
    line: '天然矿泉水和桶装饮用水',
    strength: '水源地位于长白山火山岩地带，水质常年稳定，富含偏硅酸。',
    goods: [
      item('长白山天然矿泉水 550ml×24', 'bottle', '矿泉水', '矿泉水', 48, 60, 'tiers'),
      item('长白山矿泉水 5L×4 家庭装', 'bottle', '大桶水', '矿泉水', 42, 52),
    ],
  },
  {
    name: '动力源饮品有限公司',
    short: '动力源',
    category: '功能饮料',
    group: G.DRINKS_PRODUCER,
    city: '江苏省苏州市吴江区',
    street: '汾湖高新区动力路8号',
    area: '0512',
    contact: '许文杰',
    color: '#D35400',
    founded: 2016,
    line: '维生素功能饮料和电解质运动饮料',
    goods: [
      item('牛磺酸维生素饮料 250ml×24', 'can', '能量', '功能饮料', 96, 120),
      item('电解质运动饮料 600ml×15', 'bottle', '电解质', '功能饮料', 0, 75),
    ],
  },
  {
    name: '川南老窖酒业有限公司',
    short: '川南老窖',
    category: '白酒',
    group: G.DRINKS_PRODUCER,
    city: '四川省泸州市江阳区',
    street: '酒业园区老窖路9号',
    area: '0830',
    contact: '李国华',
    color: '#A93226',
    founded: 2001,
    line: '浓香型白酒',
    strength: '百年窖池群连续使用，以高粱、小麦为原料，窖香浓郁、绵甜爽净。',
    goods: [
      item('川南老窖 52度 500ml', 'liquor', '浓香', '白酒', 268, 368, 'best'),
      item('川南特曲 42度 500ml', 'liquor', '特曲', '白酒', 99, 139),
    ],
  },
  {
    name: '蓉城酒水商贸有限公司',
    short: '蓉城酒水',
    category: '酒水饮料',
    group: G.REGIONAL_DEALER,
    city: '四川省成都市金牛区',
    street: '酒水批发市场B座201',
    area: '028',
    contact: '杨帆',
    color: '#7D3C98',
    founded: 2012,
    line: '白酒、啤酒和饮料批发与终端配送',
    goods: [],
    motif: { pack: 'liquor', label: '酒水' },
    policy: null,
  },
  {
    name: '好味坊食品有限公司',
    short: '好味坊',
    category: '饼干糕点',
    group: G.FOOD_PRODUCER,
    city: '福建省泉州市晋江市',
    street: '五里工业园好味路12号',
    area: '0595',
    contact: '蔡明辉',
    color: '#E67E22',
    founded: 2005,
    line: '苏打饼干、夹心饼干和早餐面包',
    strength: '拥有十万级净化车间和自动化烘焙生产线，日产饼干糕点八十吨。',
    goods: [
      item('无糖苏打饼干 1kg', 'box', '苏打', '饼干', 29.9, 39.9, 'best'),
      item('芝士夹心饼干 400g', 'pouch', '夹心', '饼干', 15.9, 19.9),
      item('手撕面包 1kg 整箱', 'box', '面包', '糕点', 24.9, 32, 'tiers'),
    ],
  },
  {
    name: '坚果小镇食品有限公司',
    short: '坚果小镇',
    category: '坚果炒货',
    group: G.FOOD_PRODUCER,
    city: '安徽省芜湖市鸠江区',
    street: '坚果产业园1号',
    area: '0553',
    contact: '钱晓东',
    color: '#8D6E63',
    founded: 2010,
    line: '每日坚果、瓜子和碧根果等坚果炒货',
    strength: '全球直采原料，充氮保鲜包装，坚果颗颗饱满香脆。',
    goods: [
      item('每日坚果 750g 30袋', 'box', '每日坚果', '坚果', 99, 139, 'best', 'tiers'),
      item('五香瓜子 500g', 'pouch', '瓜子', '坚果', 12.9, 15.9),
      item('奶油碧根果 500g', 'pouch', '碧根果', '坚果', 36.9, 45),
    ],
  },
  {
    name: '甜蜜蜜糖果有限公司',
    short: '甜蜜蜜',
    category: '糖果巧克力',
    group: G.FOOD_PRODUCER,
    city: '广东省汕头市潮南区',
    street: '峡山工业区甜蜜路6号',
    area: '0754',
    contact: '郑佳佳',
    color: '#E84393',
    founded: 2007,
    line: '水果硬糖、软糖和巧克力',
    goods: [
      item('什锦水果硬糖 500g', 'pouch', '硬糖', '糖果', 16.8, 22),
      item('牛奶巧克力礼盒 300g', 'box', '巧克力', '糖果', 58, 78, 'best'),
    ],
  },
  {
    name: '脆乐多食品有限公司',
    short: '脆乐多',
    category: '膨化食品',
    group: G.FOOD_PRODUCER,
    city: '河北省廊坊市霸州市',
    street: '食品工业园12号',
    area: '0316',
    contact: '高勇',
    color: '#F1C40F',
    founded: 2015,
    line: '薯片、玉米脆和非油炸膨化零食',
    goods: [
      item('原味薯片 70g×20', 'pouch', '薯片', '膨化', 0, 80),
      item('香甜玉米脆 60g×20', 'pouch', '玉米脆', '膨化', 36, 45),
    ],
  },
  {
    name: '草原牧歌肉业有限公司',
    short: '草原牧歌',
    category: '肉干肉脯',
    group: G.FOOD_PRODUCER,
    city: '内蒙古自治区锡林郭勒盟锡林浩特市',
    street: '经济技术开发区牧歌路',
    area: '0479',
    contact: '巴特尔',
    color: '#922B21',
    founded: 2008,
    line: '风干牛肉干和手撕牛肉',
    strength: '精选锡林郭勒草原散养黄牛肉，传统风干工艺，不添加淀粉。',
    goods: [
      item('风干牛肉干 500g', 'pouch', '牛肉干', '肉干', 88, 118, 'best'),
      item('手撕牛肉 250g', 'pouch', '手撕肉', '肉干', 49, 65),
    ],
  },
  {
    name: '姑苏酥坊食品有限公司',
    short: '姑苏酥坊',
    category: '饼干糕点',
    group: G.FOOD_PRODUCER,
    city: '江苏省苏州市相城区',
    street: '黄桥工业园酥坊路2号',
    area: '0512',
    contact: '沈静',
    color: '#B9770E',
    founded: 1999,
    line: '苏式月饼、鲜肉酥饼和传统糕点',
    goods: [
      item('苏式月饼礼盒 8枚', 'box', '月饼', '糕点', 128, 168),
      item('鲜肉酥饼 10枚', 'box', '酥饼', '糕点', 36, 45),
    ],
  },
  {
    name: '北方食品商贸有限公司',
    short: '北方食品',
    category: '休闲食品',
    group: G.REGIONAL_DEALER,
    city: '北京市大兴区',
    street: '新发地食品批发市场C区18号',
    area: '010',
    contact: '韩东',
    color: '#5D6D7E',
    founded: 2006,
    line: '休闲食品和进口零食批发配送',
    goods: [],
    motif: { pack: 'pouch', label: '零食' },
    policy: null,
  },
  {
    name: '鑫隆超市采购中心',
    short: '鑫隆超市',
    category: '休闲食品',
    group: G.SUPERMARKET_BUYER,
    city: '河北省石家庄市长安区',
    street: '中山东路88号',
    area: '0311',
    contact: '魏淑芬',
    color: '#27AE60',
    founded: 2004,
    line: '连锁超市食品统一采购',
    goods: [],
    motif: { pack: 'box', label: '采购' },
    policy: '',
  },
  {
    name: '岭南酱园酿造有限公司',
    short: '岭南酱园',
    category: '酱油',
    group: G.SEASONING_PRODUCER,
    city: '广东省佛山市高明区',
    street: '沧江工业园酱园路1号',
    area: '0757',
    contact: '梁志成',
    color: '#6E2C00',
    founded: 1988,
    line: '生抽、老抽和蒸鱼豉油',
    strength: '坚持高盐稀态天然晒制，酱醅日晒夜露一百八十天以上。',
    goods: [
      item('特级生抽 500ml', 'bottle', '生抽', '酱油', 12.8, 16, 'best', 'tiers'),
      item('草菇老抽 500ml', 'bottle', '老抽', '酱油', 13.5, 16.8),
      item('蒸鱼豉油 450ml', 'bottle', '豉油', '酱油', 15.9, 19),
    ],
  },
  {
    name: '晋阳老陈醋酿造有限公司',
    short: '晋阳老醋',
    category: '食醋',
    group: G.SEASONING_PRODUCER,
    city: '山西省太原市清徐县',
    street: '醋都大道18号',
    area: '0351',
    contact: '武建平',
    color: '#4E342E',
    founded: 1992,
    line: '老陈醋和熏醋',
    strength: '以高粱为主料，经蒸、酵、熏、淋、陈五道工序，夏伏晒、冬捞冰，陈酿三年以上。',
    goods: [
      item('五年陈酿老陈醋 500ml', 'bottle', '老陈醋', '食醋', 22.8, 28),
      item('清徐陈醋 2.5L 桶装', 'bottle', '陈醋', '食醋', 0, 36),
    ],
  },
  {
    name: '蜀香豆瓣酱业有限公司',
    short: '蜀香豆瓣',
    category: '调味酱',
    group: G.SEASONING_PRODUCER,
    city: '四川省成都市郫都区',
    street: '安德镇川菜产业园',
    area: '028',
    contact: '何勇',
    color: '#C0392B',
    founded: 2003,
    line: '郫县豆瓣和香辣酱',
    goods: [
      item('红油郫县豆瓣 500g', 'jar', '豆瓣', '调味酱', 13.9, 18, 'best'),
      item('香辣牛肉酱 230g', 'jar', '牛肉酱', '调味酱', 19.9, 25),
    ],
  },
  {
    name: '渝味火锅底料有限公司',
    short: '渝味火锅',
    category: '火锅底料',
    group: G.SEASONING_PRODUCER,
    city: '重庆市九龙坡区',
    street: '西彭工业园渝味路3号',
    area: '023',
    contact: '冉小龙',
    color: '#E74C3C',
    founded: 2011,
    line: '牛油火锅底料、清油火锅底料和串串香料',
    strength: '选用石柱红辣椒和汉源花椒，老师傅手工炒制，麻辣鲜香。',
    goods: [
      item('牛油火锅底料 500g', 'box', '牛油锅底', '火锅底料', 29.9, 38, 'best', 'tiers'),
      item('清油火锅底料 400g', 'box', '清油', '火锅底料', 22, 28),
    ],
  },
  {
    name: '鲜之源调味食品有限公司',
    short: '鲜之源',
    category: '鸡精味精',
    group: G.SEASONING_PRODUCER,
    city: '上海市松江区',
    street: '车墩镇工业区鲜源路5号',
    area: '021',
    contact: '朱建华',
    color: '#D4AC0D',
    founded: 2000,
    line: '鸡精、鸡粉和复合调味料',
    goods: [item('鸡精 1kg 餐饮装', 'pouch', '鸡精', '鸡精', 26.5, 32, 'tiers')],
  },
  {
    name: '百味调料经营部',
    short: '百味调料',
    category: '调味品',
    group: G.CATERING_BUYER,
    city: '重庆市渝中区',
    street: '菜园坝调料市场2楼',
    area: '023',
    contact: '谭红',
    color: '#CA6F1E',
    founded: 2015,
    line: '餐饮调料采购与配送',
    goods: [],
    motif: { pack: 'jar', label: '调料' },
    policy: null,
  },
  {
    name: '草原鲜乳业有限公司',
    short: '草原鲜乳业',
    category: '牛奶',
    group: G.FOOD_PRODUCER,
    city: '内蒙古自治区呼和浩特市和林格尔县',
    street: '盛乐经济园区乳业大道',
    area: '0471',
    contact: '乌云',
    color: '#2980B9',
    founded: 2005,
    line: '纯牛奶、高钙奶和风味乳饮品',
    strength: '自有万头规模化牧场，生鲜乳两小时内进入加工车间。',
    goods: [
      item('草原纯牛奶 250ml×24', 'carton', '纯牛奶', '牛奶', 62, 78, 'best', 'tiers'),
      item('高钙牛奶 250ml×24', 'carton', '高钙奶', '牛奶', 58, 72),
    ],
  },
  {
    name: '益生园乳品有限公司',
    short: '益生园',
    category: '酸奶',
    group: G.FOOD_PRODUCER,
    city: '江苏省南京市江宁区',
    street: '滨江开发区益生路2号',
    area: '025',
    contact: '周敏',
    color: '#16A085',
    founded: 2012,
    line: '风味发酵乳和低温酸奶',
    goods: [item('原味风味发酵乳 200g×12', 'cup', '酸奶', '酸奶', 49.9, 60)],
  },
  {
    name: '贝贝安乳业有限公司',
    short: '贝贝安',
    category: '奶粉',
    group: G.FOOD_PRODUCER,
    city: '黑龙江省齐齐哈尔市克东县',
    street: '乳品工业园1号',
    area: '0452',
    contact: '李娜',
    color: '#5DADE2',
    founded: 2009,
    line: '全脂奶粉和中老年营养奶粉',
    goods: [
      item('全脂奶粉 400g', 'tin', '奶粉', '奶粉', 45, 59),
      item('中老年高钙奶粉 800g', 'tin', '高钙', '奶粉', 0, 128),
    ],
  },
  {
    name: '雪域冰淇淋有限公司',
    short: '雪域冰淇淋',
    category: '冰淇淋',
    group: G.FOOD_PRODUCER,
    city: '浙江省杭州市萧山区',
    street: '经济技术开发区雪域路6号',
    area: '0571',
    contact: '方琳',
    color: '#EC7063',
    founded: 2014,
    line: '桶装、杯装和雪糕类冷饮',
    goods: [item('香草冰淇淋 1.2L 家庭装', 'cup', '冰淇淋', '冰淇淋', 39, 49, 'best')],
  },
  {
    name: '中原三鲜食品有限公司',
    short: '三鲜食品',
    category: '速冻水饺',
    group: G.FOOD_PRODUCER,
    city: '河南省郑州市惠济区',
    street: '速冻食品产业园8号',
    area: '0371',
    contact: '马俊',
    color: '#1ABC9C',
    founded: 2001,
    line: '速冻水饺、馄饨和包子',
    strength: '零下三十五度急冻锁鲜，从出锅到冷库全程不超过三十分钟。',
    goods: [
      item('猪肉白菜水饺 1kg', 'pouch', '水饺', '水饺', 19.9, 25, 'tiers'),
      item('三鲜水饺 1kg', 'pouch', '三鲜饺', '水饺', 23.9, 29),
    ],
  },
  {
    name: '甬味汤圆食品有限公司',
    short: '甬味汤圆',
    category: '汤圆',
    group: G.FOOD_PRODUCER,
    city: '浙江省宁波市海曙区',
    street: '望春工业园汤圆路1号',
    area: '0574',
    contact: '王海',
    color: '#AF7AC5',
    founded: 2006,
    line: '宁波汤圆和速冻点心',
    goods: [item('黑芝麻汤圆 500g', 'pouch', '汤圆', '汤圆', 12.9, 16)],
  },
  {
    name: '闽南丸子食品有限公司',
    short: '闽南丸子',
    category: '火锅丸料',
    group: G.FOOD_PRODUCER,
    city: '福建省厦门市同安区',
    street: '食品工业园闽南路9号',
    area: '0592',
    contact: '陈振',
    color: '#E59866',
    founded: 2010,
    line: '牛肉丸、鱼丸和鱼豆腐等火锅丸料',
    goods: [
      item('手打牛肉丸 500g', 'pouch', '牛肉丸', '丸料', 32, 40),
      item('鱼豆腐 1kg 餐饮装', 'pouch', '鱼豆腐', '丸料', 0, 30),
    ],
  },
  {
    name: '速享方便食品有限公司',
    short: '速享食品',
    category: '方便食品',
    group: G.FOOD_PRODUCER,
    city: '河南省漯河市召陵区',
    street: '食品产业园速享路2号',
    area: '0395',
    contact: '张鹏',
    color: '#DC7633',
    founded: 2013,
    line: '方便面、自热米饭和速食粉丝',
    goods: [
      item('红烧牛肉面 桶装×12', 'cup', '牛肉面', '方便食品', 42, 54, 'best'),
      item('自热米饭 350g', 'box', '自热饭', '方便食品', 15.8, 19.9),
    ],
  },
  {
    name: '华东食品添加剂有限公司',
    short: '华东添加剂',
    category: '食品添加剂',
    group: G.FOOD_PRODUCER,
    city: '江苏省南通市如东县',
    street: '洋口港经济开发区',
    area: '0513',
    contact: '顾伟',
    color: '#17A589',
    founded: 2007,
    line: '增稠剂、乳化剂和复配食品添加剂',
    goods: [item('复配增稠剂 25kg', 'sack', '增稠剂', '食品添加剂', 0, 0)],
  },
  {
    name: '绿源淀粉有限公司',
    short: '绿源淀粉',
    category: '淀粉',
    group: G.FOOD_PRODUCER,
    city: '山东省潍坊市诸城市',
    street: '淀粉工业园绿源路',
    area: '0536',
    contact: '刘刚',
    color: '#52BE80',
    founded: 2004,
    line: '食用玉米淀粉和变性淀粉',
    goods: [item('食用玉米淀粉 25kg', 'sack', '淀粉', '淀粉', 95, 110, 'tiers')],
  },
  {
    name: '恒信食品包装有限公司',
    short: '恒信包装',
    category: '包装材料',
    group: G.FOOD_PRODUCER,
    city: '浙江省温州市龙港市',
    street: '印刷工业园恒信路18号',
    area: '0577',
    contact: '黄建',
    color: '#5D6D7E',
    founded: 2002,
    line: '食品级包装袋、纸箱和礼盒',
    goods: [],
    motif: { pack: 'box', label: '包装' },
  },
  {
    name: '云岭高原特产有限公司',
    short: '云岭特产',
    category: '特产生鲜',
    group: G.FOOD_PRODUCER,
    city: '云南省昆明市官渡区',
    street: '螺蛳湾国际商贸城',
    area: '0871',
    contact: '杨丽',
    color: '#A04000',
    founded: 2012,
    line: '野生菌干货、小粒咖啡和高原特产',
    goods: [
      item('野生菌干货礼盒 500g', 'box', '菌菇', '特产', 168, 218),
      item('云南小粒咖啡 500g', 'pouch', '咖啡', '特产', 68, 88),
    ],
  },
  {
    name: '海之鲜水产有限公司',
    short: '海之鲜',
    category: '特产生鲜',
    group: G.FOOD_PRODUCER,
    city: '辽宁省大连市金州区',
    street: '水产品加工园5号',
    area: '0411',
    contact: '于洋',
    color: '#2874A6',
    founded: 2008,
    line: '即食海参、冷冻海鲜和海产干货',
    goods: [item('即食海参 500g', 'box', '海参', '特产', 0, 598)],
  },
  {
    name: '客来香餐饮管理有限公司',
    short: '客来香',
    category: '冷冻速食',
    group: G.CATERING_BUYER,
    city: '广东省深圳市福田区',
    street: '车公庙天安数码城',
    area: '0755',
    contact: '邓丽',
    color: '#B03A2E',
    founded: 2016,
    line: '连锁餐厅食材集中采购',
    goods: [],
    motif: { pack: 'pouch', label: '食材' },
    policy: null,
  },
  {
    name: '万家福商贸有限公司',
    short: '万家福',
    category: '乳品冷饮',
    group: G.SUPERMARKET_BUYER,
    city: '陕西省西安市未央区',
    street: '凤城八路120号',
    area: '029',
    contact: '雷鸣',
    color: '#1E8449',
    founded: 2010,
    line: '乳品、饮料和冷饮商超供货',
    goods: [],
    motif: { pack: 'carton', label: '乳品' },
    policy: null,
  },
]

/** A deterministic spread of whole numbers from min to max, different per index and salt. */
function spread(index: number, salt: number, min: number, max: number): number {
  // A sine scaled up so far that its fractional part looks random. No state is kept, so the same
  // index and salt give the same number again, and planning twice yields the same data and the
  // same picture contents.
  const x = Math.sin(index * 12.9898 + salt * 78.233) * 43758.5453
  // x - Math.floor(x) lies from 0 up to but not including 1, for negative x too: -2.25 + 3 is
  // 0.75. With min 2 and max 8 that gives 2 + floor(0.75 * 7) = 2 + 5 = 7. The + 1 makes max
  // itself reachable.
  return min + Math.floor((x - Math.floor(x)) * (max - min + 1))
}

/**
 * Fills up with zeros on the left, so pad(7, 4) is 0007. A longer number isn't cut, pad(12345, 4)
 * stays 12345, so the width has to suit the range of the value where a fixed length matters.
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0')

/**
 * 86,400 seconds. Ages in the plan are counted in seconds and subtracted from now when the rows
 * are written.
 */
const DAY = 24 * 60 * 60

/**
 * An enterprise in another group than these three is treated as a producer. A further buying group
 * would have to be added here, or its members would get texts about factories and production
 * lines.
 */
const isDealer = (enterprise: EnterpriseData) =>
  enterprise.group === G.REGIONAL_DEALER ||
  enterprise.group === G.SUPERMARKET_BUYER ||
  enterprise.group === G.CATERING_BUYER

/**
 * Settles the unit of the yearly output in profileOf. Cartons count as liquid because the goods in
 * them are milk; a box doesn't, even where the goods inside are drinks.
 */
const LIQUID_PACKS: Pack[] = ['bottle', 'liquor', 'wine', 'can', 'carton']

/** The product on an enterprise's pictures: one of its goods, else its motif. */
function productOf(enterprise: EnterpriseData, goodsIndex = 0): Product {
  // An index past the end gives undefined, as does any index when goods is empty, and the motif
  // then takes over. A caller that passes undefined as the index gets the default 0, which
  // planPortal relies on for listings without a goods index.
  const goods = enterprise.goods[goodsIndex]
  // Copies just pack and label, so that prices and flags don't travel into the description of a
  // picture.
  const motif = goods ? { pack: goods.pack, label: goods.label } : enterprise.motif
  // Stops the plan, and with it the seeding before its first insert, if an enterprise was entered
  // with neither goods nor a motif.
  if (!motif) throw new Error(`${enterprise.name}: no goods and no motif for its pictures`)
  return { ...motif, color: enterprise.color }
}

/**
 * Picked by index % 5, so a producer at index 7 gets the third one (7 % 5 = 2). Changing the
 * number of entries deals them out anew, but these words appear on no picture.
 */
const MOTTOS = [
  '品质为本、诚信经营',
  '用心做好每一份食品',
  '安全、营养、美味',
  '传承匠心、服务大众',
  '客户至上、合作共赢',
]

/**
 * Writes the company profile from fixed sentences and generated figures. Each figure has a salt of
 * its own, 1 to 4 in the dealer text and 5 to 10 in the producer text; with a shared salt, two
 * figures of one enterprise would come from the same fraction and rise and fall together.
 * Paragraphs are separated by line breaks here, whereas goods texts use HTML.
 */
function profileOf(enterprise: EnterpriseData, index: number): string {
  const { name, founded, city, line } = enterprise
  if (isDealer(enterprise)) {
    // Round figures come from drawing a small number and scaling it: spread(index, 1, 20, 120) *
    // 100 gives a warehouse of 2,000 to 12,000 square metres in whole hundreds.
    return [
      `${name}成立于${founded}年，位于${city}，是一家专业从事${line}的商贸企业。`,
      `公司拥有标准化仓储面积${spread(index, 1, 20, 120) * 100}平方米、常温及冷链配送车辆${spread(index, 2, 8, 40)}台，配送网络覆盖周边${spread(index, 3, 6, 30)}个区县，服务商超、便利店、餐饮及团购终端${spread(index, 4, 3, 30) * 100}余家。`,
      '公司建立了完善的采购、仓储、配送和售后体系，回款及时、信誉良好。现面向全国食品生产企业寻求优质产品合作，欢迎厂家来电洽谈。',
    ].join('\n')
  }
  // Judged by the first item or the motif: a can leads to 万千升, a sack to 万吨. Moving another item
  // to the front can therefore change the unit in the text.
  const unit = LIQUID_PACKS.includes(productOf(enterprise).pack) ? '万千升' : '万吨'
  // Without a strength the first paragraph ends after its opening sentence; the ?? keeps the word
  // undefined out of the text.
  return [
    `${name}成立于${founded}年，坐落于${city}，是一家专业从事${line}研发、生产与销售的企业。${enterprise.strength ?? ''}`,
    `公司占地${spread(index, 5, 50, 400)}亩，建有${spread(index, 6, 3, 16)}条现代化生产线，现有员工${spread(index, 7, 12, 90) * 10}余人，其中技术与质检人员${spread(index, 8, 20, 120)}人。工厂通过ISO22000食品安全管理体系和HACCP认证，从原料验收、生产加工到成品出库实行全程可追溯管理，年产能达${spread(index, 9, 2, 30)}${unit}。`,
    `产品已进入全国${spread(index, 10, 12, 31)}个省、自治区和直辖市，与多家大型连锁商超、餐饮企业和电商平台建立了长期合作。公司秉承“${MOTTOS[index % MOTTOS.length]}”的经营理念，现面向全国诚招各级经销商和代理商，提供市场保护、广告支持和专业培训，携手合作伙伴共同开拓市场。`,
  ].join('\n')
}

/**
 * Gives the agency policy that goes into the account: the one set in the data, or else four
 * numbered clauses with generated terms. The figures use salts 11 to 13, which follow on from
 * those of profileOf.
 */
function policyOf(enterprise: EnterpriseData, index: number): string | null {
  // Any value that was set is returned as it stands, null included; only undefined asks for a
  // policy to be written. A test for truthiness would merge these cases and write a policy for
  // enterprises marked as having none.
  if (enterprise.policy !== undefined) return enterprise.policy
  // In units of 10,000 yuan, from 5 to 20. A city agent's first order is a third of it, rounded
  // and at least 2: 5 gives 2, 10 gives 3 and 20 gives 7, so the city figure stays below the
  // provincial one.
  const province = spread(index, 11, 5, 20)
  return [
    `一、代理条件：具有合法经营资质和一定的仓储、配送能力，认同${enterprise.short}的品牌理念，在当地拥有成熟的商超、流通或餐饮渠道。`,
    `二、合作方式：省级代理首批进货${province}万元，市级代理首批进货${Math.max(2, Math.round(province / 3))}万元；代理区域实行市场保护，同一区域只设一家代理。`,
    `三、支持政策：免费提供样品和宣传物料，总部派专人协助开发市场、培训业务人员；年度销售达标另享${spread(index, 12, 3, 8)}%返利。`,
    `四、物流结算：厂家直发，满${spread(index, 13, 2, 10) * 10}件包邮，款到发货，支持对公转账。`,
  ].join('\n')
}

/**
 * Dealt out by salt % 6, where the salt is the enterprise's number times 10 plus the position of
 * the item. Neighbouring items thus get neighbouring remarks; salt 15 takes the fourth one (15 % 6
 * = 3).
 */
const REMARKS = [
  '厂家直供 品质保障',
  '产地直发 新鲜看得见',
  '批发价供货 量大从优',
  '支持贴牌定制',
  '商超渠道热销款',
  '餐饮渠道专供',
]

/**
 * Chosen by the length of the item's name, so the value stays when an item is moved and may change
 * when it's renamed. A name of 10 characters gives 10 % 5 = 0 and so 12个月.
 */
const SHELF_LIVES = ['12个月', '18个月', '24个月', '9个月', '6个月']

/**
 * Builds the description as three HTML paragraphs joined without a separator. Where the enterprise
 * has no strength, a sentence made from its line takes that place, so the first paragraph has a
 * second sentence in either case.
 */
function goodsContentOf(goods: GoodsData, enterprise: EnterpriseData): string {
  return [
    `<p>${goods.name}由${enterprise.name}出品。${enterprise.strength ?? `公司专注${enterprise.line}，品质稳定，供货及时。`}</p>`,
    `<p>产地：${enterprise.city}；保质期：${SHELF_LIVES[goods.name.length % SHELF_LIVES.length]}；储存：请置于阴凉干燥处，避免阳光直射。</p>`,
    '<p>支持批发采购和区域代理，量大从优，欢迎来电咨询或在线下单。</p>',
  ].join('')
}

// ---------------------------------------------------------------------------------------------
// Listings

const LISTING_CATEGORIES = ['供应', '求购', '代理', '招商', '合作']

/**
 * A listing before it has a number, pictures or an age, which planPortal adds. The category must
 * be one of LISTING_CATEGORIES, since seedPortal finds the id through this text.
 */
interface ListingData {
  category: string
  title: string
  synopsis: string
  /**
   * Paragraphs without markup; planPortal wraps each in a p element and joins them.
   */
  content: string[]
  /** the goods whose picture joins the listing's own */
  goods?: number
}

/**
 * Composes one or two listings for an enterprise. Dealers ask to buy and some of them seek
 * partners, a producer without goods offers custom work, and a producer with goods supplies or
 * recruits. Which texts are used depends on index alone, so the listings, and with them the
 * numbering of their pictures, come out the same on each run.
 */
function listingsOf(enterprise: EnterpriseData, index: number): ListingData[] {
  const { short, city, line } = enterprise
  // The lazy .+? stops at the first 省, 自治区 or 市, so 北京市大兴区 gives 北京市. Where none of them occurs,
  // the whole city string is used and the texts still name a place.
  const province = city.match(/^(.+?(省|自治区|市))/)?.[1] ?? city
  if (isDealer(enterprise)) {
    // The dealers in ENTERPRISES have no goods, so this is the label of the motif. It's set
    // straight into the wording, as in 求购粮油类产品, and must therefore name a kind of goods.
    const label = productOf(enterprise).label
    const listings: ListingData[] = [
      {
        category: '求购',
        title: `求购${label}类产品，长期稳定采购`,
        synopsis: `${short}面向厂家长期求购${label}类产品，月采购量稳定，回款及时，诚寻源头厂家直供。`,
        content: [
          `${enterprise.name}主营${line}，因业务扩展，现长期求购${label}类产品。`,
          '要求：证照齐全，产品有完整的检验报告，包装规范，能够稳定供货；可接受贴牌的优先。',
          `采购方式：先样品后批量，首批试单后按月结算。有意向的厂家请联系${enterprise.contact}。`,
        ],
      },
    ]
    // Dealers at an even index get a second listing: the one at index 6 does, the one at index 15
    // doesn't.
    if (index % 2 === 0) {
      listings.push({
        category: '合作',
        title: `${short}寻求品牌方合作，共建${province}市场`,
        synopsis: `依托${short}的仓储配送网络和终端资源，寻求品牌方共同开发${province}市场。`,
        content: [
          `${short}在${province}拥有成熟的配送网络和终端客户资源，可为品牌方提供仓储、配送、铺市和促销执行等服务。`,
          '合作方式灵活：区域总经销、品牌联营或代运营均可洽谈，欢迎有实力的食品企业联系。',
        ],
      })
    }
    return listings
  }
  // With fewer than two goods the missing ones are undefined; both are tested below before they're
  // used.
  const [first, second] = enterprise.goods
  // A producer without goods has no item to supply, so it offers its line of work. The entry
  // carries no goods index, and its picture shows the motif. Returning here also lets the rest of
  // the method use first without another check.
  if (!first) {
    return [
      {
        category: '合作',
        title: `${short}承接${line}定制业务`,
        synopsis: `${short}可按客户需求定制${line}，起订量低，交期快。`,
        content: [
          `${enterprise.name}专业生产${line}，拥有多条自动化生产线和专业设计团队。`,
          '可根据客户需求提供设计、打样、生产一站式服务，欢迎食品企业来电洽谈。',
        ],
      },
    ]
  }
  // A price of 0 stands for a negotiated one and must not be printed as a number. The value is
  // used in yuan just as the data has it: 69.9 gives 出厂价69.9元起.
  const price = first.price > 0 ? `出厂价${first.price}元起` : '价格面议'
  // All three are composed and one is picked below. Each names item 0, so the picture of the first
  // item joins the listing's cover.
  const kinds: ListingData[] = [
    {
      category: '供应',
      title: `供应${first.name}，厂家直发`,
      synopsis: `${short}厂家直供${first.name}，${price}，支持样品寄送和批量定制。`,
      content: [
        `${enterprise.name}现大量供应${first.name}。${enterprise.strength ?? ''}`,
        `价格：${price}，量大从优；起订量和包装规格可按需调整。`,
        `发货：${city}发货，支持物流和整车配送。联系人：${enterprise.contact}。`,
      ],
      goods: 0,
    },
    {
      category: '招商',
      title: `${short}${first.label}系列全国招商`,
      synopsis: `${short}${first.label}系列面向全国招募经销商，市场保护、广告支持、培训到位。`,
      content: [
        `${enterprise.name}主营${line}，产品畅销多个省市。现${first.label}系列面向全国招商。`,
        '我们提供：区域市场保护、首批铺货支持、终端陈列奖励、专业业务培训。',
        '欢迎有渠道、有实力的经销商来电咨询，实地考察工厂。',
      ],
      goods: 0,
    },
    {
      category: '代理',
      title: `${short}诚招${province}区域代理`,
      synopsis: `${short}诚招${province}各地市代理商，独家授权，扶持力度大。`,
      content: [
        `为进一步拓展${province}市场，${enterprise.name}现诚招各地市代理商。`,
        '代理商享有区域独家经营权，公司提供样品、物料和专人指导，协助开拓商超及流通渠道。',
      ],
      goods: 0,
    },
  ]
  // The remainder rotates the kinds: index 0 takes 供应, 1 takes 招商, 2 takes 代理, and 3 starts again
  // with 供应.
  const listings = [kinds[index % kinds.length]]
  // As kinds has three entries, the remainder that picks 供应 above also brings this extra listing:
  // a supply offer for the second item, or an OEM offer when there's just one item, as at index
  // 33. With a fourth kind in the list the two choices would no longer coincide.
  if (index % 3 === 0) {
    listings.push(
      second
        ? {
            category: '供应',
            title: `${second.name}现货供应`,
            synopsis: `${second.name}现货充足，${second.price > 0 ? `批发价${second.price}元` : '价格面议'}，当天发货。`,
            content: [
              `${short}${second.name}现货供应，库存充足，可当天安排发货。`,
              '支持一件代发和整箱批发，欢迎商超、便利店和电商客户采购。',
            ],
            goods: 1,
          }
        : {
            category: '合作',
            title: `${short}寻求OEM贴牌合作`,
            synopsis: `${short}开放产能，承接${first.label}类产品的OEM贴牌加工。`,
            content: [
              `${enterprise.name}开放部分产能，承接${first.label}类产品OEM贴牌加工业务。`,
              '可提供配方研发、包装设计、生产和质检全流程服务，欢迎品牌方洽谈。',
            ],
            goods: 0,
          },
    )
  }
  return listings
}

// ---------------------------------------------------------------------------------------------
// Investment categories, advertising, menus, news

interface InvestmentData {
  name: string
  /**
   * Becomes 2 in the plan when left out, as with the enterprise categories; 0 is a value of its
   * own and is kept.
   */
  type?: number
  /**
   * Plain names, inserted as children of the category with neither a type nor floors of their own.
   */
  sons?: string[]
  /** the enterprise category whose enterprises fill its floors */
  enterprises?: string
  /** slots per floor; none: the app shows its fixed floors */
  floors?: number[]
}

/**
 * The order does more than sort: cid(n) addresses the entry at position n, counted from 0, so 酒水招商
 * has to stay second for the links made with cid(1). An entry with floors also needs an enterprise
 * category in which at least one enterprise has goods, or there would be nobody to fill its slots.
 */
const INVESTMENT_CATEGORIES: InvestmentData[] = [
  {
    name: '粮油招商',
    sons: ['大米招商', '食用油招商', '面粉杂粮招商'],
    enterprises: '粮油米面',
    floors: [6, 6, 5],
  },
  {
    name: '酒水招商',
    type: 1,
    sons: ['白酒招商', '啤酒招商', '葡萄酒招商'],
    enterprises: '酒水饮料',
    floors: [4, 6],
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
 * first is the number of a floor's first slot, and a floor takes six numbers in a row: 24 covers
 * 24 to 29. The jump from 85 to 88 leaves out 86 and 87, which are banner positions. The ranges
 * must not overlap one another or the banners, because the numbers become the ids of the
 * positions.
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

/** Home floor slots without advertising: the banner view takes no room for them. */
const EMPTY_HOME_SLOTS = new Set([53, 79, 85, 99, 105])

/**
 * Chosen by the enterprise's index % 5 in two places, for the words on its slot picture and for
 * the name of its advertisement, so that the two agree. Since the words are part of a picture, the
 * slot pictures have to be drawn again after a change here.
 */
const SLOT_SLOGANS = [
  '诚招全国代理',
  '厂家直供 扶持到位',
  '区域独家代理',
  '新品火爆招商中',
  '一件代发 支持定制',
]

/** Where an advertising entry or menu entry leads; enterprises are named by their short name. */
type Link =
  | { page: string }
  | { company: string }
  | { goods: [company: string, goodsIndex: number] }
  | { web: string }
  | { service: true }

/**
 * The title is used twice, on the picture and as the name of the advertisement. The link stays
 * symbolic until the rows are written, because it may lead to an enterprise or item that has no id
 * yet.
 */
interface BannerData {
  title: string
  subtitle: string
  link: Link
  colors: [string, string]
  product: Product
}

/**
 * satisfies checks that each entry is a pair of strings while keeping the exact keys, so the
 * values fit BannerData's tuple and a misspelt key such as WARM.rde is a compile error. Annotating
 * the constant with the Record type would lose the check on keys.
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
 * The number is a position in INVESTMENT_CATEGORIES counted from 0, not a row id; that's why these
 * links can be written out here, before anything is inserted.
 */
const cid = (position: number) => ({ page: `/pages/catrgory/catrgory?cid=${position}` })

/**
 * Keyed by position number, with the banners of a position in sort order. A new key also needs a
 * name in BANNER_POSITIONS. The companies in links are short names and must match an entry of
 * ENTERPRISES exactly; a mismatch stops the seeding in enterpriseNamed. The number after the
 * company in a goods link counts its goods from 0.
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
      link: cid(0),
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
      link: cid(1),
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
      link: cid(1),
      colors: WARM.wine,
      product: { pack: 'wine', label: '干红', color: '#6C1D45' },
    },
    {
      title: '休闲零食 新品推介',
      subtitle: '坚果 · 糖果 · 饼干 · 肉干',
      link: cid(2),
      colors: WARM.gold,
      product: { pack: 'pouch', label: '零食', color: '#E67E22' },
    },
  ],
}

/**
 * Has the same keys as BANNERS, and the plan reads a name from here for each of them. A key
 * missing here would leave its position without a name.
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
 * Name and link go into the menu row; glyph and colour only lead to the icon, which is shared when
 * another entry has the same pair.
 */
interface MenuData {
  name: string
  glyph: Glyph
  color: string
  link: Link
}

/**
 * The first seven entries follow INVESTMENT_CATEGORIES place by place, from cid(0) to cid(6), and
 * have to be changed along with it. The last three lead to pages that don't depend on that order.
 */
const HOME_MENU: MenuData[] = [
  { name: '粮油招商', glyph: 'rice', color: '#F39C12', link: cid(0) },
  { name: '酒水招商', glyph: 'liquor', color: '#E74C3C', link: cid(1) },
  { name: '休闲食品', glyph: 'cookie', color: '#E67E22', link: cid(2) },
  { name: '调味品', glyph: 'sauce', color: '#A04000', link: cid(3) },
  { name: '乳品饮料', glyph: 'milk', color: '#3498DB', link: cid(4) },
  { name: '冻品招商', glyph: 'dumpling', color: '#16A085', link: cid(5) },
  { name: '新品首发', glyph: 'sparkle', color: '#FF2C3C', link: cid(6) },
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
 * Goes into the same table as the home menu and is told apart by type 2. 行业资讯 has the glyph and
 * colour of its namesake there, so both use the single icon news-2e86c1.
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
  { name: '联系客服', glyph: 'headset', color: '#8E44AD', link: { service: true } },
]

/**
 * Articles refer to these by their exact text, and the order becomes the sort value.
 */
const NEWS_CATEGORIES = ['行业动态', '招商指南', '展会资讯', '政策法规', '平台公告']

/**
 * Glyph and colour describe the article's picture and aren't stored in its row. The paragraphs are
 * plain text and get their markup in the plan.
 */
interface NewsData {
  category: string
  title: string
  synopsis: string
  paragraphs: string[]
  glyph: Glyph
  color: string
  /** days since publication */
  days: number
}

/**
 * Sorted from newest to oldest. The position names the article's picture and feeds its visit
 * count, so a new article at the front renames the pictures of the others, while one at the end
 * changes nothing for them.
 */
const NEWS: NewsData[] = [
  {
    category: '平台公告',
    title: 'Tavimo食品招商平台春季招商月正式启动',
    synopsis: '即日起至月底，新入驻企业可免费获得一个月首页楼层广告位。',
    paragraphs: [
      '为帮助更多食品企业对接渠道资源，Tavimo食品招商平台春季招商月活动今日正式启动。',
      '活动期间，新入驻的生产企业完善企业资料并上传资质证书后，即可免费获得一个月的首页楼层广告位；已入驻企业发布招商信息，可优先在供求市场展示。',
      '平台客服将一对一协助企业完善企业主页、产品信息和代理政策，欢迎各地食品企业和经销商踊跃参与。',
    ],
    glyph: 'sparkle',
    color: '#FF2C3C',
    days: 0.2,
  },
  {
    category: '行业动态',
    title: '预制菜赛道持续升温，调味品企业加速布局复合调料',
    synopsis: '餐饮连锁化推动复合调味料需求增长，多家调味品企业推出定制化产品。',
    paragraphs: [
      '随着餐饮连锁化率不断提升，标准化、可复制的复合调味料越来越受到餐饮企业青睐。',
      '业内人士分析，火锅底料、中式复合调料和西式酱料是增长最快的品类，定制化和小批量柔性生产正在成为调味品企业的核心竞争力。',
      '对于经销商而言，选择研发能力强、能够提供菜品解决方案的厂家，更容易打开餐饮渠道。',
    ],
    glyph: 'hotpot',
    color: '#E74C3C',
    days: 1,
  },
  {
    category: '招商指南',
    title: '新手做食品代理，选品牌先看这五点',
    synopsis: '品牌实力、产品动销、代理政策、市场保护和售后服务，一个都不能少。',
    paragraphs: [
      '很多刚入行的经销商容易被高额返利吸引，却忽视了产品本身的动销能力。选择代理品牌时，建议重点考察以下五点。',
      '一看品牌实力：工厂规模、生产资质和质量体系是否完善；二看产品动销：同类渠道的复购率和终端反馈；三看代理政策：首批进货额、返利和账期是否合理。',
      '四看市场保护：区域是否独家、窜货如何处理；五看售后服务：是否有专人协助铺市、培训和处理客诉。把这五点问清楚，才能少走弯路。',
    ],
    glyph: 'star',
    color: '#F39C12',
    days: 2,
  },
  {
    category: '展会资讯',
    title: '第二十届全国糖酒商品交易会下月开幕',
    synopsis: '本届展会设酒类、食品、饮料和包装机械四大展区，预计参展企业超过三千家。',
    paragraphs: [
      '第二十届全国糖酒商品交易会将于下月在成都举办，展期三天。',
      '本届展会设酒类、食品、饮料和包装机械四大展区，预计参展企业超过三千家，专业观众逾十万人次。',
      '平台将组织入驻企业集中参展，有意向的企业可通过客服报名，享受展位预订和差旅对接服务。',
    ],
    glyph: 'calendar',
    color: '#8E44AD',
    days: 3,
  },
  {
    category: '行业动态',
    title: '无糖茶饮料销量连续三年保持两位数增长',
    synopsis: '健康消费理念普及，无糖茶成为饮料行业增长最快的细分品类之一。',
    paragraphs: [
      '近年来，消费者对减糖、控糖的关注度明显提高，无糖茶饮料销量连续三年保持两位数增长。',
      '从渠道看，便利店和线上渠道贡献了主要增量；从口味看，乌龙茶、茉莉花茶和绿茶最受欢迎。',
      '业内预计，原叶萃取、零添加将成为下一阶段产品升级的主要方向。',
    ],
    glyph: 'tea',
    color: '#27AE60',
    days: 5,
  },
  {
    category: '政策法规',
    title: '预包装食品标签新规要点解读',
    synopsis: '新版标签标准对营养成分标示、过敏原提示和字体大小提出了更明确的要求。',
    paragraphs: [
      '新版预包装食品标签通则对标签内容和标示方式作出多项调整，企业需在过渡期内完成包装更新。',
      '主要变化包括：强化过敏原提示、规范“零添加”等宣传用语、明确最小字符高度，并鼓励以数字化方式提供更多产品信息。',
      '经销商在采购时也应核对产品标签是否符合新规，避免因标签问题造成下架和退货损失。',
    ],
    glyph: 'news',
    color: '#2E86C1',
    days: 6,
  },
  {
    category: '招商指南',
    title: '如何写出一份吸引经销商的代理政策',
    synopsis: '政策要清楚、门槛要合理、支持要具体，三招提升招商转化。',
    paragraphs: [
      '代理政策是经销商了解企业的第一扇窗。一份好的代理政策，首先要把代理条件、首批进货额和区域划分写清楚。',
      '其次，门槛要与品牌阶段相匹配：新品牌宜降低首批进货额，用样品支持和铺货补贴吸引经销商试水。',
      '最后，支持政策要具体可执行，例如“每月派驻业务员协助铺市”比“全力支持”更有说服力。',
    ],
    glyph: 'sparkle',
    color: '#E67E22',
    days: 9,
  },
  {
    category: '行业动态',
    title: '粮油行业进入品质竞争时代',
    synopsis: '小包装、高端化、可追溯成为粮油消费升级的三大关键词。',
    paragraphs: [
      '随着居民收入水平提高，粮油消费正从“吃得饱”向“吃得好”转变。',
      '五常大米、压榨花生油等地理标志和工艺特色产品销量快速增长，小包装和礼盒装产品在商超渠道的占比持续提升。',
      '具备种植基地、能够实现全程追溯的企业，在品牌溢价和渠道议价方面更具优势。',
    ],
    glyph: 'rice',
    color: '#D4A017',
    days: 12,
  },
  {
    category: '展会资讯',
    title: '国际食品包装与加工机械展览会报名开启',
    synopsis: '展会聚焦智能包装、低碳材料和食品加工自动化。',
    paragraphs: [
      '国际食品包装与加工机械展览会现已开放观众预登记，展会将集中展示智能包装线、环保包装材料和食品加工自动化设备。',
      '对于中小食品企业，这是一次集中了解设备升级方案、降低生产成本的好机会。',
    ],
    glyph: 'package',
    color: '#5D6D7E',
    days: 15,
  },
  {
    category: '平台公告',
    title: '关于企业资质审核规则的说明',
    synopsis: '企业上传营业执照和食品生产或经营许可证后，平台将在两个工作日内完成审核。',
    paragraphs: [
      '为保障平台交易安全，入驻企业需上传有效的营业执照，以及食品生产许可证或食品经营许可证。',
      '平台将在两个工作日内完成审核，审核通过的资质将展示在企业主页的“证书”栏目中。',
      '如资质到期或信息变更，请及时在“资质信息”中更新，以免影响企业主页的展示。',
    ],
    glyph: 'building',
    color: '#FF2C3C',
    days: 20,
  },
  {
    category: '行业动态',
    title: '速冻食品：家庭消费与餐饮渠道双轮驱动',
    synopsis: '冷链物流完善带动速冻水饺、汤圆和火锅丸料持续放量。',
    paragraphs: [
      '冷链物流网络的持续完善，让速冻食品能够以更低的成本触达更多县城和乡镇市场。',
      '家庭消费端，速冻水饺、汤圆等传统品类保持稳定增长；餐饮端，火锅丸料和半成品菜需求旺盛。',
      '经销商布局速冻品类时，需要重点评估自身的冷库和冷链配送能力。',
    ],
    glyph: 'dumpling',
    color: '#16A085',
    days: 26,
  },
  {
    category: '招商指南',
    title: '经销商如何用好平台的供求市场',
    synopsis: '发布求购信息、关注新品供应、主动联系厂家，三步找到好产品。',
    paragraphs: [
      '供求市场汇集了平台企业发布的供应、求购、代理、招商与合作信息，是经销商寻找新品的重要入口。',
      '建议经销商定期发布求购信息，写明品类、采购量和区域；同时关注“招商”和“代理”栏目，第一时间了解厂家的新政策。',
      '看到合适的信息后，可直接进入企业主页查看资质和产品，再通过“咨询商家”电话沟通。',
    ],
    glyph: 'market',
    color: '#27AE60',
    days: 33,
  },
  {
    category: '政策法规',
    title: '食品经营许可审查细则修订要点',
    synopsis: '仅销售预包装食品的经营者实行备案管理，流程进一步简化。',
    paragraphs: [
      '修订后的食品经营许可审查细则进一步优化了许可流程，仅销售预包装食品的经营者实行备案管理。',
      '同时，细则对网络食品经营、冷链食品贮存等环节提出了更细致的要求。',
      '建议经销商对照新细则自查仓储条件和管理制度，确保合规经营。',
    ],
    glyph: 'news',
    color: '#5D6D7E',
    days: 41,
  },
  {
    category: '行业动态',
    title: '酱香白酒热度不减，渠道库存成关注焦点',
    synopsis: '名优酱酒持续走俏，业内提醒经销商理性备货、重视动销。',
    paragraphs: [
      '近年来酱香型白酒市场热度持续，不少经销商纷纷加入酱酒代理行列。',
      '业内人士提醒，选择酱酒品牌时要关注基酒年份和品牌背书，同时理性备货，避免渠道库存积压。',
      '以宴席、团购为突破口，做好品鉴和回厂游，是酱酒经销商提升动销的有效方式。',
    ],
    glyph: 'liquor',
    color: '#8E1B1B',
    days: 50,
  },
  {
    category: '展会资讯',
    title: '华东休闲食品博览会圆满落幕',
    synopsis: '三天展期意向成交额超过十亿元，坚果和肉干品类最受关注。',
    paragraphs: [
      '华东休闲食品博览会日前圆满落幕，三天展期共吸引专业观众五万余人次，意向成交额超过十亿元。',
      '坚果炒货、肉干肉脯和健康烘焙是本届展会最受关注的品类，不少参展企业现场签下区域代理。',
    ],
    glyph: 'nut',
    color: '#A0522D',
    days: 62,
  },
  {
    category: '平台公告',
    title: 'Tavimo客户端新版上线',
    synopsis: '新版优化了企业主页和供求市场，浏览和联系商家更方便。',
    paragraphs: [
      'Tavimo客户端新版现已上线，本次更新重点优化了企业主页、供求市场和招商分类页面。',
      '企业主页新增产品浏览量展示和一键拨号；供求市场支持按类别浏览；招商分类页面展示更多企业广告楼层。',
      '感谢广大会员的支持，欢迎通过“联系客服”反馈使用建议。',
    ],
    glyph: 'sparkle',
    color: '#FF2C3C',
    days: 75,
  },
]

/**
 * The order becomes the sort value. The words are chosen independently of the goods above, and
 * nothing checks that a search for them finds any.
 */
const HOT_SEARCHES = [
  '大米',
  '食用油',
  '酱香酒',
  '牛肉干',
  '火锅底料',
  '矿泉水',
  '每日坚果',
  '纯牛奶',
]

// ---------------------------------------------------------------------------------------------
// The plan: every row of the portal, pictures included, without a database

interface CategoryPlan {
  name: string
  /**
   * Always filled in here, with 2 where CategoryData left it out.
   */
  type: number
  image: string
  sons: CategoryPlan[]
}

interface GoodsCategoryPlan {
  name: string
  sons: GoodsCategoryPlan[]
}

/**
 * A goods row without the columns that only exist once the enterprise and the categories have ids
 * and now is known. The fields added below stand in for them: category leads to the three category
 * ids, and age to both times. They have to be taken out again before the insert, since they aren't
 * columns.
 */
type GoodsPlan = Omit<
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
   * Paths of the item's pictures in display order of their sort values, beginning with the item's
   * own picture.
   */
  gallery: string[]
  /** seconds before the seeding */
  age: number
}

/**
 * One enterprise with what hangs on its account. seedPortal inserts the account first, because
 * goods and certificates need its id.
 */
interface EnterprisePlan {
  /**
   * The columns that don't depend on the seeding; password hash, category id and times are added
   * when the row is written.
   */
  user: Omit<NewUser, 'password_hash' | 'create_time' | 'update_time'>
  category: string
  /**
   * Seconds since the enterprise joined. It bounds the ages of its goods, which go through since.
   */
  age: number
  goods: GoodsPlan[]
  /**
   * Picture paths of the certificates, empty when the enterprise shows none.
   */
  licences: string[]
  /** its short name, by which links name it */
  short: string
  /** its picture for advertising slots */
  slot: string
}

/**
 * Names its enterprise by position because no account id exists yet; seedPortal reads the id from
 * a list kept in the same order.
 */
interface ListingPlan {
  /** index into the plan's enterprises */
  enterprise: number
  category: string
  title: string
  synopsis: string
  content: string
  /**
   * The first path is the cover, which is also stored by itself as the listing's image. A picture
   * of the offered item may follow.
   */
  images: string[]
  visit: number
  age: number
}

/**
 * Shared by advertisements and menu entries, whose links are both resolved by linkOf once the
 * enterprises and goods have been inserted.
 */
interface LinkedPlan {
  name: string
  image: string
  link: Link
}

interface InvestmentPlan {
  name: string
  type: number
  sons: string[]
  /**
   * One inner list per floor, holding the ids of its advertising positions from left to right in
   * place order.
   */
  floors: number[][]
}

/**
 * category and age are replaced by an id and a time on insertion; the remaining fields go into the
 * row unchanged.
 */
interface NewsPlan {
  category: string
  title: string
  synopsis: string
  content: string
  image: string
  visit: number
  age: number
}

/**
 * Everything seedPortal writes, with names, positions and ages where the rows will have ids and
 * times. It can thus be made without a database, and its pictures can be listed before any row
 * exists.
 */
export interface PortalPlan {
  pictures: Picture[]
  userCategories: CategoryPlan[]
  goodsCategories: GoodsCategoryPlan[]
  enterprises: EnterprisePlan[]
  listingCategories: string[]
  listings: ListingPlan[]
  investmentCategories: InvestmentPlan[]
  adPositions: { id: number; name: string }[]
  /**
   * pid is the id of the position in adPositions, so each number used here must be listed there as
   * well.
   */
  ads: (LinkedPlan & { pid: number })[]
  menus: (LinkedPlan & { type: 1 | 2 })[]
  newsCategories: string[]
  news: NewsPlan[]
  hotSearches: string[]
  config: Record<string, unknown>
}

/**
 * Builds the plan in order of dependence: enterprises first, because listings reuse their goods
 * pictures and ages and advertisements reuse their slot pictures. It reads no clock, so times
 * appear as ages. Drawing means recording a picture and using its path; nothing is written to
 * disk.
 */
export function planPortal(): PortalPlan {
  // Keyed by path, so an icon requested by several entries is listed once.
  const pictures = new Map<string, Picture>()
  // Records what the picture shows and returns the path to store. For a path already known, the
  // later description replaces the earlier one, which does no harm for icons, as their names
  // contain all that they show.
  const draw = (picture: Picture): string => {
    const path = picturePath(picture)
    pictures.set(path, picture)
    return path
  }
  // The colour loses its # and is put in lower case for the file name: rice with #E67E22 becomes
  // rice-e67e22.
  const icon = (glyph: Glyph, color: string) =>
    draw({ kind: 'icon', name: `${glyph}-${color.slice(1).toLowerCase()}`, glyph, color })

  // Calls itself for the sons, so the tree may have any depth; a category without sons ends the
  // recursion with an empty list.
  const userCategories = (list: CategoryData[]): CategoryPlan[] =>
    list.map((category) => ({
      name: category.name,
      type: category.type ?? 2,
      image: icon(category.glyph, category.color),
      sons: userCategories(category.sons ?? []),
    }))
  const goodsCategories = (list: GoodsCategoryData[]): GoodsCategoryPlan[] =>
    list.map((category) => ({ name: category.name, sons: goodsCategories(category.sons ?? []) }))

  // Plans one account with its pictures, goods and certificates. The position in the result equals
  // the position in ENTERPRISES, and the listings, the advertisements and seedPortal all use it to
  // find their way back.
  const enterprises = ENTERPRISES.map((enterprise, index): EnterprisePlan => {
    // Counts from 1 and appears in picture names, account numbers and goods codes, while the
    // generated figures outside the goods use index.
    const number = index + 1
    const product = productOf(enterprise)
    const logo = draw({
      kind: 'logo',
      name: `${number}`,
      text: enterprise.short.slice(0, 2),
      color: enterprise.color,
    })
    const company = draw({
      kind: 'company',
      name: `${number}`,
      text: enterprise.short,
      color: enterprise.color,
    })
    const address = `${enterprise.city}${enterprise.street}`
    // A few enterprises joined only days ago, so the notice bubble has fresh arrivals.
    const age = index % 13 === 2 ? spread(index, 41, 1, 5) * DAY : spread(index, 42, 30, 500) * DAY
    // The parameter item hides the function item of the same name inside this callback.
    const goods = enterprise.goods.map((item, goodsIndex): GoodsPlan => {
      const image = draw({
        kind: 'goods',
        name: `${number}-${goodsIndex + 1}`,
        product: { pack: item.pack, label: item.label, color: enterprise.color },
      })
      // Unique among all goods as long as an enterprise has at most ten: the first enterprise has
      // 10 to 16, the second starts at 20. The goods code is built from it, so an eleventh item
      // would share its code with the next enterprise's first.
      const salt = number * 10 + goodsIndex
      // From yuan to cents. The generated prices below are worked out from this value, so they
      // stay in whole cents.
      const price = parseYuan(item.price)
      // A third of the salts give an item a price range, and a negotiated item gets none. Salt 15
      // is priced 15.8 yuan, or 1,580 cents: 1,580 * 1.2 = 1,896, which rounds to a top price of
      // 1,900. Salt 10 isn't divisible by 3 and keeps the same lowest and highest price.
      const ranged = price > 0 && salt % 3 === 0
      // Figures without a source in the data come from the salt, by spread or by remainder; salt
      // 15, for example, takes the delivery time at 15 % 4 = 3, 5天. The age passes through since,
      // so an item isn't older than its enterprise's membership. The company picture is the second
      // one in each gallery.
      return {
        name: item.name,
        image,
        content: goodsContentOf(item, enterprise),
        min_price_cents: price,
        // the dearest item a tenth of a yuan above 1.2 times the cheapest
        max_price_cents: ranged ? Math.round((price * 1.2) / 10) * 10 : price,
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
    // Compared with false, because an absent value means that certificates are shown; a plain
    // truth test would drop them for nearly everyone.
    if (enterprise.licences !== false) {
      licences.push(
        draw({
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
      // Selects the second certificate as a whole: title, number prefix and line captions change
      // together, SC for producers and JY for dealers.
      const producing = !isDealer(enterprise)
      licences.push(
        draw({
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
    // Drawn once per enterprise and used by each of its advertising slots, however many it fills.
    const slot = draw({
      kind: 'slot',
      name: `${number}`,
      title: enterprise.short,
      subtitle: SLOT_SLOGANS[index % SLOT_SLOGANS.length],
      product,
    })
    // The account number and invite code come from the number, so the first enterprise has
    // 88000001 and QY0001; four digits leave room for 9,999 of them. The logo serves as avatar and
    // the company picture as the account's image.
    return {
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
        company_profile: profileOf(enterprise, index),
        company_policy: policyOf(enterprise, index),
        telephone: telephoneOf(enterprise.area, index),
        click: spread(index, 43, 100, 20000),
      },
      category: enterprise.category,
      age,
      goods,
      licences,
      short: enterprise.short,
      slot,
    }
  })

  // Counts across enterprises, not within one, because it names the covers, which share one
  // directory. An enterprise that gains a listing therefore shifts the numbers of those after it.
  let listingNumber = 0
  const listings = ENTERPRISES.flatMap((enterprise, index) =>
    listingsOf(enterprise, index).map((listing): ListingPlan => {
      listingNumber += 1
      // listing.goods may be undefined; productOf then falls back to its default, the first item
      // or else the motif, so there's a product for each cover.
      const product = productOf(enterprise, listing.goods)
      const cover = draw({
        kind: 'listing',
        name: `${listingNumber}`,
        product,
        tag: listing.category,
        title: enterprise.short,
      })
      // Takes the path from the enterprise already planned and draws nothing new. The comparison
      // is with undefined because 0 is a valid index, that of the first item.
      const goodsImage =
        listing.goods === undefined ? undefined : enterprises[index].goods[listing.goods].image
      // Listings 1, 17, 33 and so on are given an age in hours: number 1 is 3 hours old and number
      // 17 is 19 hours old. The others get 1 to 90 days, shortened by since where the enterprise
      // joined later than that.
      return {
        enterprise: index,
        category: listing.category,
        title: listing.title,
        synopsis: listing.synopsis,
        content: listing.content.map((paragraph) => `<p>${paragraph}</p>`).join(''),
        images: goodsImage ? [cover, goodsImage] : [cover],
        visit: spread(listingNumber, 51, 20, 3000),
        // A few listings are hours old, so the notice bubble and the market look alive.
        age:
          listingNumber % 16 === 1
            ? (listingNumber + 2) * 60 * 60
            : since(enterprises[index].age, spread(listingNumber, 52, 1, 90) * DAY, listingNumber),
      }
    }),
  )

  const adPositions: PortalPlan['adPositions'] = []
  const ads: PortalPlan['ads'] = []
  // Object.entries returns the keys as strings, in ascending order for whole numbers like these,
  // so they're turned back into numbers before they serve as ids.
  for (const [pid, banners] of Object.entries(BANNERS)) {
    adPositions.push({ id: Number(pid), name: BANNER_POSITIONS[Number(pid)] })
    // The count within the position completes the picture name: the second banner of position 7 is
    // 7-2.
    banners.forEach((banner, index) => {
      const image = draw({
        kind: 'banner',
        name: `${pid}-${index + 1}`,
        title: banner.title,
        subtitle: banner.subtitle,
        product: banner.product,
        colors: banner.colors,
      })
      ads.push({ pid: Number(pid), name: banner.title, image, link: banner.link })
    })
  }
  // Fills one slot with an enterprise's ready picture and a link to its page. The slogan is found
  // with the same remainder as the one on the picture, so name and picture say the same.
  const slotAd = (pid: number, enterprise: number) => {
    const { short } = ENTERPRISES[enterprise]
    ads.push({
      pid,
      name: `${short}${SLOT_SLOGANS[enterprise % SLOT_SLOGANS.length]}`,
      image: enterprises[enterprise].slot,
      link: { company: short },
    })
  }
  // Positions of the enterprises that have goods. Those without are left out of the home floors;
  // flatMap drops them by returning an empty list.
  const producers = ENTERPRISES.flatMap((enterprise, index) =>
    enterprise.goods.length ? [index] : [],
  )
  // Counts filled slots only, so a slot left empty doesn't cost an enterprise its turn.
  let slot = 0
  for (const [floorIndex, floor] of HOME_FLOORS.entries()) {
    for (let place = 0; place < 6; place += 1) {
      const pid = floor.first + place
      adPositions.push({ id: pid, name: `首页F${floorIndex + 1}${floor.tier}-${place + 1}` })
      // The position is recorded even when it stays empty. 73 of the 78 home slots are filled from
      // 36 enterprises, so the remainder goes through the list twice and gives the first
      // enterprise a third slot.
      if (!EMPTY_HOME_SLOTS.has(pid)) slotAd(pid, producers[slot++ % producers.length])
    }
  }
  // Runs on across categories and floors without gaps. The three floors of 粮油招商 take 201 to 206,
  // 207 to 212 and 213 to 217, and 酒水招商 goes on at 218. It has to stay above the fixed home and
  // banner numbers, of which 106 is the highest.
  let nextPosition = CATEGORY_FLOOR_POSITIONS
  const investmentCategories = INVESTMENT_CATEGORIES.map((category): InvestmentPlan => {
    // Enterprises with goods whose category lies anywhere below the named top category. Where an
    // investment category names none, the comparison with undefined fails and the list stays
    // empty.
    const members = ENTERPRISES.flatMap((enterprise, index) =>
      enterprise.goods.length && topCategoryName(enterprise.category) === category.enterprises
        ? [index]
        : [],
    )
    // Not reset between floors, so the second floor goes on where the first one stopped: with five
    // members and six slots, it begins with the second member.
    let member = 0
    const floors = (category.floors ?? []).map((size, floorIndex) =>
      Array.from({ length: size }, (_, place) => {
        // Taken and recorded even for a slot that stays empty, such as 217, because the floor
        // lists the positions of all its places.
        const pid = nextPosition++
        adPositions.push({ id: pid, name: `${category.name}F${floorIndex + 1}-${place + 1}` })
        // The last slot of a five-slot floor stays empty.
        if (!(size === 5 && place === 4)) slotAd(pid, members[member++ % members.length])
        return pid
      }),
    )
    return { name: category.name, type: category.type ?? 2, sons: category.sons ?? [], floors }
  })

  // Serves both menus; the type is the only thing that tells their entries apart once they're in
  // one list.
  const menu = (type: 1 | 2, list: MenuData[]) =>
    list.map((entry) => ({
      type,
      name: entry.name,
      image: icon(entry.glyph, entry.color),
      link: entry.link,
    }))

  // 0.2 days come to 17,280 seconds; rounding removes what floating-point multiplication may leave
  // behind. The picture's name is the position counted from 1.
  const news = NEWS.map((article, index): NewsPlan => ({
    category: article.category,
    title: article.title,
    synopsis: article.synopsis,
    content: article.paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join(''),
    image: draw({
      kind: 'news',
      name: `${index + 1}`,
      title: article.title,
      glyph: article.glyph,
      color: article.color,
    }),
    visit: spread(index, 61, 80, 6000),
    age: Math.round(article.days * DAY),
  }))

  const brand = (name: 'shop_logo' | 'login_logo' | 'center_bg' | 'share') =>
    draw({ kind: 'brand', name })
  // The accounts seed points its login logo and user-centre background at these two.
  brand('login_logo')
  // The return value isn't needed here: the call puts the picture on the list, so that seedPortal
  // checks for its file.
  brand('center_bg')

  // Properties are evaluated from top to bottom, and several of them still draw: the category
  // icons, the menu icons and two brand pictures. pictures therefore has to stay last; further up,
  // its copy of the map would lack those drawn after it.
  return {
    userCategories: userCategories(USER_CATEGORIES),
    goodsCategories: goodsCategories(GOODS_CATEGORIES),
    enterprises,
    listingCategories: LISTING_CATEGORIES,
    listings,
    investmentCategories,
    adPositions,
    ads,
    menus: [...menu(1, HOME_MENU), ...menu(2, USER_CENTRE_MENU)],
    newsCategories: NEWS_CATEGORIES,
    news,
    hotSearches: HOT_SEARCHES,
    config: {
      name: 'Tavimo',
      shop_logo: brand('shop_logo'),
      app_agreement: 1,
      // how many of the thirteen advertising floors the home shows
      floor: 13,
      share: {
        mnp_share_title: 'Tavimo 食品招商平台，名企好货一站直达',
        mnp_share_image: brand('share'),
      },
    },
    pictures: [...pictures.values()],
  }
}

/** An age no older than the enterprise that made the row: a later day of its membership. */
function since(enterpriseAge: number, age: number, salt: number): number {
  // An age at or above the enterprise's is replaced by 10 to 90 percent of the enterprise's age,
  // so the row falls inside its membership. For an enterprise of 10 days, an item of 40 days and a
  // draw of 50, the result is 5 days.
  return age < enterpriseAge ? age : Math.round((enterpriseAge * spread(salt, 53, 10, 90)) / 100)
}

/**
 * Makes a landline number that's the same on each run for a given index.
 */
function telephoneOf(area: string, index: number): string {
  // Three-character area codes such as 010 go with eight digits, the four-character ones with
  // seven.
  const digits = area.length === 3 ? 8 : 7
  // The first digit is drawn from 2 to 8, so the number doesn't start with 0 or 1. The rest is
  // drawn as one number and padded: for eight digits, a draw of 42 from 0 to 9,999,999 becomes
  // 0000042.
  return `${area}-${spread(index, 44, 2, 8)}${pad(spread(index, 45, 0, 10 ** (digits - 1) - 1), digits - 1)}`
}

/**
 * Climbs from a category on any level to the top-level entry above it: 大米 gives 粮油米面, and a
 * top-level name gives itself.
 */
function topCategoryName(name: string): string {
  const top = USER_CATEGORIES.find(
    (category) => category.name === name || containsCategory(category.sons ?? [], name),
  )
  // Catches a misspelt category while the plan is made, for enterprises with goods; the others are
  // checked by lookUp when their account is inserted.
  if (!top) throw new Error(`Unknown enterprise category ${name}`)
  return top.name
}

/**
 * Searches the list and what lies below it. An empty list gives false, which ends the recursion at
 * categories without sons.
 */
function containsCategory(list: CategoryData[], name: string): boolean {
  return list.some(
    (category) => category.name === name || containsCategory(category.sons ?? [], name),
  )
}

// ---------------------------------------------------------------------------------------------
// Seeding

export async function seedPortal({ db, settings, passwordHash, now }: SeedContext): Promise<void> {
  // The plan comes first, since it names the pictures to check and fails on inconsistent data
  // before anything has been copied or inserted.
  const plan = planPortal()
  // Looks only at whether a file exists. When a title, colour or slogan changes under an unchanged
  // name, nothing is reported here, so the drawing script has to be run after such edits.
  const missing = plan.pictures.filter((picture) => !existsSync(pictureFile(picture)))
  // Thrown before the copy and the first insert, so nothing is left half done by missing pictures.
  if (missing.length) {
    throw new Error(
      `${missing.length} seed pictures are missing (first: ${pictureFile(missing[0])}); ` +
        'draw them with `node --import tsx scripts/draw-seed-images.ts`',
    )
  }
  // recursive is needed to copy a directory at all. The whole tree is copied, not just the planned
  // pictures.
  cpSync(SEED_IMAGES_DIR, join(settings.uploadsDir, 'seed'), { recursive: true })

  // Filled on the way down the tree with each level's names, since enterprises may belong to a
  // category on any level.
  const userCategoryIds = new Map<string, number>()
  // Parents are inserted before their sons, because a son's row needs the id returned for its
  // parent. Awaiting each insert in turn also keeps the recursion in list order.
  const insertUserCategories = async (list: CategoryPlan[], pid: number) => {
    for (const [sort, category] of list.entries()) {
      const { id } = await db
        .insertInto('user_category')
        .values({ pid, name: category.name, type: category.type, image: category.image, sort })
        .returning('id')
        .executeTakeFirstOrThrow()
      userCategoryIds.set(category.name, id)
      await insertUserCategories(category.sons, id)
    }
  }
  // 0 as the parent marks the top level.
  await insertUserCategories(plan.userCategories, 0)

  // third-level name → the ids of its three levels
  const goodsCategoryIds = new Map<string, number[]>()
  // above holds the ids from the top level down to the parent and is copied, not changed, for each
  // step. For 大米 it has two ids, so the level is 3 and the map gets all three ids in order.
  const insertGoodsCategories = async (list: GoodsCategoryPlan[], above: number[]) => {
    for (const [sort, category] of list.entries()) {
      // The cast only satisfies the column's type and checks nothing: a fourth level in the data
      // would pass the compiler with the value 4.
      const level = (above.length + 1) as 1 | 2 | 3
      const { id } = await db
        .insertInto('goods_category')
        .values({ pid: above.at(-1) ?? 0, level, name: category.name, sort })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Goods may only name third-level categories. A name from the upper levels isn't kept, so
      // lookUp fails on it instead of storing an incomplete chain of ids.
      if (level === 3) goodsCategoryIds.set(category.name, [...above, id])
      await insertGoodsCategories(category.sons, [...above, id])
    }
  }
  await insertGoodsCategories(plan.goodsCategories, [])

  // Kept in the order of plan.enterprises, as is goodsIds, so that the positions used by listings
  // and links lead to the right ids. Skipping an enterprise in the loop would shift them.
  const enterpriseIds: number[] = []
  const goodsIds: number[][] = []
  for (const enterprise of plan.enterprises) {
    // The moment of joining serves the account as creation and update time, and its certificates
    // as creation time.
    const joined = now - enterprise.age
    const { id } = await db
      .insertInto('users')
      .values({
        ...enterprise.user,
        password_hash: passwordHash,
        user_category_id: lookUp(userCategoryIds, enterprise.category),
        create_time: joined,
        update_time: joined,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    enterpriseIds.push(id)
    const ids: number[] = []
    // category, gallery and age are split off because the goods table has no such columns; the
    // rest is spread into the row.
    for (const { category, gallery, age, ...goods } of enterprise.goods) {
      // The order is that of the levels, top first, as insertGoodsCategories stored them.
      const [first, second, third] = lookUp(goodsCategoryIds, category)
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
      ids.push(row.id)
      // Has to follow the goods insert, whose id it needs. gallery holds two paths, so the list of
      // rows is never empty, and the item's own picture gets sort 0.
      await db
        .insertInto('goods_image')
        .values(gallery.map((uri, sort) => ({ goods_id: row.id, uri, sort })))
        .execute()
    }
    goodsIds.push(ids)
    // An insert needs at least one row, and an enterprise with licences set to false has none.
    if (enterprise.licences.length) {
      await db
        .insertInto('zizhi')
        .values(
          enterprise.licences.map((uri, sort) => ({ user_id: id, uri, sort, create_time: joined })),
        )
        .execute()
    }
  }

  const listingCategoryIds = new Map<string, number>()
  for (const [sort, name] of plan.listingCategories.entries()) {
    const { id } = await db
      .insertInto('gongqiu_category')
      .values({ name, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    listingCategoryIds.set(name, id)
  }
  for (const listing of plan.listings) {
    // The cover is stored twice, alone in image and as the first entry of the JSON list in images.
    await db
      .insertInto('gongqiu')
      .values({
        user_id: enterpriseIds[listing.enterprise],
        category_id: lookUp(listingCategoryIds, listing.category),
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

  // Inserted with the ids from the plan and not with generated ones, because the advertisements
  // and the floors already refer to those numbers.
  await db.insertInto('ad_position').values(plan.adPositions).execute()
  // Finds an enterprise's position by its short name. The first match wins, so short names have to
  // be unique, and an unknown one stops the seeding instead of producing a link to nowhere.
  const enterpriseNamed = (short: string) => {
    const index = plan.enterprises.findIndex((enterprise) => enterprise.short === short)
    if (index < 0) throw new Error(`Seed data links to an unknown enterprise: ${short}`)
    return index
  }
  // Turns a symbolic link into the two columns of an advertisement or menu row. It can't run
  // before the enterprise loop has finished, since it reads the ids collected there. The kinds are
  // told apart by the property present: pages inside the app get type 1, web links 2, and what
  // remains, customer service, 3.
  const linkOf = (link: Link): { link_type: number; link: string } => {
    if ('page' in link) return { link_type: 1, link: link.page }
    if ('company' in link) {
      const id = enterpriseIds[enterpriseNamed(link.company)]
      return { link_type: 1, link: `/pages/company/company?id=${id}` }
    }
    if ('goods' in link) {
      const [short, goods] = link.goods
      // The index isn't checked, so a goods link in the data must name an item that exists,
      // counted from 0.
      const id = goodsIds[enterpriseNamed(short)][goods]
      return { link_type: 1, link: `/pages/goods_details/goods_details?id=${id}` }
    }
    if ('web' in link) return { link_type: 2, link: link.web }
    return { link_type: 3, link: '' }
  }
  // Advertisements are numbered within their position: the three banners of position 1 get 0, 1
  // and 2, while the one advertisement of a floor slot gets 0.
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
    const { id } = await db
      .insertInto('category')
      .values({ name: category.name, type: category.type, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [sonSort, name] of category.sons.entries()) {
      // Child categories are inserted without a type, so that column is left to the database.
      await db.insertInto('category').values({ pid: id, name, sort: sonSort }).execute()
    }
    // Floors are stored counting from 1, and their position ids as a JSON list in place order. A
    // category without floors gets no rows here.
    for (const [floor, positions] of category.floors.entries()) {
      await db
        .insertInto('category_floor')
        .values({ category_id: id, floor: floor + 1, positions: JSON.stringify(positions) })
        .execute()
    }
  }

  // The sort value runs on through both menus: the home menu has 0 to 9 and the user centre 10 to
  // 15. Within one type the order is still that of the data.
  for (const [sort, entry] of plan.menus.entries()) {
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

  // Separate from the map of listing categories, as both tables give out ids of their own and a
  // name is only unique within its table.
  const newsCategoryIds = new Map<string, number>()
  for (const [sort, name] of plan.newsCategories.entries()) {
    const { id } = await db
      .insertInto('news_category')
      .values({ name, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    newsCategoryIds.set(name, id)
  }
  // The categories must be in place by now. age is in seconds, so now has to be in seconds too.
  for (const { category, age, ...article } of plan.news) {
    await db
      .insertInto('news')
      .values({
        ...article,
        category_id: lookUp(newsCategoryIds, category),
        create_time: now - age,
      })
      .execute()
  }

  await db
    .insertInto('hot_search')
    .values(plan.hotSearches.map((keyword, sort) => ({ keyword, sort })))
    .execute()
  // Each entry of the configuration becomes one row, its value written as JSON: a text keeps its
  // quotation marks, 13 becomes the text 13, and the share settings are stored as one object. A
  // reader has to parse the value to get the original back.
  await db
    .insertInto('shop_config')
    .values(
      Object.entries(plan.config).map(([name, value]) => ({ name, value: JSON.stringify(value) })),
    )
    .execute()
}

/**
 * Map.get with a check, used for categories of enterprises, goods, listings and news. It throws on
 * a name that was never inserted, so a misspelling shows up with its text and not as a row with an
 * undefined id.
 */
function lookUp<T>(map: Map<string, T>, name: string): T {
  const value = map.get(name)
  if (value === undefined) throw new Error(`Seed data names an unknown category: ${name}`)
  return value
}

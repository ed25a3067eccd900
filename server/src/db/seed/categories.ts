// Enterprise categories (the directory's tabs) and the shop's goods categories.
import type { Db } from '../connection.ts'
import type { Glyph, PictureSet } from './pictures.ts'

/**
 * A missing type becomes 2 in planCategories and is not inherited from the parent; missing sons
 * mean a leaf.
 */
export interface CategoryData {
  name: string
  type?: number
  glyph: Glyph
  color: string
  sons?: CategoryData[]
}

/**
 * Names must stay unique over all levels, because seedCategories keys its id map by name and
 * glyphOf and topCategoryName search the tree by name. The order within each list becomes the sort
 * column.
 */
export const USER_CATEGORIES: CategoryData[] = [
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
 * Goods categories carry neither picture nor type. Their depth matters instead: seedCategories
 * records ids for third-level names, so a branch that stops earlier cannot be named by goods.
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

/**
 * A category with its defaults settled: type and image are filled in, and sons is an array even
 * for a leaf, so the inserting code needs no fallbacks.
 */
export interface CategoryPlan {
  name: string
  type: number
  image: string
  sons: CategoryPlan[]
}

interface GoodsCategoryPlan {
  name: string
  sons: GoodsCategoryPlan[]
}

/**
 * Everything seedCategories needs, with the pictures already drawn, so the database step works
 * from plain data.
 */
export interface CategoriesPlan {
  userCategories: CategoryPlan[]
  goodsCategories: GoodsCategoryPlan[]
}

/**
 * Turns the two constant trees into plans without touching the database. Pictures are requested
 * from the given set here, one icon per enterprise category at whatever level it stands.
 */
export function planCategories(pictures: PictureSet): CategoriesPlan {
  // Recurses into the sons, where an absent list becomes an empty one and ends the descent. The ??
  // keeps an explicit type 0, as 食品原料 has, where || would turn it into 2.
  const userCategories = (list: CategoryData[]): CategoryPlan[] =>
    list.map((category) => ({
      name: category.name,
      type: category.type ?? 2,
      image: pictures.icon(category.glyph, category.color),
      sons: userCategories(category.sons ?? []),
    }))
  // The same recursion without type and picture. It keeps the order of the lists, which later sets
  // the sort values.
  const goodsCategories = (list: GoodsCategoryData[]): GoodsCategoryPlan[] =>
    list.map((category) => ({ name: category.name, sons: goodsCategories(category.sons ?? []) }))
  return {
    userCategories: userCategories(USER_CATEGORIES),
    goodsCategories: goodsCategories(GOODS_CATEGORIES),
  }
}

/**
 * Bridge from the names used in the demo data to database ids. seedEnterprises reads both maps
 * through lookUp, which throws on a name that is missing here.
 */
export interface CategoryIds {
  /** enterprise category name → id */
  user: Map<string, number>
  /** third-level goods category name → the ids of its three levels */
  goods: Map<string, number[]>
}

/**
 * Inserts both trees depth first, one row at a time, since a son's row needs the id the database
 * gave its parent. Running the inserts in parallel within a branch would break that dependency.
 */
export async function seedCategories(db: Db, plan: CategoriesPlan): Promise<CategoryIds> {
  const user = new Map<string, number>()
  // A pid of 0 marks a top-level row. The sort restarts at 0 in each list of sons, so it orders
  // siblings and not the table as a whole.
  const insertUserCategories = async (list: CategoryPlan[], pid: number) => {
    for (const [sort, category] of list.entries()) {
      const { id } = await db
        .insertInto('user_category')
        .values({ pid, name: category.name, type: category.type, image: category.image, sort })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Names of every level enter the map, so an enterprise may belong to a top category such as
      // 特产生鲜 or to one below it. A repeated name would silently replace the earlier id.
      user.set(category.name, id)
      await insertUserCategories(category.sons, id)
    }
  }
  await insertUserCategories(plan.userCategories, 0)

  const goods = new Map<string, number[]>()
  // The second argument holds the ids of the ancestors from the top down. It is copied for each
  // son instead of being changed in place, so siblings do not see each other's ids.
  const insertGoodsCategories = async (list: GoodsCategoryPlan[], above: number[]) => {
    for (const [sort, category] of list.entries()) {
      // The level follows from the number of ancestors: [] gives level 1 with pid 0, [7] gives
      // level 2 with pid 7, and [7, 12] gives level 3 with pid 12. The cast checks nothing at run
      // time, so a fourth layer in the data would be written as level 4.
      const level = (above.length + 1) as 1 | 2 | 3
      const { id } = await db
        .insertInto('goods_category')
        .values({ pid: above.at(-1) ?? 0, level, name: category.name, sort })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Stores the whole path, for example [7, 12, 15], because a goods row keeps the ids of all
      // three levels. Upper names are left out, so 饼干糕点 at the second level cannot be looked up,
      // while 饼干 below it can.
      if (level === 3) goods.set(category.name, [...above, id])
      await insertGoodsCategories(category.sons, [...above, id])
    }
  }
  await insertGoodsCategories(plan.goodsCategories, [])
  return { user, goods }
}

/** The top-level enterprise category that holds the category of this name. */
export function topCategoryName(name: string): string {
  // Searches to any depth, and a category without sons ends the search with false.
  const contains = (list: CategoryData[]): boolean =>
    list.some((category) => category.name === name || contains(category.sons ?? []))
  // A top category counts as holding itself. 酱油 gives 调味品, and 食品添加剂, two levels down, gives 食品原料.
  const top = USER_CATEGORIES.find(
    (category) => category.name === name || contains(category.sons ?? []),
  )
  // An unknown name stops with an error instead of returning undefined, so a misspelt category in
  // the data shows up at once.
  if (!top) throw new Error(`Unknown enterprise category ${name}`)
  return top.name
}

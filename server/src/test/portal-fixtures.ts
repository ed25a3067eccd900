// Small fixtures of the portal's tables for the route tests; `fields` override the defaults.
import type { ResumeSave } from '#contract/resume'
import type { Insertable } from 'kysely'
import type { App } from '../app.ts'
import type { Db } from '../db/connection.ts'
import type {
  AdTable,
  GongqiuTable,
  GoodsTable,
  NewsTable,
  NewUser,
  UserCategoryTable,
} from '../db/schema.ts'
import { GROUP } from '../groups.ts'
import { createMember } from './support.ts'
import { unixTime } from '../time.ts'

/** An active food producer with its company fields filled. */
export function addEnterprise(db: Db, fields: Partial<NewUser> = {}) {
  // `fields` is spread last, so a test can replace any default, the group included.
  return createMember(db, {
    first_group_id: GROUP.FOOD_PRODUCER,
    companyname: '测试食品有限公司',
    companyadders: '河南省郑州市测试路1号',
    company_profile: '专业生产测试食品。',
    telephone: '0371-12345678',
    avatar: 'uploads/test/avatar.png',
    image: 'uploads/test/company.png',
    ...fields,
  })
}

/**
 * Returns just the new id, as the other inserting helpers below do; a test that needs further
 * columns has to read the row itself.
 */
export async function addUserCategory(
  db: Db,
  fields: Partial<Insertable<UserCategoryTable>> = {},
): Promise<number> {
  const row = await db
    .insertInto('user_category')
    .values({ name: '分类', ...fields })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Writes the goods row alone, with no options or items. A goods that can be ordered by item comes
 * from `addSkuGoods`, which builds on this one.
 */
export async function addGoods(
  db: Db,
  userId: number,
  fields: Partial<Insertable<GoodsTable>> = {},
): Promise<number> {
  // One reading of the clock serves both times, so a new goods has equal `create_time` and
  // `update_time`.
  const now = unixTime()
  const row = await db
    .insertInto('goods')
    .values({
      user_id: userId,
      name: '测试商品',
      image: 'uploads/test/goods.png',
      min_price_cents: 1000,
      market_price_cents: 1200,
      create_time: now,
      update_time: now,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function addListingCategory(db: Db, name: string, sort = 0): Promise<number> {
  const row = await db
    .insertInto('gongqiu_category')
    .values({ name, sort })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * No category is set here: a test that needs one passes the id from `addListingCategory` in
 * `fields`.
 */
export async function addListing(
  db: Db,
  userId: number,
  fields: Partial<Insertable<GongqiuTable>> = {},
): Promise<number> {
  const row = await db
    .insertInto('gongqiu')
    .values({
      user_id: userId,
      title: '供应测试产品',
      synopsis: '厂家直供',
      image: 'uploads/test/listing.png',
      create_time: unixTime(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Creates the position on first use. The conflict clause lets several ads share one `pid`: the
 * second call keeps the existing position row and only adds its ad.
 */
export async function addAd(db: Db, fields: Partial<Insertable<AdTable>> & { pid: number }) {
  await db
    .insertInto('ad_position')
    .values({ id: fields.pid, name: `位置${fields.pid}` })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute()
  const row = await db
    .insertInto('ad')
    .values({ name: '广告', image: 'uploads/test/ad.png', ...fields })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * `create_time` is the present second unless `fields` gives one, so tests that depend on the order
 * of articles should set it themselves.
 */
export async function addNews(db: Db, fields: Partial<Insertable<NewsTable>> = {}) {
  const row = await db
    .insertInto('news')
    .values({ title: '资讯', create_time: unixTime(), ...fields })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

// Tests read replies field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = any

/** The parsed reply of a GET under /api/, e.g. `getJson(app, 'ad/lists?pid=1')`. */
export async function getJson(
  app: App,
  url: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // `url` goes without a leading slash or the `/api/` prefix. The HTTP status is dropped, and a
  // body that is not JSON throws here.
  return (await app.inject({ url: `/api/${url}`, headers })).json()
}

/** The parsed reply of a POST under /api/. */
export async function postJson(
  app: App,
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // `payload` is `unknown` so that tests can send bodies of a wrong shape; the cast satisfies the
  // type of `inject` and changes nothing at run time. The payload comes before the headers, unlike
  // in `post` of the shop fixtures.
  return (
    await app.inject({ method: 'POST', url: `/api/${url}`, payload: payload as object, headers })
  ).json()
}

/** A complete résumé as the editor saves it. */
export function filledResume(fields: Partial<ResumeSave> = {}): ResumeSave {
  return {
    images: 'static/common/image/default/avatar.png',
    name: '李明轩',
    sex: 0,
    minzu: '汉族',
    hunyan: 0,
    jiankang: '良好',
    birthday: '1998-05',
    xueli: '本科',
    biyetime: '2020-07',
    hukou: '江苏无锡',
    address: '江苏无锡',
    zhuanye: '食品科学与工程',
    peiyang: '全日制统招',
    school: '江南大学',
    yuanxi: '食品学院',
    qiuzhiboke: 'lmx.example.com',
    mobile: '13900000001',
    qq: '20480012',
    email_one: 'lmx@example.com',
    email_two: 'lmx2@example.com',
    yixiang: '研发工程师',
    computer: '熟练使用 Office',
    jiaoyu: '2016-2020 江南大学',
    jiangcheng: '校级一等奖学金',
    worktime: '研发助理三年',
    classs: '食品化学',
    self: '踏实细致',
    ...fields,
  }
}

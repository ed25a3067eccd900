import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getJson, postJson } from '../../test/portal-fixtures.ts'
import { projectRoot } from '../../settings.ts'
import { createTestApp, type TestApp } from '../../test/support.ts'
import { seedDemoData } from './index.ts'

/**
 * Three blocks of 30, 30 and 18 positions, 78 in all. Positions 86 and 87 between the last two
 * blocks are banners and belong to the next list, because banners hold several entries and floor
 * slots exactly one.
 */
const HOME_FLOOR_POSITIONS = [...range(24, 53), ...range(56, 85), ...range(88, 105)]
const BANNER_POSITIONS = [1, 7, 10, 14, 86, 87, 106]
// one <p> per paragraph, nothing else: what the company editors save
const PARAGRAPHS = /^(<p>[^<>]+<\/p>)+$/

/**
 * Both ends are included: `range(24, 53)` gives 30 numbers. It has to stay a function declaration,
 * since the constant above calls it before this line is reached.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, at) => from + at)
}

// The demo data on a fresh database gives every portal screen something real to show.
describe('the demo seed of the portal', () => {
  let t: TestApp
  beforeAll(async () => {
    // A fixed password makes the seed use this value instead of a random one.
    t = await createTestApp({ env: { SEED_PASSWORD: 'seed-password-1' } })
    // True means that the seed really ran; false would mean that it found its own mark in the
    // database. The callback swallows the line that announces the password.
    expect(await seedDemoData(t.db, t.settings, () => {})).toBe(true)
  }, 60_000)
  afterAll(() => t.close())

  const get = (url: string) => getJson(t.app, url)

  it('has enterprise categories with icons: the opening tab not first, one leading to the search', async () => {
    const categories = (await get('user_category/lists')).data
    expect(categories.length).toBeGreaterThanOrEqual(6)
    const types = categories.map((category: { type: number }) => category.type)
    // This demands two things at once: a missing type 1 gives -1 and a leading one gives 0, and
    // both fail.
    expect(types.indexOf(1)).toBeGreaterThan(0)
    expect(types.filter((type: number) => type === 0)).toHaveLength(1)
    // Types 0 and 1 are covered above, so what remains has to be type 2 without exception.
    expect(
      types.filter((type: number) => type !== 0 && type !== 1).every((type: number) => type === 2),
    ).toBe(true)
    const toSearch = categories.find((category: { type: number }) => category.type === 0)
    // The category that leads to the search needs entries two levels down, not just direct
    // children.
    expect(toSearch.sons[0].sons.length).toBeGreaterThan(0)
    const withSons = categories.filter((category: { sons: unknown[] }) => category.sons.length)
    expect(withSons.length).toBeGreaterThanOrEqual(6)
    // Flattens the tree depth first, each category followed by its descendants, so that the icon
    // check reaches every level.
    const everyCategory = (list: { image: string; sons: never[] }[]): { image: string }[] =>
      list.flatMap((category) => [category, ...everyCategory(category.sons)])
    expect(
      everyCategory(categories).every((category) =>
        category.image.startsWith('uploads/seed/icon/'),
      ),
    ).toBe(true)
  })

  it('has forty or more enterprises spread over the categories, with goods, listings and certificates', async () => {
    const categories = (await get('user_category/lists')).data
    const enterprises = []
    // The loop has no bound of its own: it asks for pages of 50 until the server reports that
    // there are no more.
    for (let page = 1; ; page += 1) {
      const { list, more } = (
        await get(`enterprise/getEnterprisesList?page_size=50&page_no=${page}`)
      ).data
      enterprises.push(...list)
      if (!more) break
    }
    expect(enterprises.length).toBeGreaterThanOrEqual(40)
    for (const category of categories) {
      const { list } = (await get(`enterprise/getEnterprisesList?category_id=${category.id}`)).data
      expect(list.length, category.name).toBeGreaterThan(0)
    }

    const pages = []
    for (const { id } of enterprises) pages.push(await postJson(t.app, 'company/getinfo', { id }))
    // The directory also lists the demo members, so the mobile prefix narrows the counts below to
    // the enterprises meant here.
    const seeded = pages.filter((page) => page.userinfo.mobile.startsWith('1361000'))
    expect(seeded.length).toBeGreaterThanOrEqual(40)
    // Exactly one enterprise has seven goods and at least one has none, which keeps both a long
    // and an empty goods list on show.
    expect(seeded.filter((page) => page.goods_list.length === 7)).toHaveLength(1)
    expect(seeded.some((page) => page.goods_list.length === 0)).toBe(true)
    expect(seeded.filter((page) => page.gongqiu.length).length).toBeGreaterThan(30)
    expect(seeded.filter((page) => page.zizhi.length).length).toBeGreaterThan(30)
    expect(seeded.some((page) => page.zizhi.length === 0)).toBe(true)
    // A policy of null and an empty one are different cases, and the seed must keep both: some
    // enterprises with null, exactly one with an empty string.
    expect(seeded.some((page) => page.userinfo.company_policy === null)).toBe(true)
    expect(seeded.filter((page) => page.userinfo.company_policy === '')).toHaveLength(1)
    for (const { userinfo } of seeded) {
      for (const field of [
        'companyname',
        'companyadders',
        'nickname',
        'telephone',
        'mobile',
        'avatar',
      ]) {
        expect(userinfo[field], field).not.toBe('')
      }
      // The pattern already rejects an empty profile, as it needs at least one filled paragraph;
      // the count after it raises the minimum to three.
      expect(userinfo.company_profile).toMatch(PARAGRAPHS)
      expect(userinfo.company_profile.match(/<p>/g).length).toBeGreaterThanOrEqual(3)
    }
  })

  it('keeps every enterprise text in the form the company editors save: plain paragraphs', async () => {
    // Read from the table, so members outside the directory are checked as well. Rows without a
    // company name are left out.
    const texts = await t.db
      .selectFrom('users')
      .select(['companyname', 'company_profile', 'company_policy'])
      .where('companyname', '!=', '')
      .execute()
    expect(texts.length).toBeGreaterThan(50)
    for (const { companyname, company_profile, company_policy } of texts) {
      expect(company_profile, companyname).toMatch(PARAGRAPHS)
      // The policy is optional, and null or an empty string is skipped. The profile above is
      // required and gets no such exception.
      if (company_policy) expect(company_policy, companyname).toMatch(PARAGRAPHS)
    }
  })

  it('fills more than one page of the tab the directory opens on, the demo members among them', async () => {
    const categories = (await get('user_category/lists')).data
    const opening = categories.find((category: { type: number }) => category.type === 1)
    // No page size is sent, so this also relies on the server's default of ten rows, which the
    // next checks expect.
    const page = (n: number) =>
      get(`enterprise/getEnterprisesList?category_id=${opening.id}&page_no=${n}`)
    const [first, second] = [(await page(1)).data, (await page(2)).data]
    expect(first.list).toHaveLength(10)
    expect(first.more).toBe(true)
    expect(second.list.length).toBeGreaterThan(0)
    // Collects names from every category, so the two demo members are found wherever they are
    // filed. Each request takes up to 50 rows and reads no second page.
    const everyone = []
    for (const category of categories) {
      const { list } = (
        await get(`enterprise/getEnterprisesList?category_id=${category.id}&page_size=50`)
      ).data
      everyone.push(...list.map((row: { companyname: string }) => row.companyname))
    }
    expect(everyone).toEqual(
      expect.arrayContaining(['河南禾丰食品有限公司', '华东优选食品贸易有限公司']),
    )
  })

  it('has the enterprise of every company page the README links to', async () => {
    const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8')
    const ids = [...readme.matchAll(/\/pages\/company\/company\?id=(\d+)/g)].map(([, id]) => id)
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) {
      const page = await postJson(t.app, 'company/getinfo', { id: Number(id) })
      expect(page.userinfo.companyname, `id=${id}`).toBeTruthy()
    }
  })

  it('has thirty or more goods on sale, some selected, some negotiated, some with wholesale tiers', async () => {
    const { list } = (await get('goods/lists?page_size=50&page_no=1')).data
    expect(list.length).toBeGreaterThanOrEqual(30)
    // A minimum price of 0 stands for a negotiated price.
    expect(list.some((goods: { min_price: number }) => goods.min_price === 0)).toBe(true)
    expect((await get('goods/lists?type=best')).data.list.length).toBeGreaterThan(3)
    // Both the quantity and the discount of the first tier must be above zero for a product to
    // count as having wholesale tiers.
    const tiers = await t.db
      .selectFrom('goods')
      .select('id')
      .where('one_num', '>', 0)
      .where('one_discount', '>', 0)
      .execute()
    expect(tiers.length).toBeGreaterThan(3)
    // The search entries of the category that leads to the goods search find goods.
    expect(
      (await get(`goods/lists?keyword=${encodeURIComponent('淀粉')}`)).data.list.length,
    ).toBeGreaterThan(0)
  })

  it('has listings of every category, each with its pictures', async () => {
    const categories = (await get('gongqiu/category')).data.map((row: { name: string }) => row.name)
    expect(categories).toEqual(expect.arrayContaining(['供应', '求购', '代理', '招商', '合作']))
    const { list } = (await get('gongqiu/alllists?page_size=50')).data
    expect(list.length).toBeGreaterThanOrEqual(30)
    // The `id` sent here is the category's place in the list counted from 1, not an id read from
    // the category rows.
    for (const position of range(1, categories.length)) {
      expect((await get(`gongqiu/alllists?id=${position}`)).data.list.length).toBeGreaterThan(0)
    }
    const detail = (await get(`gongqiu/detail?id=${list[0].id}`)).data
    expect(detail.allimage_list.length).toBeGreaterThan(0)
    expect(list.every((row: { image: string }) => row.image.startsWith('http://'))).toBe(true)
  })

  it('has advertising for every position the app shows, one entry in each floor slot', async () => {
    // Banner positions hold two or three entries, enough to rotate. The message names the
    // position, as the loop would otherwise not show which one failed.
    for (const pid of BANNER_POSITIONS) {
      const entries = (await get(`ad/lists?pid=${pid}`)).data
      expect(entries.length, `position ${pid}`).toBeGreaterThanOrEqual(2)
      expect(entries.length, `position ${pid}`).toBeLessThanOrEqual(3)
    }
    const slots = []
    for (const pid of HOME_FLOOR_POSITIONS)
      slots.push((await get(`ad/lists?pid=${pid}`)).data.length)
    // Each slot must have exactly one entry: an unfilled position gives 0 and a doubled one gives
    // 2, and either fails.
    expect(slots.every((count) => count === 1)).toBe(true)

    const links = await t.db.selectFrom('ad').select(['link_type', 'link']).execute()
    // Link type 1 is a page inside the app, so its path must start with one of the app's two page
    // roots.
    for (const { link_type, link } of links.filter((row) => row.link_type === 1)) {
      expect(link).toMatch(/^\/(pages|bundle)\//)
      const company = /^\/pages\/company\/company\?id=(\d+)$/.exec(link)
      // Company links carry an id that the seed fills in after inserting the enterprises. Asking
      // for that company shows that the id belongs to a real row.
      if (company) {
        const page = await postJson(t.app, 'company/getinfo', { id: Number(company[1]) })
        expect(page.userinfo.id, link).toBe(Number(company[1]))
      }
      expect(link_type).toBe(1)
    }
  })

  it('has investment categories with and without floors, whose slots are advertised', async () => {
    const categories = (await get('category/lists')).data
    expect(categories.length).toBeGreaterThanOrEqual(5)
    const types = categories.map((category: { type: number }) => category.type)
    expect(types.indexOf(1)).toBeGreaterThan(0)
    expect(types).toContain(0)
    // Filled in the order of `categories`, so an index found here also selects the matching
    // category below.
    const floorsOf = []
    for (const category of categories) {
      expect((await get(`category/catrgoryname?id=${category.id}`)).data.name).toBe(category.name)
      floorsOf.push((await get(`category/adlist?category_id=${category.id}&page_no=1`)).data.list)
    }
    expect(floorsOf.filter((floors) => floors.length === 0).length).toBeGreaterThan(0)
    // one category has more floors than a page holds
    const paged = categories[floorsOf.findIndex((floors) => floors.length === 10)]
    const next = (await get(`category/adlist?category_id=${paged.id}&page_no=2`)).data
    expect(next.list.length).toBeGreaterThan(0)
    // One level is flattened: the result is a list of floors, and each floor is itself an array of
    // slots.
    const floors = floorsOf.flat()
    expect(floors.length).toBeGreaterThan(3)
    // The set holds the distinct slot counts, so more than one means that the floors differ in
    // layout.
    expect(new Set(floors.map((floor) => floor.length)).size).toBeGreaterThan(1)
    expect(floors.some((floor) => floor.length === 5)).toBe(true)
    // A slot's id is the advertising position itself, so it must exist in `ad_position` and can be
    // passed on as `pid`.
    for (const { id: pid } of floors.flat()) {
      const position = await t.db
        .selectFrom('ad_position')
        .select('id')
        .where('id', '=', pid)
        .executeTakeFirst()
      expect(position, `position ${pid}`).toBeDefined()
    }
    expect((await get(`ad/lists?pid=${floors[0][0].id}`)).data).toHaveLength(1)
  })

  it('has menus, news, hot words and the portal configuration', async () => {
    const home = (await get('menu/lists?type=1')).data
    expect(home.length).toBeGreaterThanOrEqual(8)
    expect(home.length).toBeLessThanOrEqual(10)
    const grid = (await get('menu/lists?type=2')).data
    expect(grid.length).toBeGreaterThanOrEqual(4)
    // three rows of four at most: the shop and the money family add entries of their own
    expect(grid.length).toBeLessThanOrEqual(12)
    // Menu entries are limited to app pages (1) and the service link (3); a web link, type 2,
    // would fail here.
    for (const entry of [...home, ...grid]) {
      if (entry.link_type === 1) expect(entry.link).toMatch(/^\/(pages|bundle)\//)
      else expect(entry.link_type).toBe(3)
    }

    expect((await get('news/category')).data.length).toBeGreaterThan(2)
    const news = (await get('news/lists?page_size=50')).data.list
    expect(news.length).toBeGreaterThanOrEqual(15)
    expect(news.some((article: { is_new: number }) => article.is_new === 1)).toBe(true)
    expect(news.some((article: { is_new: number }) => article.is_new === 0)).toBe(true)

    expect((await get('goods/getSearchPage')).data.hot_lists.length).toBeGreaterThan(3)
    expect((await get('notice/bubble')).data).toHaveLength(10)
    // Extra fields in the answer are ignored; only those listed are compared.
    expect((await get('index/config')).data).toMatchObject({
      name: 'Tavimo',
      shop_logo: 'uploads/seed/brand/shop_logo.webp',
      app_agreement: 1,
      share: {
        mnp_share_title: expect.any(String),
        mnp_share_image: expect.stringMatching(/^uploads\//),
      },
    })
  })

  it('refers only to pictures that it has put in place and the server serves', async () => {
    const tables = [
      'users',
      'user_category',
      'goods',
      'goods_image',
      'gongqiu',
      'zizhi',
      'ad',
      'menu',
      'news',
      'shop_config',
    ] as const
    const paths = new Set<string>()
    for (const table of tables) {
      // Whole rows are turned into JSON, so a picture path is found in any column, even inside
      // rich text or a nested JSON list, without naming the columns.
      const dump = JSON.stringify(await t.db.selectFrom(table).selectAll().execute())
      // Excluding quotes and backslashes keeps a match inside one string. In a nested list the
      // closing quote is escaped, so the backslash has to stop the match too.
      for (const [path] of dump.matchAll(/uploads\/seed\/[^"\\]+?\.(?:webp|png|jpe?g)/g))
        paths.add(path)
    }
    expect(paths.size).toBeGreaterThan(300)
    // The stored paths already begin with `uploads/`, which is why they are joined to the data
    // directory and not to the uploads directory.
    const missing = [...paths].filter((path) => !existsSync(join(t.settings.dataDir, path)))
    expect(missing).toEqual([])
    // One picture stands for all when it comes to serving; the others are only checked on disk.
    const served = await t.app.inject({ url: `/${[...paths][0]}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/webp')
  })

  it('never hands out a password hash', async () => {
    const { list } = (await get('enterprise/getEnterprisesList?page_size=50')).data
    // Bodies are compared as text, so a leak is noticed at any depth of the answer.
    const bodies = [
      JSON.stringify(await postJson(t.app, 'company/getinfo', { id: list[0].id })),
      ...(await Promise.all(
        [
          'notice/bubble',
          'enterprise/getEnterprisesList?page_size=50',
          'gongqiu/alllists?page_size=50',
          `gongqiu/detail?id=1`,
          'goods/lists?page_size=50',
        ].map(async (url) => JSON.stringify(await get(url))),
      )),
    ]
    for (const body of bodies) {
      // The first check catches a field name, the second the start of a hash stored under some
      // other name.
      expect(body).not.toContain('password')
      expect(body).not.toContain('scrypt$')
    }
  })
})

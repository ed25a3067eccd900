/*
 * Drives the enterprise directory, company page, investment categories and market in a browser,
 * using real API answers except where a test routes the requests itself. Several journeys first
 * read the expected names, ids or counts through `apiData` and then hold the page to them, so they
 * follow whatever data the server holds. Dialling is checked through a list kept on the browser's
 * `window`: `recordDialling` must run before `openApp`, because an init script only reaches
 * documents loaded after it is registered, and `dialled` reads the list back. The last tests
 * replace API answers through `page.route`, also set up before the app opens, to force failed,
 * endless or empty lists.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { IOS_USER_AGENT, openApp, screenshotPath, topPage } from './support.ts'

/** The home asks for the agreements until they are accepted; these journeys pass through it. */
test.beforeEach(async ({ page }) => {
  // An init script runs before the app's own scripts on each load, so the flag is already in
  // storage at the first render.
  await page.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
})

/**
 * `type` decides how the tests treat a category: the first one with 1 is expected as the opening
 * enterprise tab, and those with 0 are left out of the floors test.
 */
interface Category {
  id: number
  name: string
  type: number
  sons?: Category[]
}

/**
 * `link` holds a page path and may carry a query; the floors test reads `cid` out of it.
 */
interface MenuRow {
  name: string
  link: string
}

/**
 * Unwraps the `{ code, data }` envelope and fails the test unless the HTTP status is ok and `code`
 * is 1. `path` is given without a leading slash and may include a query. `T` is only a cast: the
 * shape of `data` is not checked here.
 */
async function apiData<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(`/api/${path}`)
  expect(reply.ok()).toBe(true)
  const body = (await reply.json()) as { code: number; data: T }
  expect(body.code).toBe(1)
  return body.data
}

/** Records the addresses the dialler is asked to open, without leaving the page. */
async function recordDialling(page: Page) {
  // The function is serialised and run in the browser, so it can't use variables from this module.
  // The list is created anew with each document, so a full reload empties it.
  await page.addInitScript(() => {
    const dialled: string[] = []
    Object.assign(window, { dialled })
    const click = HTMLAnchorElement.prototype.click
    // Catches anchors clicked from script, which is how a dialler can open an address without a
    // visible link. It has to be a `function`, not an arrow, so that `this` is the anchor;
    // addresses other than `tel:` still go to the original method.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else click.call(this)
    }
  })
}

/**
 * Gives a copy of the list as it stands at the moment of the call, so wrap it in `expect.poll`
 * when the dialling may still be on its way.
 */
const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)

/**
 * Disabling animations keeps a shot from catching a popup or tab halfway through its transition.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(name), animations: 'disabled' })
}

/** Opens the home menu entry that leads to a page path. */
async function openFromHomeMenu(page: Page, request: APIRequestContext, path: string) {
  // The entry is looked up by its link and then clicked by its name, so renaming a menu row on the
  // server doesn't break the journeys. The row is returned because a caller may need the query in
  // its link.
  const menu = await apiData<MenuRow[]>(request, 'menu/lists?type=1')
  const entry = menu.find((row) => row.link.includes(path))
  expect(entry, `a home menu entry leading to ${path}`).toBeTruthy()
  await openApp(page)
  await page.getByTestId('home-menu').getByText(entry!.name, { exact: true }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  return entry!
}

/** Resolves once the page has laid out and painted twice: resize observers have been told. */
const afterLayout = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )

/** The visible tab content of a category tab row. */
const shownPanel = (page: Page) =>
  topPage(page).locator('.category-tabs__panel:not(.category-tabs__panel--hidden)')

test('from the tab "名企" through a sub-category to a company page and its tabs', async ({
  page,
  request,
}) => {
  // The journey visits each company tab and takes a shot of it, so it gets two minutes.
  test.setTimeout(120_000)
  await recordDialling(page)
  const categories = await apiData<Category[]>(request, 'user_category/lists')
  // With types 0, 1, 1 the second category is expected to open; if none has type 1, the first one
  // is.
  const opening = categories.find((category) => category.type === 1) ?? categories[0]

  await openApp(page)
  await page.getByTestId('tab-bar').getByText('名企').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterprise/enterprise')
  await expect(topPage(page).locator('.category-tabs__tab--active')).toHaveText(opening.name)
  // Locators are resolved at each use, so `panel` means whichever tab content is visible on the
  // top page at that time.
  const panel = shownPanel(page)
  await expect(panel.locator('[data-layout="double"] [data-company]').first()).toBeVisible()
  await shoot(page, 'directory-enterprise-double')

  await panel.getByTestId('layout-toggle').click()
  await expect(panel.locator('[data-layout="one"] [data-company]').first()).toBeVisible()
  await shoot(page, 'directory-enterprise-one')

  // a sub-category of the opening tab filters the list
  const entry = panel.locator('[data-entry]').first()
  const entryId = await entry.getAttribute('data-entry')
  // The wait is registered before the click; started afterwards, it could miss a quick answer and
  // hang until the timeout.
  const filtered = page.waitForResponse(
    (response) =>
      response.url().includes('enterprise/getEnterprisesList') &&
      response.url().includes(`category_id=${entryId}`),
  )
  await entry.click()
  await filtered
  await expect(panel.locator('.enterprise-list__entry--current')).toHaveAttribute(
    'data-entry',
    entryId!,
  )
  await shoot(page, 'directory-enterprise-filtered')

  const row = panel.locator('[data-company]').first()
  await expect(row).toBeVisible()
  // Read before the click: afterwards `panel` resolves against the company page, which is then on
  // top.
  const companyId = await row.getAttribute('data-company')
  await row.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/company/company')
  // The question mark is escaped and the end anchored, so for id 12 an address ending in `?id=123`
  // fails.
  await expect(page).toHaveURL(new RegExp(`/pages/company/company\\?id=${companyId}$`))
  const company = topPage(page)
  await expect(company.locator('.company__name')).not.toBeEmpty()
  await shoot(page, 'directory-company-home')

  const tabs = company.getByTestId('company-tabs').getByRole('button')
  // The labels are read once up front, and the loop skips index 0 because the first tab is the one
  // already open. The footer must be absent on each of the others.
  const labels = await tabs.allTextContents()
  expect(labels[0].trim()).toBe('首页')
  for (const label of labels.map((text) => text.trim()).slice(1)) {
    await tabs.getByText(label, { exact: true }).click()
    await expect(company.locator('.company__tab--selected')).toHaveText(label)
    await expect(company.locator('.company__footer')).toHaveCount(0)
    await shoot(page, `directory-company-${label}`)
  }

  // The consult button is looked for on the first tab again, since the loop ends on the last one.
  await tabs.getByText('首页', { exact: true }).click()
  await company.getByRole('button', { name: '咨询商家' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  const items = sheet.locator('.van-action-sheet__item')
  await expect(items).toHaveCount(2)
  // The sheet lists the number first and the call action second. The number must be a 1 followed
  // by ten digits, eleven in all, and is kept to compare with the dialled address.
  const mobile = (await items.nth(0).textContent())!.trim()
  expect(mobile).toMatch(/^1\d{10}$/)
  await expect(items.nth(1)).toHaveText('呼叫')
  await shoot(page, 'directory-company-call-sheet')
  // Opening the sheet must not dial by itself; only the second item may, and exactly once.
  expect(await dialled(page)).toEqual([])
  await items.nth(1).click()
  await expect.poll(() => dialled(page)).toEqual([`tel:${mobile}`])
})

test.describe('on iOS', () => {
  // Applies to this group only; the file's `beforeEach` still runs for it.
  test.use({ userAgent: IOS_USER_AGENT })

  test('"咨询商家" dials at once, without a sheet', async ({ page, request }) => {
    await recordDialling(page)
    const enterprises = await apiData<{ list: { id: number }[] }>(
      request,
      'enterprise/getEnterprisesList?page_no=1',
    )
    const id = enterprises.list[0].id
    // This answer has `userinfo` at its top level, so it is read directly instead of through
    // `apiData`, which would look for `code` and `data`.
    const info = (await (await request.post('/api/company/getinfo', { data: { id } })).json()) as {
      userinfo: { mobile: string }
    }
    await openApp(page, `/pages/company/company?id=${id}`)
    await topPage(page).getByRole('button', { name: '咨询商家' }).click()
    await expect.poll(() => dialled(page)).toEqual([`tel:${info.userinfo.mobile}`])
    // Checked after the dialling has been seen; earlier, a hidden sheet could simply be one that
    // had not opened yet.
    await expect(page.locator('.van-action-sheet')).toBeHidden()
  })
})

test('a home menu entry opens the investment categories with their floors', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const entry = await openFromHomeMenu(page, request, 'pages/catrgory/catrgory')
  const categories = await apiData<Category[]>(request, 'category/lists')
  // `cid` is a position in the category list, not an id: `?cid=2` expects the third category's
  // name. A link without a query or without `cid` gives 0, the first category.
  const cid = Number(new URLSearchParams(entry.link.split('?')[1] ?? '').get('cid') ?? 0)
  await expect(topPage(page).locator('.category-tabs__tab--active')).toHaveText(
    categories[cid].name,
  )

  // find a category with floors of its own and one without, among those that show floors
  const floorsOf = async (category: Category) =>
    (
      await apiData<{ list: unknown[] }>(
        request,
        `category/adlist?category_id=${category.id}&page_no=1`,
      )
    ).list.length
  // `counts` keeps the order of `shown`, so an index found in one selects from the other. Counts
  // of 0, 3, 0 give `shown[1]` with floors and `shown[0]` without. If no count fits, `findIndex`
  // returns -1 and the category is undefined, which the loop skips.
  const shown = categories.filter((category) => category.type !== 0)
  const counts = await Promise.all(shown.map(floorsOf))
  const withFloors = shown[counts.findIndex((count) => count > 0)]
  const withoutFloors = shown[counts.findIndex((count) => count === 0)]

  for (const [category, name] of [
    [withFloors, 'directory-category-floors'],
    [withoutFloors, 'directory-category-fixed-floors'],
  ] as const) {
    if (!category) continue
    await topPage(page)
      .locator('.category-tabs__tab')
      .getByText(category.name, { exact: true })
      .click()
    const panel = shownPanel(page)
    await expect(panel.locator('.swipers').first()).toHaveAttribute('data-pid', '106')
    await expect(panel.locator('.ad-floor').first()).toBeVisible()
    await expect(panel.locator('.ad-floor__title').first()).toHaveText(`F1-${category.name}`)
    // A category without floors of its own must show exactly two fixed floors and one banner block
    // with pid 24; a category with its own floors must show no fixed ones.
    if (category === withoutFloors) {
      await expect(panel.getByTestId('fixed-floors').locator('.ad-floor')).toHaveCount(2)
      await expect(panel.locator('.swipers[data-pid="24"]')).toHaveCount(1)
    } else {
      await expect(panel.getByTestId('fixed-floors')).toHaveCount(0)
    }
    await shoot(page, name)
  }
  // Without this, data lacking both kinds would let the loop skip everything and the test pass
  // unchecked.
  expect(withFloors ?? withoutFloors).toBeTruthy()
})

test('a home menu entry opens the market, and a listing opens as "帮助详情"', async ({
  page,
  request,
}) => {
  await openFromHomeMenu(page, request, 'pages/market/market')
  const market = topPage(page)
  await expect(market.locator('.van-tab').first()).toHaveText('全部')
  const row = market.locator('[data-listing]').first()
  await expect(row).toBeVisible()
  await shoot(page, 'directory-market')

  // The pattern takes `id=1` only as a whole parameter: `?id=1&page_no=1` matches, while `?id=12`
  // and `?category_id=1` don't.
  const secondTab = page.waitForResponse(
    (response) =>
      response.url().includes('gongqiu/alllists') && /[?&]id=1(&|$)/.test(response.url()),
  )
  await market.locator('.van-tab').nth(1).click()
  await secondTab

  // Returns to the first tab before opening a listing; the detail address is then expected to
  // carry `type=0`.
  await market.locator('.van-tab').first().click()
  await market.locator('[data-listing] [role="link"]').first().click()
  await expect(topPage(page)).toHaveAttribute(
    'data-page',
    'bundle/pages/gongqiu_details/gongqiu_details',
  )
  await expect(page).toHaveURL(/type=0/)
  await expect(topPage(page).getByTestId('title-bar')).toHaveText('帮助详情')
  // The loading mark must be gone before the title is read and the shot taken.
  await expect(topPage(page).getByTestId('detail-loading')).toHaveCount(0)
  await expect(topPage(page).locator('.gongqiu-detail__title')).not.toBeEmpty()
  await shoot(page, 'directory-listing-detail')
})

test('an unknown listing says so instead of loading for ever', async ({ page }) => {
  await openApp(page, '/bundle/pages/gongqiu_details/gongqiu_details?id=999999&type=0')
  await expect(topPage(page).getByTestId('missing-view')).toContainText('该供求信息不存在或已删除')
  await shoot(page, 'directory-listing-missing')
})

test('the enterprise tab loads its categories again when shown after a failed first load', async ({
  page,
}) => {
  // The route handler reads this flag at each request, so flipping it later lets requests through
  // without registering a new route.
  let refuse = true
  await page.route('**/api/user_category/lists', (route) =>
    refuse ? route.abort() : route.continue(),
  )
  await openApp(page)
  const tabBar = page.getByTestId('tab-bar')
  await tabBar.getByText('名企').click()
  await expect(page.getByText('网络连接失败，请稍后再试')).toBeVisible()
  await expect(topPage(page).locator('.category-tabs__tab')).toHaveCount(0)
  refuse = false
  // Leaving for another tab and coming back is what shows the page again; the document is not
  // reloaded, so the second load has to come from the page itself.
  await tabBar.getByText('我的').click()
  await tabBar.getByText('名企').click()
  await expect(topPage(page).locator('.category-tabs__tab').first()).toBeVisible()
  await expect(shownPanel(page).locator('[data-company]').first()).toBeVisible()
})

test('a failed page of enterprises is asked once per reach of the bottom', async ({ page }) => {
  const asked: string[] = []
  // Page 1 comes from the real server but with `more` forced to true, so page 2 is asked for
  // however short the real list is. Later pages fail with code 0. `asked` keeps the page numbers
  // in order of request.
  await page.route('**/api/enterprise/getEnterprisesList**', async (route) => {
    const pageNo = new URL(route.request().url()).searchParams.get('page_no')!
    asked.push(pageNo)
    if (pageNo !== '1') {
      return route.fulfill({ json: { code: 0, msg: '', data: [] } })
    }
    const first = await (await route.fetch()).json()
    return route.fulfill({ json: { ...first, data: { ...first.data, more: true } } })
  })
  await openApp(page, '/pages/enterprise/enterprise')
  const panel = shownPanel(page)
  const area = panel.locator('.scroll-view').first()
  const footer = panel.locator('.loading-footer')
  await expect(panel.locator('[data-company]').first()).toBeVisible()
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expect(footer).toHaveText('加载失败，点击重试')
  // the footer's new text changed the list's height while it stayed at its bottom
  await afterLayout(page)
  // The list is already at its bottom, so this second scroll must not repeat the failed request:
  // `asked` stays at 1, 2.
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await afterLayout(page)
  await shoot(page, 'directory-enterprise-failed-page')
  expect(asked).toEqual(['1', '2'])

  // Moving away from the bottom and back counts as a new reach and allows one more try, giving 1,
  // 2, 2. The wait in between lets the page see the position at the top before it returns.
  await area.evaluate((element) => element.scrollTo(0, 0))
  await afterLayout(page)
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expect.poll(() => asked).toEqual(['1', '2', '2'])
})

test('an empty enterprise list asks for nothing more at the bottom', async ({ page }) => {
  const asked: string[] = []
  await page.route('**/api/enterprise/getEnterprisesList**', (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('page_no')!)
    // The empty page still claims there is more, so the list has to stop because it got no rows,
    // not because of the flag.
    return route.fulfill({ json: { code: 1, msg: '', data: { list: [], more: true } } })
  })
  await openApp(page, '/pages/enterprise/enterprise')
  const panel = shownPanel(page)
  const area = panel.locator('.scroll-view').first()
  await expect(panel.locator('.loading-footer')).toHaveText('暂无企业～')
  for (let reach = 0; reach < 3; reach += 1) {
    await area.evaluate((element) => element.scrollTo(0, 0))
    await afterLayout(page)
    await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await afterLayout(page)
  }
  await shoot(page, 'directory-enterprise-empty')
  // Proves that the area could really scroll; otherwise the three reaches would have moved nothing
  // and the single request would show nothing.
  expect(await area.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true)
  expect(asked).toEqual(['1'])
})

import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support.ts'

// What the first load may cost. Sizes are those of the build and the seed, the same on every
// machine; times are not, so none is checked here (`npm run bench` measures them).
const KB = 1024
const BUDGET = {
  /** JS and CSS asked for until the first screen is complete, as sent (compressed) */
  scriptAndStyle: 80 * KB,
  /** everything the first screen needs */
  everything: 300 * KB,
  apiCalls: 12,
}

interface Loaded {
  name: string
  startTime: number
  transferSize: number
}

/** What the page loaded, and when its first screen was complete: its pictures had arrived. */
function loaded(page: Page, firstScreenPictures: string[]) {
  return page.evaluate((selectors) => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const pictures = selectors.map(
      (selector) => document.querySelector<HTMLImageElement>(selector)?.currentSrc,
    )
    return {
      shownAt: Math.max(
        ...resources
          .filter(({ name }) => pictures.includes(name))
          .map((entry) => entry.responseEnd),
      ),
      entries: resources.map(({ name, startTime, transferSize }) => ({
        name,
        startTime,
        transferSize,
      })),
    }
  }, firstScreenPictures)
}

const bytes = (entries: Loaded[]) => entries.reduce((sum, entry) => sum + entry.transferSize, 0)
const isApi = (entry: Loaded) => new URL(entry.name).pathname.startsWith('/api/')

test('the home comes within its budget of bytes and calls', async ({ page }) => {
  const home = topPage(page)
  const firstScreen = ['[data-pid="1"] img', '[data-floor="1"] [data-pid] img']
  await openApp(page)
  for (const picture of firstScreen) await expect(home.locator(picture).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const { shownAt, entries } = await loaded(page, firstScreen)
  expect(shownAt).toBeGreaterThan(0)
  // the screens loaded ahead when the browser is idle come later
  const isCode = (entry: Loaded) => /\.(js|css)$/.test(new URL(entry.name).pathname)
  const firstLoad = entries.filter((entry) => entry.startTime <= shownAt)
  expect(bytes(firstLoad.filter(isCode))).toBeLessThanOrEqual(BUDGET.scriptAndStyle)
  expect(bytes(firstLoad)).toBeLessThanOrEqual(BUDGET.everything)
  expect(entries.filter(isApi).length).toBeLessThanOrEqual(BUDGET.apiCalls)
  // no icon font for the first screen
  expect(entries.filter((entry) => entry.name.endsWith('.woff2'))).toEqual([])
})

test('the home keeps its header in place while its pictures and replies arrive', async ({
  page,
}) => {
  // the elements of the header that layout shifts moved
  await page.addInitScript(() => {
    const moved: string[] = []
    Object.assign(window, { moved })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        for (const { node } of (entry as unknown as { sources: { node?: Node }[] }).sources) {
          if (node instanceof Element && node.closest('.index__header')) moved.push(node.className)
        }
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const home = topPage(page)
  await openApp(page)
  await expect(home.locator('.index__logo')).toHaveAttribute('src', /shop_logo/)
  await expect(home.locator('[data-pid="1"] img').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([])
})

test("the start screen shows the home's first banner where the home draws it", async ({
  page: waiting,
  context,
}) => {
  // the start screen alone: the app's code never arrives
  await waiting.route('**/assets/*.js', (route) => route.abort())
  await waiting.goto('/')
  const early = waiting.locator('#start-screen .start-screen__banner')
  await expect(early).toBeVisible()
  await expect.poll(() => early.evaluate((image: HTMLImageElement) => image.complete)).toBe(true)
  const home = await context.newPage()
  await openApp(home)
  const banner = topPage(home).locator('[data-pid="1"] img').first()
  await expect(banner).toBeVisible()
  expect(await banner.getAttribute('src')).toBe(
    new URL((await early.getAttribute('src'))!, home.url()).href,
  )
  expect(await early.boundingBox()).toEqual(await banner.boundingBox())
})

test('a page opened by its address loads only what it shows, the home when shown', async ({
  page,
  request,
}) => {
  const list = await (await request.get('/api/enterprise/getEnterprisesList?page_no=1')).json()
  const id: number = list.data.list[0].id
  const asked: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/api/')) asked.push(pathname.slice('/api/'.length))
  })
  await openApp(page, `/pages/company/company?id=${id}`)
  await expect(topPage(page).locator('.company__name')).not.toBeEmpty()
  await page.waitForLoadState('networkidle')
  // the company's data was asked for once, as the page opened, and nothing of the home
  expect(asked.filter((path) => path === 'company/getinfo')).toHaveLength(1)
  expect(asked.filter((path) => /^(ad|menu|news|notice)\//.test(path))).toEqual([])
  await expect(page.locator('[data-page="pages/index/index"] .index')).toHaveCount(0)

  await page.goBack()
  await expect(topPage(page).locator('.index')).toBeVisible()
  await expect(topPage(page).locator('[data-pid="1"] img').first()).toBeVisible()
  expect(asked).toContain('ad/lists')
})

test("the category page asks for its first tab's floors once, as its categories arrive", async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/api/category/')) asked.push(pathname.slice('/api/'.length))
  })
  await openApp(page)
  await topPage(page).locator('.index__menu-entry').first().click()
  await expect(topPage(page).locator('.ad-floor__title').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(asked.sort()).toEqual(['category/adlist', 'category/catrgoryname', 'category/lists'])
})

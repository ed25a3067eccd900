/*
 * Checks the home page and the journeys that start from it, to the news, the search and the
 * service agreement, along with the agreement popup itself. The first group puts the acceptance
 * flag in storage before the app loads, so no popup is in the way; the second starts without it
 * and expects the popup. The home scrolls inside its own element rather than the window, so the
 * scroll helpers all go through `scroller`. Banners and goods further down are created only when
 * their place nears the screen, so a test has to scroll there before expecting them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp, screenshotPath, topPage } from './support.ts'

const AGREEMENT_KEY = 'has_read_privacy'

/** The scrolling area of the page on top. */
function scroller(page: Page) {
  return topPage(page).locator('.page-host__scroll')
}

/**
 * `'bottom'` is turned into a number inside the browser, so it means the height at the time of the
 * call. Content loaded later moves the bottom, and the helper must then be called again.
 */
async function scrollTo(page: Page, top: number | 'bottom') {
  await scroller(page).evaluate((element, to) => {
    element.scrollTo({ top: to === 'bottom' ? element.scrollHeight : to })
  }, top)
}

/** Scrolls the home so that the element starts just below its sticky header. */
async function scrollBelowHeader(page: Page, element: Locator) {
  // Both boxes are measured from the viewport, so their difference is a distance to scroll by, not
  // a position. With a header from 0 to 100 and an element at 900, it scrolls by 900 - 100 - 8 =
  // 792, which leaves the element 8 pixels under the header. An element without a box counts as
  // being at 0.
  const header = await topPage(page).locator('.index__header').boundingBox()
  const box = await element.boundingBox()
  const by = (box?.y ?? 0) - (header ? header.y + header.height : 0) - 8
  await scroller(page).evaluate((area, distance) => area.scrollBy({ top: distance }), by)
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(name), animations: 'disabled' })
}

test.describe('with the agreement accepted', () => {
  test.beforeEach(async ({ page }) => {
    // The key is passed as an argument because the function runs in the browser, where this
    // module's constants don't exist.
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), AGREEMENT_KEY)
  })

  test('the home shows banner, menu, ticker, floors and goods', async ({ page }) => {
    await openApp(page)
    const home = topPage(page)
    await expect(home.locator('[data-pid="1"] img').first()).toBeVisible()
    await expect(home.getByTestId('home-menu').locator('.index__menu-entry').first()).toBeVisible()
    await expect(home.getByTestId('home-ticker')).toBeVisible()
    await expect(home.locator('.index__ticker-item').first()).not.toBeEmpty()
    await expect(home.locator('.notice-bubble')).toBeVisible()
    await shoot(page, 'home-top')

    const floors = home.locator('[data-floor]')
    // `nth` counts from 0, so `nth(10)` below is the floor titled F11.
    await expect(floors).toHaveCount(13)
    await expect(floors.first().locator('.ad-floor__title')).toHaveText('F1-金钻招商')
    await expect(floors.nth(10).locator('.ad-floor__title')).toHaveText('F11-名企招商')
    // a floor's banners are created as it comes near the screen
    await scrollBelowHeader(page, floors.nth(10))
    await expect(floors.nth(10).locator('[data-pid]').first()).toHaveAttribute('data-pid', '88')
    // Goes back up after the far floor, so that the shot shows the first floors with their banner
    // pictures in place.
    await scrollTo(page, 0)
    await scrollBelowHeader(page, floors.first())
    await expect(floors.first().locator('[data-pid] img').first()).toBeVisible()
    await shoot(page, 'home-floors')

    const goods = home.getByTestId('home-goods')
    await scrollBelowHeader(page, goods)
    await expect(goods.locator('.section-title')).toHaveText('精选产品')
    await expect(goods.locator('.goods-list__item').first()).toBeVisible()
    await shoot(page, 'home-goods')
  })

  test('scrolling down loads more goods, and back-to-top returns to the top', async ({ page }) => {
    await openApp(page)
    const items = topPage(page).locator('.goods-list__item')
    // the goods, below the floors, load as their place comes near the screen
    await expect(items).toHaveCount(0)
    await scrollBelowHeader(page, topPage(page).getByTestId('home-goods'))
    await expect(items.first()).toBeVisible()
    // The count is taken once the first goods are visible, then polled after the scroll, because
    // the next page arrives some time later.
    const firstPage = await items.count()
    await scrollTo(page, 'bottom')
    await expect.poll(() => items.count()).toBeGreaterThan(firstPage)

    const backTop = topPage(page).getByRole('button', { name: '回到顶部' })
    await expect(backTop).toBeVisible()
    await backTop.click()
    await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(0)
    // At the top the button is taken out of the page, not just hidden.
    await expect(backTop).toHaveCount(0)
  })

  test('the ticker opens the news list and an article', async ({ page }) => {
    await openApp(page)
    await topPage(page).getByTestId('home-ticker').click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-page', 'pages/news_list/news_list')
    await expect(list.getByTestId('title-bar')).toHaveText('资讯与帮助')
    await expect(list.locator('.van-tab').first()).toHaveText('全部')
    const first = list.locator('.news-list__row').first()
    await expect(first).toBeVisible()
    await expect(list.locator('[data-pid="7"] img').first()).toBeVisible()
    await shoot(page, 'news-list')

    // Read before the click: `list` follows the page on top, and after the click that is the
    // article.
    const title = (await first.locator('.news-list__title').textContent())?.trim() ?? ''
    await first.click()
    const article = topPage(page)
    await expect(article).toHaveAttribute('data-page', 'pages/news_details/news_details')
    await expect(article.locator('.news-details__title')).toHaveText(title)
    await expect(article.locator('.rich-text')).not.toBeEmpty()
    await shoot(page, 'news-article')
  })

  test('an unknown article says so', async ({ page }) => {
    await openApp(page, '/pages/news_details/news_details?id=999999')
    await expect(topPage(page).getByTestId('missing-view')).toContainText('资讯不存在')
  })

  test('the search box opens the search, and a hot word shows results', async ({ page }) => {
    await openApp(page)
    await topPage(page).getByTestId('home-search').click()
    const search = topPage(page)
    await expect(search).toHaveAttribute('data-page', 'pages/goods_search/goods_search')
    const hot = search.getByTestId('search-hot').getByRole('button').first()
    await expect(hot).toBeVisible()
    await shoot(page, 'search-before')

    // One click on the hot word must both fill the box and run the search; nothing is submitted by
    // hand.
    const word = (await hot.textContent())?.trim() ?? ''
    await hot.click()
    await expect(search.locator('input[type="search"]')).toHaveValue(word)
    await expect(search.locator('.goods-list__item').first()).toBeVisible()
    await expect(search.getByTestId('search-sort')).toBeVisible()
    await shoot(page, 'search-results')

    await search.getByTestId('layout-toggle').click()
    await expect(search.locator('.goods-list--one')).toBeVisible()
  })
})

// No flag is set here, and each test starts with a fresh browser context, so the popup is expected
// on the first load.
test.describe('the agreement popup', () => {
  test('is accepted once and stays away after a reload', async ({ page }) => {
    await openApp(page)
    const popup = page.locator('.agreement-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('服务协议和隐私政策')
    await shoot(page, 'home-agreement')
    // `exact` is needed because 同意 is also part of 不同意, and the name would otherwise match both
    // buttons.
    await popup.getByRole('button', { name: '同意', exact: true }).click()
    await expect(popup).toBeHidden()
    await page.reload()
    // The page must be drawn before the popup is checked again; on a blank page it would count as
    // hidden at once.
    await expect(topPage(page).locator('.index__header')).toBeVisible()
    await expect(topPage(page).getByTestId('home-goods')).toBeVisible()
    await expect(popup).toBeHidden()
  })

  test('comes back on the next start after "不同意"', async ({ page }) => {
    await openApp(page)
    const popup = page.locator('.agreement-popup')
    await popup.getByRole('button', { name: '不同意' }).click()
    await expect(popup).toBeHidden()
    // Declining hides the popup for the current load only, so a reload in the same context must
    // show it again.
    await page.reload()
    await expect(popup).toBeVisible()
  })

  test('opens the service agreement and shows again on the way back', async ({ page }) => {
    await openApp(page)
    const popup = page.locator('.agreement-popup')
    await popup.getByText('《服务协议》').click()
    await expect(topPage(page)).toHaveAttribute(
      'data-page',
      'bundle/pages/server_explan/server_explan',
    )
    // Reading the agreement is neither accepting nor declining, so the popup must still be waiting
    // on the home.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(popup).toBeVisible()
  })
})

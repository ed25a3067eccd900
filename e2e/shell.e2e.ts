/*
 * Tests the frame around the screens: the tab bar, title bars, going back, and pages lying on top
 * of one another. One test walks the whole page table and opens the entries by address, with
 * expectations drawn from each entry's window settings; the others follow single behaviours in the
 * browser. Hosts carry their path in data-page, which tells a page that exists below another from
 * the one on top.
 */
import { expect, test } from '@playwright/test'
import { existsSync } from 'node:fs'
import { PAGES } from '../app/src/kit/page-table.ts'
import { openApp, screenshotPath, topPage } from './support.ts'

test('the app starts on the home tab with the four tabs and the middle button', async ({
  page,
}) => {
  await openApp(page)
  const tabBar = page.getByTestId('tab-bar')
  await expect(tabBar).toBeVisible()
  // Five texts are expected, four tabs and the middle button, while a single one, 首页, is marked as
  // selected.
  for (const text of ['首页', '选品', '免费', '名企', '我的'])
    await expect(tabBar.getByText(text)).toBeVisible()
  await expect(tabBar.locator('.tab-bar__item--selected')).toHaveText('首页')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await page.screenshot({ path: screenshotPath('shell-home'), animations: 'disabled' })
})

test('"免费" opens "注册账号", and back returns', async ({ page }) => {
  await openApp(page)
  await page.getByTestId('tab-bar').getByText('免费').click()
  await expect(topPage(page).getByTestId('title-bar')).toHaveText('注册账号')
  await expect(page).toHaveTitle('注册账号')
  await page.screenshot({ path: screenshotPath('shell-register'), animations: 'disabled' })
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // The pattern is anchored at the end, so the address has to return to the bare home path with
  // nothing after it.
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('switching tabs keeps a tab alive', async ({ page }) => {
  await openApp(page)
  // The mark is put on the live element and is unknown to the app. If the tab were rebuilt on
  // return, the new element would come without it and the last check would fail.
  await page
    .locator('[data-page="pages/index/index"]')
    .evaluate((element) => element.setAttribute('data-marked', 'yes'))
  await page.getByTestId('tab-bar').getByText('我的').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await page.getByTestId('tab-bar').getByText('首页').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(topPage(page)).toHaveAttribute('data-marked', 'yes')
})

// Screens that name their window at run time.
const RUNTIME_TITLES: Record<string, string> = {
  'pages/news_list/news_list': '资讯与帮助',
  'bundle/pages/gongqiu_details/gongqiu_details': '资讯详情',
  'bundle/pages/server_explan/server_explan': '服务协议',
}

// Screens that go back at once when opened without their query.
const NEED_A_QUERY = new Set(['pages/payment/payment'])

// Screens that show what another screen handed them, and nothing when opened by their path.
const HANDED_THEIR_ROWS = new Set(['bundle/pages/message_center/add'])

test('every page opens by its path with its title', async ({ page }) => {
  // One limit for the whole table, as the loop loads the app anew for nearly all its entries.
  test.setTimeout(180_000)
  for (const entry of PAGES) {
    if (NEED_A_QUERY.has(entry.path)) continue
    // A full load by address clears away the pages of the entry before, so the count of one below
    // speaks for this entry alone.
    await page.goto(`/${entry.path}`)
    // member-only screens send a visitor on to the login page above them
    const host = page.locator(`[data-page="${entry.path}"]`)
    // Counts the host and doesn't ask for visibility, because the login page may be covering it.
    await expect(host).toHaveCount(1)
    const titleBar = host.getByTestId('title-bar')
    // a page that draws its own top bar gets the title bar while it has no screen yet
    const ownBar = entry.window.customBar && existsSync(`app/src/${entry.path}.vue`)
    if (ownBar || entry.window.transparent) {
      await expect(titleBar).toHaveCount(0)
      continue
    }
    // What gets here with customBar has no screen file yet, so the standard bar stands in and must
    // offer a way back. Tabs are exempt from this check.
    if (entry.window.customBar && !entry.window.tab) {
      await expect(titleBar.getByRole('button', { name: '返回' })).toBeVisible()
    }
    const title = RUNTIME_TITLES[entry.path] ?? entry.title
    await expect(titleBar).toHaveText(title)
    // The document title belongs to the page on top. For a visitor sent on to the login it isn't
    // this entry's, so the title and content checks are skipped.
    if ((await topPage(page).getAttribute('data-page')) === entry.path) {
      await expect(page).toHaveTitle(title || 'Tavimo')
      // a screen shows something of its own, not an empty body
      if (existsSync(`app/src/${entry.path}.vue`) && !HANDED_THEIR_ROWS.has(entry.path)) {
        const content = host.locator('.page-host__content')
        // Content may arrive after the host does, so the check is repeated. Any text will do, and
        // a screen without text passes if it has an image, a field, a canvas or a video.
        await expect
          .poll(() =>
            content.evaluate(
              (element) =>
                (element as HTMLElement).innerText.trim() !== '' ||
                element.querySelector('img, input, textarea, canvas, video') !== null,
            ),
          )
          .toBe(true)
      }
    }
  }
})

test('the transparent page shows the page below, and the browser back button closes it', async ({
  page,
}) => {
  await openApp(page, '/bundle/pages/message_center/yaoqing')
  await expect(topPage(page)).toHaveAttribute('data-page', 'bundle/pages/message_center/yaoqing')
  // The home page must be in the document and also not hidden, since it is meant to be seen
  // through the page above.
  await expect(page.locator('[data-page="pages/index/index"]')).not.toHaveClass(/page-host--hidden/)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await page.screenshot({ path: screenshotPath('shell-transparent'), animations: 'disabled' })
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // Going back must remove the page from the document, not just hide it.
  await expect(page.locator('[data-page="bundle/pages/message_center/yaoqing"]')).toHaveCount(0)
})

test('the raised middle button leaves the end of a tab page free', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  await openApp(page, '/pages/enterprise/enterprise')
  // Several panels can exist at once; the hidden ones are left out so that the measured list is
  // the one on screen.
  const area = topPage(page)
    .locator('.category-tabs__panel:not(.category-tabs__panel--hidden) .scroll-view')
    .first()
  const footer = area.locator('.loading-footer')
  await expect(footer).toBeVisible()
  // scroll to the end until the list has no more pages
  await expect
    .poll(async () => {
      // Loading more makes the list longer, so each try scrolls to the new end and then reads the
      // footer's status. It stops at finished or empty.
      await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      return footer.getAttribute('data-status')
    })
    .toMatch(/finished|empty/)
  // The last load may have lengthened the list after the final scroll of the loop, so the end is
  // sought once more before measuring.
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  const text = await footer.locator('span, p').first().boundingBox()
  const button = await page.locator('.tab-bar__mid img').boundingBox()
  // Both boxes are measured from the top of the viewport. A text at 560 with height 20 ends at
  // 580, which passes with the button at 585 and fails with it at 570.
  expect(text!.y + text!.height).toBeLessThanOrEqual(button!.y)
  await page.screenshot({ path: screenshotPath('shell-tab-page-end'), animations: 'disabled' })
})

import { expect, test } from '@playwright/test'
import { PAGES } from '../app/src/kit/page-table.ts'
import { openApp, screenshotPath, topPage } from './support.ts'

test('the app starts on the home tab with the four tabs and the middle button', async ({
  page,
}) => {
  await openApp(page)
  const tabBar = page.getByTestId('tab-bar')
  await expect(tabBar).toBeVisible()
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
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('switching tabs keeps a tab alive', async ({ page }) => {
  await openApp(page)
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

test('every page opens by its path with its title', async ({ page }) => {
  test.setTimeout(180_000)
  for (const entry of PAGES) {
    await page.goto(`/${entry.path}`)
    // member-only screens send a visitor on to the login page above them
    const host = page.locator(`[data-page="${entry.path}"]`)
    await expect(host).toHaveCount(1)
    const titleBar = host.getByTestId('title-bar')
    if (entry.window.customBar || entry.window.transparent) {
      await expect(titleBar).toHaveCount(0)
      continue
    }
    const title = RUNTIME_TITLES[entry.path] ?? entry.title
    await expect(titleBar).toHaveText(title)
    if ((await topPage(page).getAttribute('data-page')) === entry.path) {
      await expect(page).toHaveTitle(title || 'Tavimo')
    }
  }
})

test('the transparent page shows the page below, and the browser back button closes it', async ({
  page,
}) => {
  await openApp(page, '/bundle/pages/message_center/yaoqing')
  await expect(topPage(page)).toHaveAttribute('data-page', 'bundle/pages/message_center/yaoqing')
  await expect(page.locator('[data-page="pages/index/index"]')).not.toHaveClass(/page-host--hidden/)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await page.screenshot({ path: screenshotPath('shell-transparent'), animations: 'disabled' })
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.locator('[data-page="bundle/pages/message_center/yaoqing"]')).toHaveCount(0)
})

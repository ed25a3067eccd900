/*
 * Follows content between the operator's console and the members' app in both directions. In one
 * test an article written on the console has to appear in the app; in the other a member's listing
 * is taken down, and its owner has to see the reason. Both give their content a unique title and
 * use it to find the same record on either side. The app runs in its own phone context beside the
 * console page.
 */
import { expect, test } from '@playwright/test'
import { GROUP } from '../contract/constants.ts'
import { openMenu, shoot, signIn } from './console-support.ts'
import { openApp, phoneContext, signUpAndIn, topPage } from './support.ts'

test('an operator publishes a news article, and members find it in the app’s news list', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page)
  await shoot(page, 'console-dashboard')
  await openMenu(page, '内容管理', '资讯管理')
  await page.getByRole('button', { name: '发布资讯' }).click()
  const dialog = page.getByRole('dialog', { name: '发布资讯' })
  // Worker index and time make the title unique, so repeated or parallel runs against the same
  // data don't find each other's article.
  const title = `运营后台发布的资讯 ${test.info().workerIndex}-${Date.now()}`
  await dialog.locator('input[name="title"]').fill(title)
  await dialog.locator('textarea[name="synopsis"]').fill('来自运营后台的摘要')
  // The body is a rich text editor, not an input, so it is focused with a click and typed into
  // through the keyboard. The bold button is pressed between the two sentences and affects just
  // the second, which the app must later show inside a strong element.
  await dialog.locator('.tiptap').click()
  await page.keyboard.type('第一段正文')
  await dialog.getByRole('button', { name: 'B' }).click()
  await page.keyboard.type('加粗的话')
  await shoot(page, 'console-news-editor')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(page.locator('.el-table__body').getByText(title)).toBeVisible()

  const phone = await phoneContext(browser, baseURL)
  await phone.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const app = await phone.newPage()
  // Opened after the save was confirmed, so the list is loaded with the article already stored.
  await openApp(app, '/pages/news_list/news_list')
  const row = topPage(app).locator('.news-list__row', { hasText: title })
  await expect(row).toBeVisible()
  await shoot(app, 'console-news-in-app-list')
  await row.click()
  const article = topPage(app)
  await expect(article).toHaveAttribute('data-page', 'pages/news_details/news_details')
  await expect(article.locator('.news-details__title')).toHaveText(title)
  await expect(article.locator('strong', { hasText: '加粗的话' })).toBeVisible()
  await phone.close()
})

test('an operator takes a listing down, and its owner reads why on the board and the detail', async ({
  page,
  browser,
  baseURL,
}) => {
  const phone = await phoneContext(browser, baseURL)
  await phone.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const app = await phone.newPage()
  const owner = await signUpAndIn(app, GROUP.FOOD_PRODUCER)
  const title = `待下架的供求 ${test.info().workerIndex}-${Date.now()}`
  // The owner posts through the API, since writing a listing isn't what is being tested. Its
  // description exaggerates on purpose of the story, matching the reason chosen later.
  const posted = await app.request.post('/api/gongqiu/addGongqiu', {
    headers: { token: owner.token },
    data: { name: title, gq_id: 1, comment: '夸大宣传的描述', image: [] },
  })
  expect((await posted.json()).code).toBe(1)

  await signIn(page)
  await openMenu(page, '内容管理', '内容下架')
  await page.getByPlaceholder('标题').fill(title)
  await page.getByRole('button', { name: '查询' }).click()
  const row = page.locator('.el-table__body tr', { hasText: title })
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: '下架' }).click()
  const dialog = page.getByRole('dialog', { name: '下架内容' })
  // The reason picked here is the text expected in the console row, on the owner's board and on
  // the detail page.
  await dialog.getByText('含有虚假或夸大宣传').click()
  await shoot(page, 'console-take-down')
  await dialog.getByRole('button', { name: '确认下架' }).click()
  await expect(row.getByText('已下架')).toBeVisible()
  await expect(row).toContainText('含有虚假或夸大宣传')

  await openApp(app, '/bundle/pages/gongqiu/gongqiu')
  // The owner still sees the listing on the board, marked with the reason, while the public list
  // checked at the end must leave it out.
  const listing = topPage(app).locator('.gongqiu-row', { hasText: title })
  await expect(listing.locator('.gongqiu-row__taken-down')).toHaveText(
    '已被平台下架：含有虚假或夸大宣传',
  )
  await shoot(app, 'console-taken-down-on-board')
  await listing.getByRole('link').click()
  await expect(topPage(app).getByTestId('missing-view')).toHaveText(
    '该供求信息已被平台下架，原因：含有虚假或夸大宣传',
  )
  await shoot(app, 'console-taken-down-in-app')

  // anyone else finds nothing
  const market = await (await page.request.get('/api/gongqiu/alllists?page_size=50')).json()
  // This request goes out from the operator's page without a member token. It compares titles in
  // the first 50 entries, where a listing just posted would be expected.
  expect(market.data.list.map((one: { title: string }) => one.title)).not.toContain(title)
  await phone.close()
})

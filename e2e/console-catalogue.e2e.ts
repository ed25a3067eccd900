import { expect, test, type Page } from '@playwright/test'
import { GROUP } from '../contract/constants.ts'
import { openMenu, shoot, signIn } from './console-support.ts'
import {
  openApp,
  payAtCashier,
  phoneContext,
  seedPicture,
  signUpAndIn,
  topPage,
} from './support.ts'

/** A category of the "选品" tab made in the console: a top level and one below it. */
async function addCategories(page: Page, top: string, second: string) {
  await openMenu(page, '商品管理', '商品分类')
  await page.getByRole('button', { name: '新增一级分类' }).click()
  const dialog = page.getByRole('dialog', { name: '新增一级分类' })
  await dialog.locator('input[name="category-name"]').fill(top)
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog).toBeHidden()
  const row = page.locator('.el-table__body tr', { hasText: top })
  await row.getByRole('button', { name: '添加下级' }).click()
  const child = page.getByRole('dialog', { name: `新增「${top}」的下级分类` })
  await child.locator('input[name="category-name"]').fill(second)
  await shoot(page, 'console-category-dialog')
  await child.getByRole('button', { name: '保存' }).click()
  await expect(child).toBeHidden()
  await expect(page.locator('.el-table__body tr', { hasText: second })).toContainText('二级')
  await shoot(page, 'console-categories')
}

/** Types a group's name and values into the next option group of the editor. */
async function addGroup(page: Page, index: number, name: string, values: string[]) {
  const editor = page.getByRole('dialog', { name: '新增商品' })
  await editor.getByRole('button', { name: '添加规格' }).click()
  const group = editor.getByTestId('spec-group').nth(index)
  await group.locator('input[name="spec-name"]').fill(name)
  for (const value of values) {
    await group.locator('input[name="spec-value"]').fill(value)
    await group.locator('input[name="spec-value"]').press('Enter')
  }
  await expect(group.locator('.el-tag')).toHaveCount(values.length)
}

test('an operator stocks goods with two option groups, and a member finds them in "选品", picks a combination, orders and pays', async ({
  page,
  browser,
  baseURL,
}) => {
  const top = `节庆礼盒${Date.now() % 10000}`
  const second = '坚果礼盒'
  const name = `${top}·每日坚果`
  await signIn(page)
  await addCategories(page, top, second)

  await openMenu(page, '商品管理', '商品列表')
  await expect(page.locator('.el-table__body tr').first()).toBeVisible()
  await page.getByRole('button', { name: '新增商品' }).click()
  const editor = page.getByRole('dialog', { name: '新增商品' })
  await editor.locator('input[name="name"]').fill(name)
  await editor.locator('.el-form-item', { hasText: '卖家企业' }).locator('.el-select').click()
  await page.keyboard.type('五常')
  await page.getByRole('option', { name: /五常稻香米业/ }).click()
  await editor.locator('.el-form-item', { hasText: '商品分类' }).locator('.el-cascader').click()
  await page.locator('.el-cascader-node:visible', { hasText: top }).click()
  await page.locator('.el-cascader-node:visible', { hasText: second }).click()
  await editor.getByTestId('gallery-file').setInputFiles([seedPicture('goods/35-1.webp')])
  await expect(editor.getByTestId('gallery-tile')).toHaveCount(1)
  await addGroup(page, 0, '口味', ['原味', '盐焗'])
  await addGroup(page, 1, '规格', ['小盒', '大盒'])
  const items = editor.getByTestId('spec-items').locator('.el-table__body tr')
  await expect(items).toHaveCount(4)
  await editor.getByPlaceholder('售价', { exact: true }).fill('59')
  await editor
    .locator('.el-input-number', { has: page.getByPlaceholder('库存') })
    .locator('input')
    .fill('20')
  await editor.getByRole('button', { name: '填充到全部规格' }).click()
  const salted = items.filter({ hasText: '盐焗' }).filter({ hasText: '大盒' })
  await salted.locator('input[name="item-price"]').fill('88')
  await editor.locator('input[name="market_price"]').fill('128')
  await shoot(page, 'console-goods-editor')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(editor).toBeHidden()

  await page.getByPlaceholder('商品名称 / 编码').fill(name)
  await page.getByRole('button', { name: '查询' }).click()
  const row = page.locator('.el-table__body tr', { hasText: name })
  await expect(row).toContainText('已下架')
  await expect(row).toContainText('59.00 - 88.00')
  await expect(row).toContainText('80')
  await row.getByRole('button', { name: '上架' }).click()
  await expect(row).toContainText('已上架')
  await shoot(page, 'console-goods-list')

  const phone = await phoneContext(browser, baseURL)
  await phone.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const app = await phone.newPage()
  const member = await signUpAndIn(app, GROUP.REGIONAL_DEALER)
  const address = await app.request.post('/api/address/add', {
    headers: { token: member.token },
    data: {
      contact: '钱小选',
      telephone: '13912345678',
      province_id: '410000',
      city_id: '410100',
      district_id: '410105',
      address: '农业路1号',
    },
  })
  expect((await address.json()).code).toBe(1)
  await openApp(app, '/pages/sort/sort')
  const tab = topPage(app)
  await tab.getByTestId('sort-category').filter({ hasText: top }).click()
  const goods = tab.locator('.goods-list__item', { hasText: name })
  await expect(goods).toBeVisible()
  await shoot(app, 'console-catalogue-sort-tab')
  await goods.click()
  const details = topPage(app)
  await expect(details).toHaveAttribute('data-page', 'pages/goods_details/goods_details')
  await expect(details).toContainText(name)
  await shoot(app, 'console-catalogue-goods-details')
  await details.getByTestId('goods-buy').click()
  const popup = app.getByTestId('sku-popup')
  await popup.getByRole('button', { name: '盐焗' }).click()
  await popup.getByRole('button', { name: '大盒' }).click()
  await expect(popup.getByTestId('sku-text').first()).toHaveText('已选择 盐焗,大盒 1 件')
  await expect(popup).toContainText('88')
  await shoot(app, 'console-catalogue-sku-popup')
  await popup.getByRole('button', { name: '立即购买' }).click()
  const confirm = topPage(app)
  await expect(confirm).toHaveAttribute('data-page', 'pages/confirm_order/confirm_order')
  await expect(confirm).toContainText('盐焗,大盒')
  await shoot(app, 'console-catalogue-confirm-order')
  await confirm.getByTestId('order-submit').click()
  await payAtCashier(app, '微信支付')
  await expect(topPage(app)).toHaveAttribute('data-page', 'pages/pay_result/pay_result')
  await shoot(app, 'console-catalogue-paid')

  // the console sees the combination sold; other journeys on this server may buy other
  // combinations of the newest goods, so only this one's stock is known
  await page.getByRole('button', { name: '查询' }).click()
  await row.getByRole('button', { name: '编辑' }).click()
  const edited = page.getByRole('dialog', { name: '编辑商品' })
  const sold = edited
    .getByTestId('spec-items')
    .locator('.el-table__body tr')
    .filter({ hasText: '盐焗' })
    .filter({ hasText: '大盒' })
  await expect(sold.locator('input[name="item-stock"]')).toHaveValue('19')
  await phone.close()
})

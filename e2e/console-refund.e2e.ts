import { expect, test } from '@playwright/test'
import { GROUP } from '../contract/constants.ts'
import { memberApi, openMenu, shoot, signIn, walletPaidOrder } from './console-support.ts'
import { openApp, phoneContext, signUpAndIn, topPage } from './support.ts'

test('an operator agrees to a refund of a wallet-paid order, and the member’s balance comes back', async ({
  page,
  browser,
  baseURL,
}) => {
  const phone = await phoneContext(browser, baseURL)
  await phone.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const app = await phone.newPage()
  const buyer = await signUpAndIn(app, GROUP.FOOD_PRODUCER)
  const api = memberApi(app.request, buyer.token)
  const { amount, lineId } = await walletPaidOrder(api, app.request)
  expect((await api.get('wallet/info')).data.user_money).toBe('0.00')
  const applied = await api.post('after_sale/add', {
    order_goods_id: lineId,
    refund_type: 0,
    refund_reason: '不想要了',
    refund_price: amount,
    refund_remark: '',
    refund_image: '',
  })
  expect(applied.code).toBe(1)

  await signIn(page)
  await openMenu(page, '订单管理', '售后处理')
  await page.getByPlaceholder('售后单号 / 订单号 / 买家手机').fill(buyer.mobile)
  await page.getByRole('button', { name: '查询' }).click()
  const row = page.locator('.el-table__body tr', { hasText: buyer.mobile })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('申请退款')
  await expect(row).toContainText(amount)
  await shoot(page, 'console-refund-waiting')
  await row.getByRole('button', { name: '同意' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(row).toContainText('退款成功')
  await shoot(page, 'console-refund-done')

  await openApp(app, '/bundle/pages/user_wallet/user_wallet')
  await expect(topPage(app).getByTestId('wallet-money')).toHaveText(amount)
  await shoot(app, 'console-refund-in-app')
  await phone.close()
})

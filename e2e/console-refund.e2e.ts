import { expect, test, type Page } from '@playwright/test'
import { GROUP } from '../contract/constants.ts'
import { memberApi, openMenu, paidOrder, shoot, signIn } from './console-support.ts'
import { openApp, phoneContext, signUpAndIn, topPage } from './support.ts'

/** The buyer asks for all the order's money back; the operator agrees in the console. */
async function refundAgreed(
  page: Page,
  api: ReturnType<typeof memberApi>,
  mobile: string,
  order: { amount: string; lineId: number },
  shotOf?: string,
) {
  const applied = await api.post('after_sale/add', {
    order_goods_id: order.lineId,
    refund_type: 0,
    refund_reason: '不想要了',
    refund_price: order.amount,
    refund_remark: '',
    refund_image: '',
  })
  expect(applied.code).toBe(1)
  await openMenu(page, '订单管理', '售后处理')
  await page.getByPlaceholder('售后单号 / 订单号 / 买家手机').fill(mobile)
  await page.getByRole('button', { name: '查询' }).click()
  const row = page.locator('.el-table__body tr', { hasText: mobile })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('申请退款')
  await expect(row).toContainText(order.amount)
  if (shotOf) await shoot(page, `${shotOf}-waiting`)
  await row.getByRole('button', { name: '同意' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(row).toContainText('退款成功')
  if (shotOf) await shoot(page, `${shotOf}-done`)
}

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
  const order = await paidOrder(api, app.request, 'wallet')
  expect((await api.get('wallet/info')).data.user_money).toBe('0.00')
  await signIn(page)
  await refundAgreed(page, api, buyer.mobile, order, 'console-refund')

  await openApp(app, '/bundle/pages/user_wallet/user_wallet')
  await expect(topPage(app).getByTestId('wallet-money')).toHaveText(order.amount)
  await shoot(app, 'console-refund-in-app')
  await phone.close()
})

test('an operator agrees to a refund of an order paid at Alipay: it goes back through Alipay, whose answer the money section shows', async ({
  page,
  browser,
  baseURL,
}) => {
  const phone = await phoneContext(browser, baseURL)
  const app = await phone.newPage()
  const buyer = await signUpAndIn(app, GROUP.FOOD_PRODUCER)
  const api = memberApi(app.request, buyer.token)
  const order = await paidOrder(api, app.request, 'alipay')
  await signIn(page)
  await refundAgreed(page, api, buyer.mobile, order)
  // the wallet stays as it was: the money went back to Alipay
  expect((await api.get('wallet/info')).data.user_money).toBe('0.00')

  await openMenu(page, '财务管理', '渠道对账')
  await expect(page.getByRole('tab', { name: '每日对账' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '原路退款' }).click()
  const refund = page.locator('.el-table__body tr', { hasText: `¥${order.amount}` }).first()
  await expect(refund).toContainText('支付宝')
  await expect(refund).toContainText('退款成功')
  await expect(refund).toContainText('fund_change=Y')
  await shoot(page, 'console-provider-refunds')
  await phone.close()
})

import { expect, test } from '@playwright/test'
import { GROUP } from '../contract/constants.ts'
import { memberApi, openMenu, paidOrder, shoot, signIn } from './console-support.ts'
import { phoneContext, signUpAndIn } from './support.ts'

test('an operator refunds part of a line, then cancels the paid order with the rest back, and corrects the points', async ({
  page,
  browser,
  baseURL,
}) => {
  const phone = await phoneContext(browser, baseURL)
  const app = await phone.newPage()
  const buyer = await signUpAndIn(app, GROUP.FOOD_PRODUCER)
  const api = memberApi(app.request, buyer.token)
  const { orderId, amount } = await paidOrder(api, app.request, 'wallet')
  const sn = (await api.get(`order/detail?id=${orderId}`)).data.sn as string

  await signIn(page)
  await openMenu(page, '订单管理', '商城订单')
  await page.getByPlaceholder('订单号').fill(sn)
  await page.getByRole('button', { name: '查询' }).click()
  const row = page.locator('.el-table__body tr', { hasText: sn })
  await expect(row).toHaveCount(1)
  // the list keeps its place in the address: a reload shows the same filtered list
  await expect(page).toHaveURL(new RegExp(`sn=${sn}`))
  await page.reload()
  await expect(page.getByPlaceholder('订单号')).toHaveValue(sn)
  await expect(row).toHaveCount(1)

  await row.getByRole('button', { name: '详情' }).click()
  const drawer = page.getByRole('dialog', { name: '订单详情' })
  await drawer.locator('.lines').getByRole('button', { name: '退款' }).click()
  const partial = page.getByRole('dialog', { name: '部分退款' })
  await partial.locator('input[name="refund-amount"]').fill('1.00')
  await partial.getByText('价格补差').click()
  await shoot(page, 'console-refund-line')
  await partial.getByRole('button', { name: '确认退款' }).click()
  await expect(partial).toBeHidden()
  await expect(drawer.locator('.lines')).toContainText('¥1.00')
  await expect(drawer).toContainText('待发货')

  await drawer.getByRole('button', { name: '取消并退款' }).click()
  const cancelling = page.getByRole('dialog', { name: '取消订单并退款' })
  await cancelling.getByText('商品缺货').click()
  await shoot(page, 'console-refund-cancel')
  await cancelling.getByRole('button', { name: '取消并退款' }).click()
  await expect(cancelling).toBeHidden()
  await expect(drawer).toContainText('已关闭')
  await expect(drawer).toContainText(`已退金额¥${amount}`)
  await shoot(page, 'console-order-refunded')
  const wallet = (await api.get('wallet/info')).data
  expect(wallet.user_money).toBe(amount)

  // the member's ledger, named by its address, takes a correction of the points
  await page.goto(`/admin/ledger?user_id=${buyer.id}`)
  await expect(page.locator('.figures')).toContainText('余额与账本一致')
  await page.getByRole('button', { name: '调整余额/积分' }).click()
  const adjusting = page.getByRole('dialog', { name: '调整余额或积分' })
  await adjusting.getByText('积分', { exact: true }).click()
  await adjusting.locator('input[name="amount"]').fill('30')
  await adjusting.getByText('活动奖励补发').click()
  await shoot(page, 'console-adjust')
  await adjusting.getByRole('button', { name: '确认调整' }).click()
  await expect(adjusting).toBeHidden()
  const entry = page.locator('.el-table__body tr', { hasText: '平台调整：活动奖励补发' })
  await expect(entry).toContainText('+30')
  await expect(page.locator('.figures')).toContainText('余额与账本一致')
  await expect(page.getByTestId('ledger-export')).toHaveAttribute(
    'href',
    `/api/admin/ledger/export?user_id=${buyer.id}`,
  )
  await shoot(page, 'console-ledger-adjusted')
  await phone.close()
})

import { expect, test, type APIRequestContext } from '@playwright/test'
import { GROUP, WITHDRAW_WAY } from '../contract/constants.ts'
import { openMenu, shoot, signIn } from './console-support.ts'
import {
  logInAs,
  openApp,
  payPreparedAtCashier,
  phoneContext,
  signUpAndIn,
  topPage,
} from './support.ts'

/** A paid order of the member: one item of the shop, paid at the local WeChat Pay. */
async function paidOrder(request: APIRequestContext, token: string) {
  const headers = { token }
  const call = async (path: string, data: object) =>
    (await request.post(`/api/${path}`, { headers, data })).json()
  expect(
    await call('address/add', {
      contact: '周小满',
      telephone: '13912345678',
      province_id: '410000',
      city_id: '410100',
      district_id: '410105',
      address: '农业路1号',
    }),
  ).toMatchObject({ code: 1 })
  const goods = await (await request.get('/api/goods/lists?page_size=20')).json()
  for (const { id } of goods.data.list as { id: number }[]) {
    const detail = await (await request.get(`/api/goods/detail?id=${id}`)).json()
    const item = (detail.data?.goods_item ?? []).find((one: { stock: number }) => one.stock > 5)
    if (!item) continue
    const submitted = await call('order/submit', {
      source: 'buynow',
      goods: [{ item_id: item.id, goods_num: detail.data.num || 1 }],
      coupon_id: 0,
    })
    if (submitted.code !== 1) continue
    const orderId = submitted.data.order_id as number
    const prepared = await call('pay/prepay', {
      from: 'order',
      order_id: orderId,
      pay_way: 'wechat',
    })
    expect(prepared.code).toBe(1)
    await payPreparedAtCashier(request, prepared.data.pay_url)
    return orderId
  }
  throw new Error('no goods to order')
}

test('an operator ships a paid order, and its buyer sees it to receive with its logistics steps', async ({
  page,
  browser,
  baseURL,
}) => {
  const phone = await phoneContext(browser, baseURL)
  await phone.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const app = await phone.newPage()
  const buyer = await signUpAndIn(app, GROUP.FOOD_PRODUCER)
  const orderId = await paidOrder(app.request, buyer.token)

  await signIn(page)
  await openMenu(page, '订单管理', '商城订单')
  await page.getByPlaceholder('会员手机 / 昵称 / 收货人').fill(buyer.mobile)
  await page.getByRole('button', { name: '查询' }).click()
  // The buyer was registered for this test and has one order, so the mobile identifies exactly one
  // row, and the same locator follows it from waiting for shipment to waiting for receipt.
  const row = page.locator('.el-table__body tr', { hasText: buyer.mobile })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('待发货')
  await row.getByRole('button', { name: '发货' }).click()
  // Dialogs are found by their title, which keeps the shipping form apart from the order detail
  // opened later.
  const dialog = page.getByRole('dialog', { name: '订单发货' })
  await dialog.locator('input[name="express_company"]').fill('中通快递')
  // The number typed here is expected again in the console's detail and in the app's logistics
  // steps, so all three have to change together.
  await dialog.locator('input[name="express_no"]').fill('ZT2026122400018')
  await shoot(page, 'console-ship-order')
  await dialog.getByRole('button', { name: '确认发货' }).click()
  await expect(row).toContainText('待收货')
  await row.getByRole('button', { name: '详情' }).click()
  const drawer = page.getByRole('dialog', { name: '订单详情' })
  await expect(drawer).toContainText('中通快递 · 运单号 ZT2026122400018')
  await shoot(page, 'console-order-detail')

  await openApp(app, '/pages/user/user')
  await topPage(app).getByRole('button', { name: '待收货' }).click()
  const orders = topPage(app)
  await expect(orders).toHaveAttribute('data-page', 'pages/user_order/user_order')
  // Selects the card by order id, the value paidOrder returned, so the check doesn't depend on the
  // card's position in the list.
  const card = orders.locator(`[data-testid="order-card"][data-id="${orderId}"]`)
  await expect(card).toContainText('待收货')
  await card.getByRole('button', { name: '查看物流' }).click()
  const steps = topPage(app).getByTestId('logistics-steps')
  await expect(steps).toContainText('商家已发货，中通快递已揽收，运单号 ZT2026122400018')
  // The payment step must still be listed after shipping adds its own, so both are expected in the
  // same block.
  await expect(steps).toContainText('订单已支付，等待商家发货')
  await shoot(app, 'console-shipped-in-app')
  await phone.close()
})

test('an operator refuses a withdrawal, and the member’s earnings come back', async ({
  page,
  browser,
  baseURL,
}) => {
  const phone = await phoneContext(browser, baseURL)
  await phone.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const app = await phone.newPage()
  // a demo member with settled commissions
  const earner = await logInAs(app, '13800000041')
  const config = async () =>
    (
      await (
        await app.request.get('/api/withdraw/config', { headers: { token: earner.token } })
      ).json()
    ).data.able_withdraw as string
  const before = await config()
  const applied = await app.request.post('/api/withdraw/apply', {
    headers: { token: earner.token },
    data: { way: WITHDRAW_WAY.ALIPAY, money: '1', account: 'liu@alipay.cn', real_name: '刘晓燕' },
  })
  const withdrawal = await applied.json()
  expect(withdrawal.code).toBe(1)
  expect(await config()).not.toBe(before)

  await signIn(page)
  await openMenu(page, '财务管理', '提现审核')
  await page.getByPlaceholder('会员手机 / 昵称 / 提现单号').fill(earner.mobile)
  await page.getByRole('button', { name: '查询' }).click()
  const row = page.locator('.el-table__body tr', { hasText: 'liu@alipay.cn' }).first()
  await expect(row).toContainText('待审核')
  await row.getByRole('button', { name: '拒绝' }).click()
  const dialog = page.getByRole('dialog', { name: '拒绝提现' })
  await dialog.getByText('收款账户与实名信息不符').click()
  await shoot(page, 'console-refuse-withdrawal')
  await dialog.getByRole('button', { name: '确认拒绝' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()

  // the member's ledger asks for a member first, then shows the earnings given back
  await openMenu(page, '财务管理', '会员账本')
  const picker = page.locator('.page-toolbar .el-select').first()
  await expect(picker.locator('.el-select__placeholder')).toHaveText('输入手机号或昵称查找会员')
  await expect(page.getByText('请先选择会员')).toBeVisible()
  await shoot(page, 'console-ledger-no-member')
  await picker.click()
  await page.keyboard.type(earner.mobile)
  await page.getByRole('option', { name: new RegExp(earner.mobile) }).click()
  await expect(page.getByText('余额与账本一致')).toBeVisible()
  await expect(page.locator('.el-table__body')).toContainText('提现退回')
  await shoot(page, 'console-ledger')

  // the audit log tells what the refusal changed, by the fields' names
  await openMenu(page, '操作日志', '操作日志')
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.getByPlaceholder('对象编号').fill(String(withdrawal.data.id))
  await page.getByRole('button', { name: '查询' }).click()
  const entry = page.locator('.el-table__body tr', { hasText: '拒绝提现' })
  await expect(entry).toContainText('状态、拒绝原因、审核时间')
  await entry.locator('.el-table__expand-icon').click()
  const changes = page.locator('.changes table')
  await expect(changes.locator('tr', { hasText: '拒绝原因' })).toContainText(
    '收款账户与实名信息不符',
  )
  await expect(changes.locator('tr', { hasText: '审核时间' })).toContainText(
    /— *\d{4}-\d\d-\d\d \d\d:\d\d/,
  )
  await shoot(page, 'console-audit-withdrawal')

  await openApp(app, '/bundle/pages/user_withdraw/user_withdraw')
  await expect(topPage(app).getByTestId('able-withdraw')).toHaveText(before)
  await openApp(app, '/bundle/pages/user_withdraw_code/user_withdraw_code')
  await expect(topPage(app).getByTestId('withdraw-record').first()).toContainText('提现失败')
  await shoot(app, 'console-refused-withdrawal-in-app')
  await phone.close()
})

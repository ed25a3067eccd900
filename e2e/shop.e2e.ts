import { expect, test, type Page } from '@playwright/test'
import { E2E_PASSWORD, openApp, payAtCashier, screenshotPath, topPage } from './support.ts'

async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`shop-${name}`), animations: 'disabled' })
}

/** A new member, registered through the server with a code from the dev outbox. */
async function registerMember(page: Page): Promise<string> {
  // Eleven digits: 137, six from the millisecond clock, and a random number from 10 to 99. A clock
  // ending in 004217 and a random value of 0.5 give 13700421755. The random part lowers the chance
  // of a clash between runs at the same moment.
  const mobile = `137${String(Date.now() % 1e6).padStart(6, '0')}${Math.floor(Math.random() * 90 + 10)}`
  await page.request.post('/api/sms/send', { data: { mobile, key: 'ZCYZ' } })
  let code = ''
  // The code may not be in the outbox yet, so it is asked for repeatedly. A reply without one
  // becomes an empty string, which fails the pattern and leads to another try. The value that
  // matches stays in the outer variable and is sent with the registration.
  await expect
    .poll(async () => {
      code =
        (await (await page.request.get(`/api/dev/sms?mobile=${mobile}`)).json())?.data?.code ?? ''
      return code
    })
    .toMatch(/^\d{4,8}$/)
  const reply = await page.request.post('/api/account/register', {
    data: { mobile, password: E2E_PASSWORD, UserGroup: '4', recommender: '', code },
  })
  // Stops here if the server refuses the account, before the login screen is tried with it.
  expect((await reply.json()).code).toBe(1)
  return mobile
}

async function logIn(page: Page, mobile: string) {
  await openApp(page, '/pages/user/user')
  await topPage(page).getByText('点击登录').click()
  const login = topPage(page)
  await login.getByPlaceholder('请输入账户').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(E2E_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(topPage(page).getByText('点击登录')).toHaveCount(0)
}

/**
 * Returns the assertion's promise, so it must be awaited. The search is confined to the toast, as
 * the same words may stand elsewhere on the screen.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast').getByText(text)).toBeVisible()

test('a member buys a product from the home, pays in the sandbox, receives it and reviews it', async ({
  page,
}) => {
  test.setTimeout(120_000)
  // the agreements were accepted on an earlier visit
  await page.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  await logIn(page, await registerMember(page))

  // a product of the home's selection, with a coupon taken on its page
  await page.getByTestId('tab-bar').getByText('首页').click()
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  // the home's goods load as their place, below the floors, comes near the screen
  await home.locator('.index__goods-place').evaluate((place) => place.scrollIntoView())
  await home.locator('.goods-list__item').first().click()
  const details = topPage(page)
  await expect(details).toHaveAttribute('data-page', 'pages/goods_details/goods_details')
  await expect(details.getByTestId('goods-price')).toBeVisible()
  await shot(page, 'goods-details')
  await details.getByTestId('goods-coupons').click()
  const coupon = page.getByTestId('coupon').filter({ hasText: '无门槛' }).first()
  await coupon.getByRole('button', { name: '立即领取' }).click()
  await toast(page, '领取成功')
  await page.keyboard.press('Escape')
  await page.locator('.van-popup .van-icon-cross').first().click()

  // an option into the cart
  await details.getByTestId('goods-buy').click()
  const popup = page.getByTestId('sku-popup')
  await expect(popup.getByTestId('sku-text')).toContainText('已选择')
  const other = popup
    .locator('.sku-popup__chip[aria-disabled="false"][aria-pressed="false"]')
    .first()
  const label = (await other.textContent())!.trim()
  await other.click()
  await expect(popup.getByTestId('sku-text')).toContainText(label)
  await shot(page, 'sku-popup')
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await toast(page, '加入购物车成功')
  await details.getByTestId('goods-cart-icon').click()

  const cart = topPage(page)
  await expect(cart).toHaveAttribute('data-page', 'pages/shop_cart/shop_cart')
  await expect(cart.getByTestId('cart-line')).toHaveCount(1)
  await expect(cart.getByTestId('cart-line')).toContainText(label)
  await shot(page, 'cart')
  await cart.getByTestId('cart-settle').click()

  // a new address for the order
  const confirm = topPage(page)
  await expect(confirm).toHaveAttribute('data-page', 'pages/confirm_order/confirm_order')
  await expect(confirm.getByTestId('order-address')).toContainText('请选择收货地址')
  await confirm.getByTestId('order-address').click()
  await topPage(page).getByTestId('address-add').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/address_edit/address_edit')
  await form.getByPlaceholder('请填写收货人姓名').fill('赵小满')
  await form.getByPlaceholder('请填写手机号码').fill('13912340000')
  await form.getByTestId('address-region').click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.getByTestId('address-region').locator('input')).toHaveValue(/北京市 北京市 \S+/)
  await form.getByPlaceholder('请填写小区、街道、门牌号等信息').fill('建国路93号院2号楼1801')
  await shot(page, 'address-form')
  await form.getByRole('button', { name: '完成' }).click()
  await toast(page, '添加成功')
  const addresses = topPage(page)
  await expect(addresses).toHaveAttribute('data-page', 'pages/user_address/user_address')
  await addresses.getByTestId('address-item').filter({ hasText: '赵小满' }).click()
  await expect(topPage(page).getByTestId('order-address')).toContainText('赵小满')

  // the coupon taken is applied; the sheet shows it chosen
  await expect(confirm.getByTestId('order-coupon-row')).toContainText('-￥5.00')
  await confirm.getByTestId('order-coupon-row').click()
  await expect(page.getByTestId('order-coupon-sheet').locator('[aria-checked="true"]')).toHaveCount(
    1,
  )
  await shot(page, 'order-coupons')
  await page.getByTestId('order-coupon-sheet').getByTestId('coupon').first().click()
  await expect(confirm.getByTestId('order-coupon-row')).toContainText('张可用')
  await confirm.getByTestId('order-coupon-row').click()
  await page.getByTestId('order-coupon-sheet').getByTestId('coupon').first().click()
  await expect(confirm.getByTestId('order-coupon-row')).toContainText('-￥5.00')
  await shot(page, 'confirm-order')
  await confirm.getByTestId('order-submit').click()

  // paying at the local WeChat Pay's cashier, beside the app
  const payment = topPage(page)
  await expect(payment).toHaveAttribute('data-page', 'pages/payment/payment')
  await expect(payment.locator('[data-way="wechat"]')).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'payment')
  await payAtCashier(page, '微信支付', async (cashier) => {
    await expect(page.locator('.van-dialog', { hasText: '请确认支付是否已完成' })).toBeVisible()
    await shot(page, 'payment-waiting')
    await shot(cashier, 'cashier-wechat')
  })
  const result = topPage(page)
  await expect(result).toHaveAttribute('data-page', 'pages/pay_result/pay_result')
  await expect(result.getByTestId('pay-result')).toContainText('支付成功')
  await shot(page, 'pay-result')

  // under "待发货" in the member's orders
  await openApp(page, '/pages/user/user')
  await topPage(page).getByRole('button', { name: '待发货' }).click()
  const orders = topPage(page)
  await expect(orders).toHaveAttribute('data-page', 'pages/user_order/user_order')
  const card = orders.getByTestId('order-card').first()
  await expect(card).toContainText('待发货')
  await shot(page, 'orders-to-ship')
  const orderId = await card.getAttribute('data-id')

  // the seller ships; the member confirms receipt and reviews the goods
  const shipped = await page.request.post('/api/dev/ship', { data: { id: Number(orderId) } })
  expect((await shipped.json()).code).toBe(1)
  await orders.getByRole('tab', { name: '待收货' }).click()
  await expect(orders.getByTestId('order-card').first()).toHaveAttribute('data-id', orderId!)
  await orders.getByTestId('order-card').first().getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByTestId('order-dialog')).toContainText('确认收货吗?')
  await page.getByTestId('order-dialog').getByRole('button', { name: '确认' }).click()
  await toast(page, '已确认收货')
  await orders.getByRole('tab', { name: '已完成' }).click()
  const finished = orders.locator(`[data-testid="order-card"][data-id="${orderId}"]`)
  await finished.getByRole('button', { name: '评价' }).click()
  const review = topPage(page)
  await expect(review).toHaveAttribute('data-page', 'bundle/pages/goods_reviews/goods_reviews')
  await review.getByTestId('review-stars').locator('.van-rate__item').nth(3).click()
  await review.locator('textarea').fill('包装完好，物流很快，口味正宗，下次还会再买。')
  await shot(page, 'review')
  await review.getByTestId('review-submit').click()
  await toast(page, '评价成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user_order/user_order')
  await expect(finished.getByRole('button', { name: '评价' })).toHaveCount(0)
})

import { expect, test, type Page } from '@playwright/test'
import {
  openApp,
  payAtCashier,
  screenshotPath,
  seedPicture,
  signUpAndIn,
  topPage,
} from './support.ts'

async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`checkout-${name}`), animations: 'disabled' })
}

type Member = Awaited<ReturnType<typeof signUpAndIn>>

async function api(page: Page, member: Member, path: string, data?: object) {
  const headers = { token: member.token }
  const response = data
    ? await page.request.post(`/api/${path}`, { data, headers })
    : await page.request.get(`/api/${path}`, { headers })
  return response.json()
}

/** A member with a delivery address, on the home screen. */
async function buyer(page: Page) {
  await page.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const member = await signUpAndIn(page, 4)
  const address = await api(page, member, 'address/add', {
    contact: '孙小买',
    telephone: '13912345678',
    province_id: '410000',
    city_id: '410100',
    district_id: '410105',
    address: '农业路1号',
  })
  expect(address.code).toBe(1)
  await openApp(page, '/pages/index/index')
  return member
}

/** From the home's first goods through "立即购买" to the order confirmation. */
async function confirmFirstGoods(page: Page) {
  const home = topPage(page)
  await home.locator('.index__goods-place').evaluate((place) => place.scrollIntoView())
  await home.locator('.goods-list__item').first().click()
  const details = topPage(page)
  await expect(details).toHaveAttribute('data-page', 'pages/goods_details/goods_details')
  await details.getByTestId('goods-buy').click()
  await page.getByTestId('sku-popup').getByRole('button', { name: '立即购买' }).click()
  const confirm = topPage(page)
  await expect(confirm).toHaveAttribute('data-page', 'pages/confirm_order/confirm_order')
  await expect(confirm.getByTestId('order-address')).toContainText('孙小买')
  return confirm
}

/** "提交订单" on the confirmation on top; the id of the order the payment screen opens for. */
async function submitOrder(page: Page): Promise<string> {
  await topPage(page).getByTestId('order-submit').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/payment/payment')
  return new URL(page.url()).searchParams.get('order_id')!
}

const orderCount = async (page: Page, member: Member) =>
  (await api(page, member, 'order/lists?type=all')).data.list.length

test('leaving the payment screen with the browser’s back leaves the order made, never a confirmation that makes another', async ({
  page,
}) => {
  const member = await buyer(page)
  await confirmFirstGoods(page)
  await expect(page).toHaveURL(/confirm_token=[0-9a-f]{32}/)
  await shot(page, 'confirm-order')
  const orderId = await submitOrder(page)
  await expect(topPage(page).locator('[data-way="wechat"]')).toBeVisible()
  await shot(page, 'payment')

  // a reload on the payment screen, then back: the confirmation comes from its address and
  // can only answer with the order it made
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/payment/payment')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/confirm_order/confirm_order')
  expect(await submitOrder(page)).toBe(orderId)

  // back from the payment screen: the order, in the history too
  await page.goBack()
  const details = topPage(page)
  await expect(details).toHaveAttribute('data-page', 'pages/order_details/order_details')
  await expect(page).toHaveURL(`/pages/order_details/order_details?id=${orderId}`)
  await expect(details.getByTestId('order-status')).toContainText('待付款')
  await shot(page, 'order-after-back')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods_details/goods_details')
  await page.goForward()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order_details/order_details')
  expect(await orderCount(page, member)).toBe(1)
})

test('an advertising purchase left unpaid with the browser’s back buys the same order again', async ({
  page,
}) => {
  await signUpAndIn(page, 1, { companyname: '回退测试食品有限公司' })
  await openApp(page, '/bundle/pages/ad_payment/ad_payment?id=2')
  const buy = async () => {
    await topPage(page).getByTestId('ad-buy').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/payment/payment')
    const orderId = new URL(page.url()).searchParams.get('order_id')!
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'bundle/pages/ad_payment/ad_payment')
    return orderId
  }
  const first = await buy()
  expect(await buy()).toBe(first)
  await topPage(page).locator('[data-type="3"]').click()
  await expect(topPage(page).getByTestId('ad-price')).not.toHaveValue('')
  await shot(page, 'ad-payment-again')
  expect(await buy()).not.toBe(first)
})

test('a member reviews received goods with a picture', async ({ page }) => {
  const member = await buyer(page)
  await confirmFirstGoods(page)
  const orderId = await submitOrder(page)
  // through the local Alipay this time
  await topPage(page).locator('[data-way="alipay"]').click()
  await payAtCashier(page, '支付宝', (cashier) => shot(cashier, 'cashier-alipay'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/pay_result/pay_result')
  await expect(topPage(page).getByTestId('pay-result')).toContainText('支付成功')
  expect((await api(page, member, 'dev/ship', { id: Number(orderId) })).code).toBe(1)
  expect((await api(page, member, 'order/confirm', { id: Number(orderId) })).code).toBe(1)
  const line = (await api(page, member, `order/detail?id=${orderId}`)).data.goods[0]

  await openApp(page, `/bundle/pages/goods_reviews/goods_reviews?id=${line.id}`)
  const review = topPage(page)
  await review.getByTestId('review-stars').locator('.van-rate__item').nth(3).click()
  await review.locator('textarea').fill('包装完好，口味正宗，配图为证。')
  await review.locator('.van-uploader__input').setInputFiles([seedPicture('goods/36-1.webp')])
  const preview = review.locator('.van-uploader__preview-image img')
  await expect(preview).toHaveCount(1)
  await expect(preview).toHaveAttribute('src', /\/uploads\//)
  await expect(page.locator('.van-toast').getByText('上传失败')).toHaveCount(0)
  await shot(page, 'review-with-picture')
  await review.getByTestId('review-submit').click()
  await expect(page.locator('.van-toast').getByText('评价成功')).toBeVisible()

  const comments = await api(page, member, `goods_comment/lists?goods_id=${line.goods_id}&type=1`)
  const mine = comments.data.list.find(
    (comment: { comment: string }) => comment.comment === '包装完好，口味正宗，配图为证。',
  )
  expect(mine.image).toHaveLength(1)
  expect(mine.image[0]).toMatch(/^uploads\//)
})

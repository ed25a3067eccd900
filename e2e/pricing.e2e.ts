import { expect, test, type Page } from '@playwright/test'
import { logInAs, openApp, screenshotPath, topPage } from './support.ts'

// demo_producer: 白银会员, a level that buys at member prices
const PRODUCER = '13800000001'

async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`pricing-${name}`), animations: 'disabled' })
}

const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast').getByText(text)).toBeVisible()

interface PricedGoods {
  id: number
  name: string
  num: number
  one_num: number
  member_price: string | null
  tier_prices: string[]
  is_member_price: number
  activity: { type: number }
}

/** A normal goods of the demo shop with a member price and a first wholesale tier. */
async function goodsWithMemberPrice(page: Page, token: string): Promise<PricedGoods> {
  const list = await (await page.request.get('/api/goods/lists?page_size=50')).json()
  for (const { id } of list.data.list as { id: number }[]) {
    const reply = await (
      await page.request.get(`/api/goods/detail?id=${id}`, { headers: { token } })
    ).json()
    const goods = reply.data as PricedGoods
    if (goods.member_price && goods.one_num && goods.activity.type === 0) return goods
  }
  throw new Error('no goods with a member price and tiers')
}

test('a member is shown the member price and the wholesale tier they pay, in the details, the cart and at confirmation', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await page.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const member = await logInAs(page, PRODUCER)
  const headers = { token: member.token }
  // an empty cart to begin with
  const cart = await (await page.request.get('/api/cart/lists', { headers })).json()
  const lines = cart.data.lists.map((line: { cart_id: number }) => line.cart_id)
  if (lines.length) await page.request.post('/api/cart/del', { headers, data: { cart_id: lines } })
  const goods = await goodsWithMemberPrice(page, member.token)
  expect(goods.is_member_price).toBe(1)

  await openApp(page, `/pages/goods_details/goods_details?id=${goods.id}`)
  const details = topPage(page)
  await expect(details.getByTestId('goods-member-note')).toHaveText('您已享会员价')
  await expect(details.getByTestId('goods-price')).toContainText(goods.member_price!)
  await expect(details.getByTestId('goods-tiers')).toContainText(`￥${goods.tier_prices[0]}起`)
  await shot(page, 'goods-details')

  // below the smallest order the cart refuses, naming it
  await details.getByTestId('goods-buy').click()
  const popup = page.getByTestId('sku-popup')
  await expect(popup.getByTestId('sku-member-note')).toHaveText('您已享会员价')
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await toast(page, `${goods.name} ${goods.num}件起批`)
  await popup.locator('.van-stepper__input').fill(String(goods.one_num))
  await popup.locator('.van-stepper__input').blur()
  await shot(page, 'sku-popup')
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await toast(page, '加入购物车成功')

  // the cart totals the tier price the confirmation charges
  await details.getByTestId('goods-cart-icon').click()
  const cartPage = topPage(page)
  await expect(cartPage).toHaveAttribute('data-page', 'pages/shop_cart/shop_cart')
  const settlement = await (
    await page.request.post('/api/order/settlement', { headers, data: { source: 'cart' } })
  ).json()
  const [line] = settlement.data.goods_lists
  expect(line).toMatchObject({ price: goods.tier_prices[0], goods_num: goods.one_num })
  await expect(cartPage.getByTestId('cart-line')).toContainText(line.price)
  await expect(cartPage.getByTestId('cart-footer')).toContainText(settlement.data.goods_price)
  await shot(page, 'cart')
  await cartPage.getByTestId('cart-settle').click()
  const confirm = topPage(page)
  await expect(confirm).toHaveAttribute('data-page', 'pages/confirm_order/confirm_order')
  await expect(confirm.locator('.confirm-order__goods')).toContainText(line.price)
  await shot(page, 'confirm-order')

  // the membership centre says which levels buy at member prices
  await openApp(page, '/pages/user_vip/user_vip')
  await expect(topPage(page).getByTestId('vip-row').filter({ hasText: '白银会员' })).toContainText(
    '享会员价',
  )
  await shot(page, 'vip')
})

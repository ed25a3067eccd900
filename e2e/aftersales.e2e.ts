import { expect, test, type Page } from '@playwright/test'
import {
  openApp,
  payAtCashier,
  payPreparedAtCashier,
  screenshotPath,
  signUpAndIn,
  topPage,
} from './support.ts'

async function shot(page: Page, name: string) {
  // The prefix keeps these pictures apart from those of other journeys, so 'recharge' is stored
  // under the name 'aftersales-recharge'. Disabling animations keeps a half-finished transition
  // out of the picture.
  await page.screenshot({ path: screenshotPath(`aftersales-${name}`), animations: 'disabled' })
}

type Member = Awaited<ReturnType<typeof signUpAndIn>>

/**
 * The presence of data picks the method: with a body it is a POST, without one a GET, so query
 * strings belong in the path. The reply is parsed but its code is not checked here; callers that
 * depend on success must assert it themselves.
 */
async function api(page: Page, member: Member, path: string, data?: object) {
  const headers = { token: member.token }
  const response = data
    ? await page.request.post(`/api/${path}`, { data, headers })
    : await page.request.get(`/api/${path}`, { headers })
  return response.json()
}

/** Money into the member's wallet the way a member recharges: paid at the local Alipay. */
async function rechargeThroughApi(page: Page, member: Member, yuan: string) {
  const order = await api(page, member, 'recharge/recharge', { money: yuan })
  const prepared = await api(page, member, 'pay/prepay', {
    from: 'recharge',
    order_id: order.data.id,
    pay_way: 'alipay',
  })
  await payPreparedAtCashier(page.request, prepared.data.pay_url)
}

/**
 * Shared by setPayPassword and payFromWallet, so the password stored through the API is the one
 * typed on the keyboard. It has to consist of digits, as each character is looked up as a key.
 */
const PAY_PASSWORD = '135790'

async function setPayPassword(page: Page, member: Member) {
  const reply = await api(page, member, 'pay_password/set', {
    password: PAY_PASSWORD,
    repassword: PAY_PASSWORD,
  })
  expect(reply.code).toBe(1)
}

/** Pays on the payment screen from the wallet, giving the pay password on its keyboard. */
async function payFromWallet(page: Page, screenshot?: string) {
  const payment = topPage(page)
  // Waiting for the page name first makes sure the clicks below land on the payment screen and not
  // on the one being left.
  await expect(payment).toHaveAttribute('data-page', 'pages/payment/payment')
  await payment.locator('[data-way="wallet"]').click()
  await payment.getByTestId('payment-pay').click()
  await expect(page.getByTestId('pay-password-popup')).toContainText('余额支付')
  // The picture has to be taken before the digits, while the popup is still waiting for input.
  if (screenshot) await shot(page, screenshot)
  for (const digit of PAY_PASSWORD) {
    // The keys are clicked one at a time in password order. The exact match ties a digit to a key
    // whose whole text is that digit.
    await page
      .locator('.van-number-keyboard__keys .van-key')
      .getByText(digit, { exact: true })
      .click()
  }
}

async function payInSandbox(page: Page) {
  const payment = topPage(page)
  await expect(payment).toHaveAttribute('data-page', 'pages/payment/payment')
  await expect(payment.locator('[data-way="wechat"]')).toHaveAttribute('aria-checked', 'true')
  await expect(payment.locator('[data-way="wallet"]')).toHaveCount(0)
  await payAtCashier(page, '微信支付')
}

test('a member recharges in the sandbox and sees the balance and the record', async ({ page }) => {
  await signUpAndIn(page, 4)
  await openApp(page, '/bundle/pages/user_payment/user_payment')
  const screen = topPage(page)
  await expect(screen.getByTestId('recharge-offer')).toHaveCount(6)
  await expect(screen.getByTestId('recharge-balance')).toContainText('￥0.00')
  await expect(screen.getByTestId('recharge-offer').nth(1)).toContainText('热门充值')
  await shot(page, 'recharge')

  // The second offer, index 1, is the one marked as popular. Paying it takes the balance from 0.00
  // to 100.00 and brings 120 points and 10 growth, so a change to the seeded offers changes the
  // figures below.
  await screen.getByTestId('recharge-offer').nth(1).click()
  await payInSandbox(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'bundle/pages/user_payment/user_payment')
  const popup = page.locator('.user-payment__popup')
  await expect(popup).toContainText('充值成功')
  await expect(popup.getByTestId('recharge-gained')).toHaveText('恭喜您获得120积分+10成长值')
  await expect(screen.getByTestId('recharge-balance')).toContainText('￥100.00')
  await shot(page, 'recharge-success')
  await popup.getByRole('button', { name: '好的，谢谢' }).click()
  await expect(popup).toBeHidden()

  await openApp(page, '/bundle/pages/recharge_code/recharge_code')
  await expect(topPage(page).getByTestId('recharge-record')).toContainText('+100.00')
  await shot(page, 'recharge-records')
  await openApp(page, '/bundle/pages/user_wallet/user_wallet')
  await expect(topPage(page).getByTestId('wallet-money')).toHaveText('100.00')
})

test('a member pays an order from the wallet, asks for a refund and gets the money back', async ({
  page,
}) => {
  const member = await signUpAndIn(page, 4)
  expect(
    (
      await api(page, member, 'address/add', {
        contact: '钱小退',
        telephone: '13912345678',
        province_id: '410000',
        city_id: '410100',
        district_id: '410105',
        address: '农业路1号',
      })
    ).code,
  ).toBe(1)
  // Looks for something that can be bought outright: a priced item with more than 100 in stock, on
  // goods whose activity type is 0. Item and quantity are taken from the same detail, and stopping
  // at the first match keeps them together.
  const goods = (await api(page, member, 'goods/lists?page_no=1')).data.list
  let item: { id: number; price: string } | undefined
  let quantity = 1
  for (const entry of goods) {
    const detail = (await api(page, member, `goods/detail?id=${entry.id}`)).data
    item = detail.goods_item.find(
      (candidate: { price: string; stock: number }) =>
        Number(candidate.price) > 0 && candidate.stock > 100,
    )
    quantity = detail.num
    if (item && detail.activity.type === 0) break
  }
  const submitted = await api(page, member, 'order/submit', {
    source: 'buynow',
    goods: [{ item_id: item!.id, goods_num: quantity }],
    coupon_id: 0,
  })
  expect(submitted.code).toBe(1)
  const orderId = submitted.data.order_id
  const amount = (await api(page, member, `order/detail?id=${orderId}`)).data.order_amount
  // Recharging exactly the order amount makes the later checks simple: a new wallet at 0.00 gains
  // the amount, falls back to 0.00 when the order is paid, and shows the amount again after the
  // refund.
  await rechargeThroughApi(page, member, amount)

  await setPayPassword(page, member)
  await openApp(page, `/pages/payment/payment?from=order&order_id=${orderId}`)
  await payFromWallet(page, 'wallet-pay-password')
  await expect(page.locator('.van-toast')).toBeHidden()
  // The payment goes on after the last digit is clicked, so the order and then the wallet are
  // polled until they settle instead of being read once.
  await expect
    .poll(async () => (await api(page, member, `order/detail?id=${orderId}`)).data.status)
    .toBe(1)
  await expect
    .poll(async () => (await api(page, member, 'wallet/info')).data.user_money)
    .toBe('0.00')

  await openApp(page, `/pages/order_details/order_details?id=${orderId}`)
  await topPage(page).getByTestId('line-after-sale').click()
  const apply = topPage(page)
  await expect(apply).toHaveAttribute('data-page', 'bundle/pages/apply_refund/apply_refund')
  // The form comes prefilled with the full order amount, which holds because the order has a
  // single line.
  await expect(apply.getByTestId('refund-price').locator('input')).toHaveValue(amount)
  await apply.getByTestId('refund-reason').click()
  await page.locator('.van-action-sheet').getByText('不想要了').click()
  await shot(page, 'apply-refund')
  await apply.getByTestId('refund-submit').click()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute(
    'data-page',
    'bundle/pages/after_sales_detail/after_sales_detail',
  )
  await expect(detail.getByTestId('after-sale-status')).toContainText('申请退款')
  // A refund without returning goods has no address to send them to, so the block must be absent.
  await expect(detail.getByTestId('return-address')).toHaveCount(0)
  await expect(detail.getByTestId('refund-facts')).toContainText('仅退款')
  await shot(page, 'after-sale-detail')
  // The id is read from the address after the detail page has been confirmed; read any earlier,
  // the URL could still be that of the application form.
  const afterSaleId = Number(new URL(page.url()).searchParams.get('id'))

  // the seller agrees; the money goes back into the wallet
  const agreed = await page.request.post('/api/dev/after_sale', {
    data: { id: afterSaleId, action: 'agree' },
  })
  expect((await agreed.json()).code).toBe(1)
  await openApp(page, '/bundle/pages/post_sale/post_sale')
  const centre = topPage(page)
  await centre.getByRole('tab', { name: '已处理' }).click()
  // The rows are looked up inside the finished tab's own list, so a row in another tab can't
  // satisfy the check.
  const row = centre.locator('[data-type="finish"]').getByTestId('after-sale-row')
  await expect(row).toContainText('退款成功')
  await shot(page, 'post-sale')
  await row.click()
  await expect(topPage(page).getByTestId('after-sale-status')).toContainText('退款成功')
  // Once the refund has succeeded, the member has nothing left to do on it, so the actions are
  // gone.
  await expect(topPage(page).getByTestId('after-sale-actions')).toHaveCount(0)
  await openApp(page, '/bundle/pages/user_wallet/user_wallet')
  await expect(topPage(page).getByTestId('wallet-money')).toHaveText(amount)
})

test('a refund of part of an order leaves it to ship, and the rest can still be asked for', async ({
  page,
}) => {
  const member = await signUpAndIn(page, 4)
  expect(
    (
      await api(page, member, 'address/add', {
        contact: '钱小退',
        telephone: '13912345678',
        province_id: '410000',
        city_id: '410100',
        district_id: '410105',
        address: '农业路2号',
      })
    ).code,
  ).toBe(1)
  const goods = (await api(page, member, 'goods/lists?page_no=1')).data.list
  let submitted: { code: number; data: { order_id: number } } | undefined
  let quantity = 0
  for (const entry of goods) {
    const detail = (await api(page, member, `goods/detail?id=${entry.id}`)).data
    const item = detail.goods_item.find(
      (candidate: { price: string; stock: number }) =>
        Number(candidate.price) > 0 && candidate.stock > 100,
    )
    if (!item || detail.activity.type !== 0) continue
    quantity = Math.max(detail.num, 2)
    submitted = await api(page, member, 'order/submit', {
      source: 'buynow',
      goods: [{ item_id: item.id, goods_num: quantity }],
      coupon_id: 0,
    })
    break
  }
  expect(submitted?.code).toBe(1)
  const orderId = submitted!.data.order_id
  const amount = (await api(page, member, `order/detail?id=${orderId}`)).data.order_amount
  await rechargeThroughApi(page, member, amount)
  await setPayPassword(page, member)
  const paid = await api(page, member, 'pay/prepay', {
    from: 'order',
    order_id: orderId,
    pay_way: 'wallet',
    pay_password: PAY_PASSWORD,
  })
  expect(paid.code).toBe(20001)

  await openApp(page, `/pages/order_details/order_details?id=${orderId}`)
  await topPage(page).getByTestId('line-after-sale').click()
  const apply = topPage(page)
  await expect(apply).toHaveAttribute('data-page', 'bundle/pages/apply_refund/apply_refund')
  await apply.getByTestId('refund-price').locator('input').fill('10')
  await apply.getByTestId('refund-reason').click()
  await page.locator('.van-action-sheet').getByText('商品破损或少件').click()
  await apply.getByTestId('refund-submit').click()
  await expect(topPage(page)).toHaveAttribute(
    'data-page',
    'bundle/pages/after_sales_detail/after_sales_detail',
  )
  const afterSaleId = Number(new URL(page.url()).searchParams.get('id'))
  const agreed = await page.request.post('/api/dev/after_sale', {
    data: { id: afterSaleId, action: 'agree' },
  })
  expect((await agreed.json()).code).toBe(1)

  // the order still waits to ship, with ¥10.00 back and the rest to ask for
  await openApp(page, `/pages/order_details/order_details?id=${orderId}`)
  const order = topPage(page)
  await expect(order.getByTestId('order-status')).toContainText('待发货')
  await expect(order.getByTestId('order-refunded')).toHaveText(/已退款\s*¥10\.00/)
  await expect(order.getByTestId('line-refunded')).toHaveText('已退¥10.00')
  await expect(order.getByTestId('line-after-sale')).toHaveText('申请售后')
  await shot(page, 'partly-refunded-order')

  await order.getByTestId('line-after-sale').click()
  const again = topPage(page)
  await expect(again).toHaveAttribute('data-page', 'bundle/pages/apply_refund/apply_refund')
  const rest = ((Math.round(Number(amount) * 100) - 1000) / 100).toFixed(2)
  await expect(again.getByTestId('refund-price').locator('input')).toHaveValue(rest)
  await expect(again.getByTestId('refund-most')).toContainText(
    `最多可退 ¥${rest}（实付 ¥${amount}，已退 ¥10.00）`,
  )
  await shot(page, 'apply-the-rest')

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order_details/order_details')
  await topPage(page).getByTestId('line-refunded').click()
  const detail = topPage(page)
  await expect(detail.getByTestId('after-sale-status')).toContainText('退款成功')
  await expect(detail.getByTestId('refund-facts')).toContainText(`商品实付：¥${amount}`)
  await expect(detail.getByTestId('line-refunded')).toContainText('累计已退：¥10.00')
  await shot(page, 'partly-refunded-after-sale')

  // shipped, the goods may go back: every unit by default
  const shipped = await page.request.post('/api/dev/ship', { data: { id: orderId } })
  expect((await shipped.json()).code).toBe(1)
  await openApp(page, `/pages/order_details/order_details?id=${orderId}`)
  await topPage(page).getByTestId('line-after-sale').click()
  const back = topPage(page)
  await back.getByRole('radio', { name: '退款退货' }).click()
  await expect(back.getByTestId('return-num').locator('input')).toHaveValue(String(quantity))
  await shot(page, 'apply-return')
})

test('a member buys an advertising position and sees the advertisement on the home', async ({
  page,
}) => {
  // The company name is set here because the home page uses it as the alt text of the
  // advertisement, which the last step searches for.
  const member = await signUpAndIn(page, 1, { companyname: '广告测试食品有限公司' })
  // The recharge must cover the dearer choice below: 2000 against 1880.00 leaves 120.
  await rechargeThroughApi(page, member, '2000')
  await setPayPassword(page, member)
  await openApp(page, '/bundle/pages/ad_payment/ad_payment?id=1')
  const screen = topPage(page)
  await expect(screen.getByTestId('ad-position')).toHaveText('首页F1金钻招商-1')
  await expect(screen.getByTestId('ad-price')).toHaveValue('680.00')
  // Switching the type moves the price from 680.00 to 1880.00, which shows that the price follows
  // the selection.
  await screen.locator('[data-type="1"]').click()
  await expect(screen.getByTestId('ad-price')).toHaveValue('1880.00')
  await expect(screen.locator('[data-type="1"]')).toHaveCSS('background-color', 'rgb(255, 85, 0)')
  await shot(page, 'ad-payment')
  await screen.getByTestId('ad-buy').click()

  await payFromWallet(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'bundle/pages/ad_payment/ad_payment')
  const popup = page.locator('.ad-payment__popup')
  await expect(popup).toContainText('购买成功')
  await shot(page, 'ad-bought')
  await popup.getByRole('button', { name: '好的，谢谢' }).click()
  await expect(popup).toBeHidden()

  await openApp(page, '/')
  const slot = page.locator('.swipers[data-pid="24"]')
  await slot.scrollIntoViewIfNeeded()
  // Counts the image by its alt text within this one slot, so the same advertisement drawn twice
  // there would fail too.
  await expect(slot.locator('img[alt="广告测试食品有限公司"]')).toHaveCount(1)
})

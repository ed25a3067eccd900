import { expect, test, type Browser, type Page } from '@playwright/test'
import {
  openApp,
  payAtCashier,
  phoneContext,
  screenshotPath,
  signUpAndIn,
  topPage,
} from './support.ts'

const DEALER = 4

async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`promotions-${name}`), animations: 'disabled' })
}

/** A new member with a delivery address, logged in on a phone of their own. */
async function shopper(browser: Browser, baseURL: string | undefined, nickname: string) {
  const context = await phoneContext(browser, baseURL)
  const page = await context.newPage()
  // Init scripts run before the page's own scripts on each load. This has to be registered before
  // signUpAndIn uses the page, so that the app finds the flag from the start.
  await page.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const member = await signUpAndIn(page, DEALER, { nickname })
  // The address is stored as the default before any order is made, since submitAndPay doesn't
  // choose one and expects it to be filled in already.
  const address = await page.request.post('/api/address/add', {
    headers: { token: member.token },
    data: {
      contact: nickname,
      telephone: '13912345678',
      province_id: '410000',
      city_id: '410100',
      district_id: '410105',
      address: '农业路1号',
      is_default: 1,
    },
  })
  expect((await address.json()).code).toBe(1)
  // Closing is handed out as a function because the context itself stays private to this helper; a
  // test calls it once it is done with the shopper.
  return { page, member, close: () => context.close() }
}

/** From order confirmation through the local WeChat Pay's cashier to the result. */
async function submitAndPay(page: Page) {
  const confirm = topPage(page)
  await expect(confirm).toHaveAttribute('data-page', 'pages/confirm_order/confirm_order')
  await expect(confirm.getByTestId('order-address')).not.toContainText('请选择收货地址')
  await confirm.getByTestId('order-submit').click()
  await payAtCashier(page, '微信支付')
  await expect(topPage(page).getByTestId('pay-result')).toContainText('支付成功')
}

test('a member starts a bargain, a friend cuts it to the floor, and the member orders at that price', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000)
  const launcher = await shopper(browser, baseURL, '砍价发起人')
  const friend = await shopper(browser, baseURL, '帮砍好友')
  const { page } = launcher

  await openApp(page, '/bundle/pages/bargain/bargain')
  // the first goods reaches its floor in two cuts: the launcher's and one friend's
  const goods = topPage(page).getByTestId('bargain-goods').filter({ hasText: '2刀砍到底' }).first()
  // Keeps digits and the dot, so a text such as ¥12.50 becomes 12.50. The result is reused twice:
  // in the headline once the floor is reached, and as the price in the order.
  const floor = (await goods.locator('.price-format').first().innerText()).replace(/[^\d.]/g, '')
  await goods.getByRole('button', { name: '发起砍价' }).click()
  const process = topPage(page)
  await expect(process).toHaveAttribute('data-page', 'bundle/pages/bargain_process/bargain_process')
  await expect(process.getByTestId('bargain-action')).toHaveText('邀请好友帮砍')
  // One entry is there before anybody has helped, as the launcher's own cut counts. The friend's
  // cut makes it two.
  await expect(process.getByTestId('bargain-help')).toHaveCount(1)
  await shot(page, 'bargain-started')
  // The path and query without the host, in the form openApp is given elsewhere. The friend opens
  // this very bargain with it, and the launcher comes back to it twice.
  const link = new URL(page.url()).pathname + new URL(page.url()).search

  await openApp(friend.page, link)
  const helping = topPage(friend.page)
  await helping.getByTestId('bargain-action').click()
  await expect(friend.page.getByTestId('bargain-cut')).toContainText('为好友砍掉')
  await shot(friend.page, 'bargain-helped')
  await friend.page.getByRole('button', { name: '我知道了' }).click()
  // With the cut made, the friend's button no longer offers to help but to start a bargain of
  // one's own.
  await expect(helping.getByTestId('bargain-action')).toHaveText('我也要砍价')

  // The launcher's page was drawn before the friend's cut, so it is opened afresh to show the new
  // state.
  await openApp(page, link)
  const reached = topPage(page)
  await expect(reached.getByTestId('bargain-headline')).toHaveText(`已砍至底价 ¥${floor}`)
  await expect(reached.getByTestId('bargain-help')).toHaveCount(2)
  // The same button now leads to the order confirmation, which submitAndPay expects to find on
  // top.
  await reached.getByTestId('bargain-action').click()
  await submitAndPay(page)

  const orders = await (
    await page.request.get('/api/order/lists?type=delivery', {
      headers: { token: launcher.member.token },
    })
  ).json()
  // The launcher is new, so the first order is the one just paid. toMatchObject ignores extra
  // fields, but an array must match in length: the order has to hold exactly one goods line,
  // priced at the floor as a string.
  expect(orders.data.list[0]).toMatchObject({ order_type: 3, goods: [{ price: floor }] })
  await openApp(page, link)
  await expect(topPage(page).getByTestId('bargain-action')).toHaveText('查看订单')
  await launcher.close()
  await friend.close()
})

test('a team fills with a second member and its orders move on to shipping', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000)
  const opener = await shopper(browser, baseURL, '开团团长')
  const joiner = await shopper(browser, baseURL, '参团团员')
  const { page } = opener

  await openApp(page, '/bundle/pages/goods_combination/goods_combination')
  const row = topPage(page).getByTestId('team-goods').filter({ hasText: '2人团' }).first()
  await row.click()
  const details = topPage(page)
  await expect(details).toHaveAttribute('data-page', 'pages/goods_details/goods_details')
  await expect(details.getByTestId('team-banner')).toBeVisible()
  const goodsUrl = new URL(page.url()).pathname + new URL(page.url()).search
  await details.getByTestId('goods-buy').click()
  await page.getByTestId('sku-popup').getByRole('button', { name: '发起拼团' }).click()
  await submitAndPay(page)
  // the opener is not offered their own team to join
  await openApp(page, goodsUrl)
  await expect(topPage(page).getByTestId('team-banner')).toBeVisible()
  await expect(topPage(page).locator('.goods-details__team', { hasText: '开团团长' })).toHaveCount(
    0,
  )
  await shot(page, 'team-own')

  await openApp(joiner.page, goodsUrl)
  const teams = topPage(joiner.page).getByTestId('goods-teams')
  const team = teams.locator('.goods-details__team').filter({ hasText: '开团团长' })
  await expect(team).toContainText('还差1人成团')
  await team.getByRole('button', { name: '去参团' }).click()
  await joiner.page.getByTestId('sku-popup').getByRole('button', { name: '确定' }).click()
  await submitAndPay(joiner.page)

  await openApp(page, '/bundle/pages/user_group/user_group')
  const mine = topPage(page)
  await mine.getByRole('tab', { name: '拼团成功' }).click()
  const filled = mine.getByTestId('user-team').first()
  await expect(filled).toContainText('拼团成功，商家将尽快发货')
  await expect(filled.locator('.app-image, img')).not.toHaveCount(0)
  await shot(page, 'team-filled')

  // both orders of the full team may ship now
  for (const member of [opener.member, joiner.member]) {
    const list = await (
      await page.request.get('/api/order/lists?type=delivery', { headers: { token: member.token } })
    ).json()
    expect(list.data.list[0].team_text).toBe('拼团成功')
    const shipped = await page.request.post('/api/dev/ship', { data: { id: list.data.list[0].id } })
    expect((await shipped.json()).code).toBe(1)
  }
  await opener.close()
  await joiner.close()
})

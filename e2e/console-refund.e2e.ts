/*
 * Checks a refund from both sides: a member pays an order from the wallet and applies for a
 * refund, an operator agrees on the console, and the member's wallet shows the money again. The
 * member's part up to the application runs through the API, since what is under test is the
 * console step and its effect in the app. walletPaidOrder hands on the amount and the order line
 * id, which the application and the later checks rely on. Member and operator work in separate
 * browser contexts, so their sessions don't mix.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { GROUP, PREPAY_CODE } from '../contract/constants.ts'
import { openMenu, shoot, signIn } from './console-support.ts'
import { openApp, phoneContext, signUpAndIn, topPage } from './support.ts'

const PAY_PASSWORD = '246810'

/** The member's calls under /api/ with its token; each answers the reply's JSON. */
function memberApi(request: APIRequestContext, token: string) {
  // The token is captured once, so every call made through the returned pair acts as the same
  // member.
  const headers = { token }
  return {
    get: async (path: string) => (await request.get(`/api/${path}`, { headers })).json(),
    post: async (path: string, data: object) =>
      (await request.post(`/api/${path}`, { headers, data })).json(),
  }
}

/** An order of one item, paid from the wallet after a sandbox recharge of its amount. */
async function walletPaidOrder(api: ReturnType<typeof memberApi>, request: APIRequestContext) {
  // Comes before the order is submitted, so the member has an address by then. Matching on code
  // alone lets the reply carry other fields.
  expect(
    await api.post('address/add', {
      contact: '孙小退',
      telephone: '13912345678',
      province_id: '410000',
      city_id: '410100',
      district_id: '410105',
      address: '农业路8号',
    }),
  ).toMatchObject({ code: 1 })
  const goods = await api.get('goods/lists?page_size=20')
  // Goods are tried in turn until one can really be ordered. An activity type other than 0, no
  // priced item with more than 5 in stock, or a refused submission moves on to the next; running
  // out of goods ends in the error below.
  for (const { id } of goods.data.list as { id: number }[]) {
    const detail = (await api.get(`goods/detail?id=${id}`)).data
    if (detail?.activity?.type !== 0) continue
    const item = (detail.goods_item ?? []).find(
      (one: { stock: number; price: string }) => one.stock > 5 && Number(one.price) > 0,
    )
    if (!item) continue
    const submitted = await api.post('order/submit', {
      source: 'buynow',
      goods: [{ item_id: item.id, goods_num: detail.num || 1 }],
      coupon_id: 0,
    })
    if (submitted.code !== 1) continue
    const orderId = submitted.data.order_id as number
    const order = (await api.get(`order/detail?id=${orderId}`)).data
    // The wallet receives exactly the order amount, so paying the order empties it, which the test
    // confirms with 0.00.
    const recharge = await api.post('recharge/recharge', { money: order.order_amount })
    const prepared = await api.post('pay/prepay', {
      from: 'recharge',
      order_id: recharge.data.id,
      pay_way: 'alipay',
      pay_password: '',
    })
    const answered = await request.post('/api/pay/sandbox/answer', {
      data: { sn: prepared.data.sn, result: 'paid' },
    })
    expect((await answered.json()).code).toBe(1)
    // The password has to exist before the wallet payment below, which sends it along.
    expect(
      await api.post('pay_password/set', { password: PAY_PASSWORD, repassword: PAY_PASSWORD }),
    ).toMatchObject({ code: 1 })
    expect(
      await api.post('pay/prepay', {
        from: 'order',
        order_id: orderId,
        pay_way: 'wallet',
        pay_password: PAY_PASSWORD,
      }),
    ).toMatchObject({ code: PREPAY_CODE.WALLET_PAID })
    // The refund is requested for an order line, not for the order, hence the id of the first and
    // sole line.
    return { orderId, amount: order.order_amount as string, lineId: order.goods[0].id as number }
  }
  throw new Error('no goods to order')
}

test('an operator agrees to a refund of a wallet-paid order, and the member’s balance comes back', async ({
  page,
  browser,
  baseURL,
}) => {
  const phone = await phoneContext(browser, baseURL)
  // Runs before the app's own scripts on every page of this context, so the flag is already stored
  // when the app starts.
  await phone.addInitScript(() => localStorage.setItem('has_read_privacy', 'true'))
  const app = await phone.newPage()
  const buyer = await signUpAndIn(app, GROUP.FOOD_PRODUCER)
  const api = memberApi(app.request, buyer.token)
  const { amount, lineId } = await walletPaidOrder(api, app.request)
  // Starting from an empty wallet means that the amount seen at the end can only have come from
  // the refund.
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
  // The locator is evaluated anew at each use, so the same row can be checked as waiting and,
  // after the approval, as refunded. The mobile of a freshly registered buyer narrows it to one.
  const row = page.locator('.el-table__body tr', { hasText: buyer.mobile })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('申请退款')
  await expect(row).toContainText(amount)
  await shoot(page, 'console-refund-waiting')
  await row.getByRole('button', { name: '同意' }).click()
  // Agreeing asks for confirmation, and the row changes after this second click.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(row).toContainText('退款成功')
  await shoot(page, 'console-refund-done')

  await openApp(app, '/bundle/pages/user_wallet/user_wallet')
  await expect(topPage(app).getByTestId('wallet-money')).toHaveText(amount)
  await shoot(app, 'console-refund-in-app')
  await phone.close()
})

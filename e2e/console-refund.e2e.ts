import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { GROUP, PREPAY_CODE } from '../contract/constants.ts'
import { openMenu, shoot, signIn } from './console-support.ts'
import { openApp, payPreparedAtCashier, phoneContext, signUpAndIn, topPage } from './support.ts'

const PAY_PASSWORD = '246810'

/** The member's calls under /api/ with its token; each answers the reply's JSON. */
function memberApi(request: APIRequestContext, token: string) {
  const headers = { token }
  return {
    get: async (path: string) => (await request.get(`/api/${path}`, { headers })).json(),
    post: async (path: string, data: object) =>
      (await request.post(`/api/${path}`, { headers, data })).json(),
  }
}

/**
 * An order of one item, paid from the wallet after a recharge of its amount at the local Alipay,
 * or at the local Alipay itself.
 */
async function paidOrder(
  api: ReturnType<typeof memberApi>,
  request: APIRequestContext,
  way: 'wallet' | 'alipay',
) {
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
    const atAlipay = async (from: string, id: number) => {
      const prepared = await api.post('pay/prepay', {
        from,
        order_id: id,
        pay_way: 'alipay',
        pay_password: '',
      })
      await payPreparedAtCashier(request, prepared.data.pay_url)
    }
    if (way === 'alipay') await atAlipay('order', orderId)
    else {
      const recharge = await api.post('recharge/recharge', { money: order.order_amount })
      await atAlipay('recharge', recharge.data.id)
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
    }
    return { orderId, amount: order.order_amount as string, lineId: order.goods[0].id as number }
  }
  throw new Error('no goods to order')
}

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

// Steps of the console's journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { PREPAY_CODE } from '../contract/constants.ts'
import { E2E_OPERATOR, payPreparedAtCashier, screenshotPath } from './support.ts'

export async function shoot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(name), animations: 'disabled' })
}

/** Signs in on the console's sign-in screen (as the 超级管理员 unless told) and waits for the dashboard. */
export async function signIn(page: Page, operator = E2E_OPERATOR) {
  await page.goto('/admin/')
  await expect(page).toHaveURL(/\/admin\/login/)
  await page.getByPlaceholder('请输入运营账号').fill(operator.name)
  await page.getByPlaceholder('请输入密码').fill(operator.password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/\/admin\/dashboard/)
  await expect(page.getByTestId('operator-name')).toHaveText(operator.name)
}

/** Opens a console screen from the side menu. */
export async function openMenu(page: Page, group: string, item: string) {
  const menu = page.locator('.side')
  if (!(await menu.getByText(item, { exact: true }).isVisible()))
    await menu.getByText(group).click()
  await menu.getByText(item, { exact: true }).click()
}

const PAY_PASSWORD = '246810'

/** The member's calls under /api/ with its token; each answers the reply's JSON. */
export function memberApi(request: APIRequestContext, token: string) {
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
export async function paidOrder(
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

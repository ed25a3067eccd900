import { readFileSync } from 'node:fs'
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'

/** The demo members' password in the browser tests' server. */
export const E2E_PASSWORD = 'Demo-2026-pass'

/** The console operator that the browser tests' server is started with. */
export const E2E_OPERATOR = { name: '测试运营', password: 'Console-2026-pass' }

/** The console's desktop viewport. */
export const DESKTOP = { width: 1440, height: 900 }

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** The page on top of the stack: the one drawn last that is not hidden. */
export function topPage(page: Page) {
  return page.locator('.page-host:not(.page-host--hidden)').last()
}

/** Opens an address of the app and waits until its screen has rendered. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path)
  await expect(page.locator('#start-screen')).toHaveCount(0)
}

/** Where screenshots of screens go, to be looked at. */
export function screenshotPath(name: string) {
  return `test-results/screens/${name}.png`
}

/** A phone number no other test of this run uses. */
export function freshMobile(): string {
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${Math.floor(Math.random() * 90 + 10)}`
}

/**
 * A new member of the group, registered and logged in through the server (the registration
 * screens have their own journey), with the login kept where the app looks for it.
 */
export async function signUpAndIn(page: Page, group: number, profile: Record<string, string> = {}) {
  const mobile = freshMobile()
  const post = async (path: string, data: object, headers: Record<string, string> = {}) =>
    (await page.request.post(`/api/${path}`, { data, headers })).json()
  expect(await post('sms/send', { mobile, key: 'ZCYZ' })).toMatchObject({ code: 1 })
  const sms = await (await page.request.get(`/api/dev/sms?mobile=${mobile}`)).json()
  expect(
    await post('account/register', {
      mobile,
      password: E2E_PASSWORD,
      UserGroup: group,
      code: sms.data.code,
    }),
  ).toMatchObject({ code: 1 })
  const login = await post('account/login', { account: mobile, password: E2E_PASSWORD })
  for (const [field, value] of Object.entries(profile)) {
    await post('user/setInfo', { field, value }, { token: login.data.token })
  }
  await keepLogin(page, login.data)
  return { id: login.data.id as number, mobile, token: login.data.token as string }
}

/** Logs a demo member in through the server, with the login kept where the app looks for it. */
export async function logInAs(page: Page, mobile: string) {
  const reply = await page.request.post('/api/account/login', {
    data: { account: mobile, password: E2E_PASSWORD },
  })
  const login = await reply.json()
  expect(login).toMatchObject({ code: 1 })
  await keepLogin(page, login.data)
  return { id: login.data.id as number, mobile, token: login.data.token as string }
}

async function keepLogin(page: Page, member: { token: string }) {
  await openApp(page)
  await page.evaluate((login) => {
    localStorage.setItem('TOKEN', JSON.stringify({ value: login.token }))
    localStorage.setItem('USER_INFO', JSON.stringify({ value: login }))
  }, member)
}

/** A drawn demo picture, e.g. "goods/35-1.webp", as a file the uploader takes. */
export function seedPicture(name: string) {
  return {
    name: name.replaceAll('/', '-'),
    mimeType: 'image/webp',
    buffer: readFileSync(new URL(`../server/seed/images/${name}`, import.meta.url)),
  }
}

/** A second browser context as the members' phone, beside the console's desktop one. */
export function phoneContext(browser: Browser, baseURL: string | undefined) {
  return browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    userAgent: ANDROID_USER_AGENT,
    locale: 'zh-CN',
  })
}

/**
 * Pays on the payment screen through a provider's local stand-in: its cashier opens beside the
 * app, the payer confirms there, and the cashier closes itself on the way back.
 */
export async function payAtCashier(
  page: Page,
  provider: '微信支付' | '支付宝',
  beforeConfirming?: (cashier: Page) => Promise<void>,
) {
  const payment = topPage(page)
  await expect(payment).toHaveAttribute('data-page', 'pages/payment/payment')
  const opened = page.waitForEvent('popup')
  await payment.getByTestId('payment-pay').click()
  const cashier = await opened
  await expect(cashier.getByText(`${provider}（本地）`)).toBeVisible()
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeEnabled()
  await beforeConfirming?.(cashier)
  const closed = cashier.waitForEvent('close')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await closed
}

/** A payment prepared through the API, paid at its stand-in's cashier as a payer's browser does. */
export async function payPreparedAtCashier(request: APIRequestContext, payUrl: string) {
  // Alipay's gateway sends the browser on to its cashier
  const cashier = new URL((await request.get(payUrl)).url())
  const token = cashier.searchParams.get('prepay_id') ?? cashier.searchParams.get('token')
  const answer = await request.post('/api/pay/sandbox/answer', { data: { token, result: 'paid' } })
  expect(await answer.json()).toMatchObject({ code: 1 })
}

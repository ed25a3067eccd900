import { expect, test, type Page } from '@playwright/test'
import { E2E_PASSWORD, freshMobile, openApp, screenshotPath, topPage } from './support.ts'

async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`wechat-${name}`), animations: 'disabled' })
}

/** The latest code sent to the number, from the server's development outbox. */
async function sentCode(page: Page, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await (await page.request.get(`/api/dev/sms?mobile=${mobile}`)).json()
      code = reply?.data?.code ?? ''
      return code
    })
    .toMatch(/^\d{4,8}$/)
  return code
}

/** A member registered through the server, not logged in. */
async function registeredMember(page: Page): Promise<string> {
  const mobile = freshMobile()
  await page.request.post('/api/sms/send', { data: { mobile, key: 'ZCYZ' } })
  const reply = await page.request.post('/api/account/register', {
    data: { mobile, password: E2E_PASSWORD, UserGroup: 4, code: await sentCode(page, mobile) },
  })
  expect(await reply.json()).toMatchObject({ code: 1 })
  return mobile
}

/** From the visitor's user centre, through 微信登录 and the stand-in's page as `name`. */
async function logInWithWechat(page: Page, name: string, shotName?: string) {
  await topPage(page).getByText('点击登录').click()
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-page', 'pages/login/login')
  if (shotName) await shot(page, `${shotName}-login`)
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(page).toHaveURL(/\/sandbox\/wechat\/connect\/qrconnect\?/)
  await page.getByLabel('其他微信用户的昵称').fill(name)
  if (shotName) await shot(page, `${shotName}-authorize`)
  await page.getByRole('button', { name: '允许' }).click()
}

async function memberMobile(page: Page): Promise<string> {
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('TOKEN') ?? '{}').value ?? '',
  )
  const info = await (await page.request.get('/api/user/info', { headers: { token } })).json()
  return info.data.mobile
}

async function logOut(page: Page) {
  await topPage(page).getByRole('button', { name: '设置' }).click()
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-page', 'bundle/pages/user_profile/user_profile')
  return settings
}

test('a member logs in with WeChat, binds the mobile, and next time goes straight in', async ({
  page,
}) => {
  const mobile = await registeredMember(page)
  const name = `微信${mobile.slice(-4)}`
  await openApp(page, '/pages/user/user')
  await logInWithWechat(page, name, 'first')

  const login = topPage(page)
  await expect(login.getByTestId('wechat-bind')).toContainText(name)
  await shot(page, 'bind')
  await login.getByPlaceholder('手机号').fill(mobile)
  await login.getByTestId('sms-code-button').click()
  await login.getByPlaceholder('请输入验证码').fill(await sentCode(page, mobile))
  await login.getByRole('button', { name: '绑定并登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(topPage(page).getByText('点击登录')).toHaveCount(0)
  expect(await memberMobile(page)).toBe(mobile)

  const settings = await logOut(page)
  await expect(settings.getByTestId('profile-wechat')).toContainText(name)
  await shot(page, 'settings')
  await settings.getByTestId('profile-logout').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByText('点击登录')).toBeVisible()

  await logInWithWechat(page, name)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(topPage(page).getByText('点击登录')).toHaveCount(0)
  expect(await memberMobile(page)).toBe(mobile)
})

test('a WeChat user without an account registers through WeChat and is then logged in', async ({
  page,
}) => {
  const mobile = freshMobile()
  await openApp(page, '/pages/user/user')
  await logInWithWechat(page, `新用户${mobile.slice(-4)}`)
  await topPage(page).getByText('没有账号？注册并绑定').click()

  const register = topPage(page)
  await expect(register).toHaveAttribute('data-page', 'pages/register/register')
  await register.getByRole('radio', { name: '区域经销商' }).click()
  await register.getByRole('button', { name: '下一步' }).click()
  await register.getByPlaceholder('请输入手机号码').fill(mobile)
  await register.getByTestId('sms-code-button').click()
  await register.getByPlaceholder('请输入', { exact: true }).fill(await sentCode(page, mobile))
  await register.locator('input[name="password"]').fill(E2E_PASSWORD)
  await register.locator('input[name="passwordConfirm"]').fill(E2E_PASSWORD)
  await register.getByTestId('register-agree').locator('.van-checkbox__icon').click()
  await register.getByRole('button', { name: '立即注册' }).click()

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(topPage(page).getByText('点击登录')).toHaveCount(0)
  expect(await memberMobile(page)).toBe(mobile)
})

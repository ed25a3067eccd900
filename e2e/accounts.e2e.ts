import { expect, test, type Page } from '@playwright/test'
import { E2E_PASSWORD, freshMobile, openApp, screenshotPath, topPage } from './support.ts'

/**
 * Must differ from `E2E_PASSWORD`: the recovery test tries the old password before this one.
 */
const NEW_PASSWORD = 'Fresh-2026-pass'

/**
 * Disabling animations brings finite CSS transitions to their end, so a picture does not catch a
 * popup half open.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`accounts-${name}`), animations: 'disabled' })
}

/** The latest code sent to the number, from the server's development outbox. */
async function sentCode(page: Page, mobile: string): Promise<string> {
  // Declared outside the poll because `expect.poll` does not hand back the value that matched.
  let code = ''
  await expect
    .poll(async () => {
      // The message may not be in the outbox at once. A reply without data gives an empty string,
      // which fails the pattern, so the poll asks again until the timeout fails the test.
      const reply = await (await page.request.get(`/api/dev/sms?mobile=${mobile}`)).json()
      code = reply?.data?.code ?? ''
      return code
    })
    .toMatch(/^\d{4,8}$/)
  return code
}

/**
 * Walks both steps of the registration form. It stores no session for the tests to rely on: each
 * caller logs in afterwards, so `identity` must be the exact group label shown on the first step.
 */
async function register(page: Page, identity: string, mobile: string) {
  await openApp(page, '/pages/register/register')
  const screen = topPage(page)
  await screen.getByRole('radio', { name: identity }).click()
  // The next step depends on the chosen group, so the choice must have registered before the form
  // moves on.
  await expect(screen.getByRole('radio', { name: identity })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await shot(page, 'register-identity')
  await screen.getByRole('button', { name: '下一步' }).click()
  await screen.getByPlaceholder('请输入手机号码').fill(mobile)
  await screen.getByTestId('sms-code-button').click()
  // The countdown of seconds replaces the button's label once sending has begun; waiting for it
  // keeps the outbox from being read too early.
  await expect(screen.getByTestId('sms-code-button')).toHaveText(/\d+秒/)
  // Placeholders match by substring unless `exact` is set, so without it 请输入手机号码 would match as
  // well.
  await screen.getByPlaceholder('请输入', { exact: true }).fill(await sentCode(page, mobile))
  await screen.locator('input[name="password"]').fill(E2E_PASSWORD)
  await screen.locator('input[name="passwordConfirm"]').fill(E2E_PASSWORD)
  await screen.getByTestId('register-agree').locator('.van-checkbox__icon').click()
  await shot(page, 'register-information')
  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  // Waits for the app's own move away from the form; a caller that navigated sooner would race
  // with it.
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/register/register')
}

/** Logs in on the login screen on top. */
async function submitLogin(page: Page, mobile: string, password: string) {
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-page', 'pages/login/login')
  await login.getByPlaceholder('请输入账户').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** From the user centre as a visitor, through the login screen, back to the user centre. */
async function logIn(page: Page, mobile: string, password: string) {
  await openApp(page, '/pages/user/user')
  await topPage(page).getByText('点击登录').click()
  await submitLogin(page, mobile, password)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  // The prompt 点击登录 belongs to the visitor view, so its absence shows that the page has taken up
  // the session.
  await expect(topPage(page).getByText('点击登录')).toHaveCount(0)
}

/**
 * The entry is JSON with the token under `value`. A missing entry is read as `{}` and gives an
 * empty string, which the password change test takes as signed out.
 */
async function token(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('TOKEN') ?? '{}').value ?? '')
}

test('a producer registers, logs in, edits the company profile and sees it on the company page', async ({
  page,
}) => {
  const mobile = freshMobile()
  await register(page, '食品生产商', mobile)
  await logIn(page, mobile, E2E_PASSWORD)
  const centre = topPage(page)
  await expect(centre.getByTestId('user-enterprise')).toContainText('企业中心')
  // The group decides which block appears: a producer has the enterprise block and no résumé
  // entry, and the talent-pool test expects the reverse.
  await expect(centre.getByTestId('user-resume')).toHaveCount(0)
  await shot(page, 'user-producer')

  await centre.getByTestId('user-enterprise').getByText('简介').click()
  const about = topPage(page)
  await expect(about).toHaveAttribute('data-page', 'bundle/pages/aboutus/aboutus')
  await about.getByRole('button', { name: '更改' }).click()
  const popup = page.getByTestId('company-editor-popup')
  await expect(popup).toContainText('企业简介修改')
  // The mobile makes the text specific to this member, so a match on the company page cannot come
  // from some fixed sample text.
  const profile = `我们是一家专注酱卤食品的生产企业 ${mobile}`
  await popup.locator('textarea').fill(profile)
  await shot(page, 'aboutus-editor')
  await popup.getByRole('button', { name: '修改' }).click()
  await expect(about.locator('.rich-text')).toHaveText(profile)

  // API requests share the browser's cookies but not its `localStorage`, so the token has to be
  // sent as a header. The record supplies the member ID that the company page takes in its
  // address.
  const info = await (
    await page.request.get('/api/user/info', { headers: { token: await token(page) } })
  ).json()
  expect(info.code).toBe(1)
  await page.goto(`/pages/company/company?id=${info.data.id}`)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/company/company')
  // the page shows the profile as text or in its read-only text box
  await expect
    .poll(() =>
      topPage(page).evaluate(
        (element, text) =>
          element.textContent!.includes(text) ||
          [...element.querySelectorAll('textarea')].some((box) => box.value.includes(text)),
        profile,
      ),
    )
    .toBe(true)
  await shot(page, 'own-company-page')
})

test('a talent-pool member logs in and is asked for a résumé', async ({ page }) => {
  const mobile = freshMobile()
  await register(page, '求职者', mobile)
  await logIn(page, mobile, E2E_PASSWORD)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('请补充简历')
  // A single button means the prompt offers no way to decline; confirming it leads to the résumé
  // page.
  await expect(dialog.getByRole('button')).toHaveCount(1)
  await expect(topPage(page).getByTestId('user-resume')).toContainText('我的简历')
  await expect(topPage(page).getByTestId('user-enterprise')).toHaveCount(0)
  await shot(page, 'resume-prompt')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/text')
})

test('a member recovers the password and logs in with the new one', async ({ page }) => {
  const mobile = freshMobile()
  await register(page, '区域经销商', mobile)
  await openApp(page, '/pages/login/login')
  await topPage(page).getByText('忘记密码').click()
  const recovery = topPage(page)
  await expect(recovery).toHaveAttribute('data-page', 'pages/forget_pwd/forget_pwd')
  await recovery.getByPlaceholder('请输入手机号码').fill(mobile)
  await recovery.getByTestId('sms-code-button').click()
  await expect(recovery.getByTestId('sms-code-button')).toHaveText(/\d+秒/)
  await recovery.locator('input[name="code"]').fill(await sentCode(page, mobile))
  await recovery.locator('input[name="password"]').fill(NEW_PASSWORD)
  await recovery.locator('input[name="repassword"]').fill(NEW_PASSWORD)
  await shot(page, 'forget-pwd')
  await recovery.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')

  const login = topPage(page)
  await login.getByPlaceholder('请输入账户').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(E2E_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await login.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(topPage(page).getByText('点击登录')).toHaveCount(0)
})

test('logging out shows the visitor view of the user centre', async ({ page }) => {
  // Uses an existing member, which is fine here because logging out leaves the account and its
  // password as they were.
  await logIn(page, '13800000002', E2E_PASSWORD)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-page', 'bundle/pages/user_profile/user_profile')
  await expect(settings).toContainText('13800000002')
  await shot(page, 'settings')
  await settings.getByTestId('profile-logout').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  const centre = topPage(page)
  await expect(centre).toHaveAttribute('data-page', 'pages/user/user')
  await expect(centre.getByText('点击登录')).toBeVisible()
  await expect(centre.getByText('登录查看会员权益')).toBeVisible()
  await shot(page, 'user-visitor')
  // A reload drops everything held in memory, so the visitor view afterwards shows that the stored
  // session is gone too.
  await page.reload()
  await expect(topPage(page).getByText('点击登录')).toBeVisible()
})

test('a member cancels the account with a code sent to the mobile, and cannot log in again', async ({
  page,
}) => {
  const mobile = freshMobile()
  await register(page, '区域经销商', mobile)
  await logIn(page, mobile, E2E_PASSWORD)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await topPage(page).getByText('账户注销').click()
  const cancel = topPage(page)
  await expect(cancel).toHaveAttribute('data-page', 'bundle/pages/user_profile/zhuxiao')
  // Both attempts, by password and by code, pass through the same confirmation dialog.
  const confirm = async () => {
    await cancel.getByTestId('zhuxiao-submit').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定注销' }).click()
  }

  // A wrong password comes first: it must show the error and keep the page open, leaving the
  // account usable for the second attempt.
  await cancel.locator('input[name="password"]').fill('Wrong-2026-pass')
  // Ticked once only; the later attempt by code relies on it staying ticked.
  await cancel.getByTestId('zhuxiao-known').click()
  await confirm()
  await expect(page.getByText('登录密码错误')).toBeVisible()
  await expect(cancel).toHaveAttribute('data-page', 'bundle/pages/user_profile/zhuxiao')

  await cancel.getByTestId('zhuxiao-switch').click()
  // The page masks the middle four digits: 13800000002 would read 138****0002, from `slice(0, 3)`
  // and `slice(7)`.
  await expect(cancel).toContainText(`验证码将发送至 ${mobile.slice(0, 3)}****${mobile.slice(7)}`)
  await cancel.getByTestId('sms-code-button').click()
  await expect(cancel.getByTestId('sms-code-button')).toHaveText(/\d+秒/)
  await cancel.locator('input[name="code"]').fill(await sentCode(page, mobile))
  await shot(page, 'zhuxiao-code')
  await confirm()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(topPage(page).getByText('点击登录')).toBeVisible()

  // Asking the API directly lets the test check the exact refusal, which tells a cancelled account
  // from a mistyped password.
  const again = await page.request.post('/api/account/login', {
    data: { account: mobile, password: E2E_PASSWORD },
  })
  expect(await again.json()).toMatchObject({ code: 0, msg: '该账号已注销' })
})

/** Logs in through the API and keeps the session where the app finds it. */
async function signIn(page: Page, mobile: string, password = E2E_PASSWORD) {
  // Only returns the token and writes nothing to `localStorage`; a test that wants the app signed
  // in has to store it before opening a page.
  const reply = await (
    await page.request.post('/api/account/login', {
      data: { account: mobile, password, client: 2 },
    })
  ).json()
  // Stops here on a refused login, before a token is read from a reply that may have none.
  expect(reply.code).toBe(1)
  return reply.data.token as string
}

test('a visitor sent to log in from the company profile comes back to the stored text and edits its paragraphs', async ({
  page,
}) => {
  const mobile = freshMobile()
  await register(page, '食品生产商', mobile)
  const stored = '<p>第一段：专注<strong>酱卤</strong>食品</p><p>第二段：诚招代理</p>'
  // Saves the text through the API with the token in the header alone, so the browser has no
  // `TOKEN` entry and still opens the page as a visitor.
  const setInfo = await page.request.post('/api/user/setInfo', {
    headers: { token: await signIn(page, mobile) },
    data: { field: 'company_profile', value: stored },
  })
  expect((await setInfo.json()).code).toBe(1)

  await openApp(page, '/bundle/pages/aboutus/aboutus')
  const about = topPage(page)
  // A visitor sees the empty hint although the text is already stored.
  await expect(about.getByText('暂无内容，点击“更改”填写')).toBeVisible()
  await about.getByRole('button', { name: '更改' }).click()
  await submitLogin(page, mobile, E2E_PASSWORD)
  // Login returns to the page that asked for it, not to the user centre.
  await expect(topPage(page)).toHaveAttribute('data-page', 'bundle/pages/aboutus/aboutus')
  // An array makes the check cover the number and order of paragraphs: exactly two, in this
  // sequence.
  await expect(about.locator('.rich-text p')).toHaveText([
    '第一段：专注酱卤食品',
    '第二段：诚招代理',
  ])
  await expect(about.locator('.rich-text strong')).toHaveText('酱卤')
  await about.getByRole('button', { name: '更改' }).click()
  const box = page.getByTestId('company-editor-popup').locator('textarea')
  // For editing, each paragraph becomes one line and the bold markup is dropped, so two `p`
  // elements give two lines joined by a line break.
  await expect(box).toHaveValue('第一段：专注酱卤食品\n第二段：诚招代理')
  await shot(page, 'aboutus-back-from-login')
  // Typed tags must come back as visible characters: the first paragraph shows them literally and
  // no `script` element appears.
  await box.fill('第一段：专注酱卤食品 <script>alert(1)</script>\n第二段：诚招代理')
  await page.getByTestId('company-editor-popup').getByRole('button', { name: '修改' }).click()
  await expect(about.locator('.rich-text p').first()).toHaveText(
    '第一段：专注酱卤食品 <script>alert(1)</script>',
  )
  await expect(about.locator('.rich-text script')).toHaveCount(0)
})

test('a password change ends the session in the app and opens the login page', async ({ page }) => {
  const mobile = freshMobile()
  await register(page, '区域经销商', mobile)
  await logIn(page, mobile, E2E_PASSWORD)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-page', 'bundle/pages/user_profile/user_profile')
  await settings.locator('.van-cell', { hasText: '登录密码' }).click()
  const popup = page.getByTestId('profile-password-popup')
  await popup.locator('input[name="old_password"]').fill(E2E_PASSWORD)
  await popup.locator('input[name="password"]').fill(NEW_PASSWORD)
  await popup.locator('input[name="repassword"]').fill(NEW_PASSWORD)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  // `token` reads once without retrying, so this check has to follow the wait for the login page.
  expect(await token(page)).toBe('')
  await shot(page, 'password-changed')

  await submitLogin(page, mobile, NEW_PASSWORD)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(topPage(page).getByText('点击登录')).toHaveCount(0)
})

/** A seeded member whose company has certificate pictures. */
async function memberWithCertificates(page: Page): Promise<string> {
  const list = await (await page.request.get('/api/enterprise/getEnterprisesList?page_no=1')).json()
  // Goes through the first page of the directory only, in its order, and takes the first company
  // that fits.
  for (const { id } of list.data.list as { id: number }[]) {
    const info = await (await page.request.post('/api/company/getinfo', { data: { id } })).json()
    // At least two pictures are needed because the viewer test opens the second. This reply has
    // its fields at the top level, not under `data`.
    if (info.zizhi.length > 1) return info.userinfo.mobile
  }
  // A clear error here is easier to trace than a login failing later with no mobile.
  throw new Error('no seeded member with certificates')
}

test('the licence viewer closes on the back button before the page does', async ({ page }) => {
  const session = await signIn(page, await memberWithCertificates(page))
  // The script runs in the browser before the page's own scripts on every load, so it must be
  // registered before `openApp`. It cannot see variables of the test, hence the token is passed as
  // an argument.
  await page.addInitScript(
    (value) => localStorage.setItem('TOKEN', JSON.stringify({ value })),
    session,
  )
  await openApp(page, '/bundle/pages/license/license')
  const licence = topPage(page)
  // `nth` counts from 0, so 1 is the second picture and the viewer's counter has to begin with 2.
  await licence.locator('.license__picture').nth(1).click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer).toContainText('2 /')
  await shot(page, 'licence-viewer')
  // The first step back only closes the viewer; the licence page stays on top until the second one
  // leads to the index page.
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', 'bundle/pages/license/license')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
})

test('the user centre shares the shop title with the member’s invitation link', async ({
  page,
}) => {
  const session = await signIn(page, '13800000002')
  // Besides storing the session, this replaces `navigator.share` with a function that records its
  // argument in `window.shared`, since a test cannot read the system's share sheet. The array
  // starts empty on every load.
  await page.addInitScript((value) => {
    localStorage.setItem('TOKEN', JSON.stringify({ value }))
    const shared: unknown[] = []
    Object.assign(window, { shared })
    navigator.share = async (data) => void shared.push(data)
  }, session)
  await openApp(page, '/pages/user/user')
  await expect(topPage(page).getByText('点击登录')).toHaveCount(0)
  // The title comes from settings the app stores under `shareInfo`, so the button is pressed only
  // after they have arrived.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('shareInfo') ?? '{}').value))
    .toMatchObject({ mnp_share_title: expect.any(String) })
  await topPage(page).getByTestId('page-share').click()
  // The expected title is taken from the server's configuration, so the test keeps working when
  // the shop title changes.
  const config = await (await page.request.get('/api/index/config')).json()
  // Comparing the whole array also demands exactly one share for one click. The pattern ends the
  // address with the invitation code, so nothing may follow it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      {
        title: config.data.share.mnp_share_title,
        text: config.data.share.mnp_share_title,
        url: expect.stringMatching(/\/pages\/index\/index\?invite_code=HD0002$/),
      },
    ])
})

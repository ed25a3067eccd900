import { expect, test, type Page } from '@playwright/test'
import { ANDROID_USER_AGENT, E2E_PASSWORD, openApp, screenshotPath, topPage } from './support.ts'

// Demo members of the money seed that no other journey uses.
const SIGNER = '13800000045'
/**
 * Must begin with 200.00 and no pay password: the test expects to be sent off to set one, and
 * 200.00 less 50.00 to leave 150.00.
 */
const PAYER = '13800000042'
/**
 * Must begin with nothing, since the 50.00 received is expected to be the whole balance.
 */
const PAYEE = '13800000043'
/**
 * Six digits, because it is later tapped in on a number keyboard, key by key.
 */
const PAY_PASSWORD = '246810'

async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`money-${name}`), animations: 'disabled' })
}

/** Logs in on the user centre, which the login returns to. */
async function logIn(page: Page, mobile: string) {
  await openApp(page, '/pages/user/user')
  await topPage(page).getByText('点击登录').click()
  const login = topPage(page)
  await login.getByPlaceholder('请输入账户').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(E2E_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(topPage(page).getByText('点击登录')).toHaveCount(0)
}

/** The user centre's figure above "余额" or "积分". */
function asset(page: Page, name: '余额' | '积分') {
  // The label and its figure share one block; the figure is the strong element in it.
  return topPage(page).locator('.user__asset', { hasText: name }).locator('strong')
}

test('a member signs in for the day and sees the points in the user centre', async ({ page }) => {
  await logIn(page, SIGNER)
  // The figures hang together: 0 points before, +5 in the popup, 5 afterwards. The member mustn't
  // have signed in earlier that day.
  await expect(asset(page, '积分')).toHaveText('0')
  await asset(page, '积分').click()
  const sign = topPage(page)
  await expect(sign).toHaveAttribute('data-page', 'bundle/pages/user_sign/user_sign')
  await expect(sign.getByTestId('sign-button')).toHaveText('立即签到')
  await shot(page, 'sign-before')

  await sign.getByTestId('sign-button').click()
  const popup = page.getByTestId('sign-popup')
  await expect(popup).toContainText('+5')
  await expect(popup).toContainText('您已连续签到1天')
  await shot(page, 'sign-popup')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(sign.getByTestId('sign-integral')).toHaveText('5')
  await expect(sign.getByTestId('sign-button')).toHaveText('已签到')
  await shot(page, 'sign-after')

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/user')
  // The user centre was left showing 0, so 5 proves that its figure is refreshed on return.
  await expect(asset(page, '积分')).toHaveText('5')
})

test('a member sets a pay password, transfers to another member, and both see their balances', async ({
  page,
  browser,
}) => {
  await logIn(page, PAYER)
  await expect(asset(page, '余额')).toHaveText('200.00')
  await asset(page, '余额').click()
  const wallet = topPage(page)
  await expect(wallet.getByTestId('wallet-money')).toHaveText('200.00')
  await wallet.getByText('余额转账').click()

  const transfer = topPage(page)
  await expect(transfer).toHaveAttribute(
    'data-page',
    'bundle/pages/balance_transfer/balance_transfer',
  )
  await transfer.locator('input[name="account"]').fill(PAYEE)
  await transfer.locator('input[name="money"]').fill('50')
  await transfer.locator('input[name="remark"]').fill('货款')
  // The masked name appears in answer to the account typed in. Waiting for it ensures the receiver
  // has been looked up before the form is sent.
  await expect(transfer.getByTestId('transferee')).toContainText('孙**')
  await transfer.getByRole('button', { name: '确认转账' }).click()
  // The first attempt leads to a dialog because no pay password exists yet; the transfer itself
  // comes with the second attempt.
  await page.locator('.van-dialog').getByRole('button', { name: '去设置' }).click()

  const setPassword = topPage(page)
  await expect(setPassword).toHaveAttribute('data-page', 'bundle/pages/set_pay_pwd/set_pay_pwd')
  await setPassword.locator('input[name="password"]').fill(PAY_PASSWORD)
  await setPassword.locator('input[name="repassword"]').fill(PAY_PASSWORD)
  await shot(page, 'set-pay-password')
  await setPassword.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute(
    'data-page',
    'bundle/pages/balance_transfer/balance_transfer',
  )

  // The fields aren't filled in again. The popup must still name the receiver and ¥50.00, so the
  // form has to survive the visit to the password screen.
  await transfer.getByRole('button', { name: '确认转账' }).click()
  const popup = page.getByTestId('pay-password-popup')
  await expect(popup).toContainText('转账给 孙**')
  await expect(popup).toContainText('¥50.00')
  // Taps 2, 4, 6, 8, 1, 0 in turn. There is no confirm button to press; the sixth digit sends the
  // transfer.
  for (const digit of PAY_PASSWORD) {
    await page
      .locator('.van-number-keyboard__keys .van-key')
      .getByText(digit, { exact: true })
      .click()
  }
  await expect(page.getByText('转账成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'bundle/pages/user_wallet/user_wallet')
  await expect(topPage(page).getByTestId('wallet-money')).toHaveText('150.00')
  await shot(page, 'wallet-after-transfer')

  // The given page stays logged in as the payer, so the payee needs separate storage. The phone
  // settings are written out for this context, and baseURL lets it open the app by path.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    userAgent: ANDROID_USER_AGENT,
    locale: 'zh-CN',
  })
  const payee = await context.newPage()
  await logIn(payee, PAYEE)
  await expect(asset(payee, '余额')).toHaveText('50.00')
  await asset(payee, '余额').click()
  await topPage(payee).getByText('账户明细').click()
  const bill = topPage(payee)
  await expect(bill.getByTestId('statement-line').first()).toContainText('赵志强的转账')
  await expect(bill.getByTestId('statement-line').first()).toContainText('+50.00')
  await shot(payee, 'payee-bill')
  await context.close()
})

// Steps of the console's journeys.
import { expect, type Page } from '@playwright/test'
import { E2E_OPERATOR, screenshotPath } from './support.ts'

export async function shoot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(name), animations: 'disabled' })
}

/** Signs in on the console's sign-in screen and waits for the dashboard. */
export async function signIn(page: Page) {
  await page.goto('/admin/')
  await expect(page).toHaveURL(/\/admin\/login/)
  await page.getByPlaceholder('请输入运营账号').fill(E2E_OPERATOR.name)
  await page.getByPlaceholder('请输入密码').fill(E2E_OPERATOR.password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/\/admin\/dashboard/)
  await expect(page.getByTestId('operator-name')).toHaveText(E2E_OPERATOR.name)
}

/** Opens a console screen from the side menu. */
export async function openMenu(page: Page, group: string, item: string) {
  const menu = page.locator('.side')
  if (!(await menu.getByText(item, { exact: true }).isVisible()))
    await menu.getByText(group).click()
  await menu.getByText(item, { exact: true }).click()
}

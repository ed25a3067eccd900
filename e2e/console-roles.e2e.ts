import { expect, test, type Page } from '@playwright/test'
import { PERMISSION_REFUSED_MESSAGE } from '../contract/constants.ts'
import { openMenu, shoot, signIn } from './console-support.ts'
import { DESKTOP } from './support.ts'

/** The password a dialog shows once, after it is closed with "我已记下". */
async function passwordShownOnce(page: Page, title: string, screen: string) {
  const dialog = page.getByRole('dialog', { name: title })
  const password = (await dialog.getByTestId('operator-password').textContent())?.trim() ?? ''
  expect(password).toMatch(/^[\x21-\x7e]{10,}$/)
  await shoot(page, screen)
  await dialog.getByRole('button', { name: '我已记下' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  return password
}

test('a 超级管理员 makes a 客服, who sees no money and is refused its API, and resets the password', async ({
  page,
  browser,
  baseURL,
}) => {
  const name = `客服${test.info().workerIndex}${Date.now() % 100000}`
  await signIn(page)
  await openMenu(page, '账号与角色', '角色权限')
  const finance = page.locator('.el-table__body tr', { hasText: '财务' })
  await expect(finance).toContainText('订单管理：查看')
  await expect(finance).toContainText('财务管理：操作')
  await finance.getByRole('button', { name: '编辑' }).click()
  const editing = page.getByRole('dialog', { name: '编辑角色「财务」' })
  await expect(editing).toBeVisible()
  await shoot(page, 'console-role-edit')
  await editing.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await shoot(page, 'console-roles')

  await openMenu(page, '账号与角色', '运营账号')
  await page.getByRole('button', { name: '添加账号' }).click()
  const adding = page.getByRole('dialog', { name: '添加运营账号' })
  await adding.locator('input[name="operator-name"]').fill(name)
  await adding.getByTestId('operator-role-select').click()
  await page.getByRole('option', { name: '客服', exact: true }).click()
  await shoot(page, 'console-operator-add')
  await adding.getByRole('button', { name: '创建' }).click()
  const password = await passwordShownOnce(page, '账号已创建', 'console-operator-created')
  const row = page.locator('.el-table__body tr', { hasText: name })
  await expect(row).toContainText('客服')
  await shoot(page, 'console-operators')

  // the 客服, at a desk of their own
  const desk = await browser.newContext({ baseURL, viewport: DESKTOP, locale: 'zh-CN' })
  const service = await desk.newPage()
  await signIn(service, { name, password })
  await expect(service.getByTestId('operator-role')).toHaveText('客服')
  const menu = service.locator('.side')
  await expect(menu.getByText('订单管理')).toBeVisible()
  await expect(menu.getByText('会员与企业')).toBeVisible()
  for (const hidden of ['财务管理', '账号与角色', '操作日志', '内容管理']) {
    await expect(menu.getByText(hidden)).toHaveCount(0)
  }
  await shoot(service, 'console-service-menu')
  // a money page by its address leads home; its API refuses, reading or acting
  await service.goto('/admin/withdrawals')
  await expect(service).toHaveURL(/\/admin\/dashboard/)
  for (const [method, path] of [
    ['GET', 'withdrawals'],
    ['GET', 'ledger?user_id=1'],
    ['POST', 'withdrawals/approve'],
    ['POST', 'ledger/adjust'],
  ]) {
    const reply = await service.request.fetch(`/api/admin/${path}`, {
      method,
      ...(method === 'POST' ? { data: {} } : {}),
    })
    expect(reply.status(), path).toBe(403)
    expect((await reply.json()).msg).toBe(PERMISSION_REFUSED_MESSAGE)
  }
  await service.getByTestId('operator-name').click()
  await expect(service).toHaveURL(/\/admin\/account/)
  await expect(service.locator('.el-table__body tr', { hasText: '当前会话' })).toHaveCount(1)
  await shoot(service, 'console-account')

  // the 超级管理员 resets the password: the old one and the 客服's session are gone
  await row.getByRole('button', { name: '重置密码' }).click()
  await page.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click()
  const renewed = await passwordShownOnce(page, '密码已重置', 'console-operator-reset')
  expect(renewed).not.toBe(password)
  await service.reload()
  await expect(service).toHaveURL(/\/admin\/login/)
  await service.getByPlaceholder('请输入运营账号').fill(name)
  await service.getByPlaceholder('请输入密码').fill(password)
  await service.getByRole('button', { name: '登录' }).click()
  await expect(service.getByText('账号或密码错误')).toBeVisible()
  await signIn(service, { name, password: renewed })
  await desk.close()
})

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from '@playwright/test'
import { openMenu, shoot, signIn } from './console-support.ts'

// a 1×1 PNG, a picture the upload would store
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** A page on another port of the console's host, which posts to the console with its cookie. */
async function pageOnAnotherPort(consoleUrl: string): Promise<Server> {
  const html = `<!doctype html><meta charset="utf-8">
<form id="sign-out" method="post" action="${consoleUrl}/api/admin/auth/logout"><button>领取红包</button></form>
<script>
  const bytes = Uint8Array.from(atob('${PICTURE}'), (c) => c.charCodeAt(0))
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png')
  fetch('${consoleUrl}/api/admin/upload', { method: 'POST', body: form, credentials: 'include', mode: 'no-cors' })
</script>`
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(html)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return server
}

test('a page on another port of the host can neither sign the operator out nor store a picture', async ({
  page,
  context,
  baseURL,
}) => {
  await signIn(page)
  const server = await pageOnAnotherPort(baseURL!)
  try {
    const other = await context.newPage()
    const upload = other.waitForResponse((response) => response.url().endsWith('/api/admin/upload'))
    await other.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    expect((await upload).status()).toBe(403)

    const signOut = other.waitForResponse((response) =>
      response.url().endsWith('/api/admin/auth/logout'),
    )
    await other.getByRole('button', { name: '领取红包' }).click()
    expect((await signOut).status()).toBe(403)
    await expect(other.getByText('请求来源不是本后台，已拒绝')).toBeVisible()
    await other.close()
  } finally {
    server.close()
  }

  await page.reload()
  await expect(page).toHaveURL(/\/admin\/dashboard/)
  await expect(page.getByTestId('operator-name')).toBeVisible()
  // and the console's own sign-out still works
  await page.getByRole('button', { name: '退出' }).click()
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click()
  await expect(page).toHaveURL(/\/admin\/login/)
})

test('a failed sign-in shows in the audit log by the name typed and why, never with the password', async ({
  page,
}) => {
  const name = `无此运营${test.info().workerIndex}${Date.now() % 100000}`
  await page.goto('/admin/')
  await page.getByPlaceholder('请输入运营账号').fill(name)
  await page.getByPlaceholder('请输入密码').fill('Guessed-pass-1')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()

  await signIn(page)
  await openMenu(page, '操作日志', '操作日志')
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.getByPlaceholder('操作人').fill(name)
  await page.getByRole('button', { name: '查询' }).click()
  const row = page.locator('.el-table__body tr', { hasText: name })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('登录后台')
  await expect(row).toContainText('未执行：账号不存在')
  await expect(page.locator('body')).not.toContainText('Guessed-pass-1')
  await shoot(page, 'console-audit-failed-sign-in')
})

import { expect, request as requests, test, type Page } from '@playwright/test'
import {
  befriend,
  chatWith,
  onPage,
  openMessageCentre,
  ownServer,
  phoneOf,
  registered,
  relayAs,
} from './messaging-support.ts'
import { openApp, screenshotPath, topPage } from './support.ts'

async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`messaging-${name}`), animations: 'disabled' })
}

const bubbles = (page: Page, text: string) =>
  topPage(page).getByTestId('bubble').filter({ hasText: text })

test('a text sent while the server restarts waits, marked, and reaches the other member once when it is back', async ({
  browser,
}) => {
  test.setTimeout(180_000)
  const server = await ownServer()
  try {
    const api = await requests.newContext({ baseURL: server.origin })
    const a = await registered(api, '甲商户')
    const b = await registered(api, '乙商户')
    await befriend(api, a, b)
    const phoneA = await phoneOf(browser, a, server.origin)
    const phoneB = await phoneOf(browser, b, server.origin)
    // each opens the chat by its address, as a reload would
    await openApp(phoneA, chatWith(b))
    await expect(topPage(phoneA).locator('.chat-window__head')).toHaveText('乙商户')
    await openApp(phoneB, chatWith(a))
    await expect(topPage(phoneB).locator('.chat-window__head')).toHaveText('甲商户')

    await server.stop()
    await topPage(phoneA).getByPlaceholder('test').fill('重启时发的')
    await topPage(phoneA).getByRole('button', { name: '发送' }).click()
    await expect(topPage(phoneA).getByTestId('waiting')).toHaveText('等待发送')
    await shot(phoneA, 'chat-waiting')

    await server.start()
    await expect(topPage(phoneA).getByTestId('waiting')).toHaveCount(0, { timeout: 60_000 })
    await expect(bubbles(phoneB, '重启时发的')).toHaveCount(1, { timeout: 30_000 })
    await phoneB.reload()
    await expect(bubbles(phoneB, '重启时发的')).toHaveCount(1)

    // a flood (faster than a hand types) is refused: the lines say so, and a tap sends each again
    await topPage(phoneA)
      .locator('form')
      .evaluate((form: HTMLFormElement) => {
        const input = form.querySelector('input')!
        for (let n = 1; n <= 36; n += 1) {
          input.value = `第${n}条`
          input.dispatchEvent(new Event('input'))
          form.requestSubmit()
        }
      })
    const notSent = topPage(phoneA).getByTestId('not-sent')
    await expect(notSent.first()).toContainText('未发送：发送太频繁，请稍后再试点击重发')
    await notSent.last().scrollIntoViewIfNeeded()
    await shot(phoneA, 'chat-not-sent')
    await expect(async () => {
      if (await notSent.count()) await notSent.first().click()
      await expect(notSent).toHaveCount(0, { timeout: 1000 })
    }).toPass({ timeout: 30_000 })
    await expect(bubbles(phoneB, '第36条')).toHaveCount(1)
    await api.dispose()
  } finally {
    await server.close()
  }
})

test('a message that arrives lights the dots of "我的" and of its message icon, which the read clears', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000)
  const a = await registered(request, '甲商户')
  const b = await registered(request, '乙商户')
  await befriend(request, a, b)
  const phoneA = await phoneOf(browser, a)
  const phoneB = await phoneOf(browser, b)
  await openApp(phoneB, '/pages/user/user')
  await expect(topPage(phoneB).getByText('乙商户')).toBeVisible()
  await expect(topPage(phoneB).getByTestId('notice-dot')).toHaveCount(0)

  await openApp(phoneA, chatWith(b))
  await topPage(phoneA).getByPlaceholder('test').fill('乙总在吗')
  await topPage(phoneA).getByRole('button', { name: '发送' }).click()
  await expect(topPage(phoneB).getByTestId('notice-dot')).toBeVisible()
  await expect(phoneB.locator('.tab-bar__dot')).toBeVisible()
  await shot(phoneB, 'user-centre-dot')

  await topPage(phoneB).getByRole('button', { name: '消息' }).click()
  await onPage(phoneB, 'message_center/message_center')
  const row = topPage(phoneB).getByTestId('chat-rows').locator('li', { hasText: '甲商户' })
  await expect(row.getByTestId('unread')).toHaveText('1')
  await shot(phoneB, 'message-centre-unread')
  await row.click()
  await onPage(phoneB, 'message_center/views')
  await expect(bubbles(phoneB, '乙总在吗')).toHaveCount(1)
  await phoneB.goBack()
  await expect(row.getByTestId('unread')).toHaveCount(0)
  await openApp(phoneB, '/pages/user/user')
  await expect(topPage(phoneB).getByText('乙商户')).toBeVisible()
  await expect(topPage(phoneB).getByTestId('notice-dot')).toHaveCount(0)
  await expect(phoneB.locator('.tab-bar__dot')).toHaveCount(0)
})

test('a forged product card is refused, or carries its product and opens only that', async ({
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000)
  const a = await registered(request, '甲商户')
  const b = await registered(request, '乙商户')
  await befriend(request, a, b)
  const goods = (await (await request.get('/api/goods/detail?id=1')).json()).data
  const relay = await relayAs(baseURL!, a)
  const card = (messageId: string, payload: Record<string, unknown>) => ({
    message: {
      messageId,
      type: 'shop',
      senderId: a.id,
      senderData: { avatar: '', nickname: '' },
      timestamp: 0,
      payload,
      to: { type: 'private', id: b.id, data: { avatar: '', nickname: '' } },
    },
  })
  const phishing = {
    text: '商品分享',
    url: 'pages/webview/webview?url=https://phish.example',
    img: 'https://phish.example/x.png',
    name: '特价商品',
    money: '1.00',
  }
  expect(await relay.request('send', card('no-product', phishing))).toMatchObject({
    ok: false,
    content: '分享的商品不存在或已下架',
  })
  expect(
    await relay.request('send', card('forged', { ...phishing, id: String(goods.id) })),
  ).toMatchObject({ ok: true })
  relay.close()

  const phoneB = await phoneOf(browser, b)
  await openApp(phoneB, chatWith(a))
  const shown = topPage(phoneB).getByTestId('product-card')
  await expect(shown).toHaveCount(1)
  await expect(shown).toContainText(goods.name)
  await expect(shown).not.toContainText('特价商品')
  await shot(phoneB, 'forged-card')
  await shown.click()
  await expect(topPage(phoneB)).toHaveAttribute('data-page', 'pages/goods_details/goods_details')
  expect(new URL(phoneB.url()).search).toBe(`?id=${goods.id}`)
})

test('the owner alone in a group, its page reloaded, sees himself and "暂无群员"', async ({
  browser,
  request,
}) => {
  const a = await registered(request, '甲商户')
  const group = await (
    await request.post('/api/Haoyou/addgroup', {
      headers: { token: a.token },
      data: { name: '新建的群' },
    })
  ).json()
  const phoneA = await phoneOf(browser, a)
  await openApp(phoneA, `/bundle/pages/message_center/edit_group?id=${group}`)
  await expect(topPage(phoneA).getByText('群主')).toBeVisible()
  await expect(topPage(phoneA).getByText('暂无群员')).toBeVisible()
  await expect(topPage(phoneA).getByRole('button', { name: '解散群聊' })).toBeVisible()
  await expect(topPage(phoneA).locator('input[aria-label="群聊名称"]')).toHaveValue('新建的群')
  await shot(phoneA, 'group-info-alone')
  await openMessageCentre(phoneA)
})

import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { E2E_PASSWORD, openApp, screenshotPath, topPage } from './support.ts'

interface Member {
  mobile: string
  nickname: string
  token: string
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: screenshotPath(`messaging-${name}`), animations: 'disabled' })
}

/** A member registered through the API, with a nickname of his own. */
async function registered(
  request: APIRequestContext,
  nickname: string,
  tail: string,
): Promise<Member> {
  // Builds 11 digits: 137, the last six digits of the millisecond clock, and the caller's
  // two-digit tail. A clock ending in 004217 with tail 11 gives 13700421711; padStart keeps the
  // leading zeros. The clock part repeats after 1,000 seconds, and the tail keeps members made in
  // the same run apart.
  const mobile = `137${String(Date.now() % 1e6).padStart(6, '0')}${tail}`
  // The send has to finish before the next request, which reads the code for this mobile back from
  // the dev endpoint; the registration then submits that code.
  await request.post('/api/sms/send', { data: { mobile, key: 'ZCYZ' } })
  const code = (await (await request.get(`/api/dev/sms?mobile=${mobile}`)).json()).data.code
  const reply = await request.post('/api/account/register', {
    data: { mobile, password: E2E_PASSWORD, UserGroup: '4', recommender: '', code },
  })
  // The outcome is read from the code field of the body, so a refused registration stops here and
  // not later as a puzzling login failure.
  expect((await reply.json()).code).toBe(1)
  const login = await (
    await request.post('/api/account/login', { data: { account: mobile, password: E2E_PASSWORD } })
  ).json()
  // The cast checks nothing at run time. This token identifies the member in the later API calls,
  // where it travels in a token header.
  const token = login.data.token as string
  // Rows, notices and search results are later found by this nickname, so it has to be set before
  // a phone opens those screens.
  await request.post('/api/user/setInfo', {
    headers: { token },
    data: { field: 'nickname', value: nickname },
  })
  return { mobile, nickname, token }
}

/** A browser of the member's own, logged in through the login screen. */
async function phoneOf(browser: Browser, member: Member): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await openApp(page, '/pages/login/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入账户').fill(member.mobile)
  await login.getByPlaceholder('请输入密码').fill(E2E_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/login/login')
  return page
}

/**
 * Goes through the user centre and its button, and returns once the message centre is on top, so
 * callers can use its content straight away.
 */
async function openMessageCentre(page: Page) {
  await openApp(page, '/pages/user/user')
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await expect(topPage(page)).toHaveAttribute(
    'data-page',
    'bundle/pages/message_center/message_center',
  )
}

/**
 * Hands back the promise of a retrying assertion, so callers must await it; it then works as a
 * wait for navigation too. The path is taken below bundle/pages: message_center/friend is compared
 * as bundle/pages/message_center/friend.
 */
const onPage = (page: Page, path: string) =>
  expect(topPage(page)).toHaveAttribute('data-page', `bundle/pages/${path}`)

/**
 * Clicks and returns without waiting for the new screen; the callers follow up with their own
 * check, or with a locator that waits.
 */
async function bottomBar(page: Page, label: '会话' | '好友' | '群聊') {
  await topPage(page).getByRole('button', { name: label }).click()
}

test('two members befriend, chat both ways, share a group with a third, and lose nothing on a reload', async ({
  browser,
  request,
}) => {
  // The limit covers the whole journey, including three registrations, two logins and several
  // reloads of the app.
  test.setTimeout(240_000)
  const a = await registered(request, '甲商户', '11')
  const b = await registered(request, '乙商户', '22')
  const c = await registered(request, '丙商户', '33')
  // the third member befriends the first outside the screens
  const cId = (
    await (await request.get('/api/Imlane/getlist', { headers: { token: c.token } })).json()
  ).userId
  // Member holds no id, so both ids are read from the userId in the getlist reply, one under C's
  // token and one under A's.
  const aId = (
    await (await request.get('/api/Imlane/getlist', { headers: { token: a.token } })).json()
  ).userId
  // C asks with A's id, then A answers with C's id. The order matters, as there must be a request
  // before it can be answered. The friendship shows up later, when 丙商户 is expected in A's friend
  // list.
  await request.post('/api/Haoyou/add', { headers: { token: c.token }, data: { uid: aId } })
  await request.post('/api/Haoyou/editsq', {
    headers: { token: a.token },
    data: { id: cId, type: 1 },
  })

  const phoneA = await phoneOf(browser, a)
  const phoneB = await phoneOf(browser, b)
  // B has to be inside the app before A sends the request, because the notice is expected to
  // appear on this page without a reload.
  await openMessageCentre(phoneB)

  // A finds B by mobile and asks
  await openMessageCentre(phoneA)
  await shot(phoneA, 'message-centre-empty')
  await bottomBar(phoneA, '好友')
  await onPage(phoneA, 'message_center/friend')
  await topPage(phoneA).getByRole('button', { name: '菜单' }).click()
  await topPage(phoneA).getByRole('button', { name: '添加好友' }).click()
  await topPage(phoneA).getByPlaceholder('输入好友名称或手机号').fill(b.mobile)
  await shot(phoneA, 'friend-search')
  await topPage(phoneA).getByRole('button', { name: '查找' }).click()
  await onPage(phoneA, 'message_center/add')
  await expect(topPage(phoneA).getByText('乙商户')).toBeVisible()
  await shot(phoneA, 'add-friend')
  await topPage(phoneA).getByRole('button', { name: '添加好友' }).click()
  // Searched in the whole page and not in the top screen, so the message is found wherever it is
  // drawn. The notice checks on both phones do the same.
  await expect(phoneA.getByText('添加成功')).toBeVisible()

  // B gets the notice and accepts from the notice screen
  await expect(phoneB.getByText('有新的通知待确认')).toBeVisible()
  await bottomBar(phoneB, '好友')
  await bottomBar(phoneB, '会话')
  await topPage(phoneB).getByRole('tab', { name: '消息' }).click()
  await topPage(phoneB).getByText('好友通知').click()
  await onPage(phoneB, 'notice/notice')
  await expect(topPage(phoneB).getByText('甲商户申请添加你为好友,点击查看')).toBeVisible()
  await shot(phoneB, 'notice')
  await topPage(phoneB).getByTestId('member-notice').first().click()
  await onPage(phoneB, 'message_center/shenqing')
  await shot(phoneB, 'friend-requests')
  await topPage(phoneB).getByRole('button', { name: '同意申请' }).click()
  // B is a new member with this one request, so the empty text proves that the acceptance went
  // through. A's page has stayed open and is told next.
  await expect(topPage(phoneB).getByText('暂无申请')).toBeVisible()
  await expect(phoneA.getByText('有新的通知待确认')).toBeVisible()

  // A writes to B
  await openMessageCentre(phoneA)
  await bottomBar(phoneA, '好友')
  await expect(topPage(phoneA).getByText('乙商户')).toBeVisible()
  await expect(topPage(phoneA).getByText('丙商户')).toBeVisible()
  await shot(phoneA, 'friends')
  // A has two friends whose rows carry the same button. Narrowing to the row with the nickname
  // keeps the click unambiguous, as Playwright refuses a click that matches several elements.
  await topPage(phoneA)
    .locator('.im-person-row', { hasText: '乙商户' })
    .getByRole('button', { name: '发送消息' })
    .click()
  await onPage(phoneA, 'message_center/views')
  await topPage(phoneA).getByPlaceholder('test').fill('乙总您好，想了解贵司的冻品')
  await topPage(phoneA).getByRole('button', { name: '发送' }).click()
  await expect(topPage(phoneA).getByText('乙总您好，想了解贵司的冻品')).toBeVisible()

  // B answers in the chat opened from the message centre; A sees it in the open window
  await expect(phoneB.getByText('好友发来了一条消息')).toBeVisible()
  await openMessageCentre(phoneB)
  await topPage(phoneB).getByText('甲商户').click()
  await onPage(phoneB, 'message_center/views')
  await expect(topPage(phoneB).getByText('乙总您好，想了解贵司的冻品')).toBeVisible()
  // The tags are part of the test. Were they parsed as markup, the visible text would be 欢迎来厂参观
  // and the check on A's phone, which looks for the literal tags, would fail.
  await topPage(phoneB).getByPlaceholder('test').fill('<b>欢迎</b>来厂参观')
  await topPage(phoneB).getByRole('button', { name: '发送' }).click()
  // a text is shown as text, never as markup
  await expect(topPage(phoneA).getByText('<b>欢迎</b>来厂参观')).toBeVisible()
  await shot(phoneA, 'private-chat')

  // A makes a group and invites B and C
  await openMessageCentre(phoneA)
  await bottomBar(phoneA, '群聊')
  await onPage(phoneA, 'message_center/group')
  await topPage(phoneA).getByRole('button', { name: '菜单' }).click()
  await topPage(phoneA).getByRole('button', { name: '创建群聊' }).click()
  await topPage(phoneA).getByPlaceholder('输入群聊名称').fill('冻品合作群')
  // Role names match by substring unless told otherwise, so without exact the name 创建 would also
  // match 创建群聊.
  await topPage(phoneA).getByRole('button', { name: '创建', exact: true }).click()
  await expect(topPage(phoneA).getByText('冻品合作群')).toBeVisible()
  await shot(phoneA, 'groups')
  await topPage(phoneA).getByRole('button', { name: '菜单' }).click()
  await topPage(phoneA)
    .locator('.im-person-row', { hasText: '冻品合作群' })
    .getByRole('button', { name: '发送消息' })
    .click()
  await onPage(phoneA, 'message_center/group_view')
  await expect(topPage(phoneA).getByText('群聊已创建')).toBeVisible()
  await topPage(phoneA).getByRole('button', { name: '菜单' }).click()
  await onPage(phoneA, 'message_center/edit_group')
  // The button to dissolve the group is there for A, who made it. The same screen is checked on
  // B's phone later, where it must be missing.
  await expect(topPage(phoneA).getByRole('button', { name: '解散群聊' })).toBeVisible()
  await topPage(phoneA).getByRole('button', { name: '邀请好友入群' }).click()
  await onPage(phoneA, 'message_center/yaoqing')
  await topPage(phoneA).getByText('乙商户').click()
  await topPage(phoneA).getByText('丙商户').click()
  // Both picks must have registered before the confirmation, or one of the two would go without an
  // invitation.
  await expect(topPage(phoneA).getByTestId('selected-friend')).toHaveCount(2)
  await shot(phoneA, 'invite-picker')
  await topPage(phoneA).getByRole('button', { name: '确定' }).click()
  await expect(phoneB.getByText('有新的通知待确认')).toBeVisible()

  // B accepts; C accepts outside the screens
  await openMessageCentre(phoneB)
  await bottomBar(phoneB, '群聊')
  await topPage(phoneB).getByRole('button', { name: '菜单' }).click()
  await topPage(phoneB).getByRole('button', { name: '群聊邀请' }).click()
  await onPage(phoneB, 'message_center/group_shenqing')
  await expect(topPage(phoneB).getByText('甲商户邀请你加入')).toBeVisible()
  await shot(phoneB, 'group-invitations')
  await topPage(phoneB).getByRole('button', { name: '同意' }).click()
  await expect(topPage(phoneB).getByText('暂无邀请')).toBeVisible()
  // This reply is a bare array, with no data wrapper. A is a new member with a single group, so
  // the first entry is the one just made.
  const groupId = (
    await (await request.post('/api/Haoyou/getgroup', { headers: { token: a.token } })).json()
  )[0].id
  await request.post('/api/Haoyou/groupsq', {
    headers: { token: c.token },
    data: { id: groupId, name: '冻品合作群', type: 1 },
  })

  // a reload connects again and subscribes the new group; nothing said meanwhile is lost
  await phoneA.reload()
  await expect(topPage(phoneA)).toHaveAttribute(
    'data-page',
    'bundle/pages/message_center/message_center',
  )
  // B was last seen on the invitations screen, yet the reload is expected to end on the message
  // centre, from where the group is opened.
  await phoneB.reload()
  await expect(topPage(phoneB)).toHaveAttribute(
    'data-page',
    'bundle/pages/message_center/message_center',
  )
  await topPage(phoneB).getByText('冻品合作群').click()
  await onPage(phoneB, 'message_center/group_view')
  await expect(topPage(phoneB).getByText('已加入该群')).toBeVisible()
  await topPage(phoneB).getByPlaceholder('test').fill('乙商户报到')
  await topPage(phoneB).getByRole('button', { name: '发送' }).click()
  // A opens the group after B has written, so B's line may come from stored history. The reply
  // 欢迎二位 is the live case: B's window is already open and must receive it.
  await topPage(phoneA).getByText('冻品合作群').click()
  await onPage(phoneA, 'message_center/group_view')
  await expect(topPage(phoneA).getByText('乙商户报到')).toBeVisible()
  await topPage(phoneA).getByPlaceholder('test').fill('欢迎二位')
  await topPage(phoneA).getByRole('button', { name: '发送' }).click()
  await expect(topPage(phoneB).getByText('欢迎二位')).toBeVisible()
  await shot(phoneB, 'group-chat')

  // B leaves the group: it is gone from his message centre
  await topPage(phoneB).getByRole('button', { name: '菜单' }).click()
  await onPage(phoneB, 'message_center/edit_group')
  await expect(topPage(phoneB).getByText('群主')).toBeVisible()
  // A count of zero is also true of a screen that hasn't drawn yet. Waiting for 群主 first makes the
  // absence meaningful.
  await expect(topPage(phoneB).getByRole('button', { name: '解散群聊' })).toHaveCount(0)
  await shot(phoneB, 'group-info')
  await topPage(phoneB).getByRole('button', { name: '退出群聊' }).click()
  await phoneB.getByRole('button', { name: '确定' }).click()
  await onPage(phoneB, 'message_center/message_center')
  await expect(topPage(phoneB).getByTestId('chat-rows')).not.toContainText('冻品合作群')
  // Finding A's chat shows that the rows are loaded, so the missing group above isn't just an
  // empty list.
  await expect(topPage(phoneB).getByTestId('chat-rows')).toContainText('甲商户')
  await shot(phoneB, 'message-centre')

  // A shares a product of the shop with B; the card opens the goods page on B's phone
  const goods = (await (await request.get('/api/goods/detail?id=1')).json()).data
  await openApp(phoneA, '/pages/goods_details/goods_details?id=1')
  await topPage(phoneA).locator('.goods-head').getByRole('button', { name: '分享' }).click()
  await phoneA.getByTestId('share-chat').click()
  await onPage(phoneA, 'message_center/fenxiang')
  await shot(phoneA, 'share-product')
  await topPage(phoneA)
    .locator('.im-person-row', { hasText: '乙商户' })
    .getByRole('button', { name: '分享' })
    .click()
  await expect(phoneA.getByText('分享成功')).toBeVisible()
  await openMessageCentre(phoneB)
  // Both texts must be in one row: the chat with A, now summarised as 商品分享. The row existed before
  // with an older text, so the second condition also waits for the shared product to arrive.
  const row = topPage(phoneB)
    .getByTestId('chat-rows')
    .locator('li', { hasText: '甲商户' })
    .filter({ hasText: '商品分享' })
  await expect(row).toBeVisible()
  await row.click()
  await onPage(phoneB, 'message_center/views')
  const card = topPage(phoneB).getByTestId('product-card').last()
  await expect(card).toContainText(goods.name)
  await shot(phoneB, 'product-card')
  await card.click()
  // Spelled out because this screen lies outside bundle/pages, where onPage can't reach it.
  await expect(topPage(phoneB)).toHaveAttribute('data-page', 'pages/goods_details/goods_details')
  await expect(topPage(phoneB).getByRole('heading', { name: goods.name })).toBeVisible()
})

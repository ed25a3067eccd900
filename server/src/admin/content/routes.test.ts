/*
 * Drives the console's content endpoints against a test app and checks most writes by what the
 * app's own endpoints then return. Each describe block creates one app and one signed-in operator
 * in beforeAll and shares them among its tests, so rows left by one test are still there for the
 * next. Where a test needs a starting state, fixtures put rows straight into the database. Edits
 * then carry the version that a console read or an earlier reply returned, which is what the
 * stale-save checks rest on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STALE_RECORD_MESSAGE, TAKEN_DOWN_CODE } from '#contract/constants'
import { consoleClient } from '../../test/console.ts'
import {
  addAd,
  addEnterprise,
  addGoods,
  addListing,
  addNews,
  getJson,
  postJson,
} from '../../test/portal-fixtures.ts'
import {
  createLoggedInMember,
  createSignedInOperator,
  createTestApp,
  type TestApp,
} from '../../test/support.ts'
import { unixTime } from '../../time.ts'

describe('content in the console', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    // The operator is stored in this app's own database, so the app has to exist before the client
    // can be built.
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
  })
  afterAll(() => t.close())

  // The content mixes three things that must go (an onclick handler, a script element and a
  // javascript: image source) with an ordinary link that must survive. Other tests spread this
  // object and override what they need.
  const article = {
    title: '行业新闻',
    category_id: null,
    synopsis: '摘要',
    content:
      '<p onclick="steal()">正文<script>alert(1)</script><img src="javascript:alert(1)"><a href="https://example.com/x">链接</a></p>',
    image: '',
    status: 1,
  }

  it('publishes an article, sanitised, into the app’s news list; a draft stays out of it', async () => {
    const published = await client.post('news/create', article)
    expect(published.code).toBe(1)
    await client.post('news/create', { ...article, title: '草稿', status: 0 })
    const list = await getJson(t.app, 'news/lists')
    // The exact match also proves the draft is absent. It counts on no earlier test in this block
    // having added news, so a test that publishes an article belongs after this one.
    expect(list.data.list.map((row: { title: string }) => row.title)).toEqual(['行业新闻'])
    const detail = await getJson(t.app, `news/detail?id=${published.data.id}`)
    // The script goes together with its text, the image stays but loses its source, and the link
    // keeps its address and gains a rel attribute.
    expect(detail.data.content).toBe(
      '<p>正文<img /><a href="https://example.com/x" rel="noopener noreferrer">链接</a></p>',
    )
  })

  it('edits an article in the state the page read, and refuses the second of two stale saves', async () => {
    const id = await addNews(t.db, { title: '旧标题' })
    const { version } = (await client.get('news/detail', { id })).data
    const edit = { ...article, id, version, title: '新标题' }
    // The first save moves the article on to a new version, so the second, which repeats the
    // version read above, has to be refused.
    expect((await client.post('news/update', edit)).code).toBe(1)
    expect(await client.post('news/update', { ...edit, title: '另一个标题' })).toMatchObject({
      code: 0,
      msg: STALE_RECORD_MESSAGE,
    })
    // The refused save must leave nothing behind, so the title is still the one from the first
    // save.
    expect((await client.get('news/detail', { id })).data.title).toBe('新标题')
  })

  it('keeps a version across visits: reading an article does not make the console’s page stale', async () => {
    const id = await addNews(t.db)
    const { version } = (await client.get('news/detail', { id })).data
    // A visitor's read falls between the console's read and its delete. If such a visit altered
    // the version, the delete below would be refused as stale.
    await getJson(t.app, `news/detail?id=${id}`)
    expect((await client.post('news/delete', { id, version })).code).toBe(1)
  })

  it('shows an advertisement only within its time window', async () => {
    const now = unixTime()
    const entry = {
      pid: 7,
      name: '横幅',
      image: 'uploads/test/ad.png',
      link_type: 1,
      link: '/pages/index/index',
      sort: 0,
      status: 1,
    }
    await addAd(t.db, { pid: 7, name: '已有', status: 0 })
    // The window would end 50 seconds before it starts. This entry must not be stored, and the
    // count of four at the end of the test confirms that it was not.
    expect(
      (await client.post('ads/create', { ...entry, start_time: now + 100, end_time: now + 50 }))
        .msg,
    ).toBe('结束时间须晚于开始时间')
    // An end_time of 0 means no end, so it passes the check although it is smaller than
    // start_time.
    await client.post('ads/create', {
      ...entry,
      name: '未开始',
      start_time: now + 3600,
      end_time: 0,
    })
    await client.post('ads/create', {
      ...entry,
      name: '进行中',
      start_time: now - 60,
      end_time: now + 3600,
    })
    await client.post('ads/create', {
      ...entry,
      name: '已结束',
      start_time: now - 3600,
      end_time: now - 60,
    })
    const shown = (await getJson(t.app, 'ad/lists?pid=7')).data.map(
      (row: { name: string }) => row.name,
    )
    expect(shown).toEqual(['进行中'])
    // The console lists all four entries, including those the app leaves out, and says of each why
    // it is or is not on display.
    const states = (await client.get('ads', { pid: 7 })).data.map(
      (row: { name: string; showing: string }) => [row.name, row.showing],
    )
    expect(states).toEqual([
      ['已有', 'off'],
      ['未开始', 'waiting'],
      ['进行中', 'showing'],
      ['已结束', 'ended'],
    ])
    const position = (await client.get('ad-positions')).data.find(
      (row: { id: number }) => row.id === 7,
    )
    expect(position).toMatchObject({ entries: 4, showing: 1 })
  })

  it('refuses a picture that is no stored upload', async () => {
    // The path climbs out of its folder and does not begin with uploads/ as the pictures in the
    // other tests do. Only the code is checked here, not the wording.
    const reply = await client.post('menus/create', {
      type: 1,
      name: '菜单',
      image: '../../etc/passwd',
      link_type: 1,
      link: '',
      sort: 0,
    })
    expect(reply.code).toBe(0)
  })

  it('edits the app’s menus', async () => {
    const created = await client.post('menus/create', {
      type: 2,
      name: '我的供求',
      image: 'uploads/test/menu.png',
      link_type: 1,
      link: '/bundle/pages/gongqiu/gongqiu',
      sort: 1,
    })
    expect((await getJson(t.app, 'menu/lists?type=2')).data).toMatchObject([{ name: '我的供求' }])
    // The reply to a create serves as the body of a delete, since it carries the new record's id
    // and version; no read is needed in between.
    expect((await client.post('menus/delete', created.data)).code).toBe(1)
    expect((await getJson(t.app, 'menu/lists?type=2')).data).toEqual([])
  })
})

describe('taking down member content', () => {
  let t: TestApp
  let client: ReturnType<typeof consoleClient>
  beforeAll(async () => {
    t = await createTestApp()
    client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
  })
  afterAll(() => t.close())

  // Finds a listing's row as the console shows it, with its state, reason and current version. It
  // looks at one page of 100 rows and gives undefined when the id is not among them.
  async function listed(id: number) {
    const page = (await client.get('member-content', { kind: 'gongqiu', page_size: 100 })).data
    return page.list.find((row: { id: number }) => row.id === id)
  }

  it('hides a listing with a reason its owner reads on the board, the detail and in a notice, and shows it again on restore', async () => {
    const owner = await createLoggedInMember(t.db, { first_group_id: 1 })
    const stranger = await createLoggedInMember(t.db)
    const id = await addListing(t.db, owner.member.id, { title: '违规供求' })
    const before = await listed(id)
    // A reason of one space is blank once trimmed. The route refuses it before it touches the
    // record, so before.version is still good for the next request.
    expect(
      (
        await client.post('member-content/take-down', {
          kind: 'gongqiu',
          id,
          version: before.version,
          reason: ' ',
        })
      ).msg,
    ).toBe('请填写下架原因，会员会看到它')
    const done = await client.post('member-content/take-down', {
      kind: 'gongqiu',
      id,
      version: before.version,
      reason: '含有虚假宣传',
    })
    expect(done.code).toBe(1)
    // a second take-down from the same stale page
    expect(
      await client.post('member-content/take-down', {
        kind: 'gongqiu',
        id,
        version: before.version,
        reason: '重复',
      }),
    ).toMatchObject({ code: 0, msg: STALE_RECORD_MESSAGE })

    const market = await getJson(t.app, 'gongqiu/alllists')
    expect(market.data.list.map((row: { id: number }) => row.id)).not.toContain(id)
    // The listing has left the market, but its owner still finds it on their own board, now with
    // the reason.
    const board = await getJson(t.app, 'gongqiu/lists', owner.headers)
    expect(board.data.list).toMatchObject([{ id, takedown_reason: '含有虚假宣传' }])
    const notices = await getJson(t.app, 'notice/getNoticeLists?type=system', owner.headers)
    expect(notices.data.list).toMatchObject([
      {
        title: '供求信息已被下架',
        content: '您发布的供求信息「违规供求」已被平台下架，原因：含有虚假宣传',
      },
    ])
    const strangersNotices = await getJson(
      t.app,
      'notice/getNoticeLists?type=system',
      stranger.headers,
    )
    expect(strangersNotices.data.list).toEqual([])
    expect(await getJson(t.app, `gongqiu/detail?id=${id}`, owner.headers)).toMatchObject({
      code: TAKEN_DOWN_CODE,
      msg: '该供求信息已被平台下架，原因：含有虚假宣传',
    })
    // Signed in as someone else or not signed in at all, a visitor is told that the listing does
    // not exist; the take-down and its reason are for the owner.
    for (const headers of [stranger.headers, {}]) {
      expect((await getJson(t.app, `gongqiu/detail?id=${id}`, headers)).msg).toBe('供求信息不存在')
    }
    expect(await listed(id)).toMatchObject({ state: 'taken_down', reason: '含有虚假宣传' })
    const detail = await client.get('members/detail', { id: owner.member.id })
    expect(detail.data.takedowns).toMatchObject([
      { title: '违规供求', reason: '含有虚假宣传', restored: false },
    ])

    // done.data holds the id and the version as they stand after the take-down. Sending
    // before.version here would be refused as stale.
    const restored = await client.post('member-content/restore', { kind: 'gongqiu', ...done.data })
    expect(restored.code).toBe(1)
    expect((await getJson(t.app, `gongqiu/detail?id=${id}`)).code).toBe(1)
    const shownAgain = await getJson(t.app, 'gongqiu/lists', owner.headers)
    // After a restore the owner's row lacks the key altogether, whereas the console's row below
    // keeps it as an empty string.
    expect(shownAgain.data.list[0]).not.toHaveProperty('takedown_reason')
    expect(await listed(id)).toMatchObject({ state: 'shown', reason: '' })
  })

  it('restores only what the platform took down, not what the owner hid', async () => {
    const owner = await addEnterprise(t.db)
    // Status 0 from the start and no take-down on record: this is how a listing looks when its
    // owner hid it.
    const id = await addListing(t.db, owner.id, { status: 0 })
    const row = await listed(id)
    expect(row.state).toBe('hidden')
    expect(
      (await client.post('member-content/restore', { kind: 'gongqiu', id, version: row.version }))
        .msg,
    ).toBe('该内容不是被平台下架的')
    // The same version is used again on purpose: a refused restore changes nothing, so this
    // request must fail for its own reason and not as stale.
    expect(
      (
        await client.post('member-content/take-down', {
          kind: 'gongqiu',
          id,
          version: row.version,
          reason: '违规',
        })
      ).msg,
    ).toBe('该内容未在展示，无需下架')
  })

  it('takes a member product off sale with a reason: out of the shop, and its owner cannot put it back', async () => {
    const owner = await createLoggedInMember(t.db, { first_group_id: 1 })
    const id = await addGoods(t.db, owner.member.id, { name: '夸大功效的保健茶', status: 1 })
    const page = await client.get('member-content', { kind: 'goods', keyword: '保健茶' })
    // Matching against an array also checks its length, so the keyword must have found this
    // product and no other.
    expect(page.data.list).toMatchObject([{ id, kind: 'goods', state: 'shown' }])
    const done = await client.post('member-content/take-down', {
      kind: 'goods',
      id,
      version: page.data.list[0].version,
      reason: '宣传治疗功效',
    })
    expect(done.code).toBe(1)
    expect((await getJson(t.app, `goods/detail?id=${id}`)).code).toBe(0)
    const notices = await getJson(t.app, 'notice/getNoticeLists?type=system', owner.headers)
    expect(notices.data.list[0]).toMatchObject({
      title: '产品已被下架',
      content: '您发布的产品「夸大功效的保健茶」已被平台下架，原因：宣传治疗功效',
    })
    // The owner's own switch for putting a product on sale must not undo a take-down, and the
    // answer repeats the reason.
    expect(await postJson(t.app, 'ugoods/statusup', { good_id: id }, owner.headers)).toMatchObject({
      code: 0,
      msg: '该产品已被平台下架，原因：宣传治疗功效',
    })
    const detail = await client.get('members/detail', { id: owner.member.id })
    expect(detail.data.takedowns[0]).toMatchObject({ title: '夸大功效的保健茶', kind: 'goods' })

    expect(
      (await client.post('member-content/restore', { kind: 'goods', ...done.data })).code,
    ).toBe(1)
    expect((await getJson(t.app, `goods/detail?id=${id}`)).code).toBe(1)
    // Once restored, the product is under its owner's control again: taking it off sale and
    // putting it back both succeed.
    expect((await postJson(t.app, 'ugoods/statusdown', { good_id: id }, owner.headers)).code).toBe(
      1,
    )
    expect((await postJson(t.app, 'ugoods/statusup', { good_id: id }, owner.headers)).code).toBe(1)
  })
})

/*
 * Checks the rule for links twice: directly, as a function that returns null or a message, and
 * through the console's menu route, which must apply it before saving.
 */
import { describe, expect, it } from 'vitest'
import { linkProblem } from '#contract/links'
import { consoleClient } from '../../test/console.ts'
import { createSignedInOperator, createTestApp } from '../../test/support.ts'

describe('a link of a menu entry or an advertisement', () => {
  // The link type decides the rule: the same text may pass as one type and fail as another. The
  // third row fails only for its missing leading slash.
  it.each([
    [1, '/pages/news_list/news_list', null],
    [1, '/bundle/pages/gongqiu/gongqiu?id=2', null],
    [1, 'pages/index/index', '应用页面须以 /pages/ 或 /bundle/ 开头'],
    [2, 'https://example.com/a', null],
    [2, 'javascript:alert(1)', '网页地址须以 http:// 或 https:// 开头'],
    [3, '', null],
  ])('of type %i %j: %s', (type, link, problem) => {
    expect(linkProblem(type, link)).toBe(problem)
  })
})

it('keeps a script address out of the app’s menus', async () => {
  const t = await createTestApp()
  try {
    const client = consoleClient(t.app, (await createSignedInOperator(t.db)).headers)
    const reply = await client.post('menus/create', {
      type: 1,
      name: '活动',
      image: '',
      link_type: 2,
      link: 'javascript:alert(document.cookie)',
      sort: 0,
    })
    expect(reply).toMatchObject({ code: 0, msg: '网页地址须以 http:// 或 https:// 开头' })
    // An empty table proves that the entry was refused before it was written, not merely reported
    // as wrong.
    expect(await t.db.selectFrom('menu').selectAll().execute()).toEqual([])
  } finally {
    // Closed in finally so that a failed expectation does not leave the app open.
    await t.close()
  }
})

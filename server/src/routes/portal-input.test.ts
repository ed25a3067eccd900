import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test/support.ts'

// Bad input to the portal's endpoints: code 0 with a message naming the problem, never a 500.
describe('bad input to the portal', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it.each([
    ['ad/lists', '参数错误：缺少 pid'],
    ['ad/lists?pid=abc', '参数错误：pid 必须是整数'],
    ['ad/lists?pid=-1', '参数错误：pid 不能小于 1'],
    ['menu/lists', '参数错误：缺少 type'],
    ['menu/lists?type=3', '参数错误：type 的值无效'],
    ['menu/lists?type=home', '参数错误：type 必须是数字'],
    ['news/lists?page_no=-1', '参数错误：page_no 不能小于 1'],
    ['news/lists?page_no=1e12', '参数错误：page_no 不能大于 100000'],
    ['news/lists?page_size=51', '参数错误：page_size 不能大于 50'],
    ['news/lists?category_id=tea', '参数错误：category_id 必须是整数'],
    ['news/detail?id=1.5', '参数错误：id 必须是整数'],
    ['news/detail?id=99999999999999999999', '参数错误：id 不能大于 9007199254740991'],
    ['goods/lists?type=hot', '参数错误：type 的值无效'],
    ['goods/lists?sort_by_price=up', '参数错误：sort_by_price 的值无效'],
    ['goods/lists?sort_by_sales=1', '参数错误：sort_by_sales 的值无效'],
    // a field the screen names is refused by its label
    [`goods/lists?keyword=${'米'.repeat(51)}`, '商品名称不能超过 50 个字符'],
    ['enterprise/getEnterprisesList?category_id=abc', '参数错误：category_id 必须是整数'],
    ['enterprise/getEnterprisesList?price=cheap', '参数错误：price 的值无效'],
    ['enterprise/getEnterprisesList?sales_sum=most', '参数错误：sales_sum 的值无效'],
    ['enterprise/getEnterprisesList?page_no=0', '参数错误：page_no 不能小于 1'],
    ['category/catrgoryname', '参数错误：缺少 id'],
    ['category/catrgoryname?id=0', '参数错误：id 不能小于 1'],
    ['category/adlist?page_no=1', '参数错误：缺少 category_id'],
    ['category/adlist?category_id=x', '参数错误：category_id 必须是整数'],
    ['gongqiu/alllists?id=-1', '参数错误：id 不能小于 0'],
    ['gongqiu/alllists?id=first', '参数错误：id 必须是整数'],
    ['gongqiu/detail?id=abc', '参数错误：id 必须是整数'],
  ])('GET %s', async (url, msg) => {
    const response = await t.app.inject({ url: `/api/${url}` })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: [] })
  })

  // An empty body sent as JSON counts as one without fields, so it hears that id is missing, while
  // a truncated one hears that the JSON is invalid.
  it.each([
    ['{"id":"abc"}', '参数错误：id 必须是整数'],
    ['{"id":-3}', '参数错误：id 不能小于 1'],
    ['{}', '参数错误：缺少 id'],
    ['', '参数错误：缺少 id'],
    ['{"id":', '参数错误：请求内容不是有效的 JSON'],
  ])('POST company/getinfo %s', async (payload, msg) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/company/getinfo',
      payload,
      headers: { 'content-type': 'application/json' },
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: [] })
  })

  // The validator turns these texts into numbers without checking their range.
  it.each([
    ['news/lists?page_no=Infinity', 'page_no'],
    ['news/lists?page_no=-Infinity', 'page_no'],
    ['news/lists?page_size=1e309', 'page_size'],
    ['goods/lists?page_no=1e309', 'page_no'],
    ['enterprise/getEnterprisesList?category_id=Infinity', 'category_id'],
    ['category/adlist?category_id=1&page_no=Infinity', 'page_no'],
    ['category/adlist?category_id=-Infinity', 'category_id'],
    ['gongqiu/alllists?page_no=Infinity', 'page_no'],
    ['news/detail?id=Infinity', 'id'],
    ['category/catrgoryname?id=1e309', 'id'],
    ['gongqiu/detail?id=-1e309', 'id'],
    ['ad/lists?pid=Infinity', 'pid'],
    ['policy/agreement?type=Infinity', 'type'],
    // beyond the safe whole numbers: no column holds it exactly, and PostgreSQL refuses it
    ['policy/agreement?type=1e20', 'type'],
    ['policy/agreement?type=-1e20', 'type'],
  ])('GET %s is refused: not a finite number', async (url, field) => {
    // 1e309 looks like an ordinary number but exceeds the largest double, about 1.8e308, and so
    // becomes Infinity. 1e20 is finite, yet as a policy `type` it gets this same message, whereas
    // the twenty nines sent as a news id above are told of the maximum.
    const response = await t.app.inject({ url: `/api/${url}` })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({
      code: 0,
      msg: `参数错误：${field} 必须是有限的数字`,
      data: [],
    })
  })

  it('refuses a text with a NUL character, which PostgreSQL cannot store', async () => {
    const response = await t.app.inject({ url: '/api/goods/lists?keyword=%E5%A4%A7%00%E7%B1%B3' })
    expect(response.json()).toEqual({ code: 0, msg: '商品名称含有无效字符', data: [] })
  })

  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`
  it.each([
    // past the depth check, the schema judges it: the test app refuses fields it does not name
    ['as deep as a request may nest', nested(31), '参数错误：不支持参数 note'],
    ['one level deeper', nested(32), '参数错误：请求内容嵌套过深'],
    ['20,000 levels deep', nested(20_000), '参数错误：请求内容嵌套过深'],
  ])(
    'answers a body nested %s with its problem, not a stack overflow',
    async (_case, note, msg) => {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/account/login',
        payload: `{"account":"","password":"","note":${note}}`,
        headers: { 'content-type': 'application/json' },
      })
      expect(response.json()).toEqual({ code: 0, msg, data: [] })
    },
  )

  it('refuses a text that reads as an infinite id in a body', async () => {
    // The value has to be a text, because JSON has no literal for infinity and would turn the
    // number into null.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/company/getinfo',
      payload: { id: 'Infinity' },
    })
    expect(response.json()).toEqual({ code: 0, msg: '参数错误：id 必须是有限的数字', data: [] })
  })
})

import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../reply.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { createTestApp, type TestApp } from './support.ts'

const Line = Type.Object({ item_id: Type.Integer(), num: Type.Integer() })
const probeRoutes: RouteModule = async (app) => {
  app.get(
    '/probe/list',
    { schema: { querystring: Type.Object({ page_no: Type.Optional(Type.Integer()) }) } },
    async () => ok([]),
  )
  app.post(
    '/probe/order',
    {
      schema: {
        body: Type.Object({
          lines: Type.Array(Line),
          pay: Type.Union([
            Type.Object({ way: Type.Literal('wallet'), password: Type.String() }),
            Type.Object({ way: Type.Literal('wechat') }),
          ]),
        }),
      },
    },
    async () => ok([]),
  )
}

describe('the test app', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ routes: [probeRoutes] })
  })
  afterAll(() => t.close())

  const order = (fields: object) => ({
    lines: [{ item_id: 1, num: 2 }],
    pay: { way: 'wallet', password: '123456' },
    ...fields,
  })

  it.each([
    ['a misspelt query parameter', 'GET', '/api/probe/list?page=2', undefined, 'page'],
    ['a field beside the body', 'POST', '/api/probe/order', order({ remark: 'x' }), 'remark'],
    [
      'a field of a listed record',
      'POST',
      '/api/probe/order',
      order({ lines: [{ item_id: 1, num: 2, price: '1.00' }] }),
      'lines.0.price',
    ],
    [
      'a field that no choice of a union names',
      'POST',
      '/api/probe/order',
      order({ pay: { way: 'wechat', openid: 'o1' } }),
      'pay.openid',
    ],
  ] as const)('refuses %s', async (_case, method, url, payload, field) => {
    const reply = await t.app.inject({ method, url, payload })
    expect(reply.json()).toEqual({ code: 0, msg: `参数错误：不支持参数 ${field}`, data: [] })
  })

  it('takes what the schemas name', async () => {
    for (const [method, url, payload] of [
      ['GET', '/api/probe/list?page_no=2', undefined],
      ['POST', '/api/probe/order', order({})],
      ['POST', '/api/probe/order', order({ pay: { way: 'wechat' } })],
    ] as const) {
      expect((await t.app.inject({ method, url, payload })).json().code).toBe(1)
    }
  })
})

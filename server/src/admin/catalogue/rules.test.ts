import type { GoodsFields } from '#contract/admin-catalogue'
import { describe, expect, it } from 'vitest'
import { goodsValues, tierProblem } from './rules.ts'

const item = (
  values: string[],
  price = '10',
  extra: Partial<GoodsFields['items'][number]> = {},
) => ({
  values,
  price,
  member_price: '',
  stock: 5,
  image: '',
  code: '',
  ...extra,
})

const fields = (change: Partial<GoodsFields> = {}): GoodsFields => ({
  name: '礼盒',
  user_id: 1,
  category_id: 2,
  images: ['uploads/a.png'],
  video: '',
  content: '',
  remark: '',
  Delivery_day: '',
  code: '',
  market_price: '0',
  consult_price: false,
  num: 1,
  one_num: 0,
  two_num: 0,
  one_discount: 0,
  two_discount: 0,
  order_give_integral: 0,
  is_best: 0,
  sort: 0,
  specs: [
    { name: '颜色', values: ['红', '蓝'] },
    { name: '尺码', values: ['S', 'M'] },
  ],
  items: [item(['红', 'S']), item(['红', 'M']), item(['蓝', 'S']), item(['蓝', 'M'])],
  ...change,
})

const tiers = { num: 1, one_num: 0, two_num: 0, one_discount: 0, two_discount: 0 }

describe('wholesale tiers', () => {
  it.each([
    [{}, null],
    [{ num: 10, one_num: 50, two_num: 200, one_discount: 9.5, two_discount: 9 }, null],
    [{ two_num: 20, two_discount: 8.8 }, null],
    [{ one_num: 50 }, '第一档的起批数量和折扣须同时填写'],
    [{ two_discount: 9 }, '第二档的起批数量和折扣须同时填写'],
    [{ one_num: 50, one_discount: 9.5 }, '设置第一档时须同时设置第二档'],
    [
      { num: 60, one_num: 50, one_discount: 9.5, two_num: 100, two_discount: 9 },
      '第一档的起批数量不能少于最小起订量',
    ],
    [
      { one_num: 50, one_discount: 9.5, two_num: 50, two_discount: 9 },
      '第二档的起批数量须大于第一档',
    ],
    [{ num: 30, two_num: 20, two_discount: 9 }, '第二档的起批数量不能少于最小起订量'],
    [{ two_num: 20, two_discount: 10 }, '第二档的折扣须大于0、小于10，如9.5表示九五折'],
    [{ two_num: 20, two_discount: 9.555 }, '第二档的折扣须大于0、小于10，如9.5表示九五折'],
  ])('%j: %s', (change, problem) => {
    expect(tierProblem({ ...tiers, ...change })).toBe(problem)
  })
})

describe('goods from the console', () => {
  it.each([
    [{ name: '  ' }, '请填写商品名称'],
    [{ images: [''] }, '请上传商品图片'],
    [{ video: 'javascript:alert(1)' }, '视频请填写 http:// 或 https:// 开头的地址'],
    [{ specs: [{ name: '颜色', values: ['红', '红'] }] }, '「颜色」的规格值不能重复'],
    [{ specs: [{ name: '颜色', values: ['红,蓝'] }] }, '「颜色」的规格值不能含有逗号'],
    [
      {
        specs: [
          { name: '颜色', values: ['红'] },
          { name: '颜色', values: ['蓝'] },
        ],
      },
      '规格名不能重复',
    ],
    // a combination missing, one twice, a value no group has, an item kept twice
    [
      { items: [item(['红', 'S']), item(['红', 'M']), item(['蓝', 'S'])] },
      '规格明细与规格不一致，请重新生成规格明细',
    ],
    [
      { items: [item(['红', 'S']), item(['红', 'S']), item(['蓝', 'S']), item(['蓝', 'M'])] },
      '规格明细与规格不一致，请重新生成规格明细',
    ],
    [
      { items: [item(['红', 'S']), item(['红', 'M']), item(['蓝', 'S']), item(['绿', 'M'])] },
      '规格明细与规格不一致，请重新生成规格明细',
    ],
    [
      {
        specs: [{ name: '颜色', values: ['红', '蓝'] }],
        items: [item(['红'], '10', { id: 7 }), item(['蓝'], '10', { id: 7 })],
      },
      '规格明细与规格不一致，请重新生成规格明细',
    ],
    [{ specs: [], items: [item([], '0')] }, '请填写「默认规格」的售价'],
    [
      {
        items: [
          item(['红', 'S'], '10', { member_price: '12' }),
          item(['红', 'M']),
          item(['蓝', 'S']),
          item(['蓝', 'M']),
        ],
      },
      '「红,S」的会员价须大于0且不高于售价',
    ],
  ] as const)('%j is refused: %s', (change, problem) => {
    expect(goodsValues(fields(change as Partial<GoodsFields>))).toEqual({ problem })
  })

  it('orders the items as the combinations go, the first group slowest, and keeps what they name', () => {
    const checked = goodsValues(
      fields({
        items: [
          item(['蓝', 'M'], '12.5', { id: 4, stock: 8, stock_shown: 6, code: ' B-M ' }),
          item(['红', 'S'], '10', { member_price: '9.5' }),
          item(['蓝', 'S']),
          item(['红', 'M']),
        ],
      }),
    )
    if ('problem' in checked) throw new Error(checked.problem)
    expect(checked.values.items.map((one) => one.label)).toEqual(['红,S', '红,M', '蓝,S', '蓝,M'])
    expect(checked.values.items[0]).toMatchObject({ price_cents: 1000, member_price_cents: 950 })
    expect(checked.values.items[3]).toMatchObject({
      id: 4,
      valueIndexes: [1, 1],
      price_cents: 1250,
      stock: 8,
      stock_shown: 6,
      code: 'B-M',
    })
  })

  it('sells goods of a negotiated price at no price, and goods without groups as one item', () => {
    const checked = goodsValues(
      fields({
        consult_price: true,
        specs: [],
        items: [item([], '0', { member_price: '5' })],
      }),
    )
    if ('problem' in checked) throw new Error(checked.problem)
    expect(checked.values.items).toEqual([
      expect.objectContaining({
        label: '',
        valueIndexes: [],
        price_cents: 0,
        member_price_cents: null,
      }),
    ])
  })

  it('stores the description sanitised and the first picture as the cover', () => {
    const checked = goodsValues(
      fields({
        images: ['uploads/cover.png', 'uploads/second.png'],
        content: '<p onclick="steal()">香脆<script>alert(1)</script></p><img src="javascript:x">',
      }),
    )
    if ('problem' in checked) throw new Error(checked.problem)
    expect(checked.values.goods.image).toBe('uploads/cover.png')
    expect(checked.values.goods.content).toBe('<p>香脆</p><img />')
  })
})

import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '#contract/admin-catalogue'
import {
  blankGoods,
  filledItems,
  formProblem,
  goodsFields,
  goodsForm,
  itemsFor,
  itemValues,
  newValue,
  type GoodsForm,
} from './goods-form'

const detail: GoodsDetail = {
  id: 8,
  version: 'v1',
  name: '每日坚果礼盒',
  user_id: 3,
  seller: '豫香食品',
  category_id: 12,
  category_path: [10, 12],
  images: ['uploads/a.png', 'uploads/b.png'],
  video: '',
  content: '<p>香</p>',
  remark: '',
  Delivery_day: '48小时',
  code: 'NUT',
  market_price: '99.00',
  consult_price: false,
  num: 1,
  one_num: 10,
  two_num: 50,
  one_discount: 9.5,
  two_discount: 9,
  order_give_integral: 5,
  is_best: 0,
  sort: 0,
  state: 'on',
  origin: 'shop',
  specs: [
    {
      id: 1,
      name: '口味',
      values: [
        { id: 11, value: '原味' },
        { id: 12, value: '盐焗' },
      ],
    },
    { id: 2, name: '规格', values: [{ id: 21, value: '小盒' }] },
  ],
  items: [
    {
      id: 101,
      value_ids: [11, 21],
      values: ['原味', '小盒'],
      price: '39.90',
      member_price: '36.00',
      stock: 7,
      image: '',
      code: 'S',
      ordered: true,
    },
    {
      id: 102,
      value_ids: [12, 21],
      values: ['盐焗', '小盒'],
      price: '42.00',
      member_price: '',
      stock: 0,
      image: 'uploads/c.png',
      code: '',
      ordered: false,
    },
  ],
}

describe('the goods form', () => {
  it('sends back the goods it was opened with, every item kept with the stock it showed', () => {
    const fields = goodsFields(goodsForm(detail))
    expect(fields).toMatchObject({
      name: '每日坚果礼盒',
      user_id: 3,
      category_id: 12,
      market_price: '99.00',
      specs: [
        { name: '口味', values: ['原味', '盐焗'] },
        { name: '规格', values: ['小盒'] },
      ],
    })
    expect(fields.items).toEqual([
      {
        id: 101,
        values: ['原味', '小盒'],
        price: '39.90',
        member_price: '36.00',
        stock: 7,
        stock_shown: 7,
        image: '',
        code: 'S',
      },
      {
        id: 102,
        values: ['盐焗', '小盒'],
        price: '42.00',
        member_price: '',
        stock: 0,
        stock_shown: 0,
        image: 'uploads/c.png',
        code: '',
      },
    ])
  })

  it('keeps the items of the combinations that stay as values are renamed, added and removed', () => {
    const form = goodsForm(detail)
    const [taste, size] = form.groups
    taste.values[0].value = '原味（新）'
    taste.values.splice(1, 1)
    size.values.push(newValue('大盒'))
    const items = itemsFor(form.groups, form.items)
    expect(items.map((item) => [item.id, itemValues(form.groups, item.key)])).toEqual([
      [101, ['原味（新）', '小盒']],
      [undefined, ['原味（新）', '大盒']],
    ])
    expect(items[0]).toMatchObject({ price: '39.90', stock: 7, ordered: true })
  })

  it('copies goods into new goods: no item ids, no stock', () => {
    const fields = goodsFields(goodsForm(detail, true))
    expect(fields.items.map((item) => [item.id, item.stock, item.stock_shown])).toEqual([
      [undefined, 0, undefined],
      [undefined, 0, undefined],
    ])
    expect(fields.items[0].price).toBe('39.90')
  })

  it('sells a negotiated price at no price and new goods as one item without groups', () => {
    const form: GoodsForm = {
      ...blankGoods(),
      consult_price: true,
      items: [{ ...blankGoods().items[0], member_price: '3' }],
    }
    expect(goodsFields(form).items).toEqual([
      { values: [], price: '0', member_price: '', stock: 0, image: '', code: '' },
    ])
  })

  it.each([
    [{ name: ' ' }, '请填写商品名称'],
    [{ user_id: undefined }, '请选择卖家企业'],
    [{ category_id: undefined }, '请选择商品分类'],
    [{ images: [] }, '请上传商品图片'],
    [{ market_price: '9.999' }, '市场价请填写金额，最多两位小数'],
    [{ groups: [{ key: 'g', name: '颜色', values: [] }] }, '请为「颜色」添加规格值'],
  ])('asks for what is missing: %j', (change, problem) => {
    expect(formProblem({ ...goodsForm(detail), ...change })).toBe(problem)
  })

  it('asks for each item’s price unless the price is negotiated', () => {
    const form = goodsForm(detail)
    form.items[1].price = ''
    expect(formProblem(form)).toBe('请填写「盐焗,小盒」的售价')
    expect(formProblem({ ...form, consult_price: true })).toBeNull()
  })

  it('fills every item with what the fill row gives, leaving the rest', () => {
    const items = goodsForm(detail).items
    expect(
      filledItems(items, { price: '30', member_price: '', stock: 20 }).map((item) => [
        item.price,
        item.member_price,
        item.stock,
      ]),
    ).toEqual([
      ['30', '36.00', 20],
      ['30', '', 20],
    ])
  })
})

// The records this section acts on, each as the state an action names.
import type { Db } from '../../db/connection.ts'
import { yuanText } from '#contract/money'
import { recordKind } from '../actions.ts'
import { namedField, yuanField } from '../changes.ts'

interface ItemState {
  id: number
  spec_value_str: string
  price_cents: number
  member_price_cents: number | null
  image: string
  code: string
  stock: number
}

/** The goods with their gallery, option groups and items, in one query per table. */
async function goodsStates(db: Db, ids: number[]) {
  const [rows, images, groups, values, items] = await Promise.all([
    db
      .selectFrom('goods')
      .select([
        'id',
        'user_id',
        'name',
        'first_category_id',
        'second_category_id',
        'third_category_id',
        'image',
        'video',
        'content',
        'remark',
        'Delivery_day',
        'code',
        'market_price_cents',
        'num',
        'one_num',
        'two_num',
        'one_discount',
        'two_discount',
        'order_give_integral',
        'is_best',
        'sort',
        'status',
        'posted_by_member',
      ])
      .where('id', 'in', ids)
      .execute(),
    db
      .selectFrom('goods_image')
      .select(['goods_id', 'uri'])
      .where('goods_id', 'in', ids)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goods_spec')
      .select(['id', 'goods_id', 'name'])
      .where('goods_id', 'in', ids)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goods_spec_value')
      .select(['spec_id', 'value'])
      .where('goods_id', 'in', ids)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goods_item')
      .select([
        'id',
        'goods_id',
        'spec_value_str',
        'price_cents',
        'member_price_cents',
        'image',
        'code',
        'stock',
      ])
      .where('goods_id', 'in', ids)
      .orderBy('id')
      .execute(),
  ])
  return new Map(
    rows.map((row) => [
      row.id,
      {
        ...row,
        images: images.filter((image) => image.goods_id === row.id).map((image) => image.uri),
        specs: groups
          .filter((group) => group.goods_id === row.id)
          .map((group) => ({
            name: group.name,
            values: values
              .filter((value) => value.spec_id === group.id)
              .map((value) => value.value),
          })),
        items: items
          .filter((item) => item.goods_id === row.id)
          .map(({ goods_id, ...item }): ItemState => item),
      },
    ]),
  )
}

/** Labels the take-downs of goods share, being the same records. */
export const GOODS_OWN_LABELS = {
  user_id: '卖家',
  image: '封面',
  status: namedField('上架状态', { 1: '已上架', 0: '已下架' }),
}

function itemsText(items: unknown) {
  return (items as ItemState[])
    .map((item) =>
      [
        `${item.spec_value_str || '默认规格'}：¥${yuanText(item.price_cents)}`,
        item.member_price_cents === null ? '' : `会员价¥${yuanText(item.member_price_cents)}`,
        `库存${item.stock}`,
        item.code ? `编码${item.code}` : '',
        item.image ? `图片${item.image}` : '',
      ]
        .filter(Boolean)
        .join('，'),
    )
    .join('；')
}

/**
 * A goods as the console edits it. Its items' stock is logged but not named by the version:
 * orders take it all the time, and an operator's change of it is a difference applied to what
 * they left.
 */
export const goodsKind = recordKind({
  name: 'goods',
  load: async (db, id) => (await goodsStates(db, [id])).get(id),
  loadMany: goodsStates,
  versioned: ({ items, ...state }) => ({
    ...state,
    items: items.map(({ stock, ...item }) => item),
  }),
  fields: {
    ...GOODS_OWN_LABELS,
    id: '编号',
    name: '名称',
    first_category_id: '一级分类',
    second_category_id: '二级分类',
    third_category_id: '三级分类',
    images: { label: '图片', text: (images) => (images as string[]).join('、') },
    video: '视频',
    content: '详情',
    remark: '卖点',
    Delivery_day: '发货时间',
    code: '编码',
    market_price_cents: yuanField('市场价'),
    num: '最小起订量',
    one_num: '第一档起批数量',
    two_num: '第二档起批数量',
    one_discount: '第一档折扣',
    two_discount: '第二档折扣',
    order_give_integral: '赠送积分',
    is_best: namedField('首页精选', { 1: '是', 0: '否' }),
    sort: '排序',
    posted_by_member: namedField('来源', { 1: '会员发布', 0: '平台商品' }),
    specs: {
      label: '规格',
      text: (specs) =>
        (specs as { name: string; values: string[] }[])
          .map((group) => `${group.name}：${group.values.join('/')}`)
          .join('；'),
    },
    items: { label: '规格明细', text: itemsText },
  },
})

export const goodsCategoryKind = recordKind({
  name: 'goods_category',
  load: (db, id) =>
    db.selectFrom('goods_category').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: {
    id: '编号',
    pid: '上级分类',
    level: '层级',
    name: '名称',
    image: '图片',
    sort: '排序',
    is_show: namedField('「选品」中', { 1: '显示', 0: '隐藏' }),
  },
})

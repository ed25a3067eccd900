// The records this section acts on, each as the state an action names.
import type { TakedownKind } from '#contract/admin-content'
import type { Db } from '../../db/connection.ts'
import { standingTakedown, TAKEDOWN_TARGETS } from '../../repos/takedowns.ts'
import { recordKind } from '../actions.ts'
import { PAY_WAY_TEXT } from '../../repos/orders.ts'
import { namedField, timeField, yuanField, type FieldLabel } from '../changes.ts'
import { GOODS_OWN_LABELS } from '../catalogue/kinds.ts'

/** An article without its visit counter. */
export const newsKind = recordKind({
  name: 'news',
  load: (db, id) =>
    db
      .selectFrom('news')
      .select([
        'id',
        'category_id',
        'title',
        'synopsis',
        'content',
        'image',
        'status',
        'create_time',
      ])
      .where('id', '=', id)
      .executeTakeFirst(),
  fields: {
    id: '编号',
    category_id: '栏目',
    title: '标题',
    synopsis: '摘要',
    content: '正文',
    image: '封面',
    status: '发布状态',
    create_time: timeField('发布时间'),
  },
})

const linkFields = {
  name: '名称',
  image: '图片',
  link_type: '链接类型',
  link: '链接',
  sort: '排序',
}

export const adKind = recordKind({
  name: 'ad',
  load: (db, id) => db.selectFrom('ad').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: {
    ...linkFields,
    id: '编号',
    pid: '广告位',
    status: '状态',
    start_time: timeField('开始时间'),
    end_time: timeField('结束时间'),
  },
})

export const menuKind = recordKind({
  name: 'menu',
  load: (db, id) => db.selectFrom('menu').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: { ...linkFields, id: '编号', type: '位置' },
})

export const adOrderKind = recordKind({
  name: 'ad_order',
  load: (db, id) => db.selectFrom('ad_orders').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: {
    id: '编号',
    sn: '订单号',
    user_id: '会员',
    offer_id: '广告套餐',
    pid: '广告位',
    time_type: '投放时长',
    amount_cents: yuanField('金额'),
    status: '支付状态',
    review_status: '审核状态',
    review_remark: '审核意见',
    pay_way: namedField('支付方式', PAY_WAY_TEXT),
    pay_time: timeField('支付时间'),
    ad_id: '广告',
    start_time: timeField('开始时间'),
    end_time: timeField('结束时间'),
    cancel_time: timeField('取消时间'),
    create_time: timeField('下单时间'),
    confirm_token: '确认令牌',
  },
})

/** The labels a kind of member content shares with other kinds of its name (the catalogue's goods). */
type OwnLabels = Record<'user_id' | 'image' | 'status', FieldLabel>

/** Member content as shown or taken down, with the standing take-down and its reason. */
function takedownTargetKind(kind: TakedownKind, own: OwnLabels) {
  return recordKind({
    name: kind,
    async load(db: Db, id: number) {
      const record = await TAKEDOWN_TARGETS[kind].load(db, id)
      if (!record) return undefined
      const standing = await standingTakedown(db, kind, id)
      return {
        ...record,
        takedown_id: standing?.id ?? null,
        takedown_reason: standing?.reason ?? null,
      }
    },
    fields: {
      ...own,
      id: '编号',
      title: '标题',
      create_time: timeField('发布时间'),
      takedown_id: '下架记录',
      takedown_reason: '下架原因',
    },
  })
}

export const CONTENT_KINDS: Record<TakedownKind, ReturnType<typeof takedownTargetKind>> = {
  gongqiu: takedownTargetKind('gongqiu', { user_id: '会员', image: '图片', status: '展示状态' }),
  // the same record as the catalogue's goods, so the same names whichever kind logged it
  goods: takedownTargetKind('goods', GOODS_OWN_LABELS),
}

// The records this section acts on, each as the state an action names.
import { bargainActivityState } from '../../repos/bargains.ts'
import { teamActivityState } from '../../repos/teams.ts'
import { yuanText } from '#contract/money'
import { recordKind } from '../actions.ts'
import { timeField, yuanField } from '../changes.ts'

const activityWindow = { start_time: timeField('开始时间'), end_time: timeField('结束时间') }

/** A coupon without the count of takes, which members move. */
export const couponKind = recordKind({
  name: 'coupon',
  load: (db, id) =>
    db
      .selectFrom('coupon')
      .select([
        'id',
        'name',
        'money_cents',
        'condition_cents',
        'total',
        'per_user',
        'get_start',
        'get_end',
        'use_type',
        'use_start',
        'use_end',
        'use_days',
        'status',
        'sort',
      ])
      .where('id', '=', id)
      .executeTakeFirst(),
  fields: {
    id: '编号',
    name: '名称',
    money_cents: yuanField('面额'),
    condition_cents: yuanField('使用门槛'),
    total: '发放总量',
    per_user: '每人限领',
    get_start: timeField('领取开始'),
    get_end: timeField('领取结束'),
    use_type: '有效期类型',
    use_start: timeField('使用开始'),
    use_end: timeField('使用结束'),
    use_days: '领取后有效天数',
    status: '状态',
    sort: '排序',
  },
})

// a slot's times are the day's "HH:mm", shown as they are
export const seckillSlotKind = recordKind({
  name: 'seckill_time',
  load: (db, id) =>
    db.selectFrom('seckill_time').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: { id: '编号', start_time: '开始时间', end_time: '结束时间', sort: '排序' },
})

/** A seckill line without its sales, which buyers move. */
export const seckillGoodsKind = recordKind({
  name: 'seckill_goods',
  load: (db, id) =>
    db
      .selectFrom('seckill_goods')
      .select(['id', 'seckill_time_id', 'goods_id', 'item_id', 'seckill_price_cents'])
      .where('id', '=', id)
      .executeTakeFirst(),
  fields: {
    id: '编号',
    seckill_time_id: '场次',
    goods_id: '商品',
    item_id: '规格',
    seckill_price_cents: yuanField('秒杀价'),
  },
})

/** A group buy with its items' team prices, without its teams, which members move. */
export const teamActivityKind = recordKind({
  name: 'team_activity',
  load: teamActivityState,
  fields: {
    ...activityWindow,
    id: '编号',
    goods_id: '商品',
    people_num: '成团人数',
    team_hours: '成团时限（小时）',
    status: '状态',
    items: {
      label: '拼团价',
      text: (items) =>
        (items as { item_id: number; team_price_cents: number }[])
          .map((item) => `规格 ${item.item_id}：¥${yuanText(item.team_price_cents)}`)
          .join('；'),
    },
  },
})

/** A bargain activity without its bargains, which members move. */
export const bargainActivityKind = recordKind({
  name: 'bargain_activity',
  load: bargainActivityState,
  fields: {
    ...activityWindow,
    id: '编号',
    goods_id: '商品',
    item_id: '规格',
    floor_price_cents: yuanField('底价'),
    help_count: '助力人数',
    launch_hours: '砍价时限（小时）',
    status: '状态',
    sort: '排序',
  },
})

// The records this section acts on, each as the state an action names.
import { bargainActivityState } from '../../repos/bargains.ts'
import { teamActivityState } from '../../repos/teams.ts'
import type { RecordKind } from '../actions.ts'

/** A coupon without the count of takes, which members move. */
export const couponKind: RecordKind<Record<string, unknown>> = {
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
}

export const seckillSlotKind: RecordKind<Record<string, unknown>> = {
  name: 'seckill_time',
  load: (db, id) =>
    db.selectFrom('seckill_time').selectAll().where('id', '=', id).executeTakeFirst(),
}

/** A seckill line without its sales, which buyers move. */
export const seckillGoodsKind: RecordKind<Record<string, unknown>> = {
  name: 'seckill_goods',
  load: (db, id) =>
    db
      .selectFrom('seckill_goods')
      .select(['id', 'seckill_time_id', 'goods_id', 'item_id', 'seckill_price_cents'])
      .where('id', '=', id)
      .executeTakeFirst(),
}

/** A group buy with its items' team prices, without its teams, which members move. */
export const teamActivityKind: RecordKind<Record<string, unknown>> = {
  name: 'team_activity',
  load: teamActivityState,
}

/** A bargain activity without its bargains, which members move. */
export const bargainActivityKind: RecordKind<Record<string, unknown>> = {
  name: 'bargain_activity',
  load: bargainActivityState,
}

// How the audit log names actions and records; an action that is not named here shows as it
// is stored.
export const ACTION_NAMES: Record<string, string> = {
  'operator.login': '登录后台',
  'operator.logout': '退出后台',
  'member.disable': '禁用会员',
  'member.enable': '启用会员',
  'member.reset_password': '重置会员密码',
  'enterprise.category': '调整企业分类',
  'user_category.create': '新增企业分类',
  'user_category.update': '编辑企业分类',
  'user_category.delete': '删除企业分类',
  'zizhi.pass': '资质审核通过',
  'zizhi.refuse': '资质审核不通过',
  'news.create': '发布资讯',
  'news.update': '编辑资讯',
  'news.delete': '删除资讯',
  'ad.create': '新增广告',
  'ad.update': '编辑广告',
  'ad.delete': '删除广告',
  'menu.create': '新增菜单',
  'menu.update': '编辑菜单',
  'menu.delete': '删除菜单',
  'gongqiu.take_down': '下架供求信息',
  'gongqiu.restore': '恢复供求信息',
  'shop_config.update': '修改应用配置',
  'order.ship': '订单发货',
  'order.cancel': '取消订单',
  'withdrawal.approve': '提现审核通过',
  'withdrawal.refuse': '拒绝提现',
  'operator.create': '添加运营账号',
  'operator.disable': '停用运营账号',
  'operator.enable': '启用运营账号',
  'goods.take_down': '下架会员产品',
  'goods.restore': '恢复会员产品',
  'coupon.create': '新建优惠券',
  'coupon.update': '编辑优惠券',
  'coupon.disable': '停用优惠券',
  'coupon.enable': '启用优惠券',
  'seckill_time.create': '新增秒杀场次',
  'seckill_time.update': '编辑秒杀场次',
  'seckill_time.delete': '删除秒杀场次',
  'seckill_goods.create': '添加秒杀商品',
  'seckill_goods.price': '修改秒杀价',
  'seckill_goods.delete': '移出秒杀商品',
  'after_sale.agree': '同意售后',
  'after_sale.refuse': '拒绝售后',
  'after_sale.receive': '确认退货收货',
  'after_sale.refuse_receipt': '拒收退货',
  'after_sale.refund': '售后退款',
  'ad_order.approve': '广告审核通过',
  'ad_order.refuse': '广告审核不通过',
  'lottery_prize.create': '新增抽奖奖品',
  'lottery_prize.update': '编辑抽奖奖品',
  'lottery_prize.enable': '启用抽奖奖品',
  'lottery_prize.disable': '停用抽奖奖品',
  'lottery_rules.update': '修改抽奖设置',
  'sign_in_rules.update': '修改签到奖励',
}

/**
 * Each key is also the part before the dot in some action above, e.g. `coupon` in `coupon.create`.
 * The type promises a string for any key, but a kind that is not listed reads as undefined, so a
 * lookup needs its own fallback.
 */
export const KIND_NAMES: Record<string, string> = {
  operator: '运营账号',
  member: '会员',
  user_category: '企业分类',
  zizhi: '资质证书',
  news: '资讯',
  ad: '广告',
  menu: '菜单',
  gongqiu: '供求信息',
  shop_config: '应用配置',
  order: '订单',
  withdrawal: '提现',
  goods: '会员产品',
  coupon: '优惠券',
  seckill_time: '秒杀场次',
  seckill_goods: '秒杀商品',
  after_sale: '售后',
  ad_order: '购买的广告',
  lottery_prize: '抽奖奖品',
}

/**
 * One changed field of a record. The values are `unknown` because a field can hold anything,
 * nested objects included; null stands for a side that lacks the field.
 */
export interface FieldChange {
  field: string
  before: unknown
  after: unknown
}

/** The fields whose values differ between two states of a record, in the order they appear. */
export function changedFields(before: unknown, after: unknown): FieldChange[] {
  // Null, a primitive or an array counts as a record without fields, so creations and deletions
  // need no branch of their own: with null before and {id: 2} after, `id` is listed as going from
  // null to 2.
  const asRecord = (value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  const old = asRecord(before)
  const now = asRecord(after)
  // The Set merges names found on both sides and keeps the order of insertion: the old state's
  // fields first, then those only the new one has. {id, name} and {id, state} give id, name,
  // state.
  const fields = [...new Set([...Object.keys(old), ...Object.keys(now)])]
  // Compared as JSON text, because !== on two nested objects tests identity and would report equal
  // ones as changed. The order of keys inside a nested value therefore counts too. The ?? below
  // replaces only null and undefined, so 0, false and '' are shown as they are.
  return fields
    .filter((field) => JSON.stringify(old[field]) !== JSON.stringify(now[field]))
    .map((field) => ({ field, before: old[field] ?? null, after: now[field] ?? null }))
}

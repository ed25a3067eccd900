// The console's audit log.
import { Type, type Static } from 'typebox'
import { AdminPage, adminPageQuery } from './admin-common.ts'
import { Envelope } from './common.ts'

const AuditFilter = {
  operator: Type.Optional(Type.String({ maxLength: 64 })),
  action: Type.Optional(Type.String({ maxLength: 64 })),
  target_kind: Type.Optional(Type.String({ maxLength: 64 })),
  target_id: Type.Optional(Type.String({ maxLength: 64 })),
}

export const AuditQuery = Type.Object({ ...adminPageQuery, ...AuditFilter })
export type AuditQuery = Static<typeof AuditQuery>
export const AuditExportQuery = Type.Object(AuditFilter)
export type AuditExportQuery = Static<typeof AuditExportQuery>

/** A field the action changed, by its label, with its values as the console shows them. */
export const AuditChange = Type.Object({
  field: Type.String(),
  label: Type.String(),
  /** "" when the field had no value on that side, e.g. before a creation */
  before: Type.String(),
  after: Type.String(),
})
export type AuditChange = Static<typeof AuditChange>

export const AuditRow = Type.Object({
  id: Type.Integer(),
  /** for a failed sign-in, the name typed */
  operator_name: Type.String(),
  action: Type.String(),
  target_kind: Type.String(),
  target_id: Type.String(),
  changes: Type.Array(AuditChange),
  /** why the action was refused and did nothing, e.g. a stale page; "" when it was done */
  refusal: Type.String(),
  /** why the operator did it, where the action asks (a refund, a correction); "" otherwise */
  reason: Type.String(),
  client_address: Type.String(),
  create_time: Type.String(),
})
export type AuditRow = Static<typeof AuditRow>
export const AuditListReply = Envelope(AdminPage(AuditRow))

// How the audit log names actions and records; an action that is not named here shows as it is
// stored. The fields of each record are named by the server, beside the record's state.
export const ACTION_NAMES: Record<string, string> = {
  'operator.login': '登录后台',
  'operator.logout': '退出后台',
  'operator.change_password': '修改自己的密码',
  'operator.end_session': '结束自己的其他会话',
  'console.refused': '越权访问被拒绝',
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
  'order.refund_cancel': '取消订单并全额退款',
  'order.refund_line': '订单商品部分退款',
  'member_balance.adjust': '调整会员余额或积分',
  'withdrawal.approve': '提现审核通过',
  'withdrawal.refuse': '拒绝提现',
  'operator.create': '添加运营账号',
  'operator.disable': '停用运营账号',
  'operator.enable': '启用运营账号',
  'operator.role': '更改运营账号角色',
  'operator.reset_password': '重置运营账号密码',
  'operator_role.create': '新建角色',
  'operator_role.update': '编辑角色',
  'operator_role.delete': '删除角色',
  'goods.take_down': '下架会员产品',
  'goods.restore': '恢复会员产品',
  'goods.create': '新增商品',
  'goods.update': '编辑商品',
  'goods.on_shelf': '上架商品',
  'goods.off_shelf': '下架商品',
  'goods.delete': '删除商品',
  'goods_category.create': '新增商品分类',
  'goods_category.update': '编辑商品分类',
  'goods_category.delete': '删除商品分类',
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
  'team_activity.create': '新建拼团活动',
  'team_activity.update': '编辑拼团活动',
  'team_activity.enable': '启用拼团活动',
  'team_activity.disable': '停用拼团活动',
  'bargain_activity.create': '新建砍价活动',
  'bargain_activity.update': '编辑砍价活动',
  'bargain_activity.enable': '启用砍价活动',
  'bargain_activity.disable': '停用砍价活动',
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

export const KIND_NAMES: Record<string, string> = {
  operator: '运营账号',
  operator_role: '角色',
  route: '后台接口',
  member_balance: '会员余额与积分',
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
  goods: '商品',
  goods_category: '商品分类',
  coupon: '优惠券',
  seckill_time: '秒杀场次',
  seckill_goods: '秒杀商品',
  team_activity: '拼团活动',
  bargain_activity: '砍价活动',
  after_sale: '售后',
  ad_order: '购买的广告',
  lottery_prize: '抽奖奖品',
}

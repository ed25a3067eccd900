import type { Generated, Insertable, Selectable } from 'kysely'
import type { Cents } from '#contract/money'

/**
 * Table types of the shop database; each numbered migration that changes a table changes it here
 * (schema.test.ts compares them with the migrated database).
 */
export interface Database {
  schema_migrations: SchemaMigrationsTable
  users: UsersTable
  sessions: SessionsTable
  user_groups: UserGroupsTable
  shop_config: ShopConfigTable
  seed_runs: SeedRunsTable
  user_category: UserCategoryTable
  goods_category: GoodsCategoryTable
  goods: GoodsTable
  goods_image: GoodsImageTable
  gongqiu_category: GongqiuCategoryTable
  gongqiu: GongqiuTable
  zizhi: ZizhiTable
  ad_position: AdPositionTable
  ad: AdTable
  category: CategoryTable
  category_floor: CategoryFloorTable
  menu: MenuTable
  news_category: NewsCategoryTable
  news: NewsTable
  search_history: SearchHistoryTable
  hot_search: HotSearchTable
  user_levels: UserLevelsTable
  sms_codes: SmsCodesTable
  policies: PoliciesTable
  resumes: ResumesTable
  // the console
  operators: OperatorsTable
  operator_roles: OperatorRolesTable
  operator_sessions: OperatorSessionsTable
  audit_log: AuditLogTable
  takedowns: TakedownsTable
  ledger_entries: LedgerEntriesTable
  balance_adjustments: BalanceAdjustmentsTable
  member_balances: MemberBalancesTable
  withdrawals: WithdrawalsTable
  transfers: TransfersTable
  pay_passwords: PayPasswordsTable
  distribution_orders: DistributionOrdersTable
  sign_ins: SignInsTable
  lottery_prizes: LotteryPrizesTable
  lottery_draws: LotteryDrawsTable
  lottery_day_counts: LotteryDayCountsTable
  // messaging: the social graph, and the relay's messages and conversations
  friendships: FriendshipsTable
  friend_requests: FriendRequestsTable
  chat_groups: ChatGroupsTable
  chat_group_members: ChatGroupMembersTable
  chat_group_invitations: ChatGroupInvitationsTable
  im_messages: ImMessagesTable
  im_conversations: ImConversationsTable
  shop_notices: ShopNoticesTable
  // hardening
  rate_buckets: RateBucketsTable
  uploaded_images: UploadedImagesTable
  // the shop
  goods_spec: GoodsSpecTable
  goods_spec_value: GoodsSpecValueTable
  goods_item: GoodsItemTable
  seckill_time: SeckillTimeTable
  seckill_goods: SeckillGoodsTable
  team_activity: TeamActivityTable
  team_item: TeamItemTable
  team_found: TeamFoundTable
  cart: CartTable
  user_address: UserAddressTable
  pickup_store: PickupStoreTable
  orders: OrdersTable
  order_goods: OrderGoodsTable
  payments: PaymentsTable
  order_traces: OrderTracesTable
  coupon: CouponTable
  user_coupon: UserCouponTable
  goods_collect: GoodsCollectTable
  goods_comment: GoodsCommentTable
  // after-sales, recharge and advertising purchase
  after_sales: AfterSalesTable
  payment_refunds: PaymentRefundsTable
  payment_checks: PaymentChecksTable
  payment_check_items: PaymentCheckItemsTable
  // the books of the payment providers' local stand-in
  sandbox_trades: SandboxTradesTable
  sandbox_refunds: SandboxRefundsTable
  recharge_offers: RechargeOffersTable
  recharge_orders: RechargeOrdersTable
  ad_offers: AdOffersTable
  ad_orders: AdOrdersTable
  // promotions: bargains, activities, live broadcasts, collecting at a store
  bargain_activity: BargainActivityTable
  bargain_launch: BargainLaunchTable
  bargain_help: BargainHelpTable
  promo_activity: PromoActivityTable
  promo_activity_goods: PromoActivityGoodsTable
  live_room: LiveRoomTable
  store_staff: StoreStaffTable
  pickup_code: PickupCodeTable
  // WeChat login
  wechat_accounts: WechatAccountsTable
  wechat_logins: WechatLoginsTable
  wechat_sandbox_grants: WechatSandboxGrantsTable
}

export interface SchemaMigrationsTable {
  name: string
  applied_time: number
}

export interface UsersTable {
  id: Generated<number>
  /** Member number shown in the user centre. */
  sn: string
  mobile: string
  /** Optional user name for logging in. */
  account: string | null
  password_hash: string
  nickname: Generated<string>
  /** Path relative to the server root, e.g. "uploads/images/…" or "static/…". */
  avatar: Generated<string>
  sex: Generated<number>
  /** Member group: decides what the user centre offers. */
  first_group_id: Generated<number>
  companyname: Generated<string>
  companyadders: Generated<string>
  company_profile: Generated<string>
  company_policy: string | null
  telephone: Generated<string>
  invite_code: string
  inviter_id: number | null
  /** 1 active, 0 cancelled. */
  status: Generated<number>
  /** The enterprise directory's category of the member. */
  user_category_id: number | null
  /** Company picture, relative to the server root. */
  image: Generated<string>
  /** Visits of the company page. */
  click: Generated<number>
  /** The membership level reached; null counts as the entry level. */
  level_id: number | null
  /** Growth value, earned towards the next level. */
  growth: Generated<number>
  /** 1: an operator disabled the member, who cannot log in. */
  disabled: Generated<number>
  /** Unix seconds. */
  create_time: number
  update_time: number
}

export interface SessionsTable {
  id: Generated<number>
  user_id: number
  /** SHA-256 of the token: the token itself is never stored. */
  token_hash: string
  create_time: number
  expire_time: number
  revoked: Generated<number>
}

export interface UserGroupsTable {
  id: number
  name: string
  channel: 'gongyin' | 'caigou' | 'people'
  sort: Generated<number>
}

export interface ShopConfigTable {
  name: string
  /** JSON text */
  value: string
}

export interface SeedRunsTable {
  name: string
  applied_time: number
}

/** Enterprise categories, nested by `pid` (0: top level). */
export interface UserCategoryTable {
  id: Generated<number>
  pid: Generated<number>
  name: string
  /** 1 the tab the directory opens on, 0 its grandchildren lead to the goods search, 2 ordinary. */
  type: Generated<number>
  /** Icon path relative to the server root. */
  image: Generated<string>
  sort: Generated<number>
}

/** The shop's goods categories, three levels nested by `pid`. */
export interface GoodsCategoryTable {
  id: Generated<number>
  pid: Generated<number>
  level: 1 | 2 | 3
  name: string
  image: Generated<string>
  sort: Generated<number>
  /** 1: shown in the "选品" tab, 0: kept out of it */
  is_show: Generated<number>
}

export interface GoodsTable {
  id: Generated<number>
  /** The selling enterprise. */
  user_id: number
  name: string
  image: Generated<string>
  poster: Generated<string>
  video: Generated<string>
  /** rich HTML */
  content: Generated<string>
  /** 0: the price is negotiated. */
  min_price_cents: Generated<Cents>
  max_price_cents: Generated<Cents>
  market_price_cents: Generated<Cents>
  member_price_cents: Cents | null
  stock: Generated<number>
  sales_sum: Generated<number>
  click_count: Generated<number>
  order_give_integral: Generated<number>
  /** Minimum order quantity. */
  num: Generated<number>
  /** First quantities of the wholesale tiers; 0: no such tier. */
  one_num: Generated<number>
  two_num: Generated<number>
  /** Tier discounts in tenths (9.5 = 95 %); 0: no such tier. */
  one_discount: Generated<number>
  two_discount: Generated<number>
  remark: Generated<string>
  first_category_id: number | null
  second_category_id: number | null
  third_category_id: number | null
  Delivery_day: Generated<string>
  code: Generated<string>
  brand_id: number | null
  supplier_id: number | null
  /** 1 on sale, 0 off sale. */
  status: Generated<number>
  is_best: Generated<number>
  sort: Generated<number>
  /** 1: the seller posted it in the app and keeps it; operators only take it down */
  posted_by_member: Generated<number>
  create_time: number
  update_time: number
}

export interface GoodsImageTable {
  id: Generated<number>
  goods_id: number
  uri: string
  sort: Generated<number>
}

export interface GongqiuCategoryTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

/** A supply or demand listing. */
export interface GongqiuTable {
  id: Generated<number>
  user_id: number
  category_id: number | null
  title: string
  synopsis: Generated<string>
  /** rich HTML */
  content: Generated<string>
  /** The cover picture. */
  image: Generated<string>
  /** JSON list of every picture, the cover first. */
  images: Generated<string>
  visit: Generated<number>
  /** 1 shown, 0 hidden. */
  status: Generated<number>
  create_time: number
}

/** A certificate picture of an enterprise. */
export interface ZizhiTable {
  id: Generated<number>
  user_id: number
  uri: string
  sort: Generated<number>
  create_time: number
  /** 0 waiting for an operator's check, 1 passed, 2 refused (not shown). */
  check_status: Generated<number>
  check_reason: Generated<string>
  check_time: Generated<number>
}

/** `id` is the position number the app asks for as `pid`. */
export interface AdPositionTable {
  id: number
  name: string
}

export interface AdTable {
  id: Generated<number>
  pid: number
  name: string
  image: string
  /** 1 page path of the app, 2 web address, 3 customer service. */
  link_type: Generated<number>
  link: Generated<string>
  sort: Generated<number>
  /** 1 on, 0 off. */
  status: Generated<number>
  /** 0: open-ended. */
  start_time: Generated<number>
  end_time: Generated<number>
}

/** Investment categories, nested by `pid`, `type` as for enterprise categories. */
export interface CategoryTable {
  id: Generated<number>
  pid: Generated<number>
  name: string
  type: Generated<number>
  sort: Generated<number>
}

export interface CategoryFloorTable {
  id: Generated<number>
  category_id: number
  floor: number
  /** JSON list of the floor's advertising positions, in slot order. */
  positions: Generated<string>
}

export interface MenuTable {
  id: Generated<number>
  /** 1 home menu, 2 the user centre's function grid. */
  type: 1 | 2
  name: string
  image: Generated<string>
  link_type: Generated<number>
  link: Generated<string>
  sort: Generated<number>
}

export interface NewsCategoryTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface NewsTable {
  id: Generated<number>
  category_id: number | null
  title: string
  synopsis: Generated<string>
  /** rich HTML */
  content: Generated<string>
  image: Generated<string>
  visit: Generated<number>
  /** 1 published. */
  status: Generated<number>
  create_time: number
}

export interface SearchHistoryTable {
  id: Generated<number>
  user_id: number
  keyword: string
  create_time: number
}

export interface HotSearchTable {
  id: Generated<number>
  keyword: string
  sort: Generated<number>
}

export interface UserLevelsTable {
  id: Generated<number>
  name: string
  /** Growth a member needs to reach this level. */
  growth_value: number
  /** 1: members of this level pay the items' member prices. */
  member_pricing: Generated<number>
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  /** The SMS purpose, e.g. "ZCYZ" for registration. */
  purpose: string
  /** `salt$hmac` of the code: the code itself is never stored. */
  code_hash: string
  expire_time: number
  /** Wrong codes tried against this one. */
  attempts: Generated<number>
  used: Generated<number>
  create_time: number
}

export interface PoliciesTable {
  /** 0 the service agreement, 1 the privacy policy. */
  type: number
  title: string
  /** rich HTML */
  content: string
}

export interface ResumesTable {
  id: Generated<number>
  user_id: number
  /** Photo path relative to the server root. */
  image: Generated<string>
  name: Generated<string>
  /** 0 male, 1 female. */
  sex: Generated<number>
  minzu: Generated<string>
  /** 0 unmarried, 1 married. */
  hunyan: Generated<number>
  jiankang: Generated<string>
  /** "YYYY-MM" */
  birthday: Generated<string>
  xueli: Generated<string>
  /** "YYYY-MM" */
  biyetime: Generated<string>
  hukou: Generated<string>
  /** Native place. */
  address: Generated<string>
  zhuanye: Generated<string>
  peiyang: Generated<string>
  school: Generated<string>
  yuanxi: Generated<string>
  qiuzhiboke: Generated<string>
  mobile: Generated<string>
  qq: Generated<string>
  email_one: Generated<string>
  email_two: Generated<string>
  yixiang: Generated<string>
  computer: Generated<string>
  jiaoyu: Generated<string>
  jiangcheng: Generated<string>
  worktime: Generated<string>
  /** Main courses. */
  class: Generated<string>
  self: Generated<string>
  create_time: number
  update_time: number
}

/** An operator of the console; not a member. */
export interface OperatorsTable {
  id: Generated<number>
  name: string
  password_hash: string
  /** 1 may sign in, 0 switched off. */
  status: Generated<number>
  create_time: number
  last_login_time: Generated<number>
  /** operator_roles.id; 0, no role, holds no permission. */
  role_id: Generated<number>
}

/** A named set of the console's permission keys ("orders.view", "orders.manage"). */
export interface OperatorRolesTable {
  id: Generated<number>
  name: string
  /** JSON array of permission keys; the 超级管理员 role holds every key without listing them. */
  permissions: Generated<string>
  /** 1: 超级管理员, who holds every key and alone manages operators and roles. */
  is_super: Generated<number>
  create_time: number
}

export interface OperatorSessionsTable {
  id: Generated<number>
  operator_id: number
  /** SHA-256 of the cookie's value. */
  token_hash: string
  create_time: number
  expire_time: number
  revoked: Generated<number>
  /** Where and in what browser the session was started. */
  client_address: Generated<string>
  user_agent: Generated<string>
}

export interface AuditLogTable {
  id: Generated<number>
  operator_id: number | null
  operator_name: string
  /** e.g. "member.disable" */
  action: string
  target_kind: string
  target_id: Generated<string>
  /** JSON of the record before the action; "null" when it was created. */
  before: string
  after: string
  client_address: Generated<string>
  /** Why the action was refused and did nothing (a wrong password, a stale page); "" when done. */
  refusal: Generated<string>
  /** The reason the operator gave for the action, e.g. for a refund; "" when none was asked. */
  reason: Generated<string>
  create_time: number
}

export interface TakedownsTable {
  id: Generated<number>
  /** the kind of record, e.g. "gongqiu" */
  kind: string
  record_id: number
  /** the owner, who sees the reason */
  user_id: number
  reason: string
  operator_id: number | null
  create_time: number
  /** null while the record stays taken down */
  restore_time: number | null
}

// ---------------------------------------------------------------------------------------------
// Money, points and promotions. Balances change only through repos/ledger.ts.

/** What a ledger entry counts: wallet money and earnings in cents, points as whole points. */
export type LedgerAsset = 'money' | 'points' | 'earnings'

export interface LedgerEntriesTable {
  id: Generated<number>
  user_id: number
  asset: LedgerAsset
  /** In the asset's unit (cents, or points): positive credits, negative debits. */
  amount: number
  /** The line the member reads in the bills, e.g. "签到奖励". */
  reason: string
  /** The record the change came from: with `source_id`, the occasion that happens once. */
  source_kind: string
  source_id: number
  create_time: number
}

/** An operator's correction of a member's balance or points; its ledger entry belongs to it. */
export interface BalanceAdjustmentsTable {
  id: Generated<number>
  user_id: number
  asset: Extract<LedgerAsset, 'money' | 'points'>
  /** Signed, in the asset's unit. */
  amount: number
  reason: string
  operator_id: number | null
  create_time: number
}

/** Each member's balances: always the sums of their ledger entries. */
export interface MemberBalancesTable {
  user_id: number
  money_cents: Generated<Cents>
  points: Generated<number>
  earnings_cents: Generated<Cents>
}

export interface WithdrawalsTable {
  id: Generated<number>
  sn: string
  user_id: number
  /** 1 the wallet, 2 WeChat, 3 Alipay, 4 a bank card */
  way: number
  account: Generated<string>
  real_name: Generated<string>
  bank: Generated<string>
  money_cents: Cents
  poundage_cents: Generated<Cents>
  /** What reaches the member: the amount less the fee. */
  left_money_cents: Cents
  /** 1 waiting for an operator, 3 paid, 4 refused (the money is back) */
  status: number
  /** The operator's reason for a refusal. */
  description: Generated<string>
  create_time: number
  /** When an operator approved or refused it; 0 until then. */
  decide_time: Generated<number>
}

export interface TransfersTable {
  id: Generated<number>
  sn: string
  from_user_id: number
  to_user_id: number
  money_cents: Cents
  remark: Generated<string>
  create_time: number
}

export interface PayPasswordsTable {
  user_id: number
  /** scrypt, as login passwords: the pay password itself is never stored. */
  password_hash: string
  update_time: number
}

export interface DistributionOrdersTable {
  id: Generated<number>
  /** The inviter who earns the commission. */
  user_id: number
  buyer_id: number
  /** 1 the buyer's own inviter, 2 that inviter's inviter */
  level: number
  order_id: number
  order_sn: string
  goods_name: Generated<string>
  goods_image: Generated<string>
  order_amount_cents: Cents
  percent: number
  money_cents: Cents
  /** 1 pending, 2 settled into the earnings, 3 void */
  status: number
  /** YYYYMM of the shop's calendar when the order was paid. */
  bill_month: number
  create_time: number
  settle_time: Generated<number>
}

export interface SignInsTable {
  id: Generated<number>
  user_id: number
  /** The shop's calendar day, counted from 1970-01-01. */
  sign_day: number
  /** Days signed in a row, this one included. */
  streak: number
  /** The day of the reward series, from 1. */
  series_day: number
  points: number
  growth: number
  create_time: number
}

export interface LotteryPrizesTable {
  id: Generated<number>
  name: string
  image: Generated<string>
  /** 0 nothing, 1 points, 2 wallet money */
  type: number
  points: Generated<number>
  money_cents: Generated<Cents>
  weight: number
  sort: Generated<number>
  /** 1 on the wheel, 0 off */
  status: Generated<number>
}

export interface LotteryDrawsTable {
  id: Generated<number>
  user_id: number
  prize_id: number
  prize_name: string
  prize_image: Generated<string>
  prize_type: number
  points: Generated<number>
  money_cents: Generated<Cents>
  cost_points: Generated<number>
  draw_day: number
  create_time: number
}

export interface LotteryDayCountsTable {
  user_id: number
  draw_day: number
  draws: Generated<number>
}

// messaging

export interface FriendshipsTable {
  user_id: number
  friend_id: number
  create_time: number
}

/** 0 waiting, 1 accepted, 2 refused. */
export type AnswerStatus = 0 | 1 | 2

export interface FriendRequestsTable {
  id: Generated<number>
  from_id: number
  to_id: number
  status: Generated<AnswerStatus>
  /** the notice of the current status has been sent */
  notified: Generated<number>
  create_time: number
  update_time: number
}

export interface ChatGroupsTable {
  id: Generated<number>
  name: string
  owner_id: number
  /** 1 active, 0 dissolved */
  status: Generated<number>
  create_time: number
}

/** The owner is a member too. */
export interface ChatGroupMembersTable {
  group_id: number
  user_id: number
  create_time: number
}

export interface ChatGroupInvitationsTable {
  id: Generated<number>
  group_id: number
  inviter_id: number
  invitee_id: number
  status: Generated<AnswerStatus>
  notified: Generated<number>
  create_time: number
}

export interface ImMessagesTable {
  id: Generated<number>
  /** the sending client's id */
  message_id: string
  sender_id: string
  scene: 'private' | 'group'
  target_id: string
  /** private: "3|7" (ids in order); group: "g:" + group id */
  conversation_key: string
  kind: string
  /** JSON { avatar, nickname } */
  sender_data: string
  target_data: string
  /** JSON record */
  payload: string
  /** milliseconds since the epoch */
  sent_time: number
}

export interface ImConversationsTable {
  owner_id: string
  scene: 'private' | 'group'
  peer_id: string
  /** JSON { avatar, nickname } of the peer or group */
  data: string
  last_message_id: number
  unread: Generated<number>
  update_time: number
}

export interface ShopNoticesTable {
  id: Generated<number>
  /** null: to every member */
  user_id: number | null
  /** "system" or "earning" */
  type: string
  title: string
  content: string
  create_time: number
}

/** What a key (e.g. password guesses of one account) has used of its allowance in the current window. */
export interface RateBucketsTable {
  key: string
  used: number
  /** Unix seconds at which the window ends and `used` starts again from zero. */
  reset_time: number
}

/** Who uploaded a stored picture: a member attaches only their own. */
export interface UploadedImagesTable {
  /** "uploads/images/<day>/<name>", as the upload answered it */
  path: string
  user_id: number
  create_time: number
}

// ---------------------------------------------------------------------------------------------
// The shop: every amount is whole cents.

/** An option group of a goods, e.g. "规格" or "口味". */
export interface GoodsSpecTable {
  id: Generated<number>
  goods_id: number
  name: string
  sort: Generated<number>
}

export interface GoodsSpecValueTable {
  id: Generated<number>
  goods_id: number
  spec_id: number
  value: string
  sort: Generated<number>
}

/** One combination of values: what a member buys. */
export interface GoodsItemTable {
  id: Generated<number>
  goods_id: number
  /** value ids joined by ",", in group order */
  spec_value_ids: string
  spec_value_str: string
  image: Generated<string>
  price_cents: number
  market_price_cents: Generated<number>
  member_price_cents: number | null
  /** never below 0 */
  stock: Generated<number>
  /** the seller's own code of the item */
  code: Generated<string>
}

/** A daily seckill slot, "HH:mm" in the shop's time. */
export interface SeckillTimeTable {
  id: Generated<number>
  start_time: string
  end_time: string
  sort: Generated<number>
}

export interface SeckillGoodsTable {
  id: Generated<number>
  seckill_time_id: number
  goods_id: number
  item_id: number
  seckill_price_cents: number
  sales_sum: Generated<number>
}

export interface TeamActivityTable {
  id: Generated<number>
  goods_id: number
  /** team size */
  people_num: number
  /** how long a team may take to fill */
  team_hours: Generated<number>
  start_time: number
  end_time: number
  /** 1 on */
  status: Generated<number>
}

export interface TeamItemTable {
  id: Generated<number>
  team_activity_id: number
  item_id: number
  team_price_cents: number
}

/** A team a member opened. */
export interface TeamFoundTable {
  id: Generated<number>
  team_activity_id: number
  goods_id: number
  /** who opened it */
  user_id: number
  need: number
  /** open orders in the team, paid or still payable */
  joined: Generated<number>
  /** 0 forming, 1 complete, 2 failed */
  status: Generated<number>
  found_time: number
  found_end_time: number
}

export interface CartTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  item_id: number
  goods_num: number
  selected: Generated<number>
  create_time: number
  update_time: number
}

export interface UserAddressTable {
  id: Generated<number>
  user_id: number
  contact: string
  telephone: string
  /** region codes of the picker's data */
  province_id: string
  city_id: string
  district_id: string
  province: string
  city: string
  district: string
  address: string
  is_default: Generated<number>
  create_time: number
  update_time: number
}

export interface PickupStoreTable {
  id: Generated<number>
  name: string
  mobile: Generated<string>
  shop_address: string
  /** "HH:mm" */
  business_start_time: string
  business_end_time: string
  image: Generated<string>
  status: Generated<number>
  sort: Generated<number>
}

export interface OrdersTable {
  id: Generated<number>
  sn: string
  user_id: number
  /** 0 normal, 1 seckill, 2 group buy */
  order_type: Generated<number>
  delivery_type: 'express' | 'store'
  /** 0 to pay, 1 to ship, 2 to receive, 3 done, 4 closed */
  status: Generated<number>
  /** 0 unpaid, 1 paid, 2 refunded */
  pay_status: Generated<number>
  pay_way: Generated<string>
  pay_time: number | null
  /** the goods at their list prices plus freight */
  list_price_cents: number
  /** the goods at the prices charged */
  goods_price_cents: number
  shipping_price_cents: Generated<number>
  discount_cents: Generated<number>
  integral_cents: Generated<number>
  integral_used: Generated<number>
  order_amount_cents: number
  /** integral the member earns on receipt */
  give_integral: Generated<number>
  user_coupon_id: number | null
  team_found_id: number | null
  consignee: Generated<string>
  mobile: Generated<string>
  province: Generated<string>
  city: Generated<string>
  district: Generated<string>
  address: Generated<string>
  store_id: number | null
  user_remark: Generated<string>
  express_company: Generated<string>
  express_no: Generated<string>
  user_deleted: Generated<number>
  paid_notice_sent: Generated<number>
  cancel_notice_sent: Generated<number>
  /** an unpaid order closes at this time */
  cancel_time: number
  create_time: number
  shipping_time: number | null
  confirm_time: number | null
  close_time: number | null
  /** the confirmation that made the order, one order per token and member */
  confirm_token: string | null
}

export interface OrderGoodsTable {
  id: Generated<number>
  order_id: number
  goods_id: number
  item_id: number
  goods_name: string
  spec_value_str: string
  image: string
  original_price_cents: number
  price_cents: number
  goods_num: number
  total_cents: number
  is_comment: Generated<number>
  /** 0 no after-sale open (perhaps refunded in part), 1 an after-sale is open, 2 refunded in full */
  refund_status: Generated<number>
}

export interface PaymentsTable {
  id: Generated<number>
  /** what a provider knows the attempt by */
  sn: string
  /** the kind of record paid, e.g. "order" */
  source: string
  source_id: number
  user_id: number
  pay_way: string
  amount_cents: number
  /**
   * "refunded": taken while the record was no longer payable, and given back; "closed": its
   * provider closed it unpaid; "refused": the payer refused it (payments of older builds)
   */
  status: Generated<'pending' | 'paid' | 'refused' | 'refunded' | 'closed'>
  /** given back of a paid payment so far; never more than `amount_cents` */
  refunded_cents: Generated<number>
  trade_no: Generated<string>
  create_time: number
  /** when the payment was taken, by its provider's word; or when it was settled otherwise */
  settle_time: number | null
  /** Unix seconds: the provider takes no payment after it; 0 for payments of older builds */
  expire_time: Generated<number>
}

/** A shipping step of an order. */
export interface OrderTracesTable {
  id: Generated<number>
  order_id: number
  time: number
  text: string
}

export interface CouponTable {
  id: Generated<number>
  name: string
  money_cents: number
  /** 0: no minimum */
  condition_cents: Generated<number>
  /** 0: unlimited */
  total: Generated<number>
  received: Generated<number>
  per_user: Generated<number>
  get_start: number
  get_end: number
  /** 1 fixed dates, 2 days from taking */
  use_type: number
  use_start: Generated<number>
  use_end: Generated<number>
  use_days: Generated<number>
  status: Generated<number>
  sort: Generated<number>
}

export interface UserCouponTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  /** 0 unused, 1 used */
  status: Generated<number>
  use_start: number
  use_end: number
  order_id: number | null
  use_time: number | null
  create_time: number
}

export interface GoodsCollectTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  create_time: number
}

export interface GoodsCommentTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  order_goods_id: number
  spec_value_str: string
  /** stars, 1 to 5 */
  goods_comment: number
  comment: Generated<string>
  /** JSON list of picture paths */
  images: Generated<string>
  create_time: number
}

/** A member's after-sale of one order line; `status` as in shop/after-sale-state.ts. */
export interface AfterSalesTable {
  id: Generated<number>
  sn: string
  user_id: number
  order_id: number
  order_goods_id: number
  /** 0 refund only, 1 return the goods and refund */
  refund_type: number
  status: Generated<number>
  refund_reason: string
  refund_remark: Generated<string>
  refund_image: Generated<string>
  refund_price_cents: number
  /** points of the order given back with the refund */
  refund_points: Generated<number>
  /** units of the line a return sends back; 0 for a refund only */
  return_num: Generated<number>
  express_company: Generated<string>
  express_no: Generated<string>
  express_remark: Generated<string>
  /** the seller's reason for a refusal */
  seller_remark: Generated<string>
  create_time: number
  update_time: number
  refund_time: number | null
}

/** Money of a payment given back for one occasion, e.g. an after-sale. */
export interface PaymentRefundsTable {
  id: Generated<number>
  payment_id: number
  /** e.g. "after_sale" */
  occasion_kind: string
  occasion_id: number
  amount_cents: number
  create_time: number
  /** the refund's own number, by which its provider refunds it once; none before providers */
  refund_sn: string | null
  status: Generated<RefundStatus>
  /** what the payer is told it is for */
  reason: Generated<string>
  /** the provider's id of the refund, and its answer in its own words */
  provider_refund_id: Generated<string>
  provider_status: Generated<string>
  provider_message: Generated<string>
  /** how often it was sent to the provider, the last time when */
  attempts: Generated<number>
  attempt_time: number | null
  /** when it succeeded or failed for good */
  settle_time: number | null
}

/**
 * "pending": not answered by the provider yet (not sent, or the answer was lost); "processing":
 * the provider took it and has not finished; "success"; "failed": the provider refused it.
 */
export type RefundStatus = 'pending' | 'processing' | 'success' | 'failed'

export interface RechargeOffersTable {
  id: Generated<number>
  money_cents: number
  tips: Generated<string>
  is_recommend: Generated<number>
  give_integral: Generated<number>
  give_growth: Generated<number>
  sort: Generated<number>
  status: Generated<number>
}

export interface RechargeOrdersTable {
  id: Generated<number>
  sn: string
  user_id: number
  offer_id: number | null
  money_cents: number
  give_integral: Generated<number>
  give_growth: Generated<number>
  /** 0 unpaid, 1 paid, 2 closed unpaid */
  status: Generated<number>
  pay_way: Generated<string>
  pay_time: number | null
  cancel_time: number
  create_time: number
}

/** An advertising position on sale, priced per period. */
export interface AdOffersTable {
  id: Generated<number>
  pid: number
  month_cents: number
  quarter_cents: number
  half_year_cents: number
  year_cents: number
  status: Generated<number>
}

export interface AdOrdersTable {
  id: Generated<number>
  sn: string
  user_id: number
  offer_id: number
  pid: number
  /** 0 a month, 1 a quarter, 2 half a year, 3 a year */
  time_type: number
  amount_cents: number
  /** 0 unpaid, 1 paid, 2 closed unpaid */
  status: Generated<number>
  /** "" until paid; then "approved", "pending" or "refused" */
  review_status: Generated<string>
  review_remark: Generated<string>
  pay_way: Generated<string>
  pay_time: number | null
  /** the advertisement the paid purchase put up */
  ad_id: number | null
  start_time: number | null
  end_time: number | null
  cancel_time: number
  create_time: number
  /** the confirmation that made the purchase, one purchase per token and member */
  confirm_token: string | null
}

export interface BargainActivityTable {
  id: Generated<number>
  goods_id: number
  /** the one item the activity sells */
  item_id: number
  floor_price_cents: Cents
  /** helps that take a launch from the price to the floor */
  help_count: number
  /** how long a launch may take */
  launch_hours: Generated<number>
  start_time: number
  end_time: number
  /** 1 on */
  status: Generated<number>
  sort: Generated<number>
}

/** A member's bargain of one activity. */
export interface BargainLaunchTable {
  id: Generated<number>
  activity_id: number
  user_id: number
  goods_id: number
  item_id: number
  start_price_cents: Cents
  floor_price_cents: Cents
  current_price_cents: Cents
  help_count: number
  helped: Generated<number>
  /** 0 bargaining, 1 floor reached, 2 ran out of time */
  status: Generated<number>
  /** the open order placed at the floor price */
  order_id: number | null
  launch_time: number
  end_time: number
  finish_time: number | null
}

export interface BargainHelpTable {
  id: Generated<number>
  launch_id: number
  user_id: number
  cut_cents: Cents
  create_time: number
}

export interface PromoActivityTable {
  id: Generated<number>
  title: string
  intro: Generated<string>
  /** banner picture, relative path */
  image: Generated<string>
  start_time: number
  end_time: number
  status: Generated<number>
}

export interface PromoActivityGoodsTable {
  id: Generated<number>
  activity_id: number
  goods_id: number
  sort: Generated<number>
}

export interface LiveRoomTable {
  id: Generated<number>
  name: string
  anchor_name: Generated<string>
  cover_image: Generated<string>
  goods_count: Generated<number>
  start_time: number
  end_time: number
  /** 1 shown */
  status: Generated<number>
  sort: Generated<number>
}

/** A member who hands over pick-up orders at a store. */
export interface StoreStaffTable {
  id: Generated<number>
  store_id: number
  user_id: number
}

export interface PickupCodeTable {
  id: Generated<number>
  order_id: number
  code: string
  create_time: number
  used_time: number | null
  /** the staff member who handed the order over */
  used_by: number | null
}

/** A WeChat user bound to a member: logins with that WeChat go straight in. */
export interface WechatAccountsTable {
  id: Generated<number>
  user_id: number
  app_id: string
  openid: string
  unionid: string | null
  nickname: Generated<string>
  create_time: number
}

export type WechatLoginStatus = 'started' | 'exchanging' | 'authorized' | 'done' | 'failed'

/** A WeChat login from its start to the member's session, bound to the browser that began it. */
export interface WechatLoginsTable {
  id: Generated<number>
  /** SHA-256 of the `state` that travels through WeChat. */
  state_hash: string
  /** SHA-256 of the cookie of the browser that started the login. */
  browser_hash: string
  app_id: string
  status: WechatLoginStatus
  openid: string | null
  unionid: string | null
  nickname: Generated<string>
  /** the WeChat user's picture, an address at WeChat */
  avatar: Generated<string>
  create_time: number
  expire_time: number
}

/** The local stand-in's authorization codes and the access tokens they were exchanged for. */
export interface WechatSandboxGrantsTable {
  id: Generated<number>
  code_hash: string
  token_hash: string | null
  app_id: string
  openid: string
  unionid: string
  nickname: string
  code_used: Generated<number>
  code_expire_time: number
  token_expire_time: Generated<number>
  create_time: number
}

/** One day's check of a provider's payments against the shop's. */
export interface PaymentChecksTable {
  id: Generated<number>
  /** "YYYY-MM-DD" of the providers' calendar (Beijing time) */
  check_day: string
  pay_way: string
  status: 'running' | 'done' | 'failed'
  started_time: number
  finished_time: number | null
  /** the payments of the day in the provider's bill, and in the shop's books */
  provider_count: Generated<number>
  shop_count: Generated<number>
  /** why it failed */
  message: Generated<string>
}

/** A payment the check found on one side only, or with two amounts. */
export interface PaymentCheckItemsTable {
  id: Generated<number>
  check_id: number
  sn: string
  trade_no: Generated<string>
  kind: PaymentMismatch
  provider_cents: number | null
  shop_cents: number | null
  /** the shop's state of the payment, when it has it */
  shop_status: Generated<string>
}

/**
 * "provider_only": the provider took it and the shop did not count it as taken; "shop_only": the
 * shop counts it and the provider has not taken it; "amount": both have it, with two amounts.
 */
export type PaymentMismatch = 'provider_only' | 'shop_only' | 'amount'

/** A payment the providers' local stand-in took or was asked for. */
export interface SandboxTradesTable {
  id: Generated<number>
  /** "wechat" or "alipay" */
  provider: string
  /** the merchant's number or app id */
  merchant: string
  out_trade_no: string
  trade_no: string
  /** what its cashier page is opened with */
  token: string
  amount_cents: number
  subject: Generated<string>
  notify_url: Generated<string>
  return_url: Generated<string>
  status: 'unpaid' | 'paid' | 'closed'
  create_time: number
  expire_time: number
  paid_time: number | null
}

export interface SandboxRefundsTable {
  id: Generated<number>
  trade_id: number
  out_refund_no: string
  refund_id: string
  amount_cents: number
  reason: Generated<string>
  /** "processing" until it is first asked about */
  status: 'processing' | 'success'
  create_time: number
  success_time: number | null
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type SessionRow = Selectable<SessionsTable>
export type OperatorRow = Selectable<OperatorsTable>
export type OperatorRoleRow = Selectable<OperatorRolesTable>

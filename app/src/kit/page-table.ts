// Every page of the app with its title and window options, the four tabs and the tab bar's
// look. The router, the title bar and the tab bar all read this module and nothing else
// lists pages.

export interface WindowOptions {
  /** one of the four tab pages */
  tab: boolean
  /** the title bar is hidden; the page draws its own top bar */
  customBar: boolean
  /**
   * Off by default, so an entry in the table that passes false only restates the default.
   */
  pullRefresh: boolean
  /** the page itself does not scroll; its content scrolls inside it */
  noScroll: boolean
  /** transparent window without a title bar: an overlay above the page that opened it */
  transparent: boolean
  /**
   * Set to 'white' only through the `whiteTitleText` flag; the other pages keep the default
   * 'black'.
   */
  titleTextStyle: 'black' | 'white'
  /**
   * No flag reaches this colour, so every entry in the table carries the default.
   */
  titleBackground: string
  /** window background, also shown above the page while it is pulled down */
  background: string
}

/**
 * One row of the table. The navigator puts this same object on each open instance of the page, so
 * a change to it would show in all of them; what varies per instance, such as a title set at run
 * time, is kept on the instance.
 */
export interface PageEntry {
  /**
   * Has no leading "/" and no query, since lookups compare it with the output of `normalisePath`.
   * It also names the screen's file: 'pages/user/text' is looked for as '../pages/user/text.vue',
   * and a path without such a file gets the empty page.
   */
  path: string
  /**
   * May be empty. The navigator then gives an empty title until the page sets one at run time.
   */
  title: string
  window: WindowOptions
}

/**
 * What a row of the table may set. The colours and the text style are left out, so a row cannot
 * set them directly; `page` derives them from `whiteTitleText` and `transparent`.
 */
type Flags = Partial<
  Pick<WindowOptions, 'tab' | 'customBar' | 'pullRefresh' | 'noScroll' | 'transparent'>
> & { whiteTitleText?: boolean }

/**
 * The base that `page` copies for each row. A new window option needs a value here, or the object
 * no longer satisfies `WindowOptions`.
 */
export const DEFAULT_WINDOW: WindowOptions = {
  tab: false,
  customBar: false,
  pullRefresh: false,
  noScroll: false,
  transparent: false,
  titleTextStyle: 'black',
  titleBackground: '#FFFFFF',
  background: '#F8F8F8',
}

function page(path: string, title: string, flags: Flags = {}): PageEntry {
  // `whiteTitleText` is taken out first because it is not a window option; left in, it would be
  // spread into the result as a stray key.
  const { whiteTitleText, ...options } = flags
  // The order of the spreads matters: the row's flags come last and win over the defaults. Each
  // row gets a new object, so the assignments below do not touch `DEFAULT_WINDOW`.
  const windowOptions: WindowOptions = { ...DEFAULT_WINDOW, ...options }
  // One flag changes two options: the home page's row ends up with white title text and the
  // background '#FFFFFF' instead of '#F8F8F8'.
  if (whiteTitleText) {
    windowOptions.titleTextStyle = 'white'
    windowOptions.background = '#FFFFFF'
  }
  // Comes after the white-title step so that a row with both flags still ends up transparent. The
  // navigator reads the `transparent` flag itself, not this colour, to decide whether the page
  // below stays drawn.
  if (windowOptions.transparent) windowOptions.background = 'transparent'
  return { path, title, window: windowOptions }
}

/**
 * Paths must be unique: the lookup map keeps the last row of a repeated path, so an earlier one
 * could not be found. The rows with `tab: true` must match `TAB_BAR.list`, because the navigator
 * switches only to such pages and refuses to push them.
 */
export const PAGES: readonly PageEntry[] = [
  page('pages/index/index', '首页', {
    tab: true,
    customBar: true,
    pullRefresh: true,
    whiteTitleText: true,
  }),
  page('pages/address_edit/address_edit', '收货地址'),
  page('pages/user_address/user_address', '收货地址'),
  page('pages/news_list/news_list', '商城资讯'),
  page('pages/news_details/news_details', '资讯详情'),
  page('pages/sort/sort', '分类', { tab: true, noScroll: true }),
  page('pages/shop_cart/shop_cart', '购物车'),
  page('pages/user/user', '个人中心', { tab: true, customBar: true, pullRefresh: true }),
  page('pages/goods_search/goods_search', '商品搜索'),
  page('pages/goods_details/goods_details', '商品详情', { customBar: true }),
  page('pages/ugoods_details/ugoods_details', '商品详情', { customBar: true }),
  page('pages/market/market', '市场', { noScroll: true }),
  page('pages/enterprise/enterprise', '名企', { tab: true, noScroll: true }),
  page('pages/catrgory/catrgory', '招商分类', { noScroll: true }),
  page('pages/company/company', '企业信息', { noScroll: true }),
  page('pages/confirm_order/confirm_order', '确认订单'),
  page('pages/user_collection/user_collection', '我的收藏'),
  page('pages/user_coupon/user_coupon', '我的优惠券'),
  page('pages/user_getcoupon/user_getcoupon', '领券中心'),
  page('pages/login/login', '登录', { pullRefresh: false }),
  page('pages/forget_pwd/forget_pwd', '忘记密码', { pullRefresh: false }),
  page('pages/register/register', '注册账号'),
  page('pages/user_order/user_order', '我的订单', { customBar: true, pullRefresh: true }),
  page('pages/order_details/order_details', '订单详情', { customBar: true }),
  page('pages/all_comments/all_comments', '全部评价'),
  page('pages/user_vip/user_vip', '会员中心'),
  page('pages/pay_result/pay_result', '支付详情'),
  page('pages/payment/payment', '支付订单'),
  page('pages/webview/webview', ''),
  page('pages/user/text', '我的简历'),
  page('pages/user/select', '人才'),
  page('pages/user/info', '人才简历'),
  page('bundle/pages/goods_seckill/goods_seckill', '商品秒杀', { customBar: true }),
  page('bundle/pages/message_center/views', '聊天窗口'),
  page('bundle/pages/message_center/group_view', '群聊窗口'),
  page('bundle/pages/message_center/friend', '好友'),
  page('bundle/pages/message_center/add', '添加好友'),
  page('bundle/pages/message_center/group', '群聊'),
  page('bundle/pages/message_center/edit_group', '群聊信息'),
  page('bundle/pages/message_center/group_shenqing', '群邀请'),
  page('bundle/pages/message_center/yaoqing', '', { transparent: true }),
  page('bundle/pages/message_center/fenxiang', '分享'),
  page('bundle/pages/message_center/shenqing', '好友申请'),
  page('bundle/pages/goods_logistics/goods_logistics', '物流详情'),
  page('bundle/pages/goods_comment_list/goods_comment_list', '商品评价列表'),
  page('bundle/pages/goods_reviews/goods_reviews', '商品评价'),
  page('bundle/pages/activity_detail/activity_detail', ''),
  page('bundle/pages/goods_combination/goods_combination', '拼团活动', {
    customBar: true,
    pullRefresh: true,
  }),
  page('bundle/pages/user_group/user_group', '我的拼团', { pullRefresh: true }),
  page('bundle/pages/hot_list/hot_list', '热销榜单'),
  page('bundle/pages/user_sign/user_sign', '签到'),
  page('bundle/pages/sign_detail/sign_detail', '签到详情'),
  page('bundle/pages/sign_rule/sign_rule', '签到规则'),
  page('bundle/pages/user_spread/user_spread', '分销推广'),
  page('bundle/pages/invite_fans/invite_fans', '邀请海报'),
  page('bundle/pages/user_spread_month_bill/user_spread_month_bill', '月度账单'),
  page('bundle/pages/user_spread_month_bill_detail/user_spread_month_bill_detail', '月度账单详情'),
  page('bundle/pages/user_spread_order/user_spread_order', '分销订单'),
  page('bundle/pages/user_fans/user_fans', '我的粉丝'),
  page('bundle/pages/user_withdraw/user_withdraw', '提现'),
  page('bundle/pages/user_withdraw_code/user_withdraw_code', '提现记录'),
  page('bundle/pages/user_wallet/user_wallet', '我的钱包'),
  page('bundle/pages/user_bill/user_bill', '钱包明细'),
  page('bundle/pages/user_payment/user_payment', '用户充值'),
  page('bundle/pages/ad_payment/ad_payment', '广告购买'),
  page('bundle/pages/widthdraw_result/widthdraw_result', '提现结果'),
  page('bundle/pages/server_explan/server_explan', ''),
  page('bundle/pages/message_center/message_center', '消息中心'),
  page('bundle/pages/notice/notice', '消息通知'),
  page('bundle/pages/user_profile/user_profile', '个人设置'),
  page('bundle/pages/user_profile/zhuxiao', '账户注销'),
  page('bundle/pages/post_sale/post_sale', '退款/售后'),
  page('bundle/pages/aboutus/aboutus', '企业信息'),
  page('bundle/pages/aboutus_cert/aboutus_cert', '资质证书'),
  page('bundle/pages/aboutus_policy/aboutus_policy', '代理政策'),
  page('bundle/pages/contactus/contactus', '联系我们'),
  page('bundle/pages/gongqiu/gongqiu', '供求信息'),
  page('bundle/pages/gongqiu_details/gongqiu_details', '供求信息'),
  page('bundle/pages/gongqiu_add/gongqiu_add', '供求添加', { pullRefresh: true }),
  page('bundle/pages/goods/goods', '商品列表'),
  page('bundle/pages/apply_refund/apply_refund', '申请售后'),
  page('bundle/pages/after_sales_detail/after_sales_detail', '售后详情'),
  page('bundle/pages/input_express_info/input_express_info', '填写快递单号'),
  page('bundle/pages/contact_offical/contact_offical', '联系客服'),
  page('bundle/pages/luckly_wheel/luckly_wheel', '幸运抽奖'),
  page('bundle/pages/prize_record/prize_record', '抽奖记录'),
  page('bundle/pages/win_prize_code/win_prize_code', '中奖名单'),
  page('bundle/pages/bargain/bargain', '砍价活动', { customBar: true }),
  page('bundle/pages/bargain_process/bargain_process', '砍价进度', { customBar: true }),
  page('bundle/pages/bargain_code/bargain_code', '砍价记录'),
  page('bundle/pages/recharge_code/recharge_code', '充值记录', { pullRefresh: false }),
  page('bundle/pages/balance_transfer/balance_transfer', '余额转账'),
  page('bundle/pages/transfer_record/transfer_record', '转账记录'),
  page('bundle/pages/set_pay_pwd/set_pay_pwd', '设置支付密码'),
  page('bundle/pages/forget_pay_pwd/forget_pay_pwd', '忘记支付密码'),
  page('bundle/pages/store_list/store_list', '门店自提'),
  page('bundle/pages/writeoff_order/writeoff_order', '核销订单', { pullRefresh: true }),
  page('bundle/pages/writeoff_detail/writeoff_detail', '订单结果'),
  page('bundle/pages/live_broadcast/live_broadcast', '商城直播', { pullRefresh: true }),
  page('bundle/pages/license/license', '资质信息', { pullRefresh: true }),
  page('bundle/pages/goods_add/goods_add', '产品添加', { pullRefresh: true }),
]

/**
 * Opened for an empty address, and by the navigator at start when the address names no known page.
 * It must be a path in `PAGES` and a tab page: the navigator takes its lookup as certain to
 * succeed and puts it on the tab layer beneath a page that is not a tab.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * Built once when the module loads, so a row added to `PAGES` later would not be found.
 */
const byPath = new Map(PAGES.map((entry) => [entry.path, entry]))

/** The page of a path with or without its leading "/" and query, or undefined. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(normalisePath(path))
}

/**
 * Gives '' for '' or '/', which callers can use to fall back to the entry page. A second pass
 * changes nothing, so `findPage` may be given a path that is already normalised.
 */
export function normalisePath(path: string): string {
  // The query is cut before the slashes are stripped: '/pages/user/user?id=3' becomes
  // '/pages/user/user', then 'pages/user/user'. A trailing "/" is kept, and a path that has one
  // matches no row.
  return path.split('?')[0].replace(/^\/+/, '')
}

export function isTabPage(path: string): boolean {
  // For an unknown path the chain gives undefined, which the comparison turns into false.
  return findPage(path)?.window.tab === true
}

export interface TabItem {
  text: string
  /**
   * Written exactly as in `PAGES`, without a leading "/". The tab pages must also be among the
   * first screens in page-components.ts, which the tests check by comparing these strings.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * `satisfies` checks each tab against `TabItem` without widening its type. `midButton` stands
 * outside `list` and has no page path, so code that walks the tabs does not meet it.
 * `selectedColor` refers to a CSS variable and has a value only where CSS resolves it.
 */
export const TAB_BAR = {
  color: '#666',
  selectedColor: 'var(--primary)',
  /** "black" border style, drawn as black at 40 % opacity */
  borderColor: 'rgba(0, 0, 0, 0.4)',
  backgroundColor: '#FFFFFF',
  height: '50px',
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/index',
      iconPath: '/static/images/tab_home.png',
      selectedIconPath: '/static/images/tab_home_s.png',
    },
    {
      text: '选品',
      pagePath: 'pages/sort/sort',
      iconPath: '/static/images/tab_cart.png',
      selectedIconPath: '/static/images/tab_cart_s.png',
    },
    {
      text: '名企',
      pagePath: 'pages/enterprise/enterprise',
      iconPath: '/static/images/tab_cart.png',
      selectedIconPath: '/static/images/tab_cart_s.png',
    },
    {
      text: '我的',
      pagePath: 'pages/user/user',
      iconPath: '/static/images/tab_user.png',
      selectedIconPath: '/static/images/tab_user_s.png',
    },
  ] satisfies TabItem[],
  midButton: {
    iconPath: '/static/images/join.png',
    height: '70px',
    iconWidth: '60px',
    text: '免费',
  },
} as const

/**
 * `as const` makes these values read-only for the type checker; nothing freezes the object at run
 * time.
 */
export const APP_SETTINGS = {
  displayName: 'Tavimo',
  version: '2.9.0',
  versionCode: 121,
  networkTimeout: 60000,
} as const

// Values both sides use. This module imports nothing, so the app can take them without
// pulling the schema library into its bundle.

/** What an SMS code is for: the `key` of `sms/send`. */
export const SMSType = {
  REGISTER: 'ZCYZ',
  FINDPWD: 'ZHMM',
  LOGIN: 'YZMDL',
  CHANGE_MOBILE: 'BGSJHM',
  CANCEL_ACCOUNT: 'ZXZH',
  /** a new pay password for a member who forgot it */
  PAY_PASSWORD: 'ZFMM',
} as const
export type SmsPurpose = (typeof SMSType)[keyof typeof SMSType]

/** Member groups (`first_group_id`) as the seeded `user_groups` rows number them. */
export const GROUP = {
  FOOD_PRODUCER: 1,
  DRINKS_PRODUCER: 2,
  SEASONING_PRODUCER: 3,
  REGIONAL_DEALER: 4,
  SUPERMARKET_BUYER: 5,
  CATERING_BUYER: 6,
  /** the talent pool: job seekers with a résumé */
  TALENT: 11,
} as const

/** `type` of `menu/lists`. */
export const MENU_TYPE = {
  HOME: 1,
  /** the function grid of the user centre */
  USER_CENTRE: 2,
} as const
export type MenuType = (typeof MENU_TYPE)[keyof typeof MENU_TYPE]

/** How a menu entry or an advertisement leads on (`link_type`). */
export const MENU_LINK = {
  /** `link` is a page path of the app */
  PAGE: 1,
  /** `link` is a web address, shown by the web page screen */
  WEB: 2,
  /** the customer-service contact */
  SERVICE: 3,
} as const

/** `type` of `policy/agreement`. */
export const POLICY_TYPE = { SERVICE_AGREEMENT: 0, PRIVACY_POLICY: 1 } as const

/** The `code` of a reply to a call that needs a member who is not logged in. */
export const LOGIN_REQUIRED_CODE = -1

/** Rows of a page when the caller names no `page_size`. */
export const DEFAULT_PAGE_SIZE = 10

/** The prepare reply's codes: how the payment screen finishes. */
export const PREPAY_CODE = { WECHAT: 1, ALIPAY: 10001, WALLET_PAID: 20001 } as const

/** A goods' kind on its details screen. */
export const GOODS_TYPE = { NORMAL: 0, SECKILL: 1, TEAM: 2 } as const

/**
 * The bounds of what an order multiplies: a price of at most ¥9,999,999.99 (as the console's
 * prices), at most 9999 pieces a line and 200 lines a cart keep every order total far within
 * the whole numbers of cents the money code holds (2·10^15 of 9·10^15).
 */
export const MAX_PRICE_CENTS = 999_999_999
export const MAX_QUANTITY = 9999
export const MAX_CART_LINES = 200

/** An amount an operator types, in yuan within the price bound: "10", "9.9", "12.50". */
export const YUAN_INPUT_PATTERN = '^\\d{1,7}(\\.\\d{1,2})?$'

/** The console's answer to a route outside the operator's role. */
export const PERMISSION_REFUSED_MESSAGE = '当前角色没有此权限'

/** The console's answer to an action on a record that changed since the page read it. */
export const STALE_RECORD_MESSAGE = '记录已被修改，请刷新后重试'

/** The `code` of a reply about the member's own record that an operator took down; `msg` says why. */
export const TAKEN_DOWN_CODE = 2

/** Where a withdrawal of earnings goes (`way`). */
export const WITHDRAW_WAY = { WALLET: 1, WECHAT: 2, ALIPAY: 3, BANK: 4 } as const
export type WithdrawWayNumber = (typeof WITHDRAW_WAY)[keyof typeof WITHDRAW_WAY]

/** The states of a withdrawal (`status`). */
export const WITHDRAW_STATUS = { WAITING: 1, PAYING: 2, PAID: 3, REFUSED: 4 } as const

/** The states of a commission (`status` of a distribution order). */
export const COMMISSION_STATUS = { PENDING: 1, SETTLED: 2, VOID: 3 } as const

/** The after-sales centre's tabs (`type` of the after-sales list), as the app's `AfterSaleType`. */
export const AfterSaleType = {
  NORMAL: 'normal',
  HANDLING: 'handling',
  FINISH: 'finish',
} as const
export type AfterSaleTypeValue = (typeof AfterSaleType)[keyof typeof AfterSaleType]

/** The periods of an advertising purchase (`type` of "adcharge/adcharge"). */
export const AD_PERIOD = { MONTH: 0, QUARTER: 1, HALF_YEAR: 2, YEAR: 3 } as const

/** The states of a group-buy team (`status`). */
export const TEAM_STATUS = { FORMING: 0, COMPLETE: 1, FAILED: 2 } as const

/** The states of a member's bargain (`status`). */
export const BARGAIN_STATUS = { BARGAINING: 0, SUCCESS: 1, FAIL: 2 } as const

/** An order's kind (`order_type`): what priced it. */
export const ORDER_TYPE = { NORMAL: 0, SECKILL: 1, TEAM: 2, BARGAIN: 3 } as const

/** The lucky wheel screen's cells: a prize past them could be drawn but never shown. */
export const WHEEL_CELLS = 8

/** The sign-in screen shows the reward series in one row: a week at most. */
export const SIGN_SERIES_DAYS = 7

/**
 * The token a confirmation (an order confirmation, an advertising purchase) is submitted with:
 * 32 hexadecimal digits the app draws once. The server answers it seen again with the same order.
 */
export const CONFIRM_TOKEN_PATTERN = '^[0-9a-f]{32}$'

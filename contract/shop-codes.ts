// Codes of the shop that app and server both use as values. No schema library here, so the
// app can import them without pulling one into its bundle.

/** The prepare reply's codes: how the payment screen finishes. */
export const PREPAY_CODE = { WECHAT: 1, ALIPAY: 10001, WALLET_PAID: 20001 } as const

/** A goods' kind on its details screen. */
export const GOODS_TYPE = { NORMAL: 0, SECKILL: 1, TEAM: 2 } as const

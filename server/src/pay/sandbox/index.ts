// The local stand-in of WeChat Pay and Alipay, for a shop without merchant settings: their
// APIs answer the adapters' requests in the process, their cashiers are pages of this server,
// and the payer's answer there becomes the provider's signed notification. Its keys are its own.
import { createPublicKey } from 'node:crypto'
import type { Db } from '../../db/connection.ts'
import type { AlipayMerchant } from '../alipay.ts'
import { ProviderUnavailable, type ProviderWay } from '../provider.ts'
import type { Transport } from '../transport.ts'
import type { WechatMerchant } from '../wechatpay.ts'
import { alipayStandIn } from './alipay.ts'
import { payTrade, providerNumber, tradeByToken, tradeStatus } from './books.ts'
import { sandboxKeys } from './keys.ts'
import { wechatStandIn, type NoticeRequest } from './wechatpay.ts'

export type { NoticeRequest }

/** Where the stand-ins live on this server. */
export const SANDBOX_PATHS = {
  wechatApi: '/sandbox/wxpay',
  wechatCashier: '/sandbox/wxpay/checkmweb',
  alipayGateway: '/sandbox/alipay/gateway.do',
  alipayCashier: '/sandbox/alipay/cashier',
  alipayBill: '/sandbox/alipay/bill',
} as const

export interface CashierView {
  provider: ProviderWay
  amount_cents: number
  subject: string
  status: 'unpaid' | 'paid' | 'closed'
  /** the merchant's number or app id, as the cashier names the payee */
  merchant: string
}

export type CashierAnswer =
  | { outcome: 'paid'; notice: NoticeRequest; returnUrl: string }
  | { outcome: 'refused' | 'closed' | 'repeated'; returnUrl: string }
  | { outcome: 'unknown' }

export interface SandboxOptions {
  db: Db
  dataDir: string
  publicUrl: string
  clock: () => number
}

export function paymentSandbox({ db, dataDir, publicUrl, clock }: SandboxOptions) {
  const at = (path: string) => `${publicUrl}${path}`
  let standIns: Promise<{
    wechat: ReturnType<typeof wechatStandIn>
    alipay: ReturnType<typeof alipayStandIn>
    keys: Awaited<ReturnType<typeof sandboxKeys>>
  }>
  const load = () =>
    (standIns ??= sandboxKeys(dataDir).then((keys) => ({
      keys,
      wechat: wechatStandIn(
        db,
        keys.wechat,
        { api: at(SANDBOX_PATHS.wechatApi), cashier: at(SANDBOX_PATHS.wechatCashier) },
        clock,
      ),
      alipay: alipayStandIn(
        db,
        keys.alipay,
        {
          gateway: at(SANDBOX_PATHS.alipayGateway),
          cashier: at(SANDBOX_PATHS.alipayCashier),
          bill: at(SANDBOX_PATHS.alipayBill),
        },
        clock,
      ),
    })))

  /** The providers' APIs, answered here. */
  const transport: Transport = async (request) => {
    const { wechat, alipay } = await load()
    const path = new URL(request.url).pathname
    if (path.startsWith(`${SANDBOX_PATHS.wechatApi}/v3/`)) return wechat.handle(request)
    if (path === SANDBOX_PATHS.alipayGateway || path === SANDBOX_PATHS.alipayBill) {
      return alipay.handle(request)
    }
    throw new ProviderUnavailable(`${request.url} is no provider's stand-in`)
  }

  return {
    transport,

    /** The merchant's side of the stand-in WeChat Pay account. */
    async wechatMerchant(addresses: {
      notifyUrl: string
      returnUrl: string
    }): Promise<WechatMerchant> {
      const { wechat } = (await load()).keys
      return {
        mchid: wechat.mchid,
        appid: wechat.appid,
        serial: wechat.merchantSerial,
        privateKey: wechat.merchantKey,
        apiV3Key: wechat.apiV3Key,
        platformKeys: new Map([[wechat.platformSerial, createPublicKey(wechat.platformKey)]]),
        apiBase: at(SANDBOX_PATHS.wechatApi),
        ...addresses,
      }
    },

    /** The merchant's side of the stand-in Alipay app. */
    async alipayMerchant(addresses: {
      notifyUrl: string
      returnUrl: string
    }): Promise<AlipayMerchant> {
      const { alipay } = (await load()).keys
      return {
        appId: alipay.appId,
        privateKey: alipay.appKey.export({ type: 'pkcs8', format: 'pem' }) as string,
        alipayPublicKey: createPublicKey(alipay.alipayKey).export({
          type: 'spki',
          format: 'pem',
        }) as string,
        sellerId: alipay.sellerId,
        gateway: at(SANDBOX_PATHS.alipayGateway),
        ...addresses,
      }
    },

    /** The payer's browser at the stand-in Alipay's gateway. */
    async openAlipayCashier(query: URLSearchParams) {
      return (await load()).alipay.openCashier(query)
    },

    /** The token of the cashier a prepared payment's address opens, as the payer's browser finds it. */
    async cashierToken(payUrl: string): Promise<string | undefined> {
      const url = new URL(payUrl)
      if (url.pathname === SANDBOX_PATHS.wechatCashier)
        return url.searchParams.get('prepay_id') ?? undefined
      if (url.pathname !== SANDBOX_PATHS.alipayGateway) return undefined
      const opened = await (await load()).alipay.openCashier(url.searchParams)
      return 'cashier' in opened
        ? (new URL(opened.cashier).searchParams.get('token') ?? undefined)
        : undefined
    },

    async cashier(token: string): Promise<CashierView | undefined> {
      const trade = await tradeByToken(db, token)
      if (!trade) return undefined
      return {
        provider: trade.provider as ProviderWay,
        amount_cents: trade.amount_cents,
        subject: trade.subject,
        status: tradeStatus(trade, clock()),
        merchant: trade.merchant,
      }
    },

    /**
     * The payer's answer at the cashier. A payment taken gives the notification the provider
     * sends; the caller posts it to its address.
     */
    async answer(token: string, result: 'paid' | 'refused'): Promise<CashierAnswer> {
      const { wechat, alipay } = await load()
      const trade = await tradeByToken(db, token)
      if (!trade) return { outcome: 'unknown' }
      // WeChat Pay's cashier goes back to the address its link names; Alipay's to its return_url.
      if (result === 'refused') return { outcome: 'refused', returnUrl: trade.return_url }
      const status = tradeStatus(trade, clock())
      if (status !== 'unpaid') {
        return { outcome: status === 'paid' ? 'repeated' : 'closed', returnUrl: trade.return_url }
      }
      const tradeNo = providerNumber(trade.provider === 'wechat' ? '42' : '2024', clock())
      if (!(await payTrade(db, trade, tradeNo, clock()))) {
        return { outcome: 'repeated', returnUrl: trade.return_url }
      }
      const paid = (await tradeByToken(db, token))!
      if (paid.provider === 'wechat')
        return { outcome: 'paid', notice: wechat.notice(paid), returnUrl: '' }
      return { outcome: 'paid', notice: alipay.notice(paid), returnUrl: alipay.returnAddress(paid) }
    },
  }
}

export type PaymentSandbox = ReturnType<typeof paymentSandbox>

// The shop's payment providers: the adapter of each provider with merchant settings, talking to
// the provider over HTTPS, and, for each without, the same adapter talking to the local stand-in.
import type { Db } from '../db/connection.ts'
import type { Settings } from '../settings.ts'
import { unixTime } from '../time.ts'
import { alipay, ALIPAY_ACKNOWLEDGEMENT } from './alipay.ts'
import { PROVIDER_WAYS, type PaymentProvider, type ProviderWay } from './provider.ts'
import { paymentSandbox, type PaymentSandbox } from './sandbox/index.ts'
import { httpTransport, type Transport } from './transport.ts'
import { wechatPay, WECHAT_ACKNOWLEDGEMENT } from './wechatpay.ts'

export interface PaymentProviders {
  /** the provider of a pay way, when the shop offers it */
  of(way: string): PaymentProvider | undefined
  /** the pay ways offered besides the wallet */
  ways: ProviderWay[]
  /** the local stand-in, when it plays a provider */
  sandbox: PaymentSandbox | undefined
}

export interface ProviderOptions {
  /** Unix seconds of the providers' clock; the demo data pays at times of its own */
  clock?: () => number
  /** the way to the stand-in, e.g. one that loses answers, for tests of what then happens */
  sandboxRoute?: (transport: Transport) => Transport
}

/** A provider made when it is first asked something: the stand-in's keys come from disk. */
function whenAsked(way: ProviderWay, make: () => Promise<PaymentProvider>): PaymentProvider {
  let made: Promise<PaymentProvider> | undefined
  const provider = () => (made ??= make())
  return {
    way,
    acknowledgement: way === 'wechat' ? WECHAT_ACKNOWLEDGEMENT : ALIPAY_ACKNOWLEDGEMENT,
    prepare: async (request) => (await provider()).prepare(request),
    verifyNotice: async (notice, now) => (await provider()).verifyNotice(notice, now),
    queryPayment: async (sn) => (await provider()).queryPayment(sn),
    refund: async (request) => (await provider()).refund(request),
    queryRefund: async (request) => (await provider()).queryRefund(request),
    bill: async (day) => (await provider()).bill(day),
  }
}

export function paymentProviders(
  settings: Settings,
  db: Db,
  { clock = unixTime, sandboxRoute = (transport) => transport }: ProviderOptions = {},
): PaymentProviders {
  const { pay } = settings
  const sandbox = pay.sandbox
    ? paymentSandbox({ db, dataDir: settings.dataDir, publicUrl: settings.publicUrl, clock })
    : undefined
  const toSandbox = sandbox && sandboxRoute(sandbox.transport)
  const addresses = (way: ProviderWay) => ({
    notifyUrl: pay.notifyUrl[way],
    returnUrl: pay.returnUrl,
  })
  const providers = new Map<ProviderWay, PaymentProvider>()
  if (pay.wechat) providers.set('wechat', wechatPay(pay.wechat, httpTransport(), clock))
  else if (sandbox) {
    providers.set(
      'wechat',
      whenAsked('wechat', async () =>
        wechatPay(await sandbox.wechatMerchant(addresses('wechat')), toSandbox!, clock),
      ),
    )
  }
  if (pay.alipay) providers.set('alipay', alipay(pay.alipay, httpTransport(), clock))
  else if (sandbox) {
    providers.set(
      'alipay',
      whenAsked('alipay', async () =>
        alipay(await sandbox.alipayMerchant(addresses('alipay')), toSandbox!, clock),
      ),
    )
  }
  return {
    of: (way) => providers.get(way as ProviderWay),
    ways: PROVIDER_WAYS.filter((way) => providers.has(way)),
    sandbox,
  }
}

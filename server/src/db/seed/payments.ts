// Demo records paid the way a member pays them: a payment prepared with the local stand-in of
// the provider, paid at its cashier, and its signed notification taken by the shop, so every
// paid demo record has the payment a refund goes back through.
import type { PayWay } from '#contract/pay'
import { paymentProviders } from '../../pay/providers.ts'
import { preparePayment, receiveNotice } from '../../repos/payments.ts'
import type { SeedContext } from './index.ts'

export async function payThroughSandbox(
  { db, settings }: Pick<SeedContext, 'db' | 'settings'>,
  from: string,
  id: number,
  userId: number,
  payWay: Exclude<PayWay, 'wallet'>,
  at: number,
): Promise<void> {
  // Demo money never goes to a real provider, and is paid at the time the demo says.
  const standIn = {
    ...settings,
    pay: { ...settings.pay, wechat: undefined, alipay: undefined, sandbox: true },
  }
  const providers = paymentProviders(standIn, db, { clock: () => at })
  const prepared = await preparePayment(db, providers, {
    userId,
    from,
    id,
    payWay,
    clientIp: '127.0.0.1',
    now: at,
  })
  const token = await providers.sandbox!.cashierToken(prepared.pay_url)
  const answer = await providers.sandbox!.answer(token ?? '', 'paid')
  if (answer.outcome !== 'paid')
    throw new Error(`demo ${from} ${id} was not paid: ${answer.outcome}`)
  const { outcome } = await receiveNotice(db, providers, payWay, answer.notice, at)
  if (outcome !== 'paid') throw new Error(`demo ${from} ${id} was not paid: ${outcome}`)
}

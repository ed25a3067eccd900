// Demo records paid the way a member pays them: a sandbox payment prepared, then the provider's
// signed notification, so every paid demo record has the payment a refund goes back through.
import type { PayWay } from '#contract/pay'
import { acceptNotification, preparePayment, signNotification } from '../../repos/payments.ts'
import type { SeedContext } from './index.ts'

export async function payThroughSandbox(
  { db, settings }: Pick<SeedContext, 'db' | 'settings'>,
  from: string,
  id: number,
  userId: number,
  payWay: Exclude<PayWay, 'wallet'>,
  at: number,
): Promise<void> {
  const { sn } = await preparePayment(db, userId, from, id, payWay, at)
  const payment = await db
    .selectFrom('payments')
    .select('amount_cents')
    .where('sn', '=', sn)
    .executeTakeFirstOrThrow()
  const notification = signNotification(
    { sn, trade_no: `SANDBOXSEED${sn}`, total_fee: payment.amount_cents, result: 'SUCCESS' },
    settings.payNotifyKey,
  )
  const outcome = await acceptNotification(db, notification, settings.payNotifyKey, at)
  if (outcome !== 'paid') throw new Error(`demo ${from} ${id} was not paid: ${outcome}`)
}

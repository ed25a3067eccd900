import { SellerActionBody } from '#contract/after-sale'
import { Done } from '#contract/common'
import {
  afterSaleOf,
  agreeAfterSale,
  receiveReturn,
  refuseAfterSale,
  refuseReceipt,
} from '../repos/after-sales.ts'
import { sendRefunds } from '../repos/payment-refunds.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import { isFromThisMachine } from './dev.ts'
import type { RouteModule } from './route-module.ts'

/**
 * The seller answers an after-sale, for browser tests until the console does: only while
 * DEV_AFTER_SALES is on, and only for this machine. It runs the console's own functions, with
 * the state the record is in now as the expected one.
 */
export const devAfterSalesRoutes: RouteModule = async (app, { db, settings, payments }) => {
  if (!settings.devAfterSales) return

  app.post(
    '/dev/after_sale',
    { schema: { body: SellerActionBody, response: { 200: Done, 404: Done } } },
    async (request, reply) => {
      if (!isFromThisMachine(request)) return reply.code(404).send(fail('接口不存在'))
      const { id, action, remark } = request.body
      const found = await afterSaleOf(db, id, null)
      if (!found) return fail('售后记录不存在')
      const now = unixTime()
      if (action === 'agree') await agreeAfterSale(db, id, found.status, now)
      if (action === 'refuse') await refuseAfterSale(db, id, found.status, remark, now)
      if (action === 'receive') await receiveReturn(db, id, found.status, now)
      if (action === 'refuse_receipt') await refuseReceipt(db, id, found.status, remark, now)
      await sendRefunds(db, payments, now)
      return ok([], '操作成功')
    },
  )
}

import { Done } from '#contract/common'
import { ShipBody } from '#contract/order'
import { demoShipment, shipOrder } from '../repos/orders.ts'
import { fail, ok } from '../reply.ts'
import { unixTime } from '../time.ts'
import type { RouteModule } from './route-module.ts'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * The seller ships an order, for browser tests that do not drive the console: only while
 * DEV_SHIPPING is on, and only for this machine.
 */
export const devShippingRoutes: RouteModule = async (app, { db, settings }) => {
  if (!settings.devShipping) return

  app.post(
    '/dev/ship',
    { schema: { body: ShipBody, response: { 200: Done, 404: Done } } },
    async (request, reply) => {
      // The socket's own address: a forwarding header could claim anything.
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
        return reply.code(404).send(fail('接口不存在'))
      }
      const { id, ...shipment } = request.body
      const problem = await shipOrder(db, id, demoShipment(id, shipment), unixTime())
      return problem ? fail(problem) : ok([], '发货成功')
    },
  )
}

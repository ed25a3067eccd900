import { Done } from '#contract/common'
import { DevSmsQuery, DevSmsReply } from '#contract/dev'
import { latestSentCode } from '../repos/sms-outbox.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Developer helpers: they exist only while SMS codes go to the log, and answer this machine only. */
export const devRoutes: RouteModule = async (app, { db, settings }) => {
  if (settings.smsMode !== 'log') return

  app.get(
    '/dev/sms',
    { schema: { querystring: DevSmsQuery, response: { 200: DevSmsReply, 404: Done } } },
    async (request, reply) => {
      // The socket's own address: a forwarding header could claim anything.
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
        return reply.code(404).send(fail('接口不存在'))
      }
      const sent = latestSentCode(db, request.query.mobile.trim())
      return sent ? ok(sent) : fail('暂无验证码')
    },
  )
}

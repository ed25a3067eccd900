import type { FastifyRequest } from 'fastify'
import { Done } from '#contract/common'
import { DevSmsQuery, DevSmsReply } from '#contract/dev'
import { latestSentCode } from '../repos/sms-outbox.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from './route-module.ts'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

// A request that passed a proxy came from elsewhere, even when the proxy runs on this machine.
const PROXY_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
]

export function isFromThisMachine(request: FastifyRequest): boolean {
  // The socket's own address: a forwarding header could claim anything.
  return (
    LOOPBACK.has(request.socket.remoteAddress ?? '') &&
    !PROXY_HEADERS.some((name) => request.headers[name] !== undefined)
  )
}

/**
 * Developer helpers: they exist only while SMS codes go to the log and the setting
 * `devSmsOutbox` asks for them, and answer this machine only.
 */
export const devRoutes: RouteModule = async (app, { db, settings }) => {
  if (settings.smsMode !== 'log' || !settings.devSmsOutbox) return

  app.get(
    '/dev/sms',
    { schema: { querystring: DevSmsQuery, response: { 200: DevSmsReply, 404: Done } } },
    async (request, reply) => {
      if (!isFromThisMachine(request)) return reply.code(404).send(fail('接口不存在'))
      const sent = latestSentCode(db, request.query.mobile.trim())
      return sent ? ok(sent) : fail('暂无验证码')
    },
  )
}

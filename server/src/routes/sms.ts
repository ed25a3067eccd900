import { Done } from '#contract/common'
import type { SmsPurpose } from '#contract/constants'
import { SmsSendBody } from '#contract/sms'
import { mobileProblem } from '../auth/account-rules.ts'
import { isMobileRegistered } from '../repos/members.ts'
import { isSmsPurpose } from '../repos/sms-codes.ts'
import { REQUEST_LIMITS } from '../rate-limits.ts'
import { fail, ok } from '../reply.ts'
import { sendSmsCode } from '../sms.ts'
import type { RouteModule } from './route-module.ts'

// Login, recovery, cancellation and pay password codes go to members' numbers; registration and a new
// number need a free one.
const NEEDS_MEMBER: Record<SmsPurpose, boolean> = {
  ZCYZ: false,
  ZHMM: true,
  YZMDL: true,
  BGSJHM: false,
  ZXZH: true,
  ZFMM: true,
}

export const smsRoutes: RouteModule = async (app, { db, settings }) => {
  app.post(
    '/sms/send',
    {
      config: { rateLimit: REQUEST_LIMITS.sms },
      schema: { body: SmsSendBody, response: { 200: Done } },
    },
    async (request) => {
      const mobile = request.body.mobile.trim()
      const { key } = request.body
      // There is no SMS provider: "log" is the dev outbox, anything else cannot send.
      if (settings.smsMode !== 'log') return fail('短信服务未配置')
      if (!isSmsPurpose(key)) return fail('验证码类型错误')
      const wrongMobile = mobileProblem(mobile)
      if (wrongMobile) return fail(wrongMobile)
      const registered = await isMobileRegistered(db, mobile)
      if (NEEDS_MEMBER[key] && !registered) return fail('该手机号未注册')
      if (!NEEDS_MEMBER[key] && registered) return fail('该手机号已注册')

      const problem = await sendSmsCode(db, settings, request.log, mobile, key)
      if (problem) return fail(problem)
      return ok([], '发送成功')
    },
  )
}

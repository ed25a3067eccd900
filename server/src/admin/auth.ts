// Sign-in and sign-out of operators; the session lives in the console's cookie.
import type { FastifyRequest } from 'fastify'
import { OperatorInfoReply, SignInBody } from '#contract/admin-auth'
import { Done } from '#contract/common'
import {
  currentOperator,
  endOperatorSession,
  operatorCookie,
  requireOperator,
  setSessionCookie,
  startOperatorSession,
} from '../auth/operator.ts'
import { judgePasswordGuess } from '../auth/password-guesses.ts'
import type { Db } from '../db/connection.ts'
import type { OperatorRow } from '../db/schema.ts'
import { clientAddress, REQUEST_LIMITS } from '../rate-limits.ts'
import { writeAudit } from '../repos/audit-log.ts'
import { findOperatorByName, noteOperatorLogin } from '../repos/operators.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { logAction } from './actions.ts'

/** A sign-in refused: the name typed is kept, the password never. */
function logFailedSignIn(
  db: Db,
  request: FastifyRequest,
  name: string,
  operator: OperatorRow | undefined,
  refusal: string,
) {
  return writeAudit(db, {
    operator: { id: operator?.id ?? null, name },
    action: 'operator.login',
    targetKind: 'operator',
    targetId: operator?.id ?? '',
    before: null,
    after: null,
    clientAddress: request.ip,
    refusal,
  })
}

export const consoleAuthRoutes: RouteModule = async (app, { db }) => {
  app.post(
    '/auth/login',
    {
      config: { rateLimit: REQUEST_LIMITS.login },
      schema: { body: SignInBody, response: { 200: OperatorInfoReply } },
    },
    async (request, reply) => {
      const name = request.body.name.trim()
      const { password } = request.body
      if (name === '' || password === '') return fail('请输入账号和密码')
      const operator = await findOperatorByName(db, name)
      // Guesses are counted apart from the members' logins, by name and by address.
      const guess = await judgePasswordGuess(db, {
        account: `operator:${name}`,
        address: `console:${clientAddress(request)}`,
        password,
        stored: operator?.password_hash,
      })
      // Not logged: each address has only so many guesses judged, so a flood leaves few rows.
      if (guess === 'throttled') return fail('登录失败次数过多，请15分钟后再试')
      if (!operator || guess === 'wrong' || operator.status !== 1) {
        const why = !operator ? '账号不存在' : guess === 'wrong' ? '密码错误' : '账号已停用'
        await logFailedSignIn(db, request, name, operator, why)
        return fail('账号或密码错误')
      }
      await noteOperatorLogin(db, operator.id)
      const token = await startOperatorSession(db, operator.id)
      setSessionCookie(request, reply, token)
      request.operator = operator
      await logAction(db, request, 'operator.login', 'operator', operator.id)
      return ok({ id: operator.id, name: operator.name }, '登录成功')
    },
  )

  app.post(
    '/auth/logout',
    { onRequest: requireOperator, schema: { response: { 200: Done } } },
    async (request, reply) => {
      const token = operatorCookie(request)
      if (token) await endOperatorSession(db, token)
      setSessionCookie(request, reply, '')
      await logAction(db, request, 'operator.logout', 'operator', currentOperator(request).id)
      return ok([], '已退出')
    },
  )

  app.get(
    '/auth/me',
    { onRequest: requireOperator, schema: { response: { 200: OperatorInfoReply } } },
    async (request) => {
      const { id, name } = currentOperator(request)
      return ok({ id, name })
    },
  )
}

// Sign-in and sign-out of operators; the session lives in the console's cookie.
import { OperatorInfoReply, SignInBody } from '#contract/admin-auth'
import { Done } from '#contract/common'
import {
  currentOperator,
  endOperatorSession,
  operatorCookie,
  requireOperator,
  sessionCookie,
  startOperatorSession,
} from '../auth/operator.ts'
import { judgePasswordGuess } from '../auth/password-guesses.ts'
import { clientAddress, REQUEST_LIMITS } from '../rate-limits.ts'
import { findOperatorByName, noteOperatorLogin } from '../repos/operators.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { logAction } from './actions.ts'

export const consoleAuthRoutes: RouteModule = async (app, { db }) => {
  app.post(
    '/auth/login',
    {
      config: { rateLimit: REQUEST_LIMITS.login },
      schema: { body: SignInBody, response: { 200: OperatorInfoReply } },
    },
    async (request, reply) => {
      // The name is trimmed but the password is not, as spaces may belong to it.
      const name = request.body.name.trim()
      const { password } = request.body
      if (name === '' || password === '') return fail('请输入账号和密码')
      // An unknown name does not return here. The guess is judged all the same, with an undefined
      // stored hash, so that such attempts are counted too.
      const operator = await findOperatorByName(db, name)
      // Guesses are counted apart from the members' logins, by name and by address.
      const guess = await judgePasswordGuess(db, {
        account: `operator:${name}`,
        address: `console:${clientAddress(request)}`,
        password,
        stored: operator?.password_hash,
      })
      // Checked before anything else about the guess, so a right password is also refused while
      // the limit holds.
      if (guess === 'throttled') return fail('登录失败次数过多，请15分钟后再试')
      // An unknown name, a wrong password and an operator whose status is not 1 share one message,
      // which gives away nothing about which it was.
      if (!operator || guess === 'wrong' || operator.status !== 1) return fail('账号或密码错误')
      await noteOperatorLogin(db, operator.id)
      const token = await startOperatorSession(db, operator.id)
      reply.header('set-cookie', sessionCookie(request, token))
      // This route runs without requireOperator, so the operator is put on the request by hand
      // before logAction is given that request.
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
      // An empty token makes a cookie that expires at once.
      reply.header('set-cookie', sessionCookie(request, ''))
      // The operator comes from the request, where requireOperator left it, so the entry can still
      // name them after the session has ended.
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

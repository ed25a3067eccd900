// Sign-in and sign-out of operators, whose session lives in the console's cookie, and the signed-in
// operator's own account: the role's keys, a new password, the open sessions.
import type { FastifyRequest } from 'fastify'
import {
  OperatorInfoReply,
  OperatorSessionListReply,
  OwnPasswordBody,
  SessionIdBody,
  SignInBody,
} from '#contract/admin-auth'
import { Done } from '#contract/common'
import {
  currentOperator,
  endOperatorSession,
  endOperatorSessions,
  openOperatorSessions,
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
import { timeText } from '../repos/format.ts'
import { findOperatorByName, noteOperatorLogin, setOperatorPassword } from '../repos/operators.ts'
import { fail, ok } from '../reply.ts'
import type { RouteModule } from '../routes/route-module.ts'
import { logAction } from './actions.ts'
import { operatorPermissions, type PermissionKeys } from './permissions.ts'

const GUESSES_THROTTLED = '尝试次数过多，请15分钟后再试'

/** A password refused: the name typed is kept, the password never. */
function logRefusedPassword(
  db: Db,
  request: FastifyRequest,
  action: string,
  name: string,
  operator: OperatorRow | undefined,
  refusal: string,
) {
  return writeAudit(db, {
    operator: { id: operator?.id ?? null, name },
    action,
    targetKind: 'operator',
    targetId: operator?.id ?? '',
    before: null,
    after: null,
    clientAddress: request.ip,
    refusal,
  })
}

/** The password checked against the account's, counted as the sign-in's guesses are. */
function judgeOperatorPassword(
  db: Db,
  request: FastifyRequest,
  name: string,
  password: string,
  operator: OperatorRow | undefined,
) {
  // Guesses are counted apart from the members' logins, by name and by address.
  return judgePasswordGuess(db, {
    account: `operator:${name}`,
    address: `console:${clientAddress(request)}`,
    password,
    stored: operator?.password_hash,
  })
}

async function operatorInfo(db: Db, operator: OperatorRow, keys: PermissionKeys) {
  return {
    id: operator.id,
    name: operator.name,
    ...(await operatorPermissions(db, operator, keys)),
  }
}

const ownAccount = { onRequest: requireOperator, config: { access: 'own-account' } } as const

export const consoleAuthRoutes: RouteModule = async (app, { db }) => {
  app.post(
    '/auth/login',
    {
      config: { rateLimit: REQUEST_LIMITS.login, access: 'open' },
      schema: { body: SignInBody, response: { 200: OperatorInfoReply } },
    },
    async (request, reply) => {
      const name = request.body.name.trim()
      const { password } = request.body
      if (name === '' || password === '') return fail('请输入账号和密码')
      const operator = await findOperatorByName(db, name)
      const guess = await judgeOperatorPassword(db, request, name, password, operator)
      // Not logged: each address has only so many guesses judged, so a flood leaves few rows.
      if (guess === 'throttled') return fail('登录失败次数过多，请15分钟后再试')
      if (!operator || guess === 'wrong' || operator.status !== 1) {
        const why = !operator ? '账号不存在' : guess === 'wrong' ? '密码错误' : '账号已停用'
        await logRefusedPassword(db, request, 'operator.login', name, operator, why)
        return fail('账号或密码错误')
      }
      await noteOperatorLogin(db, operator.id)
      const token = await startOperatorSession(db, operator.id, {
        address: request.ip,
        userAgent: request.headers['user-agent'] ?? '',
      })
      setSessionCookie(request, reply, token)
      request.operator = operator
      await logAction(db, request, 'operator.login', 'operator', operator.id)
      return ok(await operatorInfo(db, operator, app.consolePermissionKeys), '登录成功')
    },
  )

  app.post(
    '/auth/logout',
    { ...ownAccount, schema: { response: { 200: Done } } },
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
    { ...ownAccount, schema: { response: { 200: OperatorInfoReply } } },
    async (request) =>
      ok(await operatorInfo(db, currentOperator(request), app.consolePermissionKeys)),
  )

  // A new password of one's own, with the current one: the other sessions end, this one stays.
  app.post(
    '/auth/password',
    { ...ownAccount, schema: { body: OwnPasswordBody, response: { 200: Done } } },
    async (request) => {
      const operator = currentOperator(request)
      const { current_password: current, new_password: next } = request.body
      if (current === '' || next === '') return fail('请输入当前密码和新密码')
      const guess = await judgeOperatorPassword(db, request, operator.name, current, operator)
      if (guess === 'throttled') return fail(GUESSES_THROTTLED)
      if (guess === 'wrong') {
        await logRefusedPassword(
          db,
          request,
          'operator.change_password',
          operator.name,
          operator,
          '当前密码错误',
        )
        return fail('当前密码不正确')
      }
      if (next === current) return fail('新密码不能与当前密码相同')
      const changed = await db.transaction().execute(async (trx) => {
        const result = await setOperatorPassword(trx, operator.id, next, operatorCookie(request))
        if (!('problem' in result)) {
          await logAction(trx, request, 'operator.change_password', 'operator', operator.id)
        }
        return result
      })
      if ('problem' in changed) return fail(changed.problem)
      const ended = changed.sessionsEnded
      return ok([], ended > 0 ? `密码已修改，其他 ${ended} 个会话已退出` : '密码已修改')
    },
  )

  app.get(
    '/auth/sessions',
    { ...ownAccount, schema: { response: { 200: OperatorSessionListReply } } },
    async (request) => {
      const sessions = await openOperatorSessions(
        db,
        currentOperator(request).id,
        operatorCookie(request) ?? '',
      )
      return ok(
        sessions.map((session) => ({
          ...session,
          create_time: timeText(session.create_time),
          expire_time: timeText(session.expire_time),
        })),
      )
    },
  )

  // One of one's other sessions, e.g. a browser left signed in elsewhere.
  app.post(
    '/auth/sessions/end',
    { ...ownAccount, schema: { body: SessionIdBody, response: { 200: Done } } },
    async (request) => {
      const operator = currentOperator(request)
      const open = await openOperatorSessions(db, operator.id, operatorCookie(request) ?? '')
      const session = open.find((one) => one.id === request.body.id)
      if (!session) return fail('该会话已结束')
      if (session.current) return fail('这是当前会话，请用“退出”结束它')
      await endOperatorSessions(db, operator.id, { onlyId: session.id })
      await logAction(db, request, 'operator.end_session', 'operator', operator.id)
      return ok([], '会话已结束')
    },
  )

  app.post(
    '/auth/sessions/end-others',
    { ...ownAccount, schema: { response: { 200: Done } } },
    async (request) => {
      const operator = currentOperator(request)
      const ended = await endOperatorSessions(db, operator.id, {
        keepToken: operatorCookie(request),
      })
      if (ended > 0) await logAction(db, request, 'operator.end_session', 'operator', operator.id)
      return ok([], ended > 0 ? `已结束其他 ${ended} 个会话` : '没有其他会话')
    },
  )
}

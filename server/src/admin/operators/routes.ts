// The console's own accounts, for 超级管理员 alone. A new one gets a role and a generated
// password, shown once; a new password or a new role ends the account's sessions, as switching
// it off does; and some active 超级管理员 always remains.
import { ActionReply, type ActionResult, RecordAction } from '#contract/admin-common'
import {
  OperatorCreateBody,
  OperatorListReply,
  OperatorPasswordReply,
  OperatorRoleBody,
} from '#contract/admin-operators'
import { currentOperator, endOperatorSessions } from '../../auth/operator.ts'
import type { Db } from '../../db/connection.ts'
import {
  addOperator,
  findRole,
  generatedOperatorPassword,
  setOperatorPassword,
} from '../../repos/operators.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { changeRecord, createRecord, Refusal } from '../actions.ts'
import { withVersions } from '../paging.ts'
import { listOperators, operatorKind, otherActiveSupers } from './queries.ts'

const PASSWORD_SHOWN_ONCE = '请把密码告诉对方，它只显示这一次'

/** Refused when the account is the last active 超级管理员 and would be one no more. */
async function keepSomeSuper(db: Db, id: number, roleIdBefore: number, what: string) {
  const role = await findRole(db, roleIdBefore)
  if (role?.is_super && (await otherActiveSupers(db, id)) === 0) {
    throw new Refusal(`这是最后一个启用的超级管理员账号，不能${what}`)
  }
}

export const operatorSection: RouteModule = async (app, { db }) => {
  app.get('/operators', { schema: { response: { 200: OperatorListReply } } }, async (request) => {
    const self = currentOperator(request).id
    const list = await withVersions(db, operatorKind, await listOperators(db))
    return ok(list.map((row) => ({ ...row, is_self: row.id === self })))
  })

  app.post(
    '/operators/create',
    { schema: { body: OperatorCreateBody, response: { 200: OperatorPasswordReply } } },
    async (request) => {
      const password = generatedOperatorPassword()
      const created = await createRecord(db, request, {
        kind: operatorKind,
        action: 'operator.create',
        async create(trx) {
          const added = await addOperator(
            trx,
            request.body.name.trim(),
            password,
            request.body.role_id,
          )
          if ('problem' in added) throw new Refusal(added.problem)
          return added.operator.id
        },
      })
      if (created.code !== 1) return fail(created.msg)
      const { id, version } = created.data as ActionResult
      return ok({ id, version, password }, `账号已创建，${PASSWORD_SHOWN_ONCE}`)
    },
  )

  app.post(
    '/operators/disable',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: operatorKind,
        action: 'operator.disable',
        ...request.body,
        async apply(trx, before) {
          if (before.status !== 1) throw new Refusal('该账号已停用')
          await keepSomeSuper(trx, before.id, before.role_id, '停用')
          await trx
            .updateTable('operators')
            .set({ status: 0 })
            .where('id', '=', before.id)
            .execute()
          await endOperatorSessions(trx, before.id)
        },
      }),
  )

  app.post(
    '/operators/enable',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: operatorKind,
        action: 'operator.enable',
        ...request.body,
        async apply(trx, before) {
          if (before.status === 1) throw new Refusal('该账号已启用')
          await trx
            .updateTable('operators')
            .set({ status: 1 })
            .where('id', '=', before.id)
            .execute()
        },
      }),
  )

  // The account's sessions end: it signs in again and its pages follow the new role.
  app.post(
    '/operators/role',
    { schema: { body: OperatorRoleBody, response: { 200: ActionReply } } },
    async (request) => {
      const { role_id: roleId, ...record } = request.body
      return changeRecord(db, request, {
        kind: operatorKind,
        action: 'operator.role',
        ...record,
        async apply(trx, before) {
          if (before.role_id === roleId) throw new Refusal('该账号已是这个角色')
          const role = await findRole(trx, roleId)
          if (!role) throw new Refusal('角色不存在')
          if (!role.is_super) await keepSomeSuper(trx, before.id, before.role_id, '改为其他角色')
          await trx
            .updateTable('operators')
            .set({ role_id: roleId })
            .where('id', '=', before.id)
            .execute()
          await endOperatorSessions(trx, before.id)
        },
      })
    },
  )

  // A new password for an operator who lost theirs: shown once, and their sessions end.
  app.post(
    '/operators/reset-password',
    { schema: { body: RecordAction, response: { 200: OperatorPasswordReply } } },
    async (request) => {
      if (request.body.id === currentOperator(request).id) {
        return fail('请在“我的账号”中修改自己的密码')
      }
      const password = generatedOperatorPassword()
      const reset = await changeRecord(db, request, {
        kind: operatorKind,
        action: 'operator.reset_password',
        ...request.body,
        // the state holds no password: the entry says that it was reset
        alwaysLogged: true,
        async apply(trx, before) {
          const reset = await setOperatorPassword(trx, before.id, password)
          if ('problem' in reset) throw new Refusal(reset.problem)
        },
      })
      if (reset.code !== 1) return fail(reset.msg)
      const { id, version } = reset.data as ActionResult
      return ok(
        { id, version, password },
        `密码已重置，该账号的会话已全部退出；${PASSWORD_SHOWN_ONCE}`,
      )
    },
  )
}

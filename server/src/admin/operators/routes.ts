// The console's own accounts. A new one gets a generated password, shown once; switching one
// off ends its sessions, and the last active account cannot be switched off.
import { ActionReply, type ActionResult, RecordAction } from '#contract/admin-common'
import {
  OperatorCreateBody,
  OperatorCreatedReply,
  OperatorListReply,
} from '#contract/admin-operators'
import { currentOperator } from '../../auth/operator.ts'
import { dialectOf, type Db } from '../../db/connection.ts'
import { timeText } from '../../repos/format.ts'
import { addOperator, generatedOperatorPassword } from '../../repos/operators.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, createRecord, recordKind, Refusal } from '../actions.ts'
import { timeField } from '../changes.ts'
import { withVersions } from '../paging.ts'

const operatorState = (db: Db) =>
  db.selectFrom('operators').select(['id', 'name', 'status', 'create_time'])

/** An account as an action names it: without its password hash and its last sign-in. */
export const operatorKind = recordKind({
  name: 'operator',
  load: (db, id) => operatorState(db).where('id', '=', id).executeTakeFirst(),
  loadMany: async (db, ids) => {
    const rows = await operatorState(db).where('id', 'in', ids).execute()
    return new Map(rows.map((row) => [row.id, row]))
  },
  fields: { id: '编号', name: '账号', status: '状态', create_time: timeField('添加时间') },
})

/** The other active accounts, locked on PostgreSQL so two switch-offs cannot both count them. */
async function otherActiveOperators(db: Db, id: number): Promise<number> {
  const active = await db
    .selectFrom('operators')
    .select('id')
    .where('status', '=', 1)
    .orderBy('id')
    .$if(dialectOf(db) === 'postgres', (query) => query.forUpdate())
    .execute()
  return active.filter((row) => row.id !== id).length
}

export const operatorSection: RouteModule = async (app, { db }) => {
  app.get('/operators', { schema: { response: { 200: OperatorListReply } } }, async (request) => {
    const now = unixTime()
    const rows = await db
      .selectFrom('operators')
      .select((eb) => [
        'operators.id',
        'operators.name',
        'operators.status',
        'operators.create_time',
        'operators.last_login_time',
        eb
          .selectFrom('operator_sessions')
          .select((inner) => inner.fn.countAll<number | string>().as('count'))
          .whereRef('operator_sessions.operator_id', '=', 'operators.id')
          .where('operator_sessions.revoked', '=', 0)
          .where('operator_sessions.expire_time', '>', now)
          .as('sessions'),
      ])
      .orderBy('operators.id')
      .execute()
    const self = currentOperator(request).id
    const list = await withVersions(db, operatorKind, rows)
    return ok(
      list.map((row) => ({
        ...row,
        create_time: timeText(row.create_time),
        last_login_time: row.last_login_time ? timeText(row.last_login_time) : '',
        sessions: Number(row.sessions ?? 0),
        is_self: row.id === self,
      })),
    )
  })

  app.post(
    '/operators/create',
    { schema: { body: OperatorCreateBody, response: { 200: OperatorCreatedReply } } },
    async (request) => {
      const password = generatedOperatorPassword()
      const created = await createRecord(db, request, {
        kind: operatorKind,
        action: 'operator.create',
        async create(trx) {
          const added = await addOperator(trx, request.body.name.trim(), password)
          if ('problem' in added) throw new Refusal(added.problem)
          return added.operator.id
        },
      })
      if (created.code !== 1) return fail(created.msg)
      const { id, version } = created.data as ActionResult
      return ok({ id, version, password }, '账号已创建，请把密码告诉对方，它只显示这一次')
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
          if ((await otherActiveOperators(trx, request.body.id)) === 0) {
            throw new Refusal('这是最后一个启用的运营账号，不能停用')
          }
          await trx
            .updateTable('operators')
            .set({ status: 0 })
            .where('id', '=', request.body.id)
            .execute()
          await trx
            .updateTable('operator_sessions')
            .set({ revoked: 1 })
            .where('operator_id', '=', request.body.id)
            .where('revoked', '=', 0)
            .execute()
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
            .where('id', '=', request.body.id)
            .execute()
        },
      }),
  )
}

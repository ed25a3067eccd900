// What the console reads of its own accounts and their roles.
import { dialectOf, type Db } from '../../db/connection.ts'
import { timeText } from '../../repos/format.ts'
import { listedPermissions } from '../../repos/operators.ts'
import { unixTime } from '../../time.ts'
import { recordKind } from '../actions.ts'
import { namedField, timeField } from '../changes.ts'
import type { PermissionKeys } from '../permissions.ts'

const operatorState = (db: Db) =>
  db
    .selectFrom('operators')
    .leftJoin('operator_roles', 'operator_roles.id', 'operators.role_id')
    .select((eb) => [
      'operators.id',
      'operators.name',
      'operators.status',
      'operators.role_id',
      eb.fn.coalesce('operator_roles.name', eb.val('')).as('role'),
      'operators.create_time',
    ])

/** An account as an action names it: without its password hash and its last sign-in. */
export const operatorKind = recordKind({
  name: 'operator',
  load: (db, id) => operatorState(db).where('operators.id', '=', id).executeTakeFirst(),
  loadMany: async (db, ids) => {
    const rows = await operatorState(db).where('operators.id', 'in', ids).execute()
    return new Map(rows.map((row) => [row.id, row]))
  },
  fields: {
    id: '编号',
    name: '账号',
    status: namedField('状态', { 1: '启用', 0: '停用' }),
    role_id: '角色编号',
    role: '角色',
    create_time: timeField('添加时间'),
  },
})

export async function listOperators(db: Db, now = unixTime()) {
  const rows = await operatorState(db)
    .select((eb) => [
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
  return rows.map(({ role, ...row }) => ({
    ...row,
    role_name: role,
    create_time: timeText(row.create_time),
    last_login_time: row.last_login_time ? timeText(row.last_login_time) : '',
    sessions: Number(row.sessions ?? 0),
  }))
}

/**
 * The active 超级管理员 accounts but `id`, locked on PostgreSQL so that two switch-offs or role
 * changes cannot both count on the other one.
 */
export async function otherActiveSupers(db: Db, id: number): Promise<number> {
  const active = await db
    .selectFrom('operators')
    .innerJoin('operator_roles', 'operator_roles.id', 'operators.role_id')
    .select('operators.id')
    .where('operators.status', '=', 1)
    .where('operator_roles.is_super', '=', 1)
    .orderBy('operators.id')
    .$if(dialectOf(db) === 'postgres', (query) => query.forUpdate('operators'))
    .execute()
  return active.filter((row) => row.id !== id).length
}

const roleState = (db: Db) =>
  db.selectFrom('operator_roles').select(['id', 'name', 'is_super', 'permissions'])

const keysText = (value: unknown) => (Array.isArray(value) ? value.join('、') : String(value))

/** A role as an action names it, its keys as a list. */
export const roleKind = recordKind({
  name: 'operator_role',
  load: async (db, id) => {
    const row = await roleState(db).where('id', '=', id).executeTakeFirst()
    return row && { ...row, permissions: listedPermissions(row) }
  },
  fields: {
    id: '编号',
    name: '角色名称',
    is_super: namedField('超级管理员', { 1: '是', 0: '否' }),
    permissions: { label: '权限', text: keysText },
  },
})

/** Every role with the keys it holds and how many accounts have it, in the order made. */
export async function listRoles(db: Db, keys: PermissionKeys) {
  const rows = await roleState(db)
    .select((eb) =>
      eb
        .selectFrom('operators')
        .select((inner) => inner.fn.countAll<number | string>().as('count'))
        .whereRef('operators.role_id', '=', 'operator_roles.id')
        .as('operators'),
    )
    .orderBy('id')
    .execute()
  return rows.map((row) => {
    const held = new Set(listedPermissions(row))
    return {
      id: row.id,
      name: row.name,
      is_super: row.is_super === 1,
      permissions: row.is_super ? keys.all() : keys.grantable().filter((key) => held.has(key)),
      operators: Number(row.operators ?? 0),
    }
  })
}

export async function operatorsOfRole(db: Db, roleId: number): Promise<number> {
  const row = await db
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('role_id', '=', roleId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

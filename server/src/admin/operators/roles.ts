// Roles, for 超级管理员 alone: a name and the keys it holds, from those the console's routes ask
// for. 超级管理员 itself holds every key and is not changed; a role someone has is not deleted.
// A change applies at the holders' next request, since every request reads the role.
import { ActionReply, RecordAction } from '#contract/admin-common'
import { permissionKey, RoleFields, RoleListReply, RoleUpdateBody } from '#contract/admin-roles'
import { isUniqueViolation, type Db } from '../../db/connection.ts'
import { unixTime } from '../../time.ts'
import { ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { changeRecord, createRecord, Refusal } from '../actions.ts'
import { withVersions } from '../paging.ts'
import type { PermissionKeys } from '../permissions.ts'
import { listRoles, operatorsOfRole, roleKind } from './queries.ts'

/** The role's fields checked: a name, and known keys, each "manage" with its section's "view". */
function checkedRole(fields: RoleFields, keys: PermissionKeys) {
  const name = fields.name.trim()
  if (name.length < 2) throw new Refusal('请填写角色名称（至少2个字）')
  const grantable: string[] = keys.grantable()
  const unknown = fields.permissions.filter((key) => !grantable.includes(key))
  if (unknown.length) throw new Refusal(`无法授予的权限：${unknown.join('、')}`)
  const asked = new Set(fields.permissions)
  for (const key of fields.permissions) {
    if (key.endsWith('.manage')) asked.add(permissionKey(key.split('.')[0], 'view'))
  }
  if (!asked.size) throw new Refusal('请至少选择一项权限')
  return { name, permissions: JSON.stringify(grantable.filter((key) => asked.has(key))) }
}

/** Runs the write of a role named `name`, refused when another role has that name. */
async function uniquelyNamed<T>(db: Db, name: string, id: number | null, write: () => Promise<T>) {
  const taken = await db
    .selectFrom('operator_roles')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirst()
  const refusal = new Refusal(`角色 ${name} 已存在`)
  if (taken && taken.id !== id) throw refusal
  try {
    return await write()
  } catch (error) {
    // the same name written at the same moment
    if (isUniqueViolation(error)) throw refusal
    throw error
  }
}

function editable(before: { is_super: number }) {
  if (before.is_super) throw new Refusal('超级管理员拥有全部权限，不能修改或删除')
}

export const roleSection: RouteModule = async (app, { db }) => {
  const keys = app.consolePermissionKeys

  app.get('/roles', { schema: { response: { 200: RoleListReply } } }, async () =>
    ok({
      list: await withVersions(db, roleKind, await listRoles(db, keys)),
      grantable: keys.grantable(),
    }),
  )

  app.post(
    '/roles/create',
    { schema: { body: RoleFields, response: { 200: ActionReply } } },
    async (request) =>
      createRecord(db, request, {
        kind: roleKind,
        action: 'operator_role.create',
        async create(trx) {
          const role = checkedRole(request.body, keys)
          const row = await uniquelyNamed(trx, role.name, null, () =>
            trx
              .insertInto('operator_roles')
              .values({ ...role, create_time: unixTime() })
              .returning('id')
              .executeTakeFirstOrThrow(),
          )
          return row.id
        },
      }),
  )

  app.post(
    '/roles/update',
    { schema: { body: RoleUpdateBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version, ...fields } = request.body
      return changeRecord(db, request, {
        kind: roleKind,
        action: 'operator_role.update',
        id,
        version,
        async apply(trx, before) {
          editable(before)
          const role = checkedRole(fields, keys)
          await uniquelyNamed(trx, role.name, id, () =>
            trx.updateTable('operator_roles').set(role).where('id', '=', id).execute(),
          )
        },
      })
    },
  )

  app.post(
    '/roles/delete',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: roleKind,
        action: 'operator_role.delete',
        ...request.body,
        async apply(trx, before) {
          editable(before)
          const holders = await operatorsOfRole(trx, before.id)
          if (holders > 0) throw new Refusal(`还有 ${holders} 个账号是这个角色，不能删除`)
          await trx.deleteFrom('operator_roles').where('id', '=', before.id).execute()
        },
      }),
  )
}

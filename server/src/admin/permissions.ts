// Who may call which console route. Every route belongs to a section, named where sections.ts
// lists it: a GET asks for the section's "view" key, any other method for its "manage" key. The
// few routes outside the sections say in their config who may call them. A route that names
// neither is refused to everyone, and the permission test names it.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { PERMISSION_REFUSED_MESSAGE } from '#contract/constants'
import { permissionKey, SUPER_ONLY_SECTION, type PermissionKey } from '#contract/admin-roles'
import type { Db } from '../db/connection.ts'
import type { OperatorRow } from '../db/schema.ts'
import { writeAudit } from '../repos/audit-log.ts'
import { findRole, listedPermissions } from '../repos/operators.ts'
import { fail } from '../reply.ts'
import type { RouteModule } from '../routes/route-module.ts'

/**
 * `open`: the sign-in; `own-account`: any signed-in operator, on their own account;
 * `any-change`: whoever may change something, e.g. the picture upload of every form.
 */
export type RouteAccess = 'open' | 'own-account' | 'any-change'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the console section of the route, set where its section is registered */
    section?: string
    /** who may call a route outside the sections */
    access?: RouteAccess
  }
  interface FastifyInstance {
    /** the console's permission keys, as its routes ask for them (the console scope only) */
    consolePermissionKeys: PermissionKeys
  }
}

export type RoutePermission = PermissionKey | RouteAccess

/** What calling the route takes; undefined for a route that says nothing, which nobody may call. */
export function routePermission(
  method: string,
  config: { section?: string; access?: RouteAccess } | undefined,
): RoutePermission | undefined {
  if (config?.access) return config.access
  if (config?.section) return permissionKey(config.section, method === 'GET' ? 'view' : 'manage')
  return undefined
}

export function mayCall(permission: RoutePermission | undefined, keys: readonly string[]) {
  if (permission === 'open' || permission === 'own-account') return true
  if (permission === 'any-change') return keys.some((key) => key.endsWith('.manage'))
  return permission !== undefined && keys.includes(permission)
}

/** The keys the console's routes ask for, in the order the sections register them. */
export class PermissionKeys {
  readonly #keys = new Set<PermissionKey>()

  note(key: RoutePermission | undefined) {
    if (key?.includes('.')) this.#keys.add(key as PermissionKey)
  }

  all(): PermissionKey[] {
    return [...this.#keys]
  }

  /** Those a role other than 超级管理员 may hold. */
  grantable(): PermissionKey[] {
    return this.all().filter((key) => !key.startsWith(`${SUPER_ONLY_SECTION}.`))
  }
}

/** A section's routes, each marked as the section's and its key noted. */
export function inSection(section: string, routes: RouteModule, keys: PermissionKeys): RouteModule {
  return async (app, context) => {
    app.addHook('onRoute', (route) => {
      route.config = { ...route.config, section }
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD') keys.note(routePermission(method, route.config))
      }
    })
    await app.register(routes, context)
  }
}

/** The keys the operator's role holds: 超级管理员 every one; no role, none. */
export async function operatorPermissions(
  db: Db,
  operator: OperatorRow,
  keys: PermissionKeys,
): Promise<{ role: string; permissions: string[] }> {
  const role = await findRole(db, operator.role_id)
  if (!role) return { role: '', permissions: [] }
  if (role.is_super) return { role: role.name, permissions: keys.all() }
  const held = new Set(listedPermissions(role))
  return { role: role.name, permissions: keys.grantable().filter((key) => held.has(key)) }
}

/**
 * onRequest of the console: a signed-in operator's request to a route outside their role is
 * refused before its input is read, and logged. A request without a session is left to the
 * sign-in check, so that it learns nothing.
 */
export function requirePermission(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const operator = request.operator
    if (!operator) return
    const permission = routePermission(request.method, request.routeOptions.config)
    if (permission === 'open' || permission === 'own-account') return
    const { permissions } = await operatorPermissions(
      db,
      operator,
      request.server.consolePermissionKeys,
    )
    if (mayCall(permission, permissions)) return
    await writeAudit(db, {
      operator,
      action: 'console.refused',
      targetKind: 'route',
      targetId: `${request.method} ${request.routeOptions.url ?? request.url}`,
      before: null,
      after: null,
      clientAddress: request.ip,
      refusal: PERMISSION_REFUSED_MESSAGE,
    })
    return reply.code(403).send(fail(PERMISSION_REFUSED_MESSAGE))
  }
}

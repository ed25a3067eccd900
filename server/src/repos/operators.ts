// Operator accounts of the console and their roles.
import { randomBytes } from 'node:crypto'
import { isUniqueViolation, type Db } from '../db/connection.ts'
import type { OperatorRoleRow, OperatorRow } from '../db/schema.ts'
import { endOperatorSessions } from '../auth/operator.ts'
import { hashPassword } from '../auth/passwords.ts'
import { inTransaction } from '../db/transactions.ts'
import { unixTime } from '../time.ts'

/** The role of every key, which alone manages operators and roles; the first operator's. */
export const SUPER_ROLE_NAME = '超级管理员'

const NAME = /^[\p{L}\p{N}_.-]{2,32}$/u

/** The message for a name an operator cannot have, or null. */
export function operatorNameProblem(name: string): string | null {
  return NAME.test(name) ? null : '账号须为2-32位文字、字母、数字或 _ . -'
}

/** The message for a password too weak for the console, or null. */
export function operatorPasswordProblem(password: string): string | null {
  return /^[\x21-\x7e]{10,64}$/.test(password) ? null : '密码须为10-64位可见字符'
}

/** A password for a new account, strong enough for the rule above. */
export function generatedOperatorPassword(): string {
  return randomBytes(15).toString('base64url')
}

export function findOperatorByName(db: Db, name: string): Promise<OperatorRow | undefined> {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst()
}

export async function hasOperator(db: Db): Promise<boolean> {
  return (await db.selectFrom('operators').select('id').limit(1).executeTakeFirst()) !== undefined
}

export type AddOperatorResult = { operator: OperatorRow } | { problem: string }

export async function addOperator(
  db: Db,
  name: string,
  password: string,
  roleId: number,
  now = unixTime(),
): Promise<AddOperatorResult> {
  const problem = operatorNameProblem(name) ?? operatorPasswordProblem(password)
  if (problem) return { problem }
  if (!(await findRole(db, roleId))) return { problem: '角色不存在' }
  const taken = { problem: `账号 ${name} 已存在` }
  if (await findOperatorByName(db, name)) return taken
  try {
    const operator = await db
      .insertInto('operators')
      .values({
        name,
        password_hash: await hashPassword(password),
        role_id: roleId,
        create_time: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    return { operator }
  } catch (error) {
    // the same name added at the same moment
    if (isUniqueViolation(error)) return taken
    throw error
  }
}

export async function noteOperatorLogin(db: Db, id: number, now = unixTime()): Promise<void> {
  await db.updateTable('operators').set({ last_login_time: now }).where('id', '=', id).execute()
}

export type NewPasswordResult = { sessionsEnded: number } | { problem: string }

/**
 * A new password for the account, and the end of its open sessions, all but the one of
 * `keepToken` when the operator changes their own, in one transaction.
 */
export async function setOperatorPassword(
  db: Db,
  id: number,
  password: string,
  keepToken?: string,
): Promise<NewPasswordResult> {
  const problem = operatorPasswordProblem(password)
  if (problem) return { problem }
  const passwordHash = await hashPassword(password)
  return inTransaction(db, async (trx) => {
    await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute()
    return { sessionsEnded: await endOperatorSessions(trx, id, { keepToken }) }
  })
}

export function findRole(db: Db, id: number): Promise<OperatorRoleRow | undefined> {
  return db.selectFrom('operator_roles').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The 超级管理员 role, which the migrations make. */
export async function superRole(db: Db): Promise<OperatorRoleRow> {
  return db
    .selectFrom('operator_roles')
    .selectAll()
    .where('is_super', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow()
}

export function findRoleByName(db: Db, name: string): Promise<OperatorRoleRow | undefined> {
  return db.selectFrom('operator_roles').selectAll().where('name', '=', name).executeTakeFirst()
}

export async function roleNames(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('operator_roles').select('name').orderBy('id').execute()
  return rows.map((row) => row.name)
}

/** The keys a role lists; 超级管理员's are all there are, which its holder is told apart. */
export function listedPermissions(role: Pick<OperatorRoleRow, 'permissions'>): string[] {
  const keys: unknown = JSON.parse(role.permissions)
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : []
}

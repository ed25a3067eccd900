// Operator accounts of the console.
import { randomBytes } from 'node:crypto'
import { isUniqueViolation, type Db } from '../db/connection.ts'
import type { OperatorRow } from '../db/schema.ts'
import { inTransaction } from '../db/transactions.ts'
import { hashPassword } from '../auth/passwords.ts'
import { unixTime } from '../time.ts'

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
  now = unixTime(),
): Promise<AddOperatorResult> {
  const problem = operatorNameProblem(name) ?? operatorPasswordProblem(password)
  if (problem) return { problem }
  const taken = { problem: `账号 ${name} 已存在` }
  if (await findOperatorByName(db, name)) return taken
  try {
    const operator = await db
      .insertInto('operators')
      .values({ name, password_hash: await hashPassword(password), create_time: now })
      .returningAll()
      .executeTakeFirstOrThrow()
    return { operator }
  } catch (error) {
    // the same name added at the same moment
    if (isUniqueViolation(error)) return taken
    throw error
  }
}

export type ResetOperatorResult = { sessionsEnded: number } | { problem: string }

/** A new password for the account, and the end of its open sessions, in one transaction. */
export async function resetOperatorPassword(
  db: Db,
  name: string,
  password: string,
): Promise<ResetOperatorResult> {
  const problem = operatorPasswordProblem(password)
  if (problem) return { problem }
  const passwordHash = await hashPassword(password)
  return inTransaction(db, async (trx) => {
    const operator = await findOperatorByName(trx, name)
    if (!operator) return { problem: `账号 ${name} 不存在` }
    await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash })
      .where('id', '=', operator.id)
      .execute()
    const ended = await trx
      .updateTable('operator_sessions')
      .set({ revoked: 1 })
      .where('operator_id', '=', operator.id)
      .where('revoked', '=', 0)
      .executeTakeFirst()
    return { sessionsEnded: Number(ended.numUpdatedRows) }
  })
}

export async function noteOperatorLogin(db: Db, id: number, now = unixTime()): Promise<void> {
  await db.updateTable('operators').set({ last_login_time: now }).where('id', '=', id).execute()
}

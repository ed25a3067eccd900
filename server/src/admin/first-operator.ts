import type { Db } from '../db/connection.ts'
import {
  addOperator,
  generatedOperatorPassword,
  hasOperator,
  superRole,
} from '../repos/operators.ts'

export const FIRST_OPERATOR_NAME = 'admin'

/** On a first start without any operator, one 超级管理员 whose password is said once. */
export async function ensureFirstOperator(db: Db, announce: (line: string) => void) {
  if (await hasOperator(db)) return false
  const password = generatedOperatorPassword()
  const added = await addOperator(db, FIRST_OPERATOR_NAME, password, (await superRole(db)).id)
  if ('problem' in added) throw new Error(added.problem)
  announce(
    `Console operator "${FIRST_OPERATOR_NAME}" created; password (shown once): ${password} — sign in at /admin`,
  )
  return true
}

import { afterEach, beforeEach, expect, it } from 'vitest'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import { migrate, migrationsDir } from '../migrate.ts'

let t: TestDatabase
beforeEach(async () => {
  t = await openTestDatabase()
})
afterEach(() => t.drop())

it('makes the accounts of a data folder from before roles 超级管理员, so that nobody is locked out', async () => {
  await migrate(t.db, migrationsDir, 74)
  for (const name of ['admin', '值班员']) {
    await t.db
      .insertInto('operators')
      .values({ name, password_hash: 'scrypt$…', create_time: 1 })
      .execute()
  }
  await migrate(t.db)
  const roles = await t.db
    .selectFrom('operators')
    .innerJoin('operator_roles', 'operator_roles.id', 'operators.role_id')
    .select(['operators.name', 'operator_roles.name as role', 'operator_roles.is_super'])
    .orderBy('operators.id')
    .execute()
  expect(roles).toEqual([
    { name: 'admin', role: '超级管理员', is_super: 1 },
    { name: '值班员', role: '超级管理员', is_super: 1 },
  ])
})

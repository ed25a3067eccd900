// Demo data, seeded once into a fresh database so that every screen shows something real.
import { randomBytes } from 'node:crypto'
import { hashPassword } from '../../auth/passwords.ts'
import type { Settings } from '../../settings.ts'
import { unixTime } from '../../time.ts'
import type { Db } from '../connection.ts'
import { seedAccounts } from './accounts.ts'
import { seedListings } from './listings.ts'
import { seedMessaging } from './messaging.ts'
import { seedPortal } from './portal.ts'
import { seedResumes } from './resumes.ts'

export interface SeedContext {
  db: Db
  settings: Settings
  /** one hash of the demo members' password, shared by every seeded member */
  passwordHash: string
  now: number
}

const SEED_NAME = 'demo'

/** Seeds the demo data unless it is there; says so through `announce`. */
export async function seedDemoData(
  db: Db,
  settings: Settings,
  announce: (line: string) => void,
): Promise<boolean> {
  const done = await db
    .selectFrom('seed_runs')
    .select('name')
    .where('name', '=', SEED_NAME)
    .executeTakeFirst()
  if (done) return false
  const password = settings.seedPassword ?? randomBytes(9).toString('base64url')
  const context: SeedContext = {
    db,
    settings,
    passwordHash: await hashPassword(password),
    now: unixTime(),
  }
  await db.transaction().execute(async (trx) => {
    const inTransaction = { ...context, db: trx }
    await seedAccounts(inTransaction)
    await seedPortal(inTransaction)
    await seedListings(inTransaction)
    await seedResumes(inTransaction)
    await seedMessaging(inTransaction)
    await trx
      .insertInto('seed_runs')
      .values({ name: SEED_NAME, applied_time: context.now })
      .execute()
  })
  announce(
    settings.seedPassword
      ? 'Demo data seeded; the demo members use the password from SEED_PASSWORD.'
      : `Demo data seeded; the demo members' password is: ${password} (set SEED_PASSWORD to choose it)`,
  )
  return true
}

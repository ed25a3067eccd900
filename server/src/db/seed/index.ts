// Demo data, seeded once into a fresh database so that every screen shows something real.
import { randomBytes } from 'node:crypto'
import { cpSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { hashPassword } from '../../auth/passwords.ts'
import type { Settings } from '../../settings.ts'
import { unixTime } from '../../time.ts'
import type { Db } from '../connection.ts'
import { seedAccounts } from './accounts.ts'
import { seedAdvertising } from './ad.ts'
import { seedAfterSales } from './aftersales.ts'
import { seedCategories } from './categories.ts'
import { seedConfig } from './config.ts'
import { seedEnterprises } from './enterprises.ts'
import { seedGongqiu } from './gongqiu.ts'
import { linkResolver } from './links.ts'
import { seedMenus } from './menu.ts'
import { seedNews } from './news.ts'
import { pictureFile, SEED_IMAGES_DIR } from './pictures.ts'
import { planDemo } from './plan.ts'
import { seedHotSearches } from './search.ts'
import { seedListings } from './listings.ts'
import { seedMessaging } from './messaging.ts'
import { seedMoney } from './money.ts'
import { seedPromotions } from './promotions.ts'
import { seedResumes } from './resumes.ts'
import { seedShop } from './shop.ts'

/**
 * Handed to the seeders that need more than a database handle. Inside the transaction `db` is
 * replaced by the transaction, so they must write through this field and not through a handle of
 * their own.
 */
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
  const plan = planDemo()
  // Checked before anything is copied or inserted, so a missing picture stops the seed with
  // uploads and database unchanged.
  const missing = plan.pictures.filter((picture) => !existsSync(pictureFile(picture)))
  if (missing.length) {
    throw new Error(
      `${missing.length} seed pictures are missing (first: ${pictureFile(missing[0])}); ` +
        'draw them with `node --import tsx scripts/draw-seed-images.ts`',
    )
  }
  // Files are not covered by the transaction below. If that fails, the copies stay and the next
  // run writes them again.
  cpSync(SEED_IMAGES_DIR, join(settings.uploadsDir, 'seed'), { recursive: true })

  // Nine random bytes give twelve base64url characters without padding.
  const password = settings.seedPassword ?? randomBytes(9).toString('base64url')
  const context: SeedContext = {
    db,
    settings,
    passwordHash: await hashPassword(password),
    now: unixTime(),
  }
  // The order follows the ids: categories before the members and enterprises filed under them,
  // enterprises before their listings, and both before the links that advertising and menus store.
  // An error anywhere undoes all rows.
  await db.transaction().execute(async (trx) => {
    const { passwordHash, now } = context
    const categories = await seedCategories(trx, plan.categories)
    await seedAccounts({ ...context, db: trx }, categories, plan.accountPictures)
    const enterprises = await seedEnterprises(trx, plan.enterprises, categories, passwordHash, now)
    await seedGongqiu(trx, plan.listings, enterprises.users, now)
    // Links are planned with company names and can only be resolved now that the enterprise and
    // goods ids are known.
    const linkOf = linkResolver(plan.enterprises, enterprises)
    await seedAdvertising(trx, plan.advertising, linkOf)
    await seedMenus(trx, plan.menus, linkOf)
    await seedNews(trx, plan.news, now)
    await seedHotSearches(trx)
    await seedConfig(trx, plan.config)
    // The demo members' own listings, products, résumés and social data use the rows above.
    const inTransaction = { ...context, db: trx }
    await seedListings(inTransaction)
    await seedResumes(inTransaction)
    await seedMessaging(inTransaction)
    await seedShop(inTransaction)
    await seedMoney(inTransaction)
    await seedAfterSales(inTransaction)
    await seedPromotions(inTransaction)
    // Written last and in the same transaction, so the mark exists only together with the complete
    // data, and a failed run can be repeated.
    await trx.insertInto('seed_runs').values({ name: SEED_NAME, applied_time: now }).execute()
  })
  // Announced after the commit, so no password is shown for members that were rolled back.
  announce(
    settings.seedPassword
      ? 'Demo data seeded; the demo members use the password from SEED_PASSWORD.'
      : `Demo data seeded; the demo members' password is: ${password} (set SEED_PASSWORD to choose it)`,
  )
  return true
}

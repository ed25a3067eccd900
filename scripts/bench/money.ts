// One member under a rush, over real HTTP: 50 withdrawals of earnings, 50 transfers of wallet
// money and 50 sign-ins, all sent at once. Prints each balance beside the sum of its ledger and
// what went through; exits with 1 when a balance is off its ledger, below zero, or more went
// through than the balances and the day allow. Runs on a scratch SQLite file, or with
// DATABASE_URL in a scratch schema of that PostgreSQL database.
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WITHDRAW_WAY } from '#contract/constants'
import { sql } from 'kysely'
import { buildApp } from '../../server/src/app.ts'
import { issueToken } from '../../server/src/auth/tokens.ts'
import { openDatabase } from '../../server/src/db/connection.ts'
import { migrate } from '../../server/src/db/migrate.ts'
import { yuanText } from '#contract/money'
import { balancesOf, credit, ledgerSums } from '../../server/src/repos/ledger.ts'
import { setPayPassword } from '../../server/src/repos/pay-passwords.ts'
import { readSettings } from '../../server/src/settings.ts'
import { unixTime } from '../../server/src/time.ts'

/**
 * Each kind is asked for more often than it can succeed: 3000 / 100 covers 30 withdrawals and 30
 * transfers, so 20 of each 50 have to be refused.
 */
const EACH = 50
const MONEY_CENTS = 3000
const EARNINGS_CENTS = 3000
const STEP_CENTS = 100
const PAY_PASSWORD = '135790'

const dataDir = await mkdtemp(join(tmpdir(), 'tavimo-bench-money-'))
const settings = readSettings({
  DATA_DIR: dataDir,
  IM_APPKEY: 'BENCH-00000000000000000000000000000000',
  DATABASE_URL: process.env.DATABASE_URL,
})
/**
 * The random suffix keeps runs on the same PostgreSQL database apart. On SQLite the name goes
 * unused.
 */
const schema = `bench_money_${randomBytes(6).toString('hex')}`
const db = settings.databaseUrl
  ? openDatabase(settings.databaseUrl, { searchPath: schema })
  : openDatabase(settings.databaseFile)
// The search path already names the schema, so it has to exist before the migrations create their
// tables in it.
if (settings.databaseUrl) await sql`create schema ${sql.id(schema)}`.execute(db)
await migrate(db)
const app = await buildApp({ db, settings, distDir: dataDir })
/**
 * Port 0 lets the system pick a free port; listen returns the full address, which post builds on.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' })

const now = unixTime()
/**
 * The number makes every unique-looking field differ: member 1 gets the mobile 13700000001, eleven
 * digits after padding. The token is issued directly, so no password sign-in happens and the hash
 * is only a filler.
 */
async function member(number: number) {
  const user = await db
    .insertInto('users')
    .values({
      sn: `M${number}`,
      mobile: `1370000${String(number).padStart(4, '0')}`,
      password_hash: 'x',
      nickname: `压测会员${number}`,
      invite_code: `MB${number}`,
      create_time: now,
      update_time: now,
    })
    .returning(['id', 'mobile'])
    .executeTakeFirstOrThrow()
  return { ...user, token: await issueToken(db, user.id) }
}

const payer = await member(1)
const payee = await member(2)
// The opening balances go through credit instead of being written to the user row, because the
// check at the end compares each balance with the sum of its ledger entries.
for (const [asset, amount] of [
  ['money', MONEY_CENTS],
  ['earnings', EARNINGS_CENTS],
] as const) {
  await credit(db, {
    userId: payer.id,
    asset,
    amount,
    reason: '压测',
    source: { kind: 'grant', id: 1 },
  })
}
await setPayPassword(db, payer.id, PAY_PASSWORD)

/**
 * Every request carries the payer's token, so all of the rush falls on one member. The HTTP status
 * is not looked at: callers judge by the code in the JSON body, where 1 means it went through.
 */
async function post(path: string, body: object) {
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { token: payer.token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; msg: string }
}

const money = yuanText(STEP_CENTS)
/**
 * The values are functions so that nothing is sent before the clock starts. The keys come back as
 * result names, and count looks them up by the same text.
 */
const runs = {
  withdrawals: () =>
    post('withdraw/apply', {
      way: WITHDRAW_WAY.WECHAT,
      money,
      account: 'wx_bench',
      real_name: '压测',
    }),
  transfers: () =>
    post('wallet/transfer', { account: payee.mobile, money, pay_password: PAY_PASSWORD }),
  'sign-ins': () => post('sign/sign', {}),
}

const started = performance.now()
/**
 * The outer map starts all three kinds without waiting for one another, so the 150 requests are
 * issued before the first reply is handled.
 */
const results = await Promise.all(
  Object.entries(runs).map(async ([name, run]) => {
    const replies = await Promise.all(Array.from({ length: EACH }, run))
    // Refusals are tallied by message, so twenty equal ones print as one entry with its count.
    const refusals = new Map<string, number>()
    for (const reply of replies.filter((reply) => reply.code !== 1)) {
      refusals.set(reply.msg, (refusals.get(reply.msg) ?? 0) + 1)
    }
    return { name, done: replies.filter((reply) => reply.code === 1).length, refusals }
  }),
)
const seconds = (performance.now() - started) / 1000

const where = settings.databaseUrl ? 'PostgreSQL' : 'SQLite'
console.log(
  `${EACH * Object.keys(runs).length} requests at once on ${where} in ${seconds.toFixed(2)} s`,
)
for (const { name, done, refusals } of results) {
  const refused = [...refusals].map(([msg, count]) => `${count} × ${msg}`).join(', ') || 'none'
  console.log(`  ${name}: ${done} went through; refused: ${refused}`)
}

/**
 * Findings are collected, not thrown, so that both members are printed and the clean-up below
 * still runs.
 */
const problems: string[] = []
for (const [who, id] of [
  ['payer', payer.id],
  ['payee', payee.id],
] as const) {
  const kept = await balancesOf(db, id)
  const sums = await ledgerSums(db, id)
  console.log(
    `  ${who}: wallet ${yuanText(kept.money_cents)} (ledger ${yuanText(sums.money_cents)}), ` +
      `earnings ${yuanText(kept.earnings_cents)} (ledger ${yuanText(sums.earnings_cents)}), ` +
      `points ${kept.points} (ledger ${sums.points})`,
  )
  // The comparison is of JSON text, so it covers every field at once and relies on both objects
  // listing the same fields in the same order.
  if (JSON.stringify(kept) !== JSON.stringify(sums))
    problems.push(`${who}: a balance is off its ledger`)
  if (Math.min(...Object.values(kept)) < 0) problems.push(`${who}: a balance is below zero`)
}
/**
 * A name that is not among the results counts as 0.
 */
const count = (name: string) => results.find((result) => result.name === name)?.done ?? 0
const signIns = await db
  .selectFrom('sign_ins')
  .select('id')
  .where('user_id', '=', payer.id)
  .execute()
const rewards = await db
  .selectFrom('ledger_entries')
  .select('id')
  .where('user_id', '=', payer.id)
  .where('source_kind', '=', 'sign_in')
  .execute()
console.log(`  sign-ins recorded: ${signIns.length}, rewards credited: ${rewards.length}`)
// Both directions count as a problem: 31 would overspend the earnings, and 29 would mean a
// withdrawal was refused although 3000 cents still covered it.
if (count('withdrawals') !== EARNINGS_CENTS / STEP_CENTS)
  problems.push('withdrawals: not exactly what the earnings cover')
if (count('transfers') !== MONEY_CENTS / STEP_CENTS)
  problems.push('transfers: not exactly what the wallet covers')
// The sign-in is counted three ways, as stored rows, as ledger rewards and as accepted replies, so
// a reward without its row, or a second one, shows up.
if (signIns.length !== 1 || rewards.length !== 1 || count('sign-ins') !== 1)
  problems.push('sign-ins: not exactly one')

// The app closes first so that nothing uses the database any more; the schema is dropped while the
// connection is still open, and the data folder goes last.
await app.close()
if (settings.databaseUrl) await sql`drop schema ${sql.id(schema)} cascade`.execute(db)
await db.destroy()
await rm(dataDir, { recursive: true, force: true })
if (problems.length) {
  console.log(`FAILED: ${problems.join('; ')}`)
  // Exiting here, after the clean-up, leaves no scratch schema or folder behind when a check
  // fails.
  process.exit(1)
}
console.log('OK: every balance equals its ledger and is not below zero; one sign-in, one reward')

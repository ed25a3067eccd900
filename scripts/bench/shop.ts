// The shop under a rush, over real HTTP: 50 members order the last items of a goods at once,
// then one order is paid 50 times at once from the wallet and 50 times at the cashiers of the
// providers' local stand-ins; an after-sale of a wallet-paid order is agreed 50 times at once,
// and one recharge's signed WeChat Pay notification arrives 50 times at once. Prints stock left, orders placed and paid,
// charges, refunds, credits and the wallets against their ledgers.
// With DATABASE_URL it runs on that PostgreSQL server, in a schema of its own that it drops.
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../../server/src/app.ts'
import { sql } from 'kysely'
import { openDatabase } from '../../server/src/db/connection.ts'
import { migrate } from '../../server/src/db/migrate.ts'
import { GROUP } from '../../server/src/groups.ts'
import { balancesOf, credit, ledgerSums } from '../../server/src/repos/ledger.ts'
import { refreshGoodsFromItems } from '../../server/src/repos/goods-items.ts'
import { readSettings } from '../../server/src/settings.ts'
import { unixTime } from '../../server/src/time.ts'
import { deductCents, yuanText, type Cents } from '#contract/money'
import { agreeAfterSale, applyAfterSale } from '../../server/src/repos/after-sales.ts'
import { setPayPassword } from '../../server/src/repos/pay-passwords.ts'
import type { NewUser } from '../../server/src/db/schema.ts'
import { addBenchMember, BENCH_ADDRESS, callApi } from './members.ts'

/**
 * With 50 buyers for 5 items, exactly 5 orders should be accepted and 45 refused.
 */
const BUYERS = 50
const PAY_PASSWORD = '135790'
const LAST_ITEMS = 5
const PAYS = 50

const dataDir = await mkdtemp(join(tmpdir(), 'tavimo-bench-'))
const settings = readSettings({
  DATA_DIR: dataDir,
  IM_APPKEY: 'BENCH-00000000000000000000000000000000',
  DATABASE_URL: process.env.DATABASE_URL,
})
const schema = settings.databaseUrl ? `bench_${randomBytes(6).toString('hex')}` : undefined
const db = openDatabase(settings.databaseUrl ?? settings.databaseFile, { searchPath: schema })
if (schema) await sql`create schema ${sql.id(schema)}`.execute(db)
await migrate(db)
const app = await buildApp({ db, settings, distDir: dataDir })
const base = await app.listen({ port: 0, host: '127.0.0.1' })

const now = unixTime()
const member = (fields: Partial<NewUser> = {}) =>
  addBenchMember(db, { letter: 'B', mobile: '137' }, fields)
const call = (path: string, token: string, body?: object) => callApi(base, path, token, body)

const seller = await member({ first_group_id: GROUP.FOOD_PRODUCER, companyname: '压测食品' })
const { id: goodsId } = await db
  .insertInto('goods')
  .values({ user_id: seller.id, name: '压测商品', create_time: now, update_time: now })
  .returning('id')
  .executeTakeFirstOrThrow()
/**
 * The only item of the goods, at 9990 cents (¥99.90), which every later figure is worked out from.
 */
const { id: itemId } = await db
  .insertInto('goods_item')
  .values({
    goods_id: goodsId,
    spec_value_ids: '',
    spec_value_str: '标准装',
    price_cents: 9990,
    stock: LAST_ITEMS,
  })
  .returning('id')
  .executeTakeFirstOrThrow()
// The goods row has a stock column of its own beside the item's, so it is refreshed whenever this
// script writes item stock directly. The first check later expects both to reach 0.
await refreshGoodsFromItems(db, [goodsId])

async function buyer(walletCents: Cents) {
  const who = await member()
  if (walletCents > 0) {
    await credit(db, {
      userId: who.id,
      asset: 'money',
      amount: walletCents,
      reason: '压测充值',
      source: { kind: 'grant', id: who.id },
    })
    await setPayPassword(db, who.id, PAY_PASSWORD)
  }
  const address = await call('address/add', who.token, BENCH_ADDRESS)
  if (address.code !== 1) throw new Error(address.msg)
  return who
}
const order = (token: string) =>
  call('order/submit', token, {
    source: 'buynow',
    goods: [{ item_id: itemId, goods_num: 1 }],
    coupon_id: 0,
  })

// 1. The last items, all buyers at once.
const buyers = await Promise.all(Array.from({ length: BUYERS }, () => buyer(20000)))
/**
 * The buyers are complete before the clock starts, so the time covers the orders alone.
 */
let started = performance.now()
const placed = await Promise.all(buyers.map((who) => order(who.token)))
const orderMs = performance.now() - started
/**
 * Both stocks have to be read now: the next step sets the item to 1000 and would hide what the
 * rush left.
 */
const stockLeft = (
  await db
    .selectFrom('goods_item')
    .select('stock')
    .where('id', '=', itemId)
    .executeTakeFirstOrThrow()
).stock
const listedStock = (
  await db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow()
).stock
const accepted = placed.filter((reply) => reply.code === 1)

// 2. One order, paid from the wallet by 50 taps at once.
await db.updateTable('goods_item').set({ stock: 1000 }).where('id', '=', itemId).execute()
// Brings the goods row in line with the refilled item, so the single orders of the later steps are
// not short of stock.
await refreshGoodsFromItems(db, [goodsId])
/**
 * 15000 cents pay for the order once, leaving 5010, but not twice, which would take 19980.
 */
const payer = await buyer(15000)
/**
 * The order is placed and awaited first, so the race is purely about paying one existing order.
 */
const walletOrder = (await order(payer.token)).data.order_id as number
started = performance.now()
const walletPays = await Promise.all(
  Array.from({ length: PAYS }, () =>
    call('pay/prepay', payer.token, {
      from: 'order',
      order_id: walletOrder,
      pay_way: 'wallet',
      pay_password: PAY_PASSWORD,
    }),
  ),
)
const walletMs = performance.now() - started

// 3. Another order: 50 payments prepared with the providers, then all paid at their cashiers at once.
const sandboxPayer = await buyer(0)
const sandboxOrder = (await order(sandboxPayer.token)).data.order_id as number
const prepared = await Promise.all(
  Array.from({ length: PAYS }, (_, index) =>
    call('pay/prepay', sandboxPayer.token, {
      from: 'order',
      order_id: sandboxOrder,
      pay_way: index % 2 ? 'alipay' : 'wechat',
    }),
  ),
)
const sandbox = app.payments.sandbox!
const tokens = await Promise.all(
  prepared.map((reply) => sandbox.cashierToken(String(reply.data.pay_url))),
)
started = performance.now()
await Promise.all(tokens.map((token) => call('pay/sandbox/answer', '', { token, result: 'paid' })))
const sandboxMs = performance.now() - started
const payments = await db
  .selectFrom('payments')
  .select(['status', (eb) => eb.fn.countAll<number>().as('count')])
  .where('source', '=', 'order')
  .where('source_id', '=', sandboxOrder)
  .groupBy('status')
  .execute()
// every payment beyond the one kept goes back through its provider, once
const givenBack = await db
  .selectFrom('payment_refunds')
  .innerJoin('payments', 'payments.id', 'payment_refunds.payment_id')
  .select([
    (eb) => eb.fn.countAll<number>().as('refunds'),
    (eb) => eb.fn.count<number>('payments.id').distinct().as('payments'),
  ])
  .where('payments.source', '=', 'order')
  .where('payments.source_id', '=', sandboxOrder)
  .executeTakeFirstOrThrow()
const paidOrders = await db
  .selectFrom('orders')
  .select((eb) => eb.fn.countAll<number>().as('count'))
  .where('id', 'in', [walletOrder, sandboxOrder])
  .where('pay_status', '=', 1)
  .executeTakeFirstOrThrow()

// 4. A wallet-paid order's after-sale, agreed by 50 seller calls at once: one refund.
const refundPayer = await buyer(15000)
const refundOrder = (await order(refundPayer.token)).data.order_id as number
// Awaited, because the after-sale below is meant to refund an order already paid from the wallet.
await call('pay/prepay', refundPayer.token, {
  from: 'order',
  order_id: refundOrder,
  pay_way: 'wallet',
  pay_password: PAY_PASSWORD,
})
/**
 * An after-sale names a line of the order, not the order. This order holds one item, so one line
 * is expected.
 */
const refundLine = await db
  .selectFrom('order_goods')
  .select('id')
  .where('order_id', '=', refundOrder)
  .executeTakeFirstOrThrow()
/**
 * Called on the repository directly, not over HTTP, and so are the agreements that follow. The
 * refund asks for the full price, 99.90.
 */
const afterSaleId = await applyAfterSale(
  db,
  refundPayer.id,
  {
    order_goods_id: refundLine.id,
    refund_type: 0,
    refund_reason: '压测退款',
    refund_price: '99.90',
    refund_remark: '',
    refund_image: '',
  },
  unixTime(),
)
started = performance.now()
/**
 * The refused agreements reject. allSettled waits for all 50 and keeps each outcome, where
 * Promise.all would give up at the first refusal.
 */
const agreements = await Promise.allSettled(
  Array.from({ length: PAYS }, () => agreeAfterSale(db, afterSaleId, 0, unixTime())),
)
const refundMs = performance.now() - started
/**
 * Filtering by this after-sale's id counts its refunds only; a second entry would mean the money
 * was returned twice.
 */
const refundEntries = await db
  .selectFrom('ledger_entries')
  .select((eb) => eb.fn.countAll<number>().as('count'))
  .where('source_kind', '=', 'after_sale_refund')
  .where('source_id', '=', afterSaleId)
  .executeTakeFirstOrThrow()
/**
 * Expected back at the opening amount: 15000 - 9990 + 9990 = 15000. A double refund would show as
 * 24990.
 */
const refundBalance = (await balancesOf(db, refundPayer.id)).money_cents
const refundLedger = (await ledgerSums(db, refundPayer.id)).money_cents

// 5. One recharge, its provider notification sent 50 times at once: one credit.
const recharger = await buyer(0)
const recharge = await call('recharge/recharge', recharger.token, { money: '88.8' })
const rechargePay = await call('pay/prepay', recharger.token, {
  from: 'recharge',
  order_id: recharge.data.id,
  pay_way: 'wechat',
})
const answer = await sandbox.answer(
  (await sandbox.cashierToken(String(rechargePay.data.pay_url)))!,
  'paid',
)
if (answer.outcome !== 'paid') throw new Error(`the recharge was not paid: ${answer.outcome}`)
const notice = answer.notice
started = performance.now()
await Promise.all(
  Array.from({ length: PAYS }, () =>
    fetch(`${base}/api/pay/notify/wechat`, {
      method: 'POST',
      headers: notice.headers,
      body: notice.body,
    }),
  ),
)
const rechargeMs = performance.now() - started
const rechargeEntries = await db
  .selectFrom('ledger_entries')
  .select((eb) => eb.fn.countAll<number>().as('count'))
  .where('source_kind', '=', 'recharge')
  .where('source_id', '=', recharge.data.id as number)
  .executeTakeFirstOrThrow()
const rechargeBalance = (await balancesOf(db, recharger.id)).money_cents
const rechargeLedger = (await ledgerSums(db, recharger.id)).money_cents

const balance = (await balancesOf(db, payer.id)).money_cents
const ledgerBalance = (await ledgerSums(db, payer.id)).money_cents
console.log(`on ${schema ? 'PostgreSQL' : 'SQLite'}`)
console.log(
  `${BUYERS} members order the last ${LAST_ITEMS} items at once (${orderMs.toFixed(0)} ms):`,
)
console.log(
  `  orders placed ${accepted.length}, refused ${BUYERS - accepted.length}, stock left ${stockLeft} (the goods lists show ${listedStock})`,
)
console.log(`${PAYS} wallet pays of one ¥99.90 order at once (${walletMs.toFixed(0)} ms):`)
console.log(
  `  charged ${walletPays.filter((reply) => reply.code === 20001).length} time(s), wallet ¥150.00 → ¥${yuanText(balance)} (its ledger ¥${yuanText(ledgerBalance)})`,
)
console.log(
  `${PAYS} provider payments of one order paid at their cashiers at once (${sandboxMs.toFixed(0)} ms):`,
)
console.log(
  `  payments ${payments.map((row) => `${row.status} ${row.count}`).join(', ')}; refunds of the others ${givenBack.refunds} for ${givenBack.payments} payments`,
)
console.log(`orders paid: ${paidOrders.count} of 2`)
console.log(
  `${PAYS} seller agreements of one ¥99.90 after-sale at once (${refundMs.toFixed(0)} ms):`,
)
console.log(
  `  accepted ${agreements.filter((result) => result.status === 'fulfilled').length}, refund entries ${refundEntries.count}, wallet ¥${yuanText(refundBalance)} (its ledger ¥${yuanText(refundLedger)})`,
)
console.log(`${PAYS} notifications of one ¥88.80 recharge at once (${rechargeMs.toFixed(0)} ms):`)
console.log(
  `  credit entries ${rechargeEntries.count}, wallet ¥${yuanText(rechargeBalance)} (its ledger ¥${yuanText(rechargeLedger)})`,
)
const sound =
  accepted.length === LAST_ITEMS &&
  stockLeft === 0 &&
  listedStock === 0 &&
  balance === deductCents(15000, 9990) &&
  ledgerBalance === balance &&
  walletPays.filter((reply) => reply.code === 20001).length === 1 &&
  Number(payments.find((row) => row.status === 'paid')?.count) === 1 &&
  Number(givenBack.refunds) === PAYS - 1 &&
  Number(givenBack.payments) === PAYS - 1 &&
  Number(paidOrders.count) === 2 &&
  agreements.filter((result) => result.status === 'fulfilled').length === 1 &&
  Number(refundEntries.count) === 1 &&
  refundBalance === 15000 &&
  refundLedger === refundBalance &&
  Number(rechargeEntries.count) === 1 &&
  rechargeBalance === 8880 &&
  rechargeLedger === rechargeBalance
console.log(
  sound
    ? 'no oversell, one charge, one refund and one credit each, balances equal their ledgers'
    : 'FAULT: see the figures above',
)

// The app stops before its database goes away, the schema is dropped over the still open
// connection, and the folder is deleted once nothing uses it.
await app.close()
if (schema) await sql`drop schema ${sql.id(schema)} cascade`.execute(db)
await db.destroy()
await rm(dataDir, { recursive: true, force: true })
// The verdict becomes the exit code, given only after the clean-up, so a calling script can tell a
// fault without reading the text.
process.exit(sound ? 0 : 1)

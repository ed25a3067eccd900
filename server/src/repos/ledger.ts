// Every change of a member's wallet money, points and distribution earnings goes through here:
// an entry in the ledger and the kept balance, in one transaction. An entry belongs to an
// occasion (the kind and id of the record it came from) and is written at most once for it,
// so a retried refund, prize, reward or commission changes nothing the second time.
import { sql } from 'kysely'
import type { Db } from '../db/connection.ts'
import type { LedgerAsset } from '../db/schema.ts'
import { inTransaction } from '../db/transactions.ts'
import { yuanText, type Cents } from '#contract/money'
import { unixTime } from '../time.ts'
import { timeText } from './format.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'

export type { LedgerAsset }

/** The kinds of record a change comes from. */
export type LedgerSourceKind =
  /** what a member held before the ledger; the member's id */
  | 'opening'
  /** a gift of the platform, e.g. the demo wallets */
  | 'grant'
  | 'sign_in'
  | 'lottery_cost'
  | 'lottery_prize'
  | 'transfer_out'
  | 'transfer_in'
  | 'withdraw'
  | 'withdraw_refund'
  | 'withdraw_to_wallet'
  | 'commission'
  | 'recharge'
  | 'order_pay'
  | 'order_refund'
  /** points that paid part of an order */
  | 'order_points'
  /** those points back when the order closed unpaid */
  | 'order_points_back'
  /** points a received order gives */
  | 'order_reward'
  /** an after-sale's refund into the wallet, and the order's points it gives back */
  | 'after_sale_refund'
  | 'after_sale_points'
  /** the points a refunded order had given, taken back; the after-sale's id */
  | 'after_sale_reward_back'
  /** a settled commission of a refunded order, taken back; the after-sale's id */
  | 'commission_back'
  /** points and growth a paid recharge gives */
  | 'recharge_points'
  | 'adcharge_pay'
  /** a refused advertisement's money back */
  | 'adcharge_refund'
  /** an operator's correction of the wallet or the points; the balance_adjustments row */
  | 'adjustment'

export interface LedgerSource {
  kind: LedgerSourceKind
  id: number
}

export interface LedgerChange {
  userId: number
  asset: LedgerAsset
  /** more than 0, in the asset's unit: cents, or whole points */
  amount: number
  /** the line the member reads in the bills */
  reason: string
  source: LedgerSource
  now?: number
}

/** `duplicate`: the occasion had its entry already; nothing changed. */
export type CreditResult = 'done' | 'duplicate'
/** `short`: the balance is less than the amount; nothing changed. */
export type DebitResult = CreditResult | 'short'

const BALANCE_COLUMN = {
  money: 'money_cents',
  points: 'points',
  earnings: 'earnings_cents',
} as const satisfies Record<LedgerAsset, string>

export function credit(db: Db, change: LedgerChange): Promise<CreditResult> {
  return post(db, change, 1) as Promise<CreditResult>
}

/** Takes the amount only when the balance covers it, also against debits running at once. */
export function debit(db: Db, change: LedgerChange): Promise<DebitResult> {
  return post(db, change, -1)
}

async function post(db: Db, change: LedgerChange, direction: 1 | -1): Promise<DebitResult> {
  const { userId, asset, amount, reason, source, now = unixTime() } = change
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new RangeError(`a ledger change needs a whole amount above 0, not ${amount}`)
  }
  return inTransaction(db, async (trx) => {
    await trx
      .insertInto('member_balances')
      .values({ user_id: userId })
      .onConflict((conflict) => conflict.column('user_id').doNothing())
      .execute()
    const entry = await trx
      .insertInto('ledger_entries')
      .values({
        user_id: userId,
        asset,
        amount: direction * amount,
        reason,
        source_kind: source.kind,
        source_id: source.id,
        create_time: now,
      })
      .onConflict((conflict) =>
        conflict.columns(['source_kind', 'source_id', 'user_id', 'asset']).doNothing(),
      )
      .returning('id')
      .executeTakeFirst()
    if (!entry) return 'duplicate'
    const column = BALANCE_COLUMN[asset]
    // One conditional update: a row lock on PostgreSQL, the only writer on SQLite, so two
    // debits of the last yuan cannot both see it.
    const updated = await trx
      .updateTable('member_balances')
      .set({ [column]: sql`${sql.ref(column)} + ${direction * amount}` })
      .where('user_id', '=', userId)
      .$if(direction < 0, (query) => query.where(column, '>=', amount))
      .executeTakeFirst()
    if (updated.numUpdatedRows === 0n) {
      await trx.deleteFrom('ledger_entries').where('id', '=', entry.id).execute()
      return 'short'
    }
    return 'done'
  })
}

/**
 * Takes back up to the amount, never more than the balance holds: what was given and partly
 * spent since comes back in part. What it took; 0 when the occasion took its part already.
 */
export function debitAtMost(db: Db, change: LedgerChange): Promise<number> {
  return inTransaction(db, async (trx) => {
    // A spend running at once may leave less than was read: read again and take that.
    for (;;) {
      const held = (await balancesOf(trx, change.userId))[BALANCE_COLUMN[change.asset]]
      const amount = Math.min(change.amount, held)
      if (amount <= 0) return 0
      const result = await debit(trx, { ...change, amount })
      if (result === 'done') return amount
      if (result === 'duplicate') return 0
    }
  })
}

/** The wallet pays for a record (an order, an advertising purchase); `short` when it cannot. */
export function payFromWallet(
  db: Db,
  memberId: number,
  cents: Cents,
  source: LedgerSource,
  reason = '余额支付',
): Promise<DebitResult> {
  return debit(db, { userId: memberId, asset: 'money', amount: cents, reason, source })
}

/** Money back into the wallet for a record, e.g. a refund; once per occasion. */
export function refundToWallet(
  db: Db,
  memberId: number,
  cents: Cents,
  source: LedgerSource,
  reason = '退款',
): Promise<CreditResult> {
  return credit(db, { userId: memberId, asset: 'money', amount: cents, reason, source })
}

export interface Adjustment {
  userId: number
  asset: 'money' | 'points'
  /** signed, not 0, in the asset's unit */
  amount: number
  /** the operator's reason, which the member reads in the bills */
  reason: string
  operatorId: number | null
  now?: number
}

/**
 * An operator's correction of a member's wallet or points: a record of its own and its entry.
 * `short` when a deduction would take the balance below 0; nothing changed then.
 */
export function adjustBalance(db: Db, adjustment: Adjustment): Promise<DebitResult> {
  const { userId, asset, amount, reason, operatorId, now = unixTime() } = adjustment
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('balance_adjustments')
      .values({ user_id: userId, asset, amount, reason, operator_id: operatorId, create_time: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    const change = {
      userId,
      asset,
      amount: Math.abs(amount),
      reason: `平台调整：${reason}`,
      source: { kind: 'adjustment', id } as const,
      now,
    }
    const result = amount > 0 ? await credit(trx, change) : await debit(trx, change)
    if (result === 'short') {
      await trx.deleteFrom('balance_adjustments').where('id', '=', id).execute()
    }
    return result
  })
}

export interface Balances {
  money_cents: Cents
  points: number
  earnings_cents: Cents
}

const NOTHING: Balances = { money_cents: 0, points: 0, earnings_cents: 0 }

export async function balancesOf(db: Db, userId: number): Promise<Balances> {
  const row = await db
    .selectFrom('member_balances')
    .select(['money_cents', 'points', 'earnings_cents'])
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row ? { ...row } : { ...NOTHING }
}

/** The sums of the member's entries per asset: what the kept balances always equal. */
export async function ledgerSums(db: Db, userId: number): Promise<Balances> {
  const rows = await db
    .selectFrom('ledger_entries')
    .select(['asset', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('user_id', '=', userId)
    .groupBy('asset')
    .execute()
  const sums = { ...NOTHING }
  for (const row of rows) sums[BALANCE_COLUMN[row.asset]] = Number(row.total)
  return sums
}

/** The sum of the member's entries of these kinds, e.g. everything recharged. */
export async function sumOfKinds(
  db: Db,
  userId: number,
  asset: LedgerAsset,
  kinds: LedgerSourceKind[],
): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.sum<number>('amount').as('total'))
    .where('user_id', '=', userId)
    .where('asset', '=', asset)
    .where('source_kind', 'in', kinds)
    .executeTakeFirst()
  return Number(row?.total ?? 0)
}

/** 0 every entry, 1 what came in, 2 what went out. */
export type EntryDirection = 0 | 1 | 2

/** The member's statement of one asset, newest first: amounts signed, in yuan or points. */
export async function statementPage(
  db: Db,
  userId: number,
  asset: LedgerAsset,
  direction: EntryDirection,
  page: PageRequest,
) {
  const entries = await fetchPage(
    db
      .selectFrom('ledger_entries')
      .select(['id', 'amount', 'reason', 'create_time'])
      .where('user_id', '=', userId)
      .where('asset', '=', asset)
      .$if(direction === 1, (query) => query.where('amount', '>', 0))
      .$if(direction === 2, (query) => query.where('amount', '<', 0))
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc'),
    page,
  )
  return mapPage(entries, (entry) => ({
    id: entry.id,
    reason: entry.reason,
    change: signed(entry.amount, asset === 'points' ? String : yuanText),
    direction: entry.amount > 0 ? 1 : 2,
    create_time: timeText(entry.create_time),
  }))
}

function signed(amount: number, text: (amount: number) => string): string {
  return amount > 0 ? `+${text(amount)}` : text(amount)
}

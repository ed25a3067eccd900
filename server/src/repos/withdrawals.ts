// Withdrawals of distribution earnings. The amount leaves the earnings when the member asks;
// the wallet way is paid at once, the other ways wait for an operator, whose refusal puts the
// amount back.
import { WITHDRAW_STATUS, WITHDRAW_WAY, type WithdrawWayNumber } from '#contract/constants'
import type { Db } from '../db/connection.ts'
import { unusedSerial } from './serials.ts'
import { inTransaction } from '../db/transactions.ts'
import { percentOfCents, yuanText, type Cents } from '#contract/money'
import { Refused } from '../reply.ts'
import { unixTime } from '../time.ts'
import { timeText } from './format.ts'
import { balancesOf, credit, debit } from './ledger.ts'
import { fetchPage, mapPage, type PageRequest } from './paging.ts'
import { configRecord } from './shop-config.ts'

/**
 * Amounts are in cents, so one withdrawal runs from 1 yuan to 5000 yuan. Both ends are allowed,
 * because applyWithdraw refuses only what is strictly below or above them.
 */
export const WITHDRAW_RULES = {
  min_cents: 100,
  max_cents: 500_000,
  /** the fee of the ways out of the shop; the wallet way has none */
  poundage_percent: 1,
}

/**
 * Doubles as the list of accepted ways: isWithdrawWay tests against these keys, so an entry added
 * here is also accepted as input.
 */
export const WITHDRAW_WAY_NAMES: Record<WithdrawWayNumber, string> = {
  [WITHDRAW_WAY.WALLET]: '钱包余额',
  [WITHDRAW_WAY.WECHAT]: '微信零钱',
  [WITHDRAW_WAY.ALIPAY]: '支付宝',
  [WITHDRAW_WAY.BANK]: '银行卡',
}

/**
 * Keyed by plain number, so the compiler does not report a status without a text; recordOf shows
 * an empty text for one.
 */
export const WITHDRAW_STATUS_TEXTS: Record<number, string> = {
  [WITHDRAW_STATUS.WAITING]: '待审核',
  [WITHDRAW_STATUS.PAYING]: '提现中',
  [WITHDRAW_STATUS.PAID]: '提现成功',
  [WITHDRAW_STATUS.REFUSED]: '提现失败',
}

/**
 * Narrows a plain number to a known way. Object.hasOwn looks at the table's own keys only, so
 * nothing inherited from Object.prototype can match.
 */
export function isWithdrawWay(way: number): way is WithdrawWayNumber {
  return Object.hasOwn(WITHDRAW_WAY_NAMES, way)
}

/**
 * The wallet way stays at 0 whatever fee is configured; the other ways share one percentage.
 */
function poundagePercent(way: WithdrawWayNumber, rules: typeof WITHDRAW_RULES): number {
  return way === WITHDRAW_WAY.WALLET ? 0 : rules.poundage_percent
}

export function withdrawRules(db: Db) {
  return configRecord(db, 'withdraw', WITHDRAW_RULES)
}

/**
 * The rules and names come from the same sources that applyWithdraw uses, so the limits and fees
 * the member reads are those the request is judged by.
 */
export async function withdrawConfig(db: Db, userId: number) {
  const rules = await withdrawRules(db)
  const { earnings_cents } = await balancesOf(db, userId)
  return {
    able_withdraw: yuanText(earnings_cents),
    min_withdraw: yuanText(rules.min_cents),
    max_withdraw: yuanText(rules.max_cents),
    ways: Object.values(WITHDRAW_WAY).map((way) => ({
      way,
      name: WITHDRAW_WAY_NAMES[way],
      poundage_percent: poundagePercent(way, rules),
    })),
    tips:
      `单笔提现${yuanText(rules.min_cents)}元起，最高${yuanText(rules.max_cents)}元；` +
      `提现到钱包余额即时到账且不收手续费，提现到微信、支付宝或银行卡需审核，` +
      `收取${rules.poundage_percent}%手续费，审核未通过的金额退回佣金。`,
  }
}

/** The fee of withdrawing `cents` by `way` and what is left of it for the member. */
function feeOf(way: WithdrawWayNumber, cents: Cents, rules: typeof WITHDRAW_RULES) {
  const poundage = percentOfCents(cents, poundagePercent(way, rules))
  return { poundage, left: cents - poundage }
}

/** What the form shows before the member applies: the same fee as `applyWithdraw` charges. */
export async function withdrawQuote(db: Db, way: WithdrawWayNumber, cents: Cents) {
  const { poundage, left } = feeOf(way, cents, await withdrawRules(db))
  return { poundage: yuanText(poundage), left_money: yuanText(left) }
}

export interface WithdrawRequest {
  userId: number
  way: WithdrawWayNumber
  cents: Cents
  account: string
  realName: string
  bank: string
  now?: number
}

/** The new withdrawal's id; refuses an amount outside the rules or above the earnings. */
export async function applyWithdraw(db: Db, request: WithdrawRequest): Promise<number> {
  const { userId, way, cents, now = unixTime() } = request
  const rules = await withdrawRules(db)
  if (cents < rules.min_cents) throw new Refused(`最低提现金额为${yuanText(rules.min_cents)}元`)
  if (cents > rules.max_cents) throw new Refused(`单笔最多提现${yuanText(rules.max_cents)}元`)
  const { poundage, left } = feeOf(way, cents, rules)
  const toWallet = way === WITHDRAW_WAY.WALLET
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('withdrawals')
      .values({
        sn: await unusedSerial(trx, 'withdrawals', 'W', now),
        user_id: userId,
        way,
        account: toWallet ? '' : request.account,
        real_name: toWallet ? '' : request.realName,
        bank: way === WITHDRAW_WAY.BANK ? request.bank : '',
        money_cents: cents,
        poundage_cents: poundage,
        left_money_cents: left,
        status: toWallet ? WITHDRAW_STATUS.PAID : WITHDRAW_STATUS.WAITING,
        create_time: now,
        decide_time: toWallet ? now : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const taken = await debit(trx, {
      userId,
      asset: 'earnings',
      amount: cents,
      reason: `佣金提现至${WITHDRAW_WAY_NAMES[way]}`,
      source: { kind: 'withdraw', id },
      now,
    })
    if (taken === 'short') throw new Refused('可提现佣金不足')
    if (toWallet) {
      await credit(trx, {
        userId,
        asset: 'money',
        amount: cents,
        reason: '佣金提现',
        source: { kind: 'withdraw_to_wallet', id },
        now,
      })
    }
    return id
  })
}

/** An operator pays a waiting withdrawal out; false when it is not waiting (any more). */
export async function approveWithdrawal(db: Db, id: number, now = unixTime()): Promise<boolean> {
  // The status condition is part of the update itself, so of two operators deciding at once only
  // the first changes the row. No ledger entry is needed, since the earnings were debited at the
  // request.
  const result = await db
    .updateTable('withdrawals')
    .set({ status: WITHDRAW_STATUS.PAID, decide_time: now })
    .where('id', '=', id)
    .where('status', '=', WITHDRAW_STATUS.WAITING)
    .executeTakeFirst()
  // Kysely reports the row count as a bigint, hence 1n; 0n means an unknown id or a withdrawal
  // already decided.
  return result.numUpdatedRows === 1n
}

/**
 * An operator refuses a waiting withdrawal with a reason the member reads; the whole amount
 * goes back to the earnings. False when it is not waiting (any more).
 */
export async function refuseWithdrawal(
  db: Db,
  id: number,
  reason: string,
  now = unixTime(),
): Promise<boolean> {
  // The refusal and the refund stand or fall together; otherwise a failed credit would leave a
  // refused withdrawal whose money is gone.
  return inTransaction(db, async (trx) => {
    // Claims the row only while it is waiting, and returns whom and how much to refund without a
    // separate read.
    const refused = await trx
      .updateTable('withdrawals')
      .set({ status: WITHDRAW_STATUS.REFUSED, description: reason, decide_time: now })
      .where('id', '=', id)
      .where('status', '=', WITHDRAW_STATUS.WAITING)
      .returning(['user_id', 'money_cents'])
      .executeTakeFirst()
    // Leaves before the credit, so a repeated refusal cannot refund twice.
    if (!refused) return false
    // Refunds money_cents, not left_money_cents: a request for 10000 with a fee of 100 gives back
    // 10000.
    await credit(trx, {
      userId: refused.user_id,
      asset: 'earnings',
      amount: refused.money_cents,
      reason: '提现退回',
      source: { kind: 'withdraw_refund', id },
      now,
    })
    return true
  })
}

/**
 * Taken from the query's own result, so it follows the table's columns; "& object" drops the
 * undefined of a row not found.
 */
type WithdrawalRow = Awaited<ReturnType<typeof withdrawalOf>> & object

/**
 * The part shared by the list and the detail. A way or status without a name gives an empty text
 * instead of "undefined".
 */
function recordOf(row: WithdrawalRow) {
  return {
    id: row.id,
    desc: `提现至${WITHDRAW_WAY_NAMES[row.way as WithdrawWayNumber] ?? ''}`,
    left_money: yuanText(row.left_money_cents),
    create_time: timeText(row.create_time),
    status: row.status,
    status_text: WITHDRAW_STATUS_TEXTS[row.status] ?? '',
    description: row.description,
  }
}

/**
 * The list and the detail both start from this query, so the restriction to the member's own rows
 * is kept in one place.
 */
function withdrawalQuery(db: Db, userId: number) {
  return db.selectFrom('withdrawals').selectAll().where('user_id', '=', userId)
}

function withdrawalOf(db: Db, userId: number, id: number) {
  return withdrawalQuery(db, userId).where('id', '=', id).executeTakeFirst()
}

/**
 * Ordering by the unique id, newest first, gives the pages a definite order even when several
 * withdrawals share a second.
 */
export async function withdrawalsPage(db: Db, userId: number, page: PageRequest) {
  return mapPage(await fetchPage(withdrawalQuery(db, userId).orderBy('id', 'desc'), page), recordOf)
}

/** One of the member's own withdrawals; undefined for anybody else's. */
export async function withdrawalDetail(db: Db, userId: number, id: number) {
  // Another member's id and an id that does not exist both end here as undefined, so the caller
  // cannot tell them apart.
  const row = await withdrawalOf(db, userId, id)
  if (!row) return undefined
  return {
    ...recordOf(row),
    sn: row.sn,
    way: row.way,
    way_text: WITHDRAW_WAY_NAMES[row.way as WithdrawWayNumber] ?? '',
    money: yuanText(row.money_cents),
    poundage: yuanText(row.poundage_cents),
    account: maskedAccount(row.account),
    real_name: row.real_name,
    bank: row.bank,
    decide_time: row.decide_time ? timeText(row.decide_time) : '',
  }
}

/** All but the last four characters hidden. */
function maskedAccount(account: string): string {
  // An account of 11 characters shows 7 stars and its last 4; one of 19 shows 8 stars and 4, as
  // the stars stop at 8 and so do not reveal the length. Four characters or fewer come back
  // unchanged.
  return account.length > 4
    ? `${'*'.repeat(Math.min(account.length - 4, 8))}${account.slice(-4)}`
    : account
}

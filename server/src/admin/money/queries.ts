// What the console reads of members' money: withdrawals, ledgers and commissions.
import {
  assetLabel,
  sourceLabel,
  type CommissionQuery,
  type LedgerExportQuery,
  type LedgerQuery,
  type RechargeQuery,
  type WithdrawalExportQuery,
  type WithdrawalQuery,
} from '#contract/admin-money'
import type { WithdrawWayNumber } from '#contract/constants'
import { sql, type Selectable, type SqlBool } from 'kysely'
import type { Db } from '../../db/connection.ts'
import { yuanText } from '#contract/money'
import type { LedgerEntriesTable } from '../../db/schema.ts'
import { COMMISSION_STATUS_TEXTS } from '../../repos/distribution.ts'
import { PAY_WAY_TEXT } from '../../repos/orders.ts'
import { timeText } from '../../repos/format.ts'
import { balancesOf, ledgerSums, type Balances } from '../../repos/ledger.ts'
import { contains, likePattern } from '../../repos/text-match.ts'
import { WITHDRAW_STATUS_TEXTS, WITHDRAW_WAY_NAMES } from '../../repos/withdrawals.ts'
import { recordKind, versionOf } from '../actions.ts'
import { listMembers } from '../members/queries.ts'
import { namedField, timeField, yuanField } from '../changes.ts'
import { csvLines } from '../csv.ts'
import { batchesNewestFirst, pageWithTotal, type ConsolePage } from '../paging.ts'

export const withdrawalKind = recordKind({
  name: 'withdrawal',
  load: (db, id) =>
    db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst(),
  fields: {
    id: '编号',
    sn: '提现单号',
    user_id: '会员',
    way: namedField('提现方式', WITHDRAW_WAY_NAMES),
    account: '收款账号',
    real_name: '真实姓名',
    bank: '开户银行',
    money_cents: yuanField('提现金额'),
    poundage_cents: yuanField('手续费'),
    left_money_cents: yuanField('到账金额'),
    status: namedField('状态', WITHDRAW_STATUS_TEXTS),
    description: '拒绝原因',
    create_time: timeField('申请时间'),
    decide_time: timeField('审核时间'),
  },
})

/** A member's wallet and points as an adjustment names them; undefined for no such member. */
export const balanceKind = recordKind({
  name: 'member_balance',
  load: async (db, userId) => {
    const member = await db
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .executeTakeFirst()
    if (!member) return undefined
    const { money_cents, points } = await balancesOf(db, userId)
    return { money_cents, points }
  },
  fields: { money_cents: yuanField('钱包余额'), points: '积分' },
})

const memberText = (nickname: string, mobile: string) => `${nickname}（${mobile}）`
/**
 * Zero stands for a moment that has not come yet, such as the decide time of a waiting withdrawal;
 * it becomes an empty text rather than a date in 1970.
 */
const time = (value: number) => (value ? timeText(value) : '')

/** The member's mobile or nickname, or the record's own number, contains the keyword. */
function memberOrNumber(numberColumn: string, keyword: string) {
  // The keyword enters the SQL only through this pattern, while numberColumn becomes an identifier
  // through sql.ref, so it must be a column name fixed in the code. The query it filters must have
  // joined `users` under that very name.
  const pattern = likePattern(keyword)
  const columns = ['users.mobile', 'users.nickname', numberColumn]
  const matches = columns.map((column) => contains(sql<string>`${sql.ref(column)}`, pattern))
  // The outer brackets keep the alternatives together when a status filter stands before them:
  // `status = 1 and (mobile or nickname or number)`. Without them a match on the number alone
  // would get past the status.
  return sql<SqlBool>`(${sql.join(matches, sql` or `)})`
}

function filteredWithdrawals(db: Db, filter: WithdrawalExportQuery) {
  let query = db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .selectAll('withdrawals')
    .select(['users.nickname', 'users.mobile'])
  if (filter.status !== undefined) query = query.where('withdrawals.status', '=', filter.status)
  const keyword = filter.keyword?.trim()
  if (keyword) query = query.where(memberOrNumber('withdrawals.sn', keyword))
  return query
}

type FoundWithdrawal = Awaited<
  ReturnType<ReturnType<typeof filteredWithdrawals>['executeTakeFirstOrThrow']>
>

function withdrawalRowOf(row: FoundWithdrawal) {
  return {
    id: row.id,
    sn: row.sn,
    user_id: row.user_id,
    member: memberText(row.nickname, row.mobile),
    way: row.way,
    way_text: WITHDRAW_WAY_NAMES[row.way as WithdrawWayNumber] ?? '',
    account: row.account,
    real_name: row.real_name,
    bank: row.bank,
    money: yuanText(row.money_cents),
    poundage: yuanText(row.poundage_cents),
    left_money: yuanText(row.left_money_cents),
    status: row.status,
    status_text: WITHDRAW_STATUS_TEXTS[row.status] ?? '',
    description: row.description,
    create_time: timeText(row.create_time),
    decide_time: time(row.decide_time),
  }
}

export async function listWithdrawals(db: Db, filter: WithdrawalQuery, page: ConsolePage) {
  const found = await pageWithTotal(
    filteredWithdrawals(db, filter).orderBy('withdrawals.id', 'desc'),
    page,
  )
  return { total: found.total, list: found.list.map(withdrawalRowOf) }
}

export const withdrawalCsvHeader = [
  '提现单号',
  '会员',
  '提现方式',
  '收款账号',
  '真实姓名',
  '开户银行',
  '提现金额',
  '手续费',
  '到账金额',
  '状态',
  '拒绝原因',
  '申请时间',
  '审核时间',
]

/** The filtered withdrawals as the list shows them, newest first, as lines of the CSV file. */
export function exportedWithdrawals(db: Db, filter: WithdrawalExportQuery) {
  const batches = batchesNewestFirst(filteredWithdrawals(db, filter), ['withdrawals.id'], (row) => [
    row.id,
  ])
  return csvLines(batches, (found) => {
    const row = withdrawalRowOf(found)
    return [
      row.sn,
      row.member,
      row.way_text,
      row.account,
      row.real_name,
      row.bank,
      row.money,
      row.poundage,
      row.left_money,
      row.status_text,
      row.description,
      row.create_time,
      row.decide_time,
    ]
  })
}

/**
 * Kept balances and ledger sums both pass through here, so the page can set them side by side in
 * one shape. Points are plain numbers, not cents, and stay unformatted.
 */
function figures(balances: Balances) {
  return {
    money: yuanText(balances.money_cents),
    points: balances.points,
    earnings: yuanText(balances.earnings_cents),
  }
}

/**
 * A negative amount already carries its minus sign in the text, so only a positive one needs a
 * sign added: 3000 cents gives +30.00, -3000 gives -30.00, and zero stays bare.
 */
const signed = (amount: number, text: string) => (amount > 0 ? `+${text}` : text)

function memberEntries(db: Db, filter: LedgerExportQuery) {
  let query = db.selectFrom('ledger_entries').selectAll().where('user_id', '=', filter.user_id)
  if (filter.asset) query = query.where('asset', '=', filter.asset)
  return query
}

function entryRowOf(entry: Selectable<LedgerEntriesTable>) {
  return {
    id: entry.id,
    asset: entry.asset,
    change: signed(
      entry.amount,
      entry.asset === 'points' ? String(entry.amount) : yuanText(entry.amount),
    ),
    reason: entry.reason,
    source_kind: entry.source_kind,
    source_id: entry.source_id,
    create_time: timeText(entry.create_time),
  }
}

export const ledgerCsvHeader = ['时间', '资产', '变动', '说明', '来源', '来源编号']

/** The member's entries as the ledger shows them, newest first, as lines of the CSV file. */
export function exportedEntries(db: Db, filter: LedgerExportQuery) {
  const batches = batchesNewestFirst(
    memberEntries(db, filter),
    ['ledger_entries.create_time', 'ledger_entries.id'],
    (entry) => [entry.create_time, entry.id],
  )
  return csvLines(batches, (found) => {
    const entry = entryRowOf(found)
    return [
      entry.create_time,
      assetLabel(entry.asset),
      entry.change,
      entry.reason,
      sourceLabel(entry.source_kind),
      entry.source_id,
    ]
  })
}

/** The first members a keyword finds, for the ledger's picker (the money section's own). */
export async function ledgerMembers(db: Db, keyword: string) {
  const found = await listMembers(db, { keyword }, { page_no: 1, page_size: 20 })
  return found.list.map((member) => ({
    id: member.id,
    label: memberText(member.nickname, member.mobile),
  }))
}

/** The member's name as the console shows it, or undefined for no such member. */
export async function memberName(db: Db, userId: number) {
  const member = await db
    .selectFrom('users')
    .select(['nickname', 'mobile'])
    .where('id', '=', userId)
    .executeTakeFirst()
  return member && memberText(member.nickname, member.mobile)
}

/** The member's entries, newest first, with the kept balances beside the entries' sums. */
export async function memberLedger(db: Db, filter: LedgerQuery, page: ConsolePage) {
  const member = await memberName(db, filter.user_id)
  if (member === undefined) return undefined
  const [balances, sums, entries] = await Promise.all([
    balancesOf(db, filter.user_id),
    ledgerSums(db, filter.user_id),
    pageWithTotal(
      memberEntries(db, filter).orderBy('create_time', 'desc').orderBy('id', 'desc'),
      page,
    ),
  ])
  return {
    member,
    version: versionOf(await balanceKind.load(db, filter.user_id)),
    balances: figures(balances),
    sums: figures(sums),
    consistent:
      balances.money_cents === sums.money_cents &&
      balances.points === sums.points &&
      balances.earnings_cents === sums.earnings_cents,
    entries: { total: entries.total, list: entries.list.map(entryRowOf) },
  }
}

/**
 * `users` is joined twice: under its own name as the earner, and as `buyer`. Since memberOrNumber
 * looks at `users`, a keyword finds the earner or the order number, not the buyer. The buyer's
 * columns are renamed so they don't overwrite the earner's nickname and mobile in the row.
 */
export async function listCommissions(db: Db, filter: CommissionQuery, page: ConsolePage) {
  let query = db
    .selectFrom('distribution_orders')
    .innerJoin('users', 'users.id', 'distribution_orders.user_id')
    .innerJoin('users as buyer', 'buyer.id', 'distribution_orders.buyer_id')
    .selectAll('distribution_orders')
    .select([
      'users.nickname',
      'users.mobile',
      'buyer.nickname as buyer_nickname',
      'buyer.mobile as buyer_mobile',
    ])
  if (filter.status !== undefined)
    query = query.where('distribution_orders.status', '=', filter.status)
  const keyword = filter.keyword?.trim()
  if (keyword) {
    query = query.where(memberOrNumber('distribution_orders.order_sn', keyword))
  }
  const found = await pageWithTotal(query.orderBy('distribution_orders.id', 'desc'), page)
  return {
    total: found.total,
    list: found.list.map((row) => ({
      id: row.id,
      earner: row.nickname,
      earner_mobile: row.mobile,
      buyer: row.buyer_nickname,
      buyer_mobile: row.buyer_mobile,
      level: row.level,
      order_sn: row.order_sn,
      goods_name: row.goods_name,
      goods_image: row.goods_image,
      order_amount: yuanText(row.order_amount_cents),
      percent: row.percent,
      money: yuanText(row.money_cents),
      status: row.status,
      status_text: COMMISSION_STATUS_TEXTS[row.status] ?? '',
      create_time: timeText(row.create_time),
      settle_time: time(row.settle_time),
    })),
  }
}

/**
 * A status outside these three is shown with an empty text.
 */
const RECHARGE_STATUS_TEXTS: Record<number, string> = { 0: '待支付', 1: '已到账', 2: '已关闭' }

export async function listRecharges(db: Db, filter: RechargeQuery, page: ConsolePage) {
  let query = db
    .selectFrom('recharge_orders')
    .innerJoin('users', 'users.id', 'recharge_orders.user_id')
    .selectAll('recharge_orders')
    .select(['users.nickname', 'users.mobile'])
  // The comparison with undefined matters because 0 is a real state here, 待支付; a plain truth test
  // would drop that filter and list every state.
  if (filter.status !== undefined) query = query.where('recharge_orders.status', '=', filter.status)
  const keyword = filter.keyword?.trim()
  if (keyword) query = query.where(memberOrNumber('recharge_orders.sn', keyword))
  const found = await pageWithTotal(query.orderBy('recharge_orders.id', 'desc'), page)
  // The way of paying is shown only once pay_time is set, so an unpaid order doesn't appear to
  // have been paid by some means. A way without a known text falls back to its stored value.
  return {
    total: found.total,
    list: found.list.map((row) => ({
      id: row.id,
      sn: row.sn,
      member: memberText(row.nickname, row.mobile),
      money: yuanText(row.money_cents),
      give_integral: row.give_integral,
      status: row.status,
      status_text: RECHARGE_STATUS_TEXTS[row.status] ?? '',
      pay_way_text: row.pay_time ? (PAY_WAY_TEXT[row.pay_way] ?? row.pay_way) : '',
      pay_time: row.pay_time ? timeText(row.pay_time) : '',
      create_time: timeText(row.create_time),
    })),
  }
}

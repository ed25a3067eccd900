// Members' money: withdrawals approved or refused (the amount back to the earnings) through the
// money family's own functions, a member's ledger and an operator's corrections of it, the
// distribution commissions and recharges; and, read only, the day's checks of the payment
// providers and the refunds sent through them.
import {
  AdjustBody,
  CommissionListReply,
  CommissionQuery,
  ConsoleRechargeListReply,
  LedgerExportQuery,
  LedgerMemberListReply,
  LedgerMemberQuery,
  LedgerQuery,
  MemberLedgerReply,
  PaymentCheckListReply,
  PaymentCheckQuery,
  ProviderRefundListReply,
  ProviderRefundQuery,
  RechargeQuery,
  RefuseWithdrawalBody,
  WithdrawalExportQuery,
  WithdrawalListReply,
  WithdrawalQuery,
} from '#contract/admin-money'
import { ActionReply, CsvFileReply, RecordAction } from '#contract/admin-common'
import { MAX_PRICE_CENTS } from '#contract/constants'
import { currentOperator } from '../../auth/operator.ts'
import { positiveYuan } from '#contract/money'
import { adjustBalance } from '../../repos/ledger.ts'
import { approveWithdrawal, refuseWithdrawal } from '../../repos/withdrawals.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, Refusal } from '../actions.ts'
import { sendCsv } from '../csv.ts'
import { consolePageOf, withVersions } from '../paging.ts'
import {
  balanceKind,
  exportedEntries,
  exportedWithdrawals,
  ledgerCsvHeader,
  ledgerMembers,
  listCommissions,
  listRecharges,
  listWithdrawals,
  memberLedger,
  memberName,
  withdrawalCsvHeader,
  withdrawalKind,
} from './queries.ts'
import { listPaymentChecks, listProviderRefunds } from './reconciliation.ts'

/**
 * Shared by approval and refusal: either one may find that the withdrawal has already been
 * decided.
 */
const DECIDED = '该提现已处理，无需重复操作'

/**
 * What an adjustment moves: cents of typed yuan, or whole points, above 0 and within what a
 * price may be; undefined otherwise.
 */
function adjustedAmount(asset: 'money' | 'points', typed: string): number | undefined {
  const amount =
    asset === 'money' ? positiveYuan(typed) : /^\s*\d{1,9}\s*$/.test(typed) ? Number(typed) : 0
  return amount && amount > 0 && amount <= MAX_PRICE_CENTS ? amount : undefined
}

export const moneySection: RouteModule = async (app, { db }) => {
  app.get(
    '/withdrawals',
    { schema: { querystring: WithdrawalQuery, response: { 200: WithdrawalListReply } } },
    async (request) => {
      const page = await listWithdrawals(db, request.query, consolePageOf(request.query))
      return ok({ total: page.total, list: await withVersions(db, withdrawalKind, page.list) })
    },
  )

  app.get(
    '/withdrawals/export',
    { schema: { querystring: WithdrawalExportQuery, response: { 200: CsvFileReply } } },
    async (request, reply) =>
      sendCsv(
        reply,
        { asciiName: 'withdrawals', name: '提现' },
        withdrawalCsvHeader,
        exportedWithdrawals(db, request.query),
      ),
  )

  app.post(
    '/withdrawals/approve',
    { schema: { body: RecordAction, response: { 200: ActionReply } } },
    async (request) =>
      changeRecord(db, request, {
        kind: withdrawalKind,
        action: 'withdrawal.approve',
        ...request.body,
        async apply(trx) {
          if (!(await approveWithdrawal(trx, request.body.id, unixTime()))) {
            throw new Refusal(DECIDED)
          }
        },
      }),
  )

  app.post(
    '/withdrawals/refuse',
    { schema: { body: RefuseWithdrawalBody, response: { 200: ActionReply } } },
    async (request) => {
      const { id, version } = request.body
      const reason = request.body.reason.trim()
      if (reason === '') return fail('请填写拒绝的原因，会员会看到它')
      return changeRecord(db, request, {
        kind: withdrawalKind,
        action: 'withdrawal.refuse',
        id,
        version,
        async apply(trx) {
          if (!(await refuseWithdrawal(trx, id, reason, unixTime()))) throw new Refusal(DECIDED)
        },
      })
    },
  )

  app.get(
    '/ledger',
    { schema: { querystring: LedgerQuery, response: { 200: MemberLedgerReply } } },
    async (request) => {
      const ledger = await memberLedger(db, request.query, consolePageOf(request.query))
      return ledger ? ok(ledger) : fail('会员不存在')
    },
  )

  app.get(
    '/ledger/members',
    { schema: { querystring: LedgerMemberQuery, response: { 200: LedgerMemberListReply } } },
    async (request) => ok(await ledgerMembers(db, request.query.keyword)),
  )

  app.get(
    '/ledger/export',
    { schema: { querystring: LedgerExportQuery, response: { 200: CsvFileReply } } },
    async (request, reply) => {
      if ((await memberName(db, request.query.user_id)) === undefined) return fail('会员不存在')
      return sendCsv(
        reply,
        { asciiName: `ledger-${request.query.user_id}`, name: `会员账本-${request.query.user_id}` },
        ledgerCsvHeader,
        exportedEntries(db, request.query),
      )
    },
  )

  app.post(
    '/ledger/adjust',
    { schema: { body: AdjustBody, response: { 200: ActionReply } } },
    async (request) => {
      const { user_id: userId, version, asset, direction } = request.body
      const reason = request.body.reason.trim()
      if (reason === '') return fail('请填写调整原因，会员会在账单中看到它')
      const amount = adjustedAmount(asset, request.body.amount)
      if (amount === undefined) {
        return fail(asset === 'money' ? '请输入正确的金额' : '请输入正确的积分数')
      }
      return changeRecord(db, request, {
        kind: balanceKind,
        action: 'member_balance.adjust',
        id: userId,
        version,
        reason,
        async apply(trx) {
          const result = await adjustBalance(trx, {
            userId,
            asset,
            amount: direction === 'add' ? amount : -amount,
            reason,
            operatorId: currentOperator(request).id,
          })
          if (result === 'short') throw new Refusal('扣减后余额不能低于0')
        },
      })
    },
  )

  app.get(
    '/commissions',
    { schema: { querystring: CommissionQuery, response: { 200: CommissionListReply } } },
    async (request) => ok(await listCommissions(db, request.query, consolePageOf(request.query))),
  )

  app.get(
    '/recharges',
    { schema: { querystring: RechargeQuery, response: { 200: ConsoleRechargeListReply } } },
    async (request) => ok(await listRecharges(db, request.query, consolePageOf(request.query))),
  )

  app.get(
    '/payment-checks',
    { schema: { querystring: PaymentCheckQuery, response: { 200: PaymentCheckListReply } } },
    async (request) => ok(await listPaymentChecks(db, consolePageOf(request.query))),
  )

  app.get(
    '/provider-refunds',
    { schema: { querystring: ProviderRefundQuery, response: { 200: ProviderRefundListReply } } },
    async (request) =>
      ok(await listProviderRefunds(db, request.query, consolePageOf(request.query))),
  )
}

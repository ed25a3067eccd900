// Members' money: withdrawals approved or refused (the amount back to the earnings) through the
// money family's own functions, a member's ledger, the distribution commissions and recharges;
// and, read only, the day's checks of the payment providers and the refunds sent through them.
import {
  CommissionListReply,
  CommissionQuery,
  ConsoleRechargeListReply,
  LedgerQuery,
  MemberLedgerReply,
  PaymentCheckListReply,
  PaymentCheckQuery,
  ProviderRefundListReply,
  ProviderRefundQuery,
  RechargeQuery,
  RefuseWithdrawalBody,
  WithdrawalListReply,
  WithdrawalQuery,
} from '#contract/admin-money'
import { ActionReply, RecordAction } from '#contract/admin-common'
import { approveWithdrawal, refuseWithdrawal } from '../../repos/withdrawals.ts'
import { fail, ok } from '../../reply.ts'
import type { RouteModule } from '../../routes/route-module.ts'
import { unixTime } from '../../time.ts'
import { changeRecord, Refusal } from '../actions.ts'
import { consolePageOf, withVersions } from '../paging.ts'
import {
  listCommissions,
  listRecharges,
  listWithdrawals,
  memberLedger,
  withdrawalKind,
} from './queries.ts'
import { listPaymentChecks, listProviderRefunds } from './reconciliation.ts'

const DECIDED = '该提现已处理，无需重复操作'

export const moneySection: RouteModule = async (app, { db }) => {
  app.get(
    '/withdrawals',
    { schema: { querystring: WithdrawalQuery, response: { 200: WithdrawalListReply } } },
    async (request) => {
      const page = await listWithdrawals(db, request.query, consolePageOf(request.query))
      return ok({ total: page.total, list: await withVersions(db, withdrawalKind, page.list) })
    },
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

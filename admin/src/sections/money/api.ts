import type { ActionResult, AdminPage, RecordAction } from '#contract/admin-common'
import type {
  AdjustBody,
  CommissionQuery,
  CommissionRow,
  ConsoleRechargeRow,
  LedgerExportQuery,
  LedgerMember,
  LedgerQuery,
  MemberLedger,
  PaymentCheckQuery,
  PaymentCheckRow,
  ProviderRefundQuery,
  ProviderRefundRow,
  RechargeQuery,
  RefuseWithdrawalBody,
  WithdrawalExportQuery,
  WithdrawalQuery,
  WithdrawalRow,
} from '#contract/admin-money'
import { downloadUrl, get, post } from '../../api/client'

export const listWithdrawals = (query: WithdrawalQuery) =>
  get<AdminPage<WithdrawalRow>>('withdrawals', query)
export const approveWithdrawal = (body: RecordAction) =>
  post<ActionResult>('withdrawals/approve', body)
export const refuseWithdrawal = (body: RefuseWithdrawalBody) =>
  post<ActionResult>('withdrawals/refuse', body)
export const withdrawalsFile = (query: WithdrawalExportQuery) =>
  downloadUrl('withdrawals/export', query)
export const memberLedger = (query: LedgerQuery) => get<MemberLedger>('ledger', query)
export const ledgerMembers = (keyword: string) => get<LedgerMember[]>('ledger/members', { keyword })
export const ledgerFile = (query: LedgerExportQuery) => downloadUrl('ledger/export', query)
export const adjustBalance = (body: AdjustBody) => post<ActionResult>('ledger/adjust', body)
export const listCommissions = (query: CommissionQuery) =>
  get<AdminPage<CommissionRow>>('commissions', query)
export const listRecharges = (query: RechargeQuery) =>
  get<AdminPage<ConsoleRechargeRow>>('recharges', query)
export const listPaymentChecks = (query: PaymentCheckQuery) =>
  get<AdminPage<PaymentCheckRow>>('payment-checks', query)
export const listProviderRefunds = (query: ProviderRefundQuery) =>
  get<AdminPage<ProviderRefundRow>>('provider-refunds', query)

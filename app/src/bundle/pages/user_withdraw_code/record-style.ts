// How a withdrawal record shows its state.
import { WITHDRAW_STATUS, type WithdrawRecord } from '@/api/withdraw'

export type RecordStyle = 'failure' | 'neutral' | 'default'

export function recordStyle(status: number): RecordStyle {
  if (status === WITHDRAW_STATUS.PAYING || status === WITHDRAW_STATUS.REFUSED) return 'failure'
  if (status === WITHDRAW_STATUS.PAID) return 'neutral'
  return 'default'
}

/** The third line: a refusal's reason. */
export function remarkOf(record: Pick<WithdrawRecord, 'status' | 'description'>): string {
  return record.status === WITHDRAW_STATUS.REFUSED ? record.description : ''
}

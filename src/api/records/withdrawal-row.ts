/** A withdrawal as its list card reads it; absent texts read '', absent or unreadable amounts 0. */
import { numberOf, textOf, type RawRecord } from '@/utils/record-fields'

export interface WithdrawalRow {
  id: string
  withdrawNo: string
  bank: string
  time: string
  status: string
  failureReason: string
  amount: number
  feeAmount: number
  actualAmount: number
}

export function withdrawalRowOf(raw: RawRecord): WithdrawalRow {
  return {
    id: textOf(raw.id),
    withdrawNo: textOf(raw.withdrawNo),
    bank: textOf(raw.bank),
    time: textOf(raw.time),
    status: textOf(raw.status),
    failureReason: textOf(raw.failureReason),
    amount: numberOf(raw.amount),
    feeAmount: numberOf(raw.feeAmount),
    actualAmount: numberOf(raw.actualAmount),
  }
}

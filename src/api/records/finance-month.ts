/** The month a money record falls in, with the figures of that month the back end sends on each of its records. */
import { numberOf, textOf, type RawRecord } from '@/utils/record-fields'

export interface RecordMonth {
  month: string
  income: number
  expense: number
  net: number
  recordCount: number
}

export function readRecordMonth(raw: RawRecord): RecordMonth {
  return {
    month: textOf(raw.month),
    income: numberOf(raw.monthIncome),
    expense: numberOf(raw.monthExpense),
    net: numberOf(raw.monthNet),
    recordCount: numberOf(raw.monthRecordCount),
  }
}

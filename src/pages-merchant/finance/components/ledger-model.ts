import type { FinanceRecord } from '@/api/records/finance'
import { readRecordMonth, type RecordMonth } from '@/api/records/finance-month'

export interface MonthGroup extends RecordMonth {
  records: FinanceRecord[]
}

/** Months in the order they first appear; the first record of a month carries its figures. */
export function groupByMonth(records: readonly FinanceRecord[]): MonthGroup[] {
  const groups = new Map<string, MonthGroup>()
  for (const record of records) {
    const figures = readRecordMonth(record)
    let group = groups.get(figures.month)
    if (!group) {
      group = { ...figures, records: [] }
      groups.set(figures.month, group)
    }
    group.records.push(record)
  }
  return [...groups.values()]
}

/** "2024-03" → "2024年3月"; a record without a month text is grouped under "其他". */
export function monthTitle(month: string): string {
  if (!/^\d{4}-\d{2}/.test(month)) return '其他'
  return `${month.slice(0, 4)}年${Number(month.slice(5, 7))}月`
}

export function countText(group: MonthGroup): string {
  return group.records.length === group.recordCount ? `${group.recordCount} 笔流水` : `已显示 ${group.records.length}/${group.recordCount} 笔`
}

/** A points list page is taken only whole: `lists` an array and `count` a safe integer. */
import { asRecord, isRecord, type RawRecord } from '@/utils/record-fields'

export function strictPage(answer: unknown): { rows: RawRecord[]; total: number } {
  const page = asRecord(answer)
  const total = page.count
  if (!Array.isArray(page.lists) || typeof total !== 'number' || !Number.isSafeInteger(total)) throw new Error('列表数据格式有误')
  return { rows: page.lists.filter(isRecord), total }
}

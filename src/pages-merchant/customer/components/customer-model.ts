/** The customer record as the customer book holds it, and what the list makes of it. */
import { toCsv } from '@/utils/csv'
import type { RawRecord } from '@/utils/record-fields'
import {
  CUSTOMER_TAGS, customerFiguresOf, customerTagWord, mergeRepeated, normalizeCustomer, overlayCustomer, type CustomerRecord, type CustomerTag,
} from '@/api/records/customer'

export const CUSTOMER_CHIPS = ['全部', ...CUSTOMER_TAGS] as const
export type CustomerChip = (typeof CUSTOMER_CHIPS)[number]

export type TagTone = 'active' | 'sleeping' | 'lost' | 'other'

const TONES: Record<CustomerTag, TagTone> = { 活跃: 'active', 沉睡: 'sleeping', 流失: 'lost' }

export function tagTone(word: string): TagTone {
  return (TONES as Record<string, TagTone>)[word] ?? 'other'
}

/** The first character of the name, else 客. */
export function customerInitial(name: string): string {
  return Array.from(name.trim())[0] ?? '客'
}

/**
 * The loaded pages as one list: rows with the same id (or, without one, the same phone) become
 * one entry at the first place, the later fields winning except a missing amount or order count.
 */
export function mergeCustomerRows(rows: readonly unknown[]): CustomerRecord[] {
  const entries = new Map<string, CustomerRecord>()
  rows.forEach((row, index) => {
    const customer = normalizeCustomer(row)
    const key = customer.id !== undefined ? `id:${customer.id}` : customer.phone ? `phone:${customer.phone}` : `row:${index}`
    const earlier = entries.get(key)
    if (!earlier) {
      entries.set(key, customer)
      return
    }
    entries.set(key, mergeRepeated(earlier, customer))
  })
  return [...entries.values()]
}

export function rowsOfChip(rows: readonly CustomerRecord[], chip: CustomerChip): CustomerRecord[] {
  return chip === '全部' ? [...rows] : rows.filter((row) => customerTagWord(row) === chip)
}

export type ChipCounts = Record<CustomerChip, number>

/** 全部 is the back end's total; the segments count the loaded customers. */
export function chipCounts(rows: readonly CustomerRecord[], total: number): ChipCounts {
  const counts: ChipCounts = { 全部: total, 活跃: 0, 沉睡: 0, 流失: 0 }
  for (const row of rows) {
    const word = customerTagWord(row)
    if (word in counts && word !== '全部') counts[word as CustomerTag] += 1
  }
  return counts
}

/** The row's summary line: VIP level, then spending, last order, registration or 待跟进. */
export function customerSummary(customer: RawRecord): string {
  const { vipLevel, amount, orders, lastOrderAt, registerAt } = customerFiguresOf(customer)
  let tail = '待跟进'
  if (amount) tail = `累计消费 ￥${amount} · ${orders || 0} 单`
  else if (lastOrderAt) tail = `最近消费 ${lastOrderAt.slice(5, 10)}`
  else if (registerAt) tail = `注册于 ${registerAt.slice(0, 10)}`
  return (vipLevel ? `VIP ${vipLevel} · ` : '') + tail
}

export const CUSTOMER_EXPORT_HEADER = ['姓名', '手机号', '标签', 'VIP', '偏好'] as const

export function exportCustomersCsv(rows: readonly CustomerRecord[]): string {
  return toCsv(
    CUSTOMER_EXPORT_HEADER,
    rows.map((row) => {
      const { vipLevel, preferences } = customerFiguresOf(row)
      return [row.name, row.phone, customerTagWord(row), vipLevel, preferences.join('|')]
    }),
  )
}

export function overlayRow(rows: readonly CustomerRecord[], id: string | number, answer: unknown): CustomerRecord[] {
  const at = rows.findIndex((row) => row.id !== undefined && String(row.id) === String(id))
  if (at < 0) return [...rows]
  const next = [...rows]
  next[at] = overlayCustomer(rows[at], answer)
  return next
}

export const FOLLOW_UP_TYPES = ['电话跟进', '上门服务', '短信联系', '微信沟通', '其他'] as const
export type FollowUpType = (typeof FOLLOW_UP_TYPES)[number]
export const FOLLOW_UP_LIMIT = 200
export const FOLLOWER = '客户专员'

export function followUpContent(type: FollowUpType, text: string): string {
  return `【${type}】${text.trim()}`
}

/** The customer record as the customer book holds it, and what the list makes of it. */
import { toCsv } from '@/utils/csv'
import { asRecord, firstNonEmpty, isRecord, textOf, type RawRecord } from '@/utils/record-fields'
import { formatCustomerTime } from './customer-date'

export interface FollowUpNote {
  id: unknown
  type: string
  note: string
  follower: string
  time: string
}

export interface CustomerRecord extends RawRecord {
  id?: string | number
  name: string
  phone: string
  addressSummary: string
  followUpNotes: FollowUpNote[]
}

export const CUSTOMER_TAGS = ['活跃', '沉睡', '流失'] as const
export type CustomerTag = (typeof CUSTOMER_TAGS)[number]
export const CUSTOMER_CHIPS = ['全部', ...CUSTOMER_TAGS] as const
export type CustomerChip = (typeof CUSTOMER_CHIPS)[number]

export const NO_FOLLOWER = '未记录跟进人'

const givenText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

export function normalizeFollowUpNote(raw: unknown): FollowUpNote {
  const record = asRecord(raw)
  return {
    id: record.id,
    type: textOf(firstNonEmpty(record, ['type', 'followType', 'follow_type'])),
    note: givenText(firstNonEmpty(record, ['note', 'content'])),
    follower: givenText(firstNonEmpty(record, ['follower', 'followerName', 'follower_name'])) || NO_FOLLOWER,
    time: formatCustomerTime(firstNonEmpty(record, ['time', 'createTime', 'create_time'])),
  }
}

function customerId(record: RawRecord): string | number | undefined {
  for (const key of ['id', 'userId', 'user_id']) {
    const value = record[key]
    if (typeof value === 'number' && Number.isFinite(value)) return value
    if (typeof value === 'string' && value.trim()) return value.trim()
  }
  return undefined
}

export function normalizeCustomer(raw: unknown): CustomerRecord {
  const record = asRecord(raw)
  const notes = firstNonEmpty(record, ['followUpNotes', 'follow_up_notes'])
  const customer: CustomerRecord = {
    ...record,
    name: textOf(firstNonEmpty(record, ['name', 'realName', 'real_name', 'nickname'])),
    phone: textOf(firstNonEmpty(record, ['phone', 'mobile'])),
    addressSummary: textOf(firstNonEmpty(record, ['addressSummary', 'address_summary'])),
    followUpNotes: Array.isArray(notes) ? notes.map(normalizeFollowUpNote) : [],
  }
  const id = customerId(record)
  if (id === undefined) delete customer.id
  else customer.id = id
  return customer
}

/**
 * A customer's segment: its `tag`, else its `type`, else 活跃. Counts, the chip filter, the
 * label, its colour and the marked chip all read this one word, so they never disagree.
 */
export function customerTagWord(customer: RawRecord): string {
  return givenText(customer.tag) || givenText(customer.type) || '活跃'
}

export type TagTone = 'active' | 'sleeping' | 'lost' | 'other'

const TONES: Record<CustomerTag, TagTone> = { 活跃: 'active', 沉睡: 'sleeping', 流失: 'lost' }

export function tagTone(word: string): TagTone {
  return (TONES as Record<string, TagTone>)[word] ?? 'other'
}

/** The first character of the name, else 客. */
export function customerInitial(name: string): string {
  return Array.from(name.trim())[0] ?? '客'
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === ''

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
    const merged: CustomerRecord = { ...earlier, ...customer }
    if (isAbsent(customer.amount)) merged.amount = earlier.amount
    if (isAbsent(customer.orders)) merged.orders = earlier.orders
    entries.set(key, merged)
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

function dateTextOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : formatCustomerTime(value)
}

/** The row's summary line: VIP level, then spending, last order, registration or 待跟进. */
export function customerSummary(customer: RawRecord): string {
  const vip = isAbsent(customer.vipLevel) ? '' : `VIP ${textOf(customer.vipLevel)} · `
  const lastOrder = dateTextOf(customer.lastOrderAt)
  const registered = dateTextOf(customer.registerAt)
  let tail = '待跟进'
  if (!isAbsent(customer.amount)) {
    tail = `累计消费 ￥${textOf(customer.amount)} · ${isAbsent(customer.orders) ? 0 : textOf(customer.orders)} 单`
  } else if (lastOrder) tail = `最近消费 ${lastOrder.slice(5, 10)}`
  else if (registered) tail = `注册于 ${registered.slice(0, 10)}`
  return vip + tail
}

export const CUSTOMER_EXPORT_HEADER = ['姓名', '手机号', '标签', 'VIP', '偏好'] as const

export function exportCustomersCsv(rows: readonly CustomerRecord[]): string {
  return toCsv(
    CUSTOMER_EXPORT_HEADER,
    rows.map((row) => [
      row.name,
      row.phone,
      customerTagWord(row),
      isAbsent(row.vipLevel) ? '' : textOf(row.vipLevel),
      Array.isArray(row.preferences) ? row.preferences.map(textOf).join('|') : '',
    ]),
  )
}

const ALIASES: Record<'id' | 'name' | 'phone' | 'addressSummary' | 'followUpNotes', readonly string[]> = {
  id: ['id', 'userId', 'user_id'],
  name: ['name', 'realName', 'real_name', 'nickname'],
  phone: ['phone', 'mobile'],
  addressSummary: ['addressSummary', 'address_summary'],
  followUpNotes: ['followUpNotes', 'follow_up_notes'],
}

/**
 * An answer of a change call laid over a customer: the fields it carries win, those it leaves
 * out stay, and an empty answer keeps everything shown.
 */
export function overlayCustomer(target: CustomerRecord, answer: unknown): CustomerRecord {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return target
  const update = normalizeCustomer(answer)
  const merged: CustomerRecord = { ...target, ...answer, ...update }
  for (const [field, keys] of Object.entries(ALIASES)) {
    if (!keys.some((key) => key in answer)) merged[field] = target[field]
  }
  if (merged.id === undefined) delete merged.id
  return merged
}

/** The loaded rows with an answer laid over the first row of that customer. */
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

/** The store's customer as the customer book reads it, and the orders found by its phone. */
import { formatCustomerTime } from '@/utils/customer-date'
import { asRecord, firstNonEmpty, isRecord, numberOf, textOf, type RawRecord } from '@/utils/record-fields'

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
export interface CustomerOrder {
  key: string
  serviceName: string
  amount: string
  serviceTime: string
  status: string
}

export function customerOrderOf(raw: unknown, index: number): CustomerOrder {
  const record = asRecord(raw)
  return {
    key: textOf(record.orderId ?? record.id ?? index),
    serviceName: textOf(record.serviceName),
    amount: textOf(record.amount),
    serviceTime: textOf(record.serviceTime),
    status: textOf(record.status),
  }
}

/** The promotion code a customer signed up with ("" without one). */
export function promoCodeOf(customer: CustomerRecord): string {
  return textOf(customer.sn)
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === ''
const dateTextOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : formatCustomerTime(value))

/** The figures a row shows beside the name, as text ("" where the record has none). */
export interface CustomerFigures {
  vipLevel: string
  amount: string
  orders: string
  lastOrderAt: string
  registerAt: string
  preferences: string[]
}

export function customerFiguresOf(customer: RawRecord): CustomerFigures {
  return {
    vipLevel: isAbsent(customer.vipLevel) ? '' : textOf(customer.vipLevel),
    amount: isAbsent(customer.amount) ? '' : textOf(customer.amount),
    orders: isAbsent(customer.orders) ? '' : textOf(customer.orders),
    lastOrderAt: dateTextOf(customer.lastOrderAt),
    registerAt: dateTextOf(customer.registerAt),
    preferences: Array.isArray(customer.preferences) ? customer.preferences.map(textOf) : [],
  }
}

/** A later row of the same customer over an earlier one: its fields win, except a missing amount or order count. */
export function mergeRepeated(earlier: CustomerRecord, later: CustomerRecord): CustomerRecord {
  const merged: CustomerRecord = { ...earlier, ...later }
  if (isAbsent(later.amount)) merged.amount = earlier.amount
  if (isAbsent(later.orders)) merged.orders = earlier.orders
  return merged
}

// A type, not an interface: the form kit takes it as a record of values.
export type CustomerPlace = {
  province: string
  city: string
  district: string
  /** 0 while no district is picked. */
  areaCode: number
  address: string
  longitude: string
  latitude: string
  /** True only for a point chosen on the map (or one the back end already holds as chosen). */
  locationConfirmed: boolean
}

const coordinateText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

/** The service address a customer record holds. */
export function customerPlaceOf(customer: RawRecord): CustomerPlace {
  return {
    province: textOf(customer.province),
    city: textOf(customer.city),
    district: textOf(customer.district),
    areaCode: numberOf(customer.areaCode, 0),
    address: textOf(customer.address),
    longitude: coordinateText(customer.longitude),
    latitude: coordinateText(customer.latitude),
    locationConfirmed: customer.locationConfirmed === true,
  }
}


import { asRecord, firstGiven, firstNonEmpty, numberOf, textOf, type RawRecord } from '@/utils/record-fields'

export type ServiceStatusWord = '空闲' | '忙碌' | '休息'

/** A worker's work status: 1 空闲, 2 忙碌, 3 休息. */
export const ServiceStatus = { IDLE: 1, BUSY: 2, REST: 3 } as const

export const SERVICE_STATUS_WORDS: Readonly<Record<number, ServiceStatusWord>> = { 1: '空闲', 2: '忙碌', 3: '休息' }

/** The word of a status number; anything outside 1 to 3 reads 休息. */
export function serviceStatusWord(value: unknown): ServiceStatusWord {
  return SERVICE_STATUS_WORDS[Number(value)] ?? '休息'
}

/** A row of the store's worker list: the server's fields with these laid over them. */
export interface MerchantWorker extends RawRecord {
  name: string
  phone: string
  status: string
  skills: unknown[]
  todayOrders: number
  rate: number
  dispatchable: boolean
  unavailableReason: string
}

function splitSkills(text: string): string[] {
  return text.split(/[、,，]/).map((part) => part.trim()).filter((part) => part !== '')
}

export function normalizeMerchantWorker(row: unknown): MerchantWorker {
  const raw = asRecord(row)
  const status = textOf(raw.status)
  return {
    ...raw,
    name: textOf(firstNonEmpty(raw, ['name', 'realName', 'displayName'])),
    phone: textOf(firstNonEmpty(raw, ['phone', 'mobile'])),
    status: status !== '' ? status : serviceStatusWord(raw.serviceStatus),
    skills: Array.isArray(raw.skills) ? raw.skills : splitSkills(textOf(firstNonEmpty(raw, ['goodAt', 'displayTags']))),
    todayOrders: numberOf(firstGiven(raw, ['todayOrders', 'orderCount'])),
    rate: numberOf(firstGiven(raw, ['rate', 'score'])),
    dispatchable: raw.dispatchable !== false,
    unavailableReason: textOf(raw.unavailableReason),
  }
}

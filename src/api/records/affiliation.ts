/*
 * Turns an untyped answer into an Affiliation, or throws a message fit for the user when a checked
 * enumeration holds an unknown value. normalizeAffiliation runs ENUM_CHECKS over the raw record
 * first and only then builds the result through text and num, which put '' and 0 where a value is
 * empty. The casts to the union types rest on that earlier check. affiliationText stands apart and
 * turns a type and a name into display text without checking either.
 */
import { asRecord, isEmptyValue, textOf, type RawRecord } from '@/utils/record-fields'

export type AffiliationType = 'NONE' | 'FRANCHISEE' | 'PLATFORM'
export type AffiliationApplicationStatus = '' | 'PENDING' | 'APPROVED' | 'REJECTED'

/** The worker's order-taking affiliation and its pending application. */
export interface Affiliation {
  /**
   * The one checked enumeration that does not admit '', so an answer without it is refused, while
   * the application fields may all be empty.
   */
  affiliationType: AffiliationType
  currentFranchiseeId: number
  franchiseeName: string
  applicationKind: '' | 'JOIN' | 'CHANGE'
  applicationStatus: AffiliationApplicationStatus
  approvalOwner: '' | 'PLATFORM'
  applyType: '' | 'FRANCHISEE' | 'PLATFORM'
  sourceAffiliationType: '' | AffiliationType
  sourceFranchiseeId: number
  sourceStoreId: number
  sourceFranchiseeName: string
  targetAffiliationType: '' | 'FRANCHISEE' | 'PLATFORM'
  targetFranchiseeId: number
  targetFranchiseeName: string
  reason: string
  rejectReason: string
  createdAt: string
  /**
   * True for true, 'true' and whatever Number turns into 1, such as '1'; a missing value is false.
   */
  adminAdjusted: boolean
}

// Tested in this order; the first value outside its set decides the message.
const ENUM_CHECKS: ReadonlyArray<readonly [keyof Affiliation, readonly string[], string]> = [
  ['affiliationType', ['NONE', 'FRANCHISEE', 'PLATFORM'], '接单归属数据异常，请重试'],
  ['applicationStatus', ['', 'PENDING', 'APPROVED', 'REJECTED'], '接单归属状态异常，请重试'],
  ['applicationKind', ['', 'JOIN', 'CHANGE'], '接单归属申请数据异常，请重试'],
  ['approvalOwner', ['', 'PLATFORM'], '接单归属审核方异常，请重试'],
  ['applyType', ['', 'FRANCHISEE', 'PLATFORM'], '接单归属目标类型异常，请重试'],
  ['sourceAffiliationType', ['', 'NONE', 'FRANCHISEE', 'PLATFORM'], '接单归属原归属异常，请重试'],
  ['targetAffiliationType', ['', 'FRANCHISEE', 'PLATFORM'], '接单归属目标类型异常，请重试'],
]

/**
 * The empty test comes first because String would turn an absent key into the text "undefined".
 */
function text(raw: RawRecord, key: string): string {
  return isEmptyValue(raw[key]) ? '' : String(raw[key])
}

/**
 * Gives 0 for empty, unreadable and infinite input, so a franchisee id of 0 may mean absent as
 * well as unreadable; '12' becomes 12.
 */
function num(raw: RawRecord, key: string): number {
  if (isEmptyValue(raw[key])) return 0
  const n = Number(raw[key])
  return Number.isFinite(n) ? n : 0
}

/** Strict reader: fails on any enumeration value outside its set. */
export function normalizeAffiliation(answer: unknown): Affiliation {
  const raw = asRecord(answer)
  for (const [key, allowed, message] of ENUM_CHECKS) {
    if (!allowed.includes(textOf(raw[key]))) throw new Error(message)
  }
  return {
    affiliationType: text(raw, 'affiliationType') as AffiliationType,
    currentFranchiseeId: num(raw, 'currentFranchiseeId'),
    franchiseeName: text(raw, 'franchiseeName'),
    applicationKind: text(raw, 'applicationKind') as Affiliation['applicationKind'],
    applicationStatus: text(raw, 'applicationStatus') as AffiliationApplicationStatus,
    approvalOwner: text(raw, 'approvalOwner') as Affiliation['approvalOwner'],
    applyType: text(raw, 'applyType') as Affiliation['applyType'],
    sourceAffiliationType: text(raw, 'sourceAffiliationType') as Affiliation['sourceAffiliationType'],
    sourceFranchiseeId: num(raw, 'sourceFranchiseeId'),
    sourceStoreId: num(raw, 'sourceStoreId'),
    sourceFranchiseeName: text(raw, 'sourceFranchiseeName'),
    targetAffiliationType: text(raw, 'targetAffiliationType') as Affiliation['targetAffiliationType'],
    targetFranchiseeId: num(raw, 'targetFranchiseeId'),
    targetFranchiseeName: text(raw, 'targetFranchiseeName'),
    reason: text(raw, 'reason'),
    rejectReason: text(raw, 'rejectReason'),
    createdAt: text(raw, 'createdAt'),
    adminAdjusted: raw.adminAdjusted === true || raw.adminAdjusted === 'true' || Number(raw.adminAdjusted) === 1,
  }
}

/** One row of the store's affiliation applications, as the back end sends it. */
export interface AffiliationApplication extends RawRecord {
  id?: string | number
  workerName?: string
  mobile?: string
  /**
   * Plain text, not AffiliationApplicationStatus: the type promises no checked value, so readers
   * must cope with others.
   */
  status?: string
  sourceAffiliationType?: string
  sourceFranchiseeName?: string
  targetAffiliationType?: string
  targetFranchiseeName?: string
  reason?: string
  createdAt?: string
  rejectReason?: string
}

/** How the store's pages name an affiliation: a franchisee by its name, the platform, or none. */
export function affiliationText(type: unknown, franchiseeName: unknown): string {
  // A franchisee without a name gives an empty text, not 未归属.
  if (type === 'FRANCHISEE') return textOf(franchiseeName)
  // 'NONE', '' and unknown types all end up as 未归属; nothing throws here.
  return type === 'PLATFORM' ? '平台直营' : '未归属'
}

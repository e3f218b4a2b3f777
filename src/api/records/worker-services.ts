/** Records that the worker services and compliance APIs answer or check. */
import type { RawRecord } from '@/utils/record-fields'

/** A list answer as the server sends it. */
export interface PageBody<T = RawRecord> {
  /**
   * The entries may come under lists or rows and their number under count or total. All are
   * optional, so a reader has to check both names and allow for neither.
   */
  lists?: T[]
  rows?: T[]
  count?: number
  total?: number
  pageNo?: number
  pageSize?: number
  extend?: RawRecord
  [key: string]: unknown
}

export type ApiQuery = Record<string, unknown>

export interface PrivacySettings {
  showPhoneToCustomer: boolean
  showRealtimeLocation: boolean
}

export interface NotificationSettings {
  order: boolean
  finance: boolean
  points: boolean
  system: boolean
  sound: boolean
  vibrate: boolean
  silent: boolean
}

/**
 * Both groups can be absent or partly filled. Run isCompleteSettings before reading a switch, or
 * an undefined one would pass for off.
 */
export interface AccountSettings {
  role: string
  privacySettings?: Partial<PrivacySettings>
  notificationSettings?: Partial<NotificationSettings>
  /**
   * Lets other fields of the answer through as unknown, which must be narrowed before use.
   */
  [key: string]: unknown
}

/**
 * An update carries exactly one group, and carries it whole. The optional never in each branch
 * makes the compiler reject an object holding both, and a group with a switch left out fails as
 * well.
 */
export type AccountSettingsUpdate =
  | { privacySettings: PrivacySettings; notificationSettings?: never }
  | { notificationSettings: NotificationSettings; privacySettings?: never }

/**
 * isCompleteSettings checks just the names listed here, and the compiler doesn't compare the list
 * with PrivacySettings. A switch added to the interface must be added here too, or its absence
 * goes unnoticed.
 */
export const PRIVACY_SETTING_KEYS = ['showPhoneToCustomer', 'showRealtimeLocation'] as const
/**
 * The same rule ties this list to NotificationSettings.
 */
export const NOTIFICATION_SETTING_KEYS = ['order', 'finance', 'points', 'system', 'sound', 'vibrate', 'silent'] as const

/** Whether every one of the nine switches of a settings answer is a boolean. */
export function isCompleteSettings(settings: unknown): settings is AccountSettings & {
  privacySettings: PrivacySettings
  notificationSettings: NotificationSettings
} {
  // typeof null is 'object', so the falsy test is needed before the destructuring, which would
  // throw on null.
  if (!settings || typeof settings !== 'object') return false
  const { privacySettings, notificationSettings } = settings as AccountSettings
  // A missing group would make the key lookups below throw. A truthy value that is no object gets
  // past this line but fails later, as its switches read undefined.
  if (!privacySettings || !notificationSettings) return false
  // Widened to unknown values because the declared type already claims booleans, which is the very
  // thing being tested.
  const privacy = privacySettings as Record<string, unknown>
  const notification = notificationSettings as Record<string, unknown>
  // Values such as 1 or 'true' fail the test. A single bad switch rejects the whole answer, which
  // is what lets the type guard promise both full groups.
  return (
    PRIVACY_SETTING_KEYS.every((key) => typeof privacy[key] === 'boolean') &&
    NOTIFICATION_SETTING_KEYS.every((key) => typeof notification[key] === 'boolean')
  )
}

export interface RealtimeCapability {
  enabled: boolean
  websocketUrl: string
}

/**
 * updatedAt may be a number or text, so it needs converting before two times are compared.
 */
export interface WalletPasswordState {
  isSet: boolean
  updatedAt: number | string
}

/**
 * Any limit may be missing, and all but the quick amounts may be text. Convert before comparing,
 * since '1000' < '200' is true for two strings.
 */
export interface WithdrawConfig {
  quickAmounts?: number[]
  minimumAmount?: number | string
  maximumAmount?: number | string
  dailyLimit?: number | string
}

/** GET /work/worker/wallet/summary, as both its members answer it. */
export interface WalletSummary extends RawRecord {
  /**
   * Amounts arrive as a number or as text; adding two texts would join them, so '10' + '5' gives
   * '105'.
   */
  balance?: number | string
  wallet?: number | string
  withdrawable?: number | string
  frozenAmount?: number | string
  withdrawConfig?: WithdrawConfig
  summary?: RawRecord & { income?: number | string; expense?: number | string }
}

export interface TrainingEnrollment {
  enrollmentStatus: number
  enrolled: number
}

export interface SkillUpgradeOverview {
  /**
   * Each entry stays an open record. The four named fields are typed for convenience and optional,
   * so none can be relied on.
   */
  skills?: Array<RawRecord & { id?: number | string; categoryName?: string; skillLevelText?: string; auditStatusText?: string }>
  applications?: RawRecord[]
}

/**
 * Unlike the overview, where a skill's id may be text or missing, the request needs numeric codes
 * and an image list, which may be empty.
 */
export interface SkillUpgradeRequest {
  categoryId: number
  skillLevel: number
  certificateImages: string[]
}

export interface SupportContact {
  name?: string
  mobile?: string
  managerName?: string
  serviceTime?: string
  address?: string
  qrcode?: string
  [key: string]: unknown
}

/** A ticket reply as the back end answers it; screens read tickets through normalizeSupportTicket. */
export interface TicketReplyAnswer {
  from: string
  content: string
  images: string[]
  time: string | number
}

/** A ticket as the back end answers it; screens read it through normalizeSupportTicket. */
export interface SupportTicketAnswer {
  id: number | string
  type: string
  title: string
  /**
   * The closing string absorbs the four words, so the compiler accepts any text here and a switch
   * over them needs a default branch.
   */
  status: '待受理' | '处理中' | '已解决' | '已关闭' | string
  content: string
  images: string[]
  serviceName?: string
  orderNo?: string
  createdAt: string | number
  replies: TicketReplyAnswer[]
  [key: string]: unknown
}

export interface TicketCreateRequest {
  type: string
  title: string
  content: string
  images: string[]
  requestNo: string
}

/**
 * Page number and size are required here, while the fulfilment and the batch merely narrow the
 * query.
 */
export interface AssistTicketQuery {
  pageNo: number
  pageSize: number
  fulfillmentId?: string | number
  assignmentBatch?: number | string
}

/**
 * The order is required, but the fulfilment and the batch may be left out.
 */
export interface AssistTicketRequest {
  orderId: string | number
  fulfillmentId?: string | number
  assignmentBatch?: number | string
  type: string
  description: string
  images: string[]
}

// Compliance

export const ViolationLevel = { LIGHT: 1, NORMAL: 2, HEAVY: 3 } as const
/**
 * Derived from the values of ViolationLevel, so it is 1 | 2 | 3 and grows with that object.
 */
export type ViolationLevelCode = (typeof ViolationLevel)[keyof typeof ViolationLevel]
/**
 * The Record type demands a text for each code, so a new level without one fails to compile.
 */
export const VIOLATION_LEVEL_TEXT: Readonly<Record<ViolationLevelCode, string>> = { 1: '轻微', 2: '一般', 3: '严重' }

/**
 * Only the id is certain; a screen needs a fallback for every other field. The level is plain text
 * here, not the numeric code that ViolationFilter takes.
 */
export interface ViolationNotice {
  id: number | string
  title?: string
  level?: string
  status?: string
  region?: string
  publishedAt?: string | number
  workerMasked?: string
  isMine?: boolean
  appealStatus?: string
  appealable?: boolean
  detail?: string
  [key: string]: unknown
}

export interface ViolationStats {
  all: number
  light: number
  normal: number
  heavy: number
}

/**
 * Unlike PageBody, the rows and paging figures are all required under one name each, so code that
 * builds a page has to settle them first. extend is unknown and must be narrowed.
 */
export interface ViolationNoticePage {
  rows: ViolationNotice[]
  total: number
  pageNo: number
  pageSize: number
  extend: unknown
}

/**
 * Every field may be omitted. The level is the numeric code 1 to 3, not its text.
 */
export interface ViolationFilter {
  scope?: 'all' | 'mine'
  level?: ViolationLevelCode
  pageNo?: number
  pageSize?: number
}

/**
 * The list exists at run time and CompanyCertStatus is derived from it, so an incoming word can be
 * checked against the same values the type allows. A new status is added here alone.
 */
export const COMPANY_CERT_STATUSES = ['未认证', '待审核', '已认证', '已驳回', '已停用', '已解约'] as const
export type CompanyCertStatus = (typeof COMPANY_CERT_STATUSES)[number]

export interface CompanyCert {
  companyName: string
  creditCode: string
  legalPerson: string
  contactPhone: string
  province: string
  city: string
  district: string
  address: string
  licenseImages: string[]
  status: CompanyCertStatus
  /**
   * Both times may be a number or text, so a formatter has to accept either.
   */
  submittedAt: string | number
  auditedAt: string | number
  rejectReason: string
}

export interface ServiceRegionEntry {
  regionCode: string
  regionPath: string
  [key: string]: unknown
}

/**
 * The two region lists are always arrays, possibly empty, so they can be looped over without a
 * check.
 */
export interface ServiceAreaSettings {
  priorityServiceRegions: ServiceRegionEntry[]
  otherServiceRegions: ServiceRegionEntry[]
  /**
   * null stands for no number, which keeps it apart from a real 0; test for null, not for
   * falsiness.
   */
  radiusKm: number | null
  acceptCrossDistrict: boolean
  maxDailyOrders: number | null
  /**
   * 0 is a valid longitude or latitude, so a truthiness test would discard a real point.
   */
  baseLng: number | null
  baseLat: number | null
  city: string
  baseAddress: string
  [key: string]: unknown
}

export interface RecruitSummary {
  inviteCode: string
  shareText: string
  total: number
  certifiedCount: number
  /**
   * The three amounts may be text while the two counts are numbers, so convert the amounts before
   * any sum.
   */
  rewardPerHead: number | string
  pendingAmount: number | string
  settledAmount: number | string
  records: RawRecord[]
  [key: string]: unknown
}

/** Complaints and violation notices as the worker's pages read them, with their words and colours. */
import type { LqStatusTone } from '@/components/lq-status-pill/types'
import { COMPLAINT_STATUS_TEXT, type ComplaintStatusCode } from '@/api/records/work-statuses'
import { VIOLATION_LEVEL_TEXT, type ViolationLevelCode } from '@/api/records/worker-services'
import { formatDateTime } from '@/utils/order-model'
import { textOf, type RawRecord } from '@/utils/record-fields'

export const REPLY_MAX_LENGTH = 500
export const APPEAL_MAX_LENGTH = 300
export const EVIDENCE_MAX = 3

/**
 * Drops blank entries and turns anything but an array into an empty list, so ['/a.png', ' '] gives
 * ['/a.png']. Trimming serves the test only; a kept path stays as it was.
 */
const pictures = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(textOf).filter((path) => path.trim() !== '') : []

/** Text lengths as a person counts them (an emoji is one). */
export const lengthOf = (text: string): number => [...text].length

// Complaints

export interface WorkerComplaint {
  /**
   * Held as text, so that an id sent as a number and the same id sent as text can be compared.
   */
  id: string
  serviceName: string
  /**
   * May be NaN or a code without a word, so the functions that take it need a fallback.
   */
  statusCode: number
  customerName: string
  type: string
  content: string
  images: string[]
  orderId: string
  createdAt: string
  deadlineAt: string
  requireReply: boolean
  workerReply: string
  replyAt: string
  replyImages: string[]
  result: string
}

/**
 * Gives a raw record a fixed shape, so the pages need no checks for absent fields. A blank
 * customer name becomes 顾客, and requireReply holds only for a literal true: 1 or "true" counts as
 * false.
 */
export function complaintOf(raw: RawRecord): WorkerComplaint {
  return {
    id: textOf(raw.id),
    serviceName: textOf(raw.serviceName),
    statusCode: Number(raw.statusCode),
    customerName: textOf(raw.customerName).trim() || '顾客',
    type: textOf(raw.type),
    content: textOf(raw.content),
    images: pictures(raw.images),
    orderId: textOf(raw.orderId),
    createdAt: formatDateTime(raw.createdAt),
    deadlineAt: formatDateTime(raw.deadlineAt),
    requireReply: raw.requireReply === true,
    workerReply: textOf(raw.workerReply),
    replyAt: formatDateTime(raw.replyAt),
    replyImages: pictures(raw.replyImages),
    result: textOf(raw.result),
  }
}

/**
 * The cast only satisfies the compiler; a code such as 9 finds no entry and gives an empty string.
 */
export const complaintWordOf = (code: number): string => COMPLAINT_STATUS_TEXT[code as ComplaintStatusCode] ?? ''

/**
 * Resolved and closed share the success tone, and any other code, NaN included, is muted.
 */
export function complaintToneOf(code: number): LqStatusTone {
  if (code === 1) return 'danger'
  if (code === 2) return 'warning'
  return code === 3 || code === 4 ? 'success' : 'muted'
}

/** The platform asks for the worker's account and none was given yet. */
export const canReplyComplaint = (complaint: WorkerComplaint): boolean =>
  complaint.requireReply && complaint.statusCode !== 3 && complaint.statusCode !== 4 && complaint.workerReply === ''

/**
 * A deadline counts only while the complaint is pending; one left over on a resolved complaint is
 * not shown.
 */
export const showsDeadline = (complaint: WorkerComplaint): boolean => complaint.statusCode === 1 && complaint.deadlineAt !== ''

/** One count of a list's strip; its tone colours the number. */
export interface CountCell<K extends string> {
  key: K
  label: string
  tone?: LqStatusTone
}

/**
 * The key type is derived from this list. A new key widens the type, but the compiler does not
 * then demand a matching entry in the filter array below.
 */
export const COMPLAINT_STAT_KEYS = ['all', 'pending', 'processing', 'resolved', 'closed'] as const
export type ComplaintStatKey = (typeof COMPLAINT_STAT_KEYS)[number]

export interface ComplaintFilter extends CountCell<ComplaintStatKey> {
  /**
   * Undefined stands for no restriction by status.
   */
  status: ComplaintStatusCode | undefined
}

export const COMPLAINT_FILTERS: readonly ComplaintFilter[] = [
  { label: '全部', status: undefined, key: 'all' },
  { label: '待处理', status: 1, key: 'pending', tone: 'danger' },
  { label: '处理中', status: 2, key: 'processing', tone: 'warning' },
  { label: '已解决', status: 3, key: 'resolved', tone: 'success' },
  { label: '已关闭', status: 4, key: 'closed' },
]

// Violation notices

export const UNAPPEALED = '未申诉'
export const WITHDRAWN = '已撤销'

export interface ViolationNoticeView {
  /**
   * NaN when the record's id is not numeric.
   */
  id: number
  title: string
  level: string
  workerMasked: string
  region: string
  isMine: boolean
  status: string
  publishedAt: string
  detail: string
  appealable: boolean
  /**
   * noticeOf never leaves this blank, so comparing it with UNAPPEALED is enough to tell whether an
   * appeal exists.
   */
  appealStatus: string
  appealRemark: string
}

/**
 * Flags count only when literally true, so a record that lacks isMine or appealable cannot be
 * appealed. A blank appeal status becomes UNAPPEALED, the value that canAppeal and appealMarkOf
 * compare with.
 */
export function noticeOf(raw: RawRecord): ViolationNoticeView {
  return {
    id: Number(raw.id),
    title: textOf(raw.title),
    level: textOf(raw.level),
    workerMasked: textOf(raw.workerMasked),
    region: textOf(raw.region),
    isMine: raw.isMine === true,
    status: textOf(raw.status),
    publishedAt: formatDateTime(raw.publishedAt),
    detail: textOf(raw.detail),
    appealable: raw.appealable === true,
    appealStatus: textOf(raw.appealStatus).trim() || UNAPPEALED,
    appealRemark: textOf(raw.appealRemark),
  }
}

/** A query id that is a positive whole number, else 0. */
export function noticeIdOf(value: unknown): number {
  const text = textOf(value).trim()
  // The pattern turns away "0", "007", "1.5" and "1e3". The safe-integer test then stops long
  // digit strings that would round to a different id. As valid ids start at 1, the result 0 cannot
  // be confused with one.
  return /^[1-9]\d*$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0
}

/**
 * Compares the level's word, not its code; 轻微 and unknown words are muted.
 */
export function levelToneOf(level: string): LqStatusTone {
  if (level === '严重') return 'danger'
  return level === '一般' ? 'warning' : 'muted'
}

/**
 * An unappealed notice and any unlisted status are muted.
 */
export function appealToneOf(status: string): LqStatusTone {
  if (status === '申诉成功') return 'success'
  if (status === '申诉驳回') return 'danger'
  return status === '申诉中' ? 'warning' : 'muted'
}

/** Only the worker's own record can be appealed, whatever flag another's record carries. */
export const canAppeal = (notice: ViolationNoticeView): boolean => notice.isMine && notice.appealable && notice.appealStatus === UNAPPEALED

/** The end of a card's foot: the own appeal's state, else the appeal link, else nothing. */
export function appealMarkOf(notice: ViolationNoticeView): { text: string; tone: LqStatusTone | 'link' } | undefined {
  // An own notice at 申诉中 shows that word in the warning tone. canAppeal requires UNAPPEALED, so
  // the state and the link cannot both apply, and another worker's notice gets neither.
  if (notice.isMine && notice.appealStatus !== UNAPPEALED) return { text: notice.appealStatus, tone: appealToneOf(notice.appealStatus) }
  return canAppeal(notice) ? { text: '可申诉 ›', tone: 'link' } : undefined
}

export const NOTICE_STAT_KEYS = ['all', 'light', 'normal', 'heavy'] as const
export type NoticeStatKey = (typeof NOTICE_STAT_KEYS)[number]

/**
 * The tones agree with levelToneOf, so a level has the same colour in the strip and wherever that
 * function is used.
 */
export const NOTICE_STATS: readonly CountCell<NoticeStatKey>[] = [
  { label: '记录总数', key: 'all' },
  { label: '轻微', key: 'light', tone: 'muted' },
  { label: '一般', key: 'normal', tone: 'warning' },
  { label: '严重', key: 'heavy', tone: 'danger' },
]

export const NOTICE_SCOPES: readonly { label: string; value: 'all' | 'mine' }[] = [
  { label: '全部记录', value: 'all' },
  { label: '仅看我的', value: 'mine' },
]

/**
 * The entry with an undefined value stands for all levels. `as const` keeps 1, 2 and 3 as literal
 * types; plain numbers would not fit ViolationLevelCode.
 */
export const NOTICE_LEVELS: readonly { label: string; value: ViolationLevelCode | undefined }[] = [
  { label: '全部', value: undefined },
  ...([1, 2, 3] as const).map((value) => ({ label: VIOLATION_LEVEL_TEXT[value], value })),
]

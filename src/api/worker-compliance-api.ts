/** The worker's compliance matters: violation notices, company certification, service area, recruitment. */
import { isRecord, textOf, type RawRecord } from '@/utils/record-fields'
import { at, serviceCalls } from '@/api/service-request'
import {
  COMPANY_CERT_STATUSES,
  VIOLATION_LEVEL_TEXT,
  type ApiQuery,
  type CompanyCert,
  type CompanyCertStatus,
  type PageBody,
  type RecruitSummary,
  type ServiceAreaSettings,
  type ViolationFilter,
  type ViolationNotice,
  type ViolationNoticePage,
  type ViolationStats,
} from '@/api/records/worker-services'

const W = '/work/worker'
const { get, post } = serviceCalls('activeOrWorker', W)

/**
 * Levels are matched by their exact words. A notice with any other level counts in `all` only, so
 * the three level counts may add up to less than `all`.
 */
function statsOf(notices: readonly ViolationNotice[]): ViolationStats {
  const count = (word: string) => notices.filter((notice) => notice.level === word).length
  return { all: notices.length, light: count('轻微'), normal: count('一般'), heavy: count('严重') }
}

/** Reads either a plain list of notices (filtered and paged here) or a server page. */
export function violationPageOf(answer: unknown, filter: Required<Pick<ViolationFilter, 'pageNo' | 'pageSize'>> & ViolationFilter): ViolationNoticePage {
  const { pageNo, pageSize, level } = filter
  if (Array.isArray(answer)) {
    // Entries that are not records are dropped first, so they count neither in the total nor in
    // the stats.
    const notices = answer.filter(isRecord) as ViolationNotice[]
    // Without a level, or with one that has no word in the table, `word` is undefined and every
    // notice passes the filter.
    const word = level === undefined ? undefined : VIOLATION_LEVEL_TEXT[level]
    const filtered = word === undefined ? notices : notices.filter((notice) => notice.level === word)
    // Pages count from 1: page 2 of size 20 starts at index 20 and ends before 40. A start past
    // the end gives no rows, not an error.
    const start = (pageNo - 1) * pageSize
    // The total follows the filter, so paging fits the rows shown, but the stats take the
    // unfiltered notices; the level counts therefore stay the same whichever level is chosen.
    return { rows: filtered.slice(start, start + pageSize), total: filtered.length, pageNo, pageSize, extend: { stats: statsOf(notices) } }
  }
  // An absent answer is an error, not an empty page, so a failed load cannot pass for "no
  // violations".
  if (!isRecord(answer)) throw new Error('违规公示数据为空')
  const page = answer as PageBody<ViolationNotice>
  // A server page is not filtered or cut again. Missing page fields fall back to the values asked
  // for, a missing count to 0, and `extend` may be undefined.
  return {
    rows: Array.isArray(page.lists) ? page.lists : [],
    total: Number(page.count ?? 0),
    pageNo: Number(page.pageNo ?? pageNo),
    pageSize: Number(page.pageSize ?? pageSize),
    extend: page.extend,
  }
}

async function listViolationNotices(filter: ViolationFilter = {}): Promise<ViolationNoticePage> {
  // The defaults are set once here, so the query and any paging on the device use the same page
  // and size.
  const pageNo = filter.pageNo ?? 1
  const pageSize = filter.pageSize ?? 20
  const query: ApiQuery = { mine: filter.scope === 'mine', pageNo, pageSize }
  // The key is added only when a level is chosen, so an unfiltered request carries no level at
  // all.
  if (filter.level !== undefined) query.level = filter.level
  const answer = await get<unknown>('/violations', query, { ignoreCancel: true, suppressErrorToast: true })
  return violationPageOf(answer, { ...filter, pageNo, pageSize })
}

/**
 * The list is widened to plain strings because `includes` on a list of literals would not accept
 * an arbitrary string.
 */
const isCertStatus = (value: unknown): value is CompanyCertStatus =>
  typeof value === 'string' && (COMPANY_CERT_STATUSES as readonly string[]).includes(value)

/** The store's company certification, or null when there is none yet. */
export function companyCertOf(answer: unknown): CompanyCert | null {
  if (answer === undefined || answer === null) return null
  if (typeof answer !== 'object' || Array.isArray(answer)) throw new Error('企业认证资料格式异常')
  const raw = answer as RawRecord
  // An empty object also means no certification yet. This has to come before the status check,
  // which would reject it for its missing status.
  if (Object.keys(raw).length === 0) return null
  // Besides rejecting unknown words, this check narrows raw.status to the type the result needs.
  if (!isCertStatus(raw.status)) throw new Error('企业认证状态异常')
  const companyName = textOf(raw.companyName).trim()
  if (!companyName) throw new Error('企业名称缺失')
  // A numeric time stays a number; any other value is read as text.
  const timeOf = (value: unknown) => (typeof value === 'number' ? value : textOf(value))
  return {
    companyName,
    creditCode: textOf(raw.creditCode),
    legalPerson: textOf(raw.legalPerson),
    contactPhone: textOf(raw.contactPhone),
    province: textOf(raw.province),
    city: textOf(raw.city),
    district: textOf(raw.district),
    address: textOf(raw.address),
    licenseImages: Array.isArray(raw.licenseImages)
      ? raw.licenseImages.map(textOf).filter((path) => path.trim() !== '')
      : [],
    status: raw.status,
    submittedAt: timeOf(raw.submittedAt),
    auditedAt: timeOf(raw.auditedAt),
    rejectReason: textOf(raw.rejectReason),
  }
}

export const workerComplianceApi = {
  listViolationNotices,
  // A single notice lives under the singular '/violation', while the list is at '/violations'.
  getViolationNotice: (id: string | number) => get<ViolationNotice>(at('/violation/:id', { id })),
  appealViolation: (id: string | number, reason: string, images: string[] = []) =>
    post<ViolationNotice>(at('/violation/:id/appeal', { id }), { reason, images }, { suppressErrorToast: true }),
  // Being async, it turns an error thrown by companyCertOf into a rejection, so callers handle bad
  // data and failed requests in one place.
  getCompanyCert: async (): Promise<CompanyCert | null> => companyCertOf(await get<unknown>('/profile/company-cert')),
  getServiceArea: () => get<ServiceAreaSettings>('/profile/service-area'),
  updateServiceArea: (settings: ServiceAreaSettings) =>
    post<unknown>('/profile/service-area', { ...settings }, { suppressErrorToast: true }),
  getRecruitSummary: () => get<RecruitSummary>('/profile/invitations'),
  ensureRecruitment: () => post<unknown>('/profile/invitation'),
}

export type WorkerComplianceApi = typeof workerComplianceApi

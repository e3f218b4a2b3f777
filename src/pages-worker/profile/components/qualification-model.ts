/**
 * The certificates of the worker's profile: reading them from the detail, the checks and the
 * resubmission body; and the skills and categories of the upgrade form.
 */
import { auditStatusLabel } from '@/utils/masks'
import { asRecord, listOf, textOf, type RawRecord } from '@/utils/record-fields'
import type { FormRule } from '@/hooks/use-form'
import { ID_CARD_INPUT } from './profile-model'

/**
 * The limit is also written out in the message text of resubmitRules, so the two have to change
 * together.
 */
export const MAX_SKILL_ROWS = 5
export const MAX_UPGRADE_IMAGES = 3
export const LEVELS = ['初级', '中级', '高级'] as const

/**
 * `expireDate` is a local YYYY-MM-DD date or empty, like `healthDate` below; it turns into epoch
 * seconds only in buildResubmitPayload.
 */
export interface SkillCertificateRow {
  certName: string
  certNo: string
  image: string
  expireDate: string
}

// A type, not an interface: the form kit takes it as a record of fields.
export type CertificateState = {
  idFront: string
  idBack: string
  idCardNo: string
  healthImage: string
  healthNo: string
  /** Local calendar date YYYY-MM-DD, or empty. */
  healthDate: string
  skillRows: SkillCertificateRow[]
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The phone's local 23:59:59 of a calendar date, epoch seconds; 0 for no date. */
export function endOfDaySeconds(date: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!match) return 0
  // Months count from 0 here, hence the minus one. The pattern checks the shape only, and Date
  // rolls an impossible day over: 2026-02-31 becomes 3 March.
  const end = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 23, 59, 59)
  return Math.floor(end.getTime() / 1000)
}

/** The local calendar date of epoch seconds; empty for no value. Read back as it was written, so a date never shifts. */
export function localDateOf(seconds: unknown): string {
  const value = Number(seconds)
  // A null becomes 0 and an undefined becomes NaN; both end here as an empty date instead of
  // 1970-01-01 or NaN text.
  if (!Number.isFinite(value) || value <= 0) return ''
  const date = new Date(value * 1000)
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/**
 * `images` wins over `image` and may hold several pictures joined by commas, which readIdCardSides
 * splits.
 */
export function certImageText(cert: RawRecord): string {
  return textOf(cert.images) || textOf(cert.image)
}

/**
 * Identity pictures come either as one certificate per side, recognised by name, or as one
 * combined certificate. Both forms are read, and a side found by name wins over the combined one.
 */
export function readIdCardSides(certificates: readonly RawRecord[]): { front: string; back: string } {
  const idCards = certificates.filter((cert) => Number(cert.certType) === 1)
  let front = ''
  let back = ''
  for (const cert of idCards) {
    const name = textOf(cert.certName)
    // If several certificates name the same side, the last one counts, even when its picture is
    // empty.
    if (/人像|正面/.test(name)) front = certImageText(cert)
    if (/国徽|反面/.test(name)) back = certImageText(cert)
  }
  // A comma in the pictures marks a combined certificate whatever its name. "a.jpg,b.jpg" gives
  // a.jpg as front and b.jpg as back; a single picture fills the front only.
  const combined = idCards.find((cert) => textOf(cert.certName) === '身份证' || certImageText(cert).includes(','))
  const parts = combined ? certImageText(combined).split(',').filter(Boolean) : []
  return { front: front || parts[0] || '', back: back || parts[1] || '' }
}

/**
 * certType sorts the list: 1 is identity, 2 health, 3 skill. Only the first health certificate is
 * used, while all skill certificates are kept in their order.
 */
export function certificateStateOf(detail: RawRecord): CertificateState {
  const certificates = listOf(detail.certificates).map(asRecord)
  const sides = readIdCardSides(certificates)
  const health = certificates.find((cert) => Number(cert.certType) === 2)
  return {
    idFront: sides.front,
    idBack: sides.back,
    idCardNo: textOf(asRecord(detail.subject).idCardNo),
    healthImage: health ? certImageText(health) : '',
    healthNo: health ? textOf(health.certNo) : '',
    healthDate: health ? localDateOf(health.expireTime) : '',
    skillRows: certificates
      .filter((cert) => Number(cert.certType) === 3)
      .map((cert) => ({ certName: textOf(cert.certName), certNo: textOf(cert.certNo), image: certImageText(cert), expireDate: localDateOf(cert.expireTime) })),
  }
}

export function statusWordOf(detail: RawRecord): string {
  return auditStatusLabel(asRecord(detail.subject).auditStatus)
}

export interface DaysLeftLine {
  text: string
  tone: 'error' | 'warning' | 'plain'
}

export function healthDaysLeft(healthDate: string, nowMs: number): DaysLeftLine | null {
  const expiry = endOfDaySeconds(healthDate)
  // An empty or malformed date yields 0 seconds, so there is no line to show instead of a huge
  // overdue count.
  if (!expiry) return null
  // Measured to the last second of the date and rounded. At noon, a date 40 days ahead is about
  // 40.49 days away and gives 40; one three days back is about -2.51 and gives -3. A result of 29
  // still warns, 30 does not.
  const days = Math.round((expiry * 1000 - nowMs) / 86_400_000)
  if (days < 0) return { text: `健康证已过期 ${-days} 天（暂停接单）`, tone: 'error' }
  if (days < 30) return { text: `健康证将在 ${days} 天后到期，请及时更新`, tone: 'warning' }
  return { text: `健康证有效，剩余 ${days} 天`, tone: 'plain' }
}

/** What a resubmission must hold, in the order it is checked; `now` is read at each check. */
export function resubmitRules(now: () => number): FormRule<CertificateState>[] {
  // The health certificate is optional as a whole, but one filled field is enough to require a
  // valid expiry. A leftover date counts too, so clearing only the number and image does not
  // switch the check off.
  const healthGiven = (state: CertificateState) => Boolean(state.healthNo.trim() || state.healthImage || state.healthDate)
  return [
    { field: 'idFront', message: '请上传身份证正面照片', test: (state) => Boolean(state.idFront) },
    { field: 'idBack', message: '请上传身份证反面照片', test: (state) => Boolean(state.idBack) },
    { field: 'idCardNo', message: '请输入正确的身份证号码', test: (state) => ID_CARD_INPUT.test(state.idCardNo.trim()) },
    { message: '请完善技能证书名称和图片', test: (state) => state.skillRows.every((row) => row.certName.trim() && row.image) },
    { message: '技能证书最多5张', test: (state) => state.skillRows.length <= MAX_SKILL_ROWS },
    {
      field: 'healthDate',
      message: '请选择有效的健康证有效期',
      when: healthGiven,
      // Today's date passes until its last second. A missing date gives 0 and fails, so no
      // separate check for empty is needed.
      test: (state) => endOfDaySeconds(state.healthDate) > Math.floor(now() / 1000),
    },
  ]
}

export function resubmitError(state: CertificateState, nowMs: number): string | undefined {
  // Returns the message of the first failing rule, so the array order decides what the worker
  // sees. A rule without `when` always applies. Undefined means the state can be sent.
  return resubmitRules(() => nowMs).find((rule) => (rule.when?.(state) ?? true) && !rule.test(state))?.message
}

/**
 * These keys are copied from the fetched subject under the same name; a field not listed here or
 * set further down in buildResubmitPayload is not sent.
 */
const SUBJECT_TEXTS = [
  'realName', 'avatar', 'gender', 'hometown', 'experience', 'education', 'residenceAddress', 'emergencyContactName',
  'emergencyContactMobile', 'profileImages', 'displayTags', 'recommendReason', 'profileIntro', 'languageAbility', 'goodAt',
  'preference', 'salaryRequirement', 'maritalStatus', 'ethnicity', 'zodiac', 'constellation', 'liveInType',
] as const
const SUBJECT_NUMBERS = ['age', 'weightKg', 'heightCm'] as const

/**
 * Number() lets a region type of '2' match as well as 2. Regions of any other type end up in
 * neither group.
 */
function regionsOfType(regions: unknown, type: number): { regionCode: string; regionPath: string }[] {
  return listOf(regions)
    .map(asRecord)
    .filter((region) => Number(region.regionType) === type)
    .map((region) => ({ regionCode: textOf(region.regionCode), regionPath: textOf(region.regionPath) }))
}

/**
 * The whole worker profile as the resubmission sends it: the person data as freshly fetched, the
 * certificates from the screen. The hand-held identity photo is never edited here, so its key is
 * left out and the stored photo stays.
 */
export function buildResubmitPayload(fresh: RawRecord, state: CertificateState): RawRecord {
  const subject = asRecord(fresh.subject)
  const payload: RawRecord = { invitationCode: '' }
  // Only missing and null values turn into empty text; others are passed on unconverted, whatever
  // their type.
  for (const key of SUBJECT_TEXTS) payload[key] = subject[key] === undefined || subject[key] === null ? '' : subject[key]
  for (const key of SUBJECT_NUMBERS) {
    const value = Number(subject[key])
    // Zero, empty text and non-numeric values are sent as null. Otherwise the stored value itself
    // goes out and not the converted number, so a height of '160' stays text.
    payload[key] = subject[key] !== undefined && subject[key] !== null && value !== 0 && Number.isFinite(value) ? subject[key] : null
  }
  payload.categoryIds = Array.isArray(fresh.categoryIds) ? fresh.categoryIds : []
  payload.priorityServiceRegions = regionsOfType(fresh.serviceRegions, 1)
  payload.otherServiceRegions = regionsOfType(fresh.serviceRegions, 2)
  // resubmitRules tests the trimmed number, so it has to be trimmed here as well for the sent
  // value to be the one that passed.
  payload.idCardNo = state.idCardNo.trim().toUpperCase()
  payload.idCardImages = { front: state.idFront, back: state.idBack, holding: '' }
  // Sent even when the worker has no health certificate, then with empty texts and an expireTime
  // of 0.
  payload.healthCertificate = { certNo: state.healthNo.trim(), image: state.healthImage, expireTime: endOfDaySeconds(state.healthDate) }
  payload.skillCertificates = state.skillRows.map((row) => ({
    certName: row.certName.trim(),
    certNo: row.certNo.trim(),
    image: row.image,
    expireTime: endOfDaySeconds(row.expireDate),
  }))
  return payload
}

export interface RegisteredSkill {
  id: string
  name: string
  level: string
  auditStatus: string
}

/**
 * Skills come first, then applications. The id prefix is needed because both lists number their
 * rows on their own: skill 2 and application 2 must stay distinct.
 */
export function registeredSkillsOf(overview: unknown): RegisteredSkill[] {
  const data = asRecord(overview)
  const skills = listOf(data.skills).map(asRecord).map((row) => ({
    id: `skill-${textOf(row.id)}`,
    name: textOf(row.categoryName) || '未命名技能',
    level: textOf(row.skillLevelText),
    auditStatus: textOf(row.auditStatusText) || '未知',
  }))
  // Applications carry their status in `statusText`, where skills use `auditStatusText`.
  const applications = listOf(data.applications).map(asRecord).map((row) => ({
    id: `application-${textOf(row.id)}`,
    name: textOf(row.categoryName) || '未命名技能',
    level: textOf(row.skillLevelText),
    auditStatus: textOf(row.statusText) || '未知',
  }))
  return [...skills, ...applications]
}

export interface Category { id: number; name: string }

export function flattenCategories(tree: unknown): Category[] {
  const out: Category[] = []
  const walk = (nodes: unknown[]) => {
    for (const node of nodes.map(asRecord)) {
      const id = Number(node.id)
      // A missing id becomes NaN, which fails the comparison just as 0 does. The node is pushed
      // before its children, which gives the depth-first order.
      if (id > 0) out.push({ id, name: textOf(node.name) })
      // Outside the id check on purpose: a node that is dropped itself still has its children
      // listed.
      if (Array.isArray(node.children)) walk(node.children)
    }
  }
  if (Array.isArray(tree)) walk(tree)
  return out.filter((entry) => entry.name !== '')
}

export type AuditTone = 'success' | 'warning' | 'danger' | 'muted'

/** The colour of an audit word, a leading 已 ignored. */
export function auditToneOf(word: string): AuditTone {
  // Makes 已通过 and 通过 the same word. 待审核 has no such prefix and passes through unchanged; a word
  // like 审核中 falls to muted.
  const bare = word.replace(/^已/, '')
  if (bare === '通过') return 'success'
  if (bare === '待审核') return 'warning'
  if (bare === '驳回') return 'danger'
  return 'muted'
}

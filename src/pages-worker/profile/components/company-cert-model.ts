/*
 * Derives what a company certificate page shows from the certificate and the worker's affiliation.
 * certViewKindOf decides first whether there is a certificate to show; the other three kinds index
 * EMPTY_CARDS. For a certificate, statusLookOf gives the badge and hint, certStepsOf the three
 * progress steps and certRowsOf the detail rows. All of them are pure functions of their
 * arguments.
 */
import type { CompanyCert, CompanyCertStatus } from '@/api/records/worker-services'
import type { Affiliation } from '@/api/records/affiliation'
import { THEME_COLORS } from '@/utils/theme'

export type CertViewKind = 'platform' | 'none' | 'company' | 'missing'

/**
 * The affiliation decides before the certificate does: a platform worker gets 'platform' even if a
 * record was sent, and a null affiliation gives 'none'. The certificate matters for a franchisee
 * member alone, where null means 'missing'.
 */
export function certViewKindOf(affiliation: Pick<Affiliation, 'affiliationType'> | null | undefined, cert: CompanyCert | null): CertViewKind {
  if (affiliation?.affiliationType === 'PLATFORM') return 'platform'
  if (affiliation?.affiliationType !== 'FRANCHISEE') return 'none'
  return cert ? 'company' : 'missing'
}

export const EMPTY_CARDS: Record<Exclude<CertViewKind, 'company'>, { title: string; hint: string }> = {
  platform: { title: '平台直营', hint: '当前无加盟商企业认证资料' },
  missing: { title: '企业资料暂缺', hint: '请联系所属加盟商补充资料' },
  none: { title: '暂未加入企业', hint: '可在接单归属中申请加入' },
}

export type CertTone = 'neutral' | 'blue' | 'error'

interface StatusLook {
  tone: CertTone
  icon: string
  color: string
  hint: string
}

/**
 * Keyed by the full status type, so adding a status to CompanyCertStatus fails to compile until it
 * has a look here.
 */
const LOOKS: Record<CompanyCertStatus, StatusLook> = {
  未认证: { tone: 'neutral', icon: 'description', color: THEME_COLORS.TEXT_SECONDARY, hint: '请联系加盟商完善资料' },
  待审核: { tone: 'blue', icon: 'clock-o', color: THEME_COLORS.PRIMARY_DARK, hint: '等待平台审核' },
  已认证: { tone: 'blue', icon: 'passed', color: THEME_COLORS.PRIMARY_DARK, hint: '企业认证当前有效' },
  已驳回: { tone: 'error', icon: 'close', color: THEME_COLORS.ERROR_DARK, hint: '请联系加盟商修改资料' },
  已停用: { tone: 'neutral', icon: 'pause-circle-o', color: THEME_COLORS.TEXT_SECONDARY, hint: '企业已停用，请联系加盟商' },
  已解约: { tone: 'neutral', icon: 'info-o', color: THEME_COLORS.TEXT_SECONDARY, hint: '企业已解约，请联系加盟商' },
}

const filled = (value: string) => value.trim() !== ''

/**
 * companyName is not part of the check, so a certificate lacking just the name still counts as
 * complete. Blanks count as missing, and at least one licence image is required.
 */
export function isCertComplete(cert: CompanyCert): boolean {
  const fields = [cert.creditCode, cert.legalPerson, cert.contactPhone, cert.province, cert.city, cert.district, cert.address]
  return fields.every(filled) && cert.licenseImages.length > 0
}

export function statusLookOf(cert: CompanyCert): StatusLook {
  const look = LOOKS[cert.status]
  // Just these two statuses swap their hint for the missing-data one; the others already tell the
  // worker what to do or that the company has stopped. The spread copies the look, so the shared
  // LOOKS entry stays unchanged.
  const standing = cert.status === '已认证' || cert.status === '待审核'
  return standing && !isCertComplete(cert) ? { ...look, hint: '资料缺项，请联系加盟商' } : look
}

export type StepState = 'done' | 'active' | 'error' | 'inactive' | 'idle'

export interface CertStep {
  title: string
  state: StepState
  result: string
  time: string
}

/**
 * A numeric time becomes its plain digits, without date formatting.
 */
const timeText = (value: string | number) => (typeof value === 'number' ? String(value) : value)

export function certStepsOf(cert: CompanyCert): CertStep[] {
  const submitted = timeText(cert.submittedAt)
  const audited = timeText(cert.auditedAt)
  const step = (title: string, state: StepState, result: string, time = ''): CertStep => ({ title, state, result, time })
  switch (cert.status) {
    case '已认证':
      return [step('资料提交', 'done', '已提交', submitted), step('平台审核', 'done', '审核通过', audited), step('认证生效', 'done', '当前有效')]
    case '已驳回':
      return [step('资料提交', 'done', '已提交', submitted), step('平台审核', 'error', '审核驳回', audited), step('认证生效', 'idle', '未生效')]
    case '待审核':
      return [step('资料提交', 'done', '已提交', submitted), step('平台审核', 'active', '审核中'), step('认证生效', 'idle', '未生效')]
    case '已停用':
    case '已解约':
      // The two ended statuses share this branch and show their own name as the last result. The
      // audit time is kept, while the submission time is left out.
      return [step('资料提交', 'idle', '提交状态不可用'), step('平台审核', 'idle', '审核状态不可用', audited), step('认证生效', 'inactive', cert.status)]
    default:
      return [step('资料提交', 'idle', '暂无提交信息'), step('平台审核', 'idle', '等待资料提交'), step('认证生效', 'idle', '未生效')]
  }
}

export function certRowsOf(cert: CompanyCert): Array<{ label: string; value: string }> {
  const rows = [
    { label: '信用代码', value: cert.creditCode },
    { label: '法人姓名', value: cert.legalPerson },
    { label: '联系电话', value: cert.contactPhone },
    { label: '经营地区', value: [cert.province, cert.city, cert.district].filter(filled).join(' / ') },
    { label: '详细地址', value: cert.address },
  ]
  // A value of blanks is as good as none: it reads 未提供.
  return rows.map((row) => ({ ...row, value: row.value.trim() }))
}

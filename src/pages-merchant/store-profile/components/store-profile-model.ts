/** The store profile's checks, audit panel and audit record lines. */
import type { FormRule } from '@/hooks/use-form'
import { CREDIT_CODE, ID_CARD, type FranchiseeProfileFields } from '@/api/records/franchisee-profile'
import type { StoreInfo } from '@/api/records/store-info'
import { asRecord, textOf } from '@/utils/record-fields'
import { mobilePattern } from '@/hooks/use-sms-code'

/** The store fields a staff account edits. */
export type StoreEdit = Pick<StoreInfo, 'name' | 'linkman' | 'phone' | 'address' | 'dayTime' | 'brief' | 'image'>

export function storeEditOf(store: StoreInfo | null): StoreEdit {
  return {
    name: store?.name ?? '', linkman: store?.linkman ?? '', phone: store?.phone ?? '', address: store?.address ?? '',
    dayTime: store?.dayTime ?? '', brief: store?.brief ?? '', image: store?.image ?? '',
  }
}

const DECIMAL = /^(\d+(\.\d+)?|\.\d+)$/

/**
 * The submission's checks in their order; `heldIdCard` is the number on file, kept when the
 * field is left empty (the field shows it masked).
 */
export function franchiseeProfileRules(heldIdCard: () => string): FormRule<FranchiseeProfileFields>[] {
  const radius = (f: FranchiseeProfileFields) => String(f.serviceRadiusKm ?? '').trim()
  return [
    { message: '请输入加盟商名称', field: 'franchiseeName', test: (f) => f.franchiseeName !== '' },
    { message: '统一社会信用代码格式错误', field: 'creditCode', test: (f) => CREDIT_CODE.test(f.creditCode) },
    { message: '请输入法人姓名', field: 'legalPersonName', test: (f) => f.legalPersonName !== '' },
    { message: '法人身份证号格式错误', field: 'legalPersonIdCardNo', test: (f) => ID_CARD.test(f.legalPersonIdCardNo || heldIdCard()) },
    {
      message: '请完善资质材料',
      test: (f) => !!f.businessLicenseImage && !!f.legalPersonIdCardFrontImage && !!f.legalPersonIdCardBackImage,
    },
    { message: '请完善门店信息', test: (f) => f.storeName !== '' && f.contactName !== '' },
    { message: '联系电话格式错误', field: 'contactPhone', test: (f) => mobilePattern.test(f.contactPhone) },
    { message: '请完善门店地址', test: (f) => !!(f.province && f.city && f.district) && f.address !== '' },
    // "5km" or "1e3" would otherwise be sent as no radius at all, or as a surprise.
    { message: '服务半径须为数字', field: 'serviceRadiusKm', test: (f) => radius(f) === '' || DECIMAL.test(radius(f)) },
    { message: '服务半径须大于0', field: 'serviceRadiusKm', test: (f) => radius(f) === '' || Number(radius(f)) > 0 },
  ]
}

export const storeSaveRules: FormRule<StoreEdit>[] = [
  { message: '请完善门店信息', test: (s) => s.name !== '' && s.linkman !== '' && s.address !== '' },
  { message: '联系电话格式错误', field: 'phone', test: (s) => mobilePattern.test(s.phone) },
]

export type AuditTone = 'approved' | 'rejected' | 'pending'

export interface AuditPanel {
  tone: AuditTone
  title: string
  description: string
  rejectReason: string
}

const DESCRIPTIONS: Record<number, string> = {
  1: '资料审核中，修改后将重新提交审核',
  2: '资料审核通过，修改后将重新提交审核',
  3: '请根据驳回原因修改资料后重新提交',
}

export function auditPanelOf(profile: { auditStatus?: unknown; auditStatusText?: unknown; rejectReason?: unknown }): AuditPanel {
  const status = profile.auditStatus
  return {
    tone: status === 2 ? 'approved' : status === 3 ? 'rejected' : 'pending',
    title: textOf(profile.auditStatusText) || '资料未提交',
    description: (typeof status === 'number' && DESCRIPTIONS[status]) || '资料正在审核，请耐心等待审核结果',
    rejectReason: status === 3 ? textOf(profile.rejectReason).trim() : '',
  }
}

/** Only a main account whose audit is pending, approved or rejected edits its profile. */
export function mayEditProfile(auditStatus: unknown): boolean {
  return auditStatus === 1 || auditStatus === 2 || auditStatus === 3
}

export interface AuditLine {
  key: string
  title: string
  time: string
  remark: string
}

const LINE_TITLES: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核驳回' }

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Seconds (below 10^10) or milliseconds, as a number or numeric text, or a date text; "-" when absent or unreadable. */
export function auditTimeText(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '-'
  const text = String(value).trim()
  if (text === '') return '-'
  const number = Number(text)
  const date = Number.isFinite(number) ? new Date(number < 1e10 ? number * 1000 : number) : new Date(text.replace(' ', 'T'))
  if (number === 0 || Number.isNaN(date.getTime())) return '-'
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

export function auditLinesOf(records: unknown): AuditLine[] {
  if (!Array.isArray(records)) return []
  return records.map((raw, index) => {
    const record = asRecord(raw)
    const status = Number(record.auditStatus)
    return {
      key: `${textOf(record.id)}:${index}`,
      title: LINE_TITLES[status] ?? '状态更新',
      time: auditTimeText(filled(record.createTime) ? record.createTime : record.auditTime),
      remark: textOf(record.remark) || textOf(record.auditRemark),
    }
  })
}

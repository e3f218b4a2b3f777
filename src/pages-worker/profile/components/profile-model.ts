/** The worker's profile form: the stored address split into region and detail, the checks and the update body. */
import type { WorkerProfileUpdate } from '@/api/records/worker-profile-update'
import { rule, type FormRule } from '@/hooks/use-form'
import { auditStatusLabel } from '@/utils/masks'
import { asRecord, listOf, textOf, type RawRecord } from '@/utils/record-fields'

/**
 * Checks the shape only: 17 digits, then a digit or an X in either case. profileUpdateOf and
 * buildResubmitPayload upper-case the value afterwards, so both spellings must keep passing here.
 */
export const ID_CARD_INPUT = /^\d{17}[\dXx]$/
/**
 * Eleven digits, the first 1 and the second 3 to 9, so 12900001111 fails at its second digit.
 */
const EMERGENCY_MOBILE = /^1[3-9]\d{9}$/

/**
 * Province, city and district may be filled in part; only regionPathOf decides whether they make a
 * usable region.
 */
export interface ParsedAddress {
  province: string
  city: string
  district: string
  detail: string
  /** The stored region text when it names fewer than three parts ("浙江省/杭州市"), else empty. */
  partialRegion: string
}

export function parseResidenceAddress(stored: string): ParsedAddress {
  const pieces = stored.split(/\s+/).filter(Boolean)
  // The slash form has to be tested first: "广东省/深圳市/南山区 科技园 1栋" also splits into three pieces and
  // would otherwise be read as province, city and district.
  if (pieces.length > 0 && pieces[0].includes('/')) {
    const [province = '', city = '', district = ''] = pieces[0].split('/')
    const complete = Boolean(province && city && district)
    // "浙江省/杭州市 文一西路 8 号" has no district, so "浙江省/杭州市" goes to partialRegion and the detail is
    // "文一西路 8 号". Runs of whitespace in the detail shrink to one blank.
    return { province, city, district, detail: pieces.slice(1).join(' '), partialRegion: complete ? '' : pieces[0] }
  }
  if (pieces.length >= 3) {
    return { province: pieces[0], city: pieces[1], district: pieces[2], detail: pieces.slice(3).join(' '), partialRegion: '' }
  }
  // Fewer than three pieces without a slash cannot name a region, so the whole text, spacing
  // included, becomes the detail.
  return { province: '', city: '', district: '', detail: stored, partialRegion: '' }
}

/**
 * All three names or nothing: a two-name region gives an empty path, which is why its text has to
 * travel separately in partialRegion.
 */
export function regionPathOf(parsed: Pick<ParsedAddress, 'province' | 'city' | 'district'>): string {
  return parsed.province && parsed.city && parsed.district ? `${parsed.province}/${parsed.city}/${parsed.district}` : ''
}

/**
 * `address` holds the picked region path, not the full address; the rest is in `addressDetail`.
 * The index signature lets the interface be used as a record of fields.
 */
export interface ProfileForm {
  name: string
  gender: string
  phone: string
  idCardNo: string
  emergencyName: string
  emergency: string
  address: string
  addressDetail: string
  [key: string]: unknown
}

/**
 * The address as it was loaded, both split and raw (`address`). It must not follow the user's
 * edits, because residenceAddressOf compares the form with it to find out whether anything
 * changed.
 */
export interface AddressSnapshot {
  region: string
  detail: string
  address: string
  partialRegion: string
}

export const EMPTY_SNAPSHOT: AddressSnapshot = { region: '', detail: '', address: '', partialRegion: '' }

export interface LoadedProfile {
  form: ProfileForm
  avatar: string
  statusWord: string
  serviceCities: string
  snapshot: AddressSnapshot
}

export function emptyForm(): ProfileForm {
  return { name: '', gender: '', phone: '', idCardNo: '', emergencyName: '', emergency: '', address: '', addressDetail: '' }
}

/** The second part of each service region's path, each city once, in order. */
export function serviceCitiesOf(regions: unknown): string {
  const cities: string[] = []
  for (const entry of listOf(regions)) {
    // "广东省/深圳市/南山区" gives 深圳市; a path without a second part gives an empty text and is skipped.
    const city = textOf(asRecord(entry).regionPath).split('/')[1] ?? ''
    if (city && !cities.includes(city)) cities.push(city)
  }
  return cities.join('、')
}

/**
 * Any word other than these two loads as an empty gender.
 */
const GENDER_WORDS: Record<string, string> = { '男': '男', '女': '女' }

/**
 * The stored address takes two ways: split into the form for editing, and raw into the snapshot,
 * so a save without address edits sends back the exact stored text.
 */
export function loadedProfileOf(detail: RawRecord): LoadedProfile {
  const subject = asRecord(detail.subject)
  const stored = textOf(subject.residenceAddress)
  const parsed = parseResidenceAddress(stored)
  const address = regionPathOf(parsed)
  const form: ProfileForm = {
    name: textOf(subject.realName),
    gender: GENDER_WORDS[textOf(subject.gender)] ?? '',
    phone: textOf(detail.mobile) || textOf(subject.mobile),
    idCardNo: textOf(subject.idCardNo),
    emergencyName: textOf(subject.emergencyContactName),
    emergency: textOf(subject.emergencyContactMobile),
    address,
    addressDetail: parsed.detail,
  }
  return {
    form,
    avatar: textOf(subject.avatar),
    statusWord: auditStatusLabel(subject.auditStatus),
    serviceCities: serviceCitiesOf(detail.serviceRegions),
    snapshot: { region: address, detail: parsed.detail, address: stored, partialRegion: parsed.partialRegion },
  }
}

/** Birth date from an 18-character identity number, else "—". */
export function birthDateOf(idCardNo: string): string {
  const id = idCardNo.trim()
  if (!ID_CARD_INPUT.test(id)) return '—'
  // The digits at positions 6 to 13 are year, month and day: 33010619880512004x gives 1988-05-12.
  return `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`
}

export function residenceAddressOf(form: Pick<ProfileForm, 'address' | 'addressDetail'>, snapshot: AddressSnapshot): string {
  // Without this early return, an untouched "广东省 深圳市 南山区 科技园" would be rewritten with slashes on
  // every save. The comparison is exact, so even an added blank in the detail counts as a change.
  if (form.address === snapshot.region && form.addressDetail === snapshot.detail) return snapshot.address
  // A stored region of fewer than three names is not shown in the picker row, but it is kept
  // while the worker has not picked another one.
  const region = form.address || (form.address === snapshot.region ? snapshot.partialRegion : '')
  // Empty parts are dropped before joining, so a detail of blanks leaves just the region, with no
  // trailing space.
  return [region, form.addressDetail.trim()].filter(Boolean).join(' ')
}

/** The save's checks, in the screen's order. */
export const profileRules: readonly FormRule<ProfileForm>[] = [
  rule.required('name', '姓名不能为空'),
  rule.matches('idCardNo', ID_CARD_INPUT, '身份证号格式错误'),
  rule.required('emergencyName', '请填写紧急联系人'),
  rule.matches('emergency', EMERGENCY_MOBILE, '紧急联系人电话格式错误'),
]

/**
 * Text fields are trimmed here and not in the form. The phone is shown in the form but is not part
 * of this body.
 */
export function profileUpdateOf(form: ProfileForm, avatar: string, snapshot: AddressSnapshot): WorkerProfileUpdate {
  return {
    realName: form.name.trim(),
    avatar,
    gender: form.gender,
    idCardNo: form.idCardNo.trim().toUpperCase(),
    residenceAddress: residenceAddressOf(form, snapshot),
    emergencyContactName: form.emergencyName.trim(),
    emergencyContactMobile: form.emergency.trim(),
  }
}

export interface AuditBadge {
  text: string
  icon: string
  tone: 'success' | 'error' | 'warning' | 'plain'
  button: string
  canSave: boolean
}

/**
 * The word must match in full, with its leading 已; auditToneOf in the qualification model is the
 * one that ignores it. Pending and frozen accounts cannot save.
 */
export function auditBadgeOf(statusWord: string): AuditBadge {
  switch (statusWord) {
    case '已通过':
      return { text: '审核已通过', icon: 'checked', tone: 'success', button: '保存资料', canSave: true }
    case '已驳回':
      return { text: '审核被驳回', icon: 'clear', tone: 'error', button: '保存资料', canSave: true }
    case '待审核':
      return { text: '待审核', icon: 'clock', tone: 'warning', button: '审核中', canSave: false }
    case '已冻结':
      return { text: '账号已冻结', icon: 'clock', tone: 'plain', button: '已冻结', canSave: false }
    default:
      return { text: '资料未提交', icon: 'clock', tone: 'plain', button: '保存资料', canSave: false }
  }
}

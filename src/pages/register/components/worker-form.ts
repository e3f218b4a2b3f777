/**
 * The worker wizard's form: its empty record, the payload it sends, the restore from the profile
 * detail and the checks of each step.
 */
import type { WorkProfileDetail } from '@/api/account-api'
import { readWorkerRegistration, type RegistrationCertificate, type WorkerRegistration } from '@/api/records/worker-registration'
import type { FormRule } from '@/hooks/use-form'
import { findDistrictPath, regionIndex, regionSelectionAt } from '@/utils/regions'
import { textOf } from '@/utils/record-fields'
import { localDateOfSeconds, nowSeconds } from './register-dates'
import { accountRules, isPresent, numberOrNull, outsideRange, type AccountCheckContext } from './register-checks'

/**
 * A chosen service region. The screen compares entries by regionCode; regionPath is the
 * slash-joined name, such as 北京市/北京市/东城区.
 */
export interface RegionEntry {
  regionCode: string
  regionPath: string
}

/**
 * expireTime is in seconds, with 0 for no date, and is what the payload sends. expireDate is the
 * same day as local calendar text for display, so the two must change together.
 */
export interface CertificateEntry {
  certName: string
  certNo: string
  image: string
  expireTime: number
  expireDate: string
}

export interface IdCardImages {
  front: string
  back: string
  holding: string
}

/**
 * The index signature lets code read fields by a key held in a variable, as the payload build does
 * with PLAIN_TEXTS.
 */
export interface WorkerRegisterForm {
  [key: string]: unknown
  mobile: string
  smsCode: string
  password: string
  confirmPassword: string
  invitationCode: string
  realName: string
  idCardNo: string
  avatar: string
  gender: string
  /**
   * Here, as in weightKg and heightCm, the type of a zero matters: the text '0' is a typed value,
   * while the number 0 counts as not given.
   */
  age: string | number
  hometown: string
  experience: string
  education: string
  residenceAddress: string
  residenceProvince: string
  residenceCity: string
  residenceDistrict: string
  /**
   * 0 means that no district is settled. The code is not part of the payload, so a restore without
   * a held code has to find it again from the three names.
   */
  residenceAreaCode: number
  residenceDetail: string
  longitude: string
  latitude: string
  locationConfirmed: boolean
  emergencyContactName: string
  emergencyContactMobile: string
  profileImages: string[]
  displayTags: string
  recommendReason: string
  profileIntro: string
  languageAbility: string
  goodAt: string
  preference: string
  salaryRequirement: string
  maritalStatus: string
  ethnicity: string
  zodiac: string
  constellation: string
  weightKg: string | number
  heightCm: string | number
  liveInType: string
  categoryIds: unknown[]
  /**
   * May also hold ids from the history or ids no longer offered; lapsedSpecialtyIds sorts out the
   * latter.
   */
  specialtyIds: number[]
  priorityServiceRegions: RegionEntry[]
  otherServiceRegions: RegionEntry[]
  idCardImages: IdCardImages
  healthCertificate: Omit<CertificateEntry, 'certName'>
  skillCertificates: CertificateEntry[]
}

/** The texts sent as typed (trimmed), in the payload's order between the fixed fields. */
const PLAIN_TEXTS = [
  'displayTags', 'recommendReason', 'profileIntro', 'languageAbility', 'goodAt', 'preference', 'salaryRequirement',
  'maritalStatus', 'ethnicity', 'zodiac', 'constellation',
] as const

/**
 * The screen's addCertificate stops adding at this count.
 */
export const MAX_SKILL_CERTIFICATES = 5
export const MAX_PROFILE_IMAGES = 6

/**
 * Builds a new object on each call, so that certificate rows never share their fields.
 */
export function emptyCertificate(): CertificateEntry {
  return { certName: '', certNo: '', image: '', expireTime: 0, expireDate: '' }
}

/**
 * Each call makes its own arrays and nested objects, which the screen changes in place; a shared
 * constant would carry one form's entries into the next. A new form field needs its empty value
 * here, since a restore from the records starts from this too.
 */
export function emptyWorkerForm(): WorkerRegisterForm {
  return {
    mobile: '', smsCode: '', password: '', confirmPassword: '', invitationCode: '', realName: '', idCardNo: '',
    avatar: '', gender: '', age: '', hometown: '', experience: '', education: '', residenceAddress: '',
    residenceProvince: '', residenceCity: '', residenceDistrict: '', residenceAreaCode: 0, residenceDetail: '',
    longitude: '', latitude: '', locationConfirmed: false, emergencyContactName: '', emergencyContactMobile: '',
    profileImages: [], displayTags: '', recommendReason: '', profileIntro: '', languageAbility: '', goodAt: '',
    preference: '', salaryRequirement: '', maritalStatus: '', ethnicity: '', zodiac: '', constellation: '',
    weightKg: '', heightCm: '', liveInType: '', categoryIds: [], specialtyIds: [], priorityServiceRegions: [],
    otherServiceRegions: [], idCardImages: { front: '', back: '', holding: '' },
    healthCertificate: { certNo: '', image: '', expireTime: 0, expireDate: '' }, skillCertificates: [],
  }
}

/**
 * Goes through textOf first, so that a value of unknown type can be trimmed as text.
 */
const trim = (value: unknown): string => textOf(value).trim()

/**
 * Missing names are skipped, so a province and city without a district give 浙江省/杭州市 with no
 * trailing slash.
 */
export function residenceTextOf(form: Pick<WorkerRegisterForm, 'residenceProvince' | 'residenceCity' | 'residenceDistrict'>): string {
  return [form.residenceProvince, form.residenceCity, form.residenceDistrict].map(trim).filter(Boolean).join('/')
}

/**
 * Slashes between the names and one space before the detail are the shape that the restore splits
 * again, as in 浙江省/杭州市/西湖区 文三路 1 号. Changing a separator here would break that round trip.
 */
export function residenceAddressOf(form: WorkerRegisterForm): string {
  return [residenceTextOf(form), trim(form.residenceDetail)].filter(Boolean).join(' ')
}

/**
 * Empty text counts as 0 and the pair 0, 0 stands for no point. A single zero is accepted, so
 * 120.1 with latitude 0 is a point, while text that is no number makes the result false.
 */
export function hasMapPoint(form: Pick<WorkerRegisterForm, 'longitude' | 'latitude'>): boolean {
  const lng = Number(form.longitude || 0)
  const lat = Number(form.latitude || 0)
  return Number.isFinite(lng) && Number.isFinite(lat) && !(lng === 0 && lat === 0)
}

/** Numbers above 0, each once, in the order first chosen. */
export function uniqueSpecialtyIds(ids: readonly unknown[]): number[] {
  // A Set keeps the place of the first insertion, so [12, 3, 12, 0, -1] gives [12, 3]. Converting
  // first makes the text '3' and the number 3 one entry.
  const seen = new Set<number>()
  for (const id of ids) {
    const n = Number(id)
    if (Number.isFinite(n) && n > 0) seen.add(n)
  }
  return [...seen]
}

/**
 * Copies just the two known keys, so that anything else attached to an entry stays out of the
 * payload.
 */
const regionOnly = (region: RegionEntry): RegionEntry => ({ regionCode: region.regionCode, regionPath: region.regionPath })

/**
 * Builds a new record and leaves the form unchanged. The mobile number, SMS code, passwords and
 * district code are not part of it. Empty coordinates and numbers become null, empty texts stay
 * '', and a missing expiry is 0.
 */
export function buildWorkerProfilePayload(form: WorkerRegisterForm): Record<string, unknown> {
  // Collects the plain texts under their own form keys; a new text field is sent once its key is
  // added to PLAIN_TEXTS.
  const texts = Object.fromEntries(PLAIN_TEXTS.map((key) => [key, trim(form[key])]))
  const health = form.healthCertificate
  return {
    invitationCode: trim(form.invitationCode).toUpperCase(),
    realName: trim(form.realName),
    idCardNo: trim(form.idCardNo),
    avatar: form.avatar,
    gender: form.gender,
    age: numberOrNull(form.age),
    hometown: trim(form.hometown),
    experience: trim(form.experience),
    education: trim(form.education),
    residenceAddress: residenceAddressOf(form),
    lng: trim(form.longitude) || null,
    lat: trim(form.latitude) || null,
    locationConfirmed: form.locationConfirmed === true,
    emergencyContactName: trim(form.emergencyContactName),
    emergencyContactMobile: trim(form.emergencyContactMobile),
    profileImages: form.profileImages.join(','),
    ...texts,
    weightKg: numberOrNull(form.weightKg),
    heightCm: numberOrNull(form.heightCm),
    liveInType: trim(form.liveInType),
    categoryIds: [...form.categoryIds],
    specialtyIds: uniqueSpecialtyIds(form.specialtyIds),
    priorityServiceRegions: form.priorityServiceRegions.map(regionOnly),
    otherServiceRegions: form.otherServiceRegions.map(regionOnly),
    idCardImages: { front: form.idCardImages.front, back: form.idCardImages.back, holding: form.idCardImages.holding },
    healthCertificate: { certNo: trim(health.certNo), image: health.image, expireTime: health.expireTime || 0 },
    skillCertificates: form.skillCertificates.map((cert) => ({
      certName: trim(cert.certName),
      certNo: trim(cert.certNo),
      image: cert.image,
      expireTime: cert.expireTime || 0,
    })),
  }
}

// ---------------------------------------------------------------------------
// Restore

/** The district code for three names, when each matches; 0 otherwise. */
export function districtCodeOf(province: string, city: string, district: string): number {
  // A partial choice ends here, before the region index is searched.
  if (!province || !city || !district) return 0
  const path = findDistrictPath(regionIndex, { province, city, district })
  return path ? regionSelectionAt(regionIndex, path).areaCode : 0
}

/**
 * Derives the display date from the stored seconds, so a restored certificate shows the day its
 * expireTime falls on in local time.
 */
const withDate = (cert: RegistrationCertificate): CertificateEntry => ({ ...cert, expireDate: localDateOfSeconds(cert.expireTime) })

/**
 * Changes the given form in place. With keepHeld, a name the saved address lacks keeps the form's
 * value; without it, the name is cleared.
 */
function withResidence(form: WorkerRegisterForm, parsed: WorkerRegistration['residence'], keepHeld: boolean): void {
  form.residenceProvince = parsed.province || (keepHeld ? form.residenceProvince : '')
  form.residenceCity = parsed.city || (keepHeld ? form.residenceCity : '')
  form.residenceDistrict = parsed.district || (keepHeld ? form.residenceDistrict : '')
  // The preference is the reverse of the names above: with keepHeld, a detail already in the form
  // wins over the one parsed from the address.
  form.residenceDetail = keepHeld && form.residenceDetail ? form.residenceDetail : parsed.detail
  // Runs after the names are set, because the lookup reads them. With keepHeld a code other than 0
  // stays as it is; otherwise 浙江省, 杭州市 and 西湖区 give 330106, and names that match no district give
  // 0.
  if (!keepHeld || !form.residenceAreaCode) {
    form.residenceAreaCode = districtCodeOf(form.residenceProvince, form.residenceCity, form.residenceDistrict)
  }
}

/** The form a detail gives back: a saved payload keeps what the form holds where it is silent; the records start afresh. */
export function restoreWorkerForm(detail: WorkProfileDetail, held: WorkerRegisterForm = emptyWorkerForm()): WorkerRegisterForm {
  const saved = readWorkerRegistration(detail)
  // These parts need their own handling below; what remains in rest already has the form's field
  // names and can be spread as it is.
  const { residence, texts, fromPayload, healthCertificate, skillCertificates, ...rest } = saved
  // Picks the four fields by name because the form's health certificate has no certName, while the
  // shared certificate type does.
  const { certNo, image, expireTime, expireDate } = withDate(healthCertificate)
  // Later spreads win: the base first, then the restored values over it. The mobile number is set
  // again after rest because an empty one there would otherwise wipe the held number.
  const form: WorkerRegisterForm = {
    ...(fromPayload ? held : emptyWorkerForm()),
    ...texts,
    ...rest,
    mobile: rest.mobile || (fromPayload ? held.mobile : ''),
    healthCertificate: { certNo, image, expireTime, expireDate },
    skillCertificates: skillCertificates.map(withDate),
  }
  // Must follow the spreads above, since it reads the residence fields already in the form and
  // overwrites them.
  withResidence(form, residence, fromPayload)
  return form
}

// ---------------------------------------------------------------------------
// Checks

export interface WorkerCheckContext extends AccountCheckContext {
  /**
   * A function, like the other facts, so that each check reads the current state. While it is
   * true, step 2 asks for a retry and no specialty is judged lapsed.
   */
  specialtyListFailed: () => boolean
  /** Ids of the specialties the list offers. */
  offeredIds: () => readonly number[]
  /** Ids of the specialties kept from an earlier review, which this screen cannot change. */
  historyIds: () => readonly number[]
}

/**
 * Tests the shape alone: 17 digits, then a digit or an X in either case.
 */
const ID_CARD = /^\d{17}[\dXx]$/
/**
 * Eleven digits in all: 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The health certificate is optional until a number, a photo or an expiry is given; from then on
 * the step 1 rule demands a valid expiry.
 */
function healthStarted(form: WorkerRegisterForm): boolean {
  const health = form.healthCertificate
  return trim(health.certNo) !== '' || !!health.image || !!health.expireTime
}

/**
 * Any one part makes the whole residence required, names, code and detail alike. A detail of
 * nothing but spaces does not count as a start.
 */
function residenceStarted(form: WorkerRegisterForm): boolean {
  return !!(form.residenceProvince || form.residenceCity || form.residenceDistrict || form.residenceAreaCode || trim(form.residenceDetail))
}

export type SpecialtyFacts = Pick<WorkerCheckContext, 'specialtyListFailed' | 'offeredIds' | 'historyIds'>

/**
 * After a failed load nothing is reported, since without the offered list a good id could not be
 * told from a lapsed one. With 1 and 2 offered and 7 in the history, [1, 7, 99] gives [99].
 */
export function lapsedSpecialtyIds(form: Pick<WorkerRegisterForm, 'specialtyIds'>, ctx: SpecialtyFacts): number[] {
  if (ctx.specialtyListFailed()) return []
  const known = new Set([...ctx.offeredIds(), ...ctx.historyIds()])
  return form.specialtyIds.map(Number).filter((id) => !known.has(id))
}

/** Every check in the order the user is told about it; each applies to one step (or to the account). */
export function workerRules(ctx: WorkerCheckContext): FormRule<WorkerRegisterForm>[] {
  // Returns a function so that the step is read when a rule is checked, not when the list is
  // built.
  const at = (step: number) => () => ctx.step() === step
  type Rule = FormRule<WorkerRegisterForm>
  const step1: Rule[] = [
    { message: '请完善实名信息', test: (f) => !!f.realName && ID_CARD.test(f.idCardNo) },
    { message: '请完善紧急联系人', test: (f) => !!f.emergencyContactName && MOBILE.test(f.emergencyContactMobile) },
    { message: '请上传身份证照片', test: (f) => !!f.idCardImages.front && !!f.idCardImages.back },
    {
      message: '请选择有效的健康证有效期',
      // An untouched certificate passes. A started one needs an expiry later than now, so an
      // expireTime of 0 fails as well as a past one.
      test: (f) => !healthStarted(f) || f.healthCertificate.expireTime > nowSeconds(),
    },
  ]
  // The failed load comes first because the later rules depend on the list: without it, the user
  // would be told to choose a specialty that cannot be shown.
  const step2: Rule[] = [
    { message: '请重试加载技能', test: () => !ctx.specialtyListFailed() },
    { message: '请移除失效技能', test: (f) => lapsedSpecialtyIds(f, ctx).length === 0 },
    {
      message: '请选择技能特长',
      // At least one id must come from the offered list. A history id is not lapsed, yet it does
      // not meet this rule on its own, so [7] fails when 1 and 2 are offered.
      test: (f) => f.specialtyIds.some((id) => ctx.offeredIds().includes(Number(id))),
    },
    { message: '请选择重点区域', test: (f) => f.priorityServiceRegions.length > 0 },
    { message: '请完善技能证书', test: (f) => f.skillCertificates.every((cert) => !!trim(cert.certName) && !!cert.image) },
  ]
  // All of this step is optional: an absent value passes, a given one must be in range. A typed
  // '0' counts as given and fails for age, and a weight of '10000' exceeds 9999.99.
  const step3: Rule[] = [
    { message: '年龄格式错误', test: (f) => !isPresent(f.age) || !outsideRange(f.age, 150) },
    { message: '身高格式错误', test: (f) => !isPresent(f.heightCm) || !outsideRange(f.heightCm, 9999.99) },
    { message: '体重格式错误', test: (f) => !isPresent(f.weightKg) || !outsideRange(f.weightKg, 9999.99) },
    {
      message: '请完整选择常驻省市区',
      // The code is required beside the names, because restored names that match no known district
      // leave it at 0 and the user has to pick again.
      test: (f) =>
        !residenceStarted(f) || !!(f.residenceProvince && f.residenceCity && f.residenceDistrict && f.residenceAreaCode),
    },
    { message: '请输入常驻详细地址', test: (f) => !residenceStarted(f) || !!trim(f.residenceDetail) },
  ]
  // Each step's rules get their step condition here, so a rule added to a list above needs none of
  // its own. The order of this array is the order in which failures are reported.
  return [
    ...accountRules<WorkerRegisterForm>('mobile', ctx),
    ...step1.map((r) => ({ ...r, when: at(1) })),
    ...step2.map((r) => ({ ...r, when: at(2) })),
    ...step3.map((r) => ({ ...r, when: at(3) })),
  ]
}

/** A plain text line of the extended profile. */
export interface WorkerTextLine {
  label: string
  /**
   * The intersection drops the number keys that the index signature adds. That signature also
   * makes keyof accept any string, so the compiler does not catch a misspelled field name here.
   */
  key: keyof WorkerRegisterForm & string
  maxlength?: number
  placeholder: string
  type?: 'digit' | 'number'
}

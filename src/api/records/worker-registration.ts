/**
 * A worker's saved registration as the wizard restores it: from the saved payload when there is
 * one, else from the profile's records. Texts are '' and numbers-as-text '' when missing.
 */
import type { WorkProfileDetail, WorkerCertificate } from '@/api/account-api'
import { asRecord, isRecord, textOf } from '@/utils/record-fields'

/**
 * Both readers loop over this list, and RegistrationText is derived from it, so a name added here
 * is typed and restored at once. It must match the key used in the payload and in the subject
 * record.
 */
export const REGISTRATION_TEXTS = [
  'realName', 'idCardNo', 'avatar', 'gender', 'hometown', 'experience', 'education', 'residenceAddress',
  'emergencyContactName', 'emergencyContactMobile', 'displayTags', 'recommendReason', 'profileIntro', 'languageAbility',
  'goodAt', 'preference', 'salaryRequirement', 'maritalStatus', 'ethnicity', 'zodiac', 'constellation', 'liveInType',
] as const

/**
 * invitationCode stands outside the list because only the payload path reads it; the records path
 * never sets it.
 */
export type RegistrationText = (typeof REGISTRATION_TEXTS)[number] | 'invitationCode'

export interface RegistrationRegion {
  regionCode: string
  regionPath: string
}

export interface RegistrationCertificate {
  certName: string
  certNo: string
  image: string
  /** Epoch seconds, 0 for none. */
  expireTime: number
}

export interface RegistrationResidence {
  province: string
  city: string
  district: string
  detail: string
}

export interface WorkerRegistration {
  /** True when read from the saved payload, whose missing texts leave what the form holds. */
  fromPayload: boolean
  mobile: string
  /** From a payload only the texts it carries; from the records every text. */
  texts: Partial<Record<RegistrationText, string>>
  /** '男' or '女'; '' for anything else (a stored code such as 0 reads as not chosen). */
  gender: string
  residence: RegistrationResidence
  longitude: string
  latitude: string
  /** Only a payload's exact true. */
  locationConfirmed: boolean
  /**
   * This and the two body measures read as '' for a 0, so an unset number doesn't show up as a
   * zero.
   */
  age: string
  weightKg: string
  heightCm: string
  profileImages: string[]
  /**
   * Copied into a new array but not converted, so the entries keep whatever type was sent, unlike
   * specialtyIds.
   */
  categoryIds: unknown[]
  specialtyIds: number[]
  priorityServiceRegions: RegistrationRegion[]
  otherServiceRegions: RegistrationRegion[]
  idCardImages: { front: string; back: string; holding: string }
  healthCertificate: RegistrationCertificate
  skillCertificates: RegistrationCertificate[]
}

/**
 * Accepts '省/市/区 detail' and '省 市 区 detail'. A text that fits neither form goes whole into the
 * detail, so nothing the worker typed is lost.
 */
export function parseResidenceAddress(stored: unknown): RegistrationResidence {
  const whole = textOf(stored)
  const parts = whole.split(/\s+/).filter(Boolean)
  // The slash is looked for in the first part alone, so one later in a street address doesn't turn
  // the text into a region path.
  if (parts.length && parts[0].includes('/')) {
    // The defaults fill a short path: '浙江省/杭州市' leaves the district ''.
    const [province = '', city = '', district = ''] = parts[0].split('/')
    return { province, city, district, detail: parts.slice(1).join(' ') }
  }
  // Any three parts count as a region, as blanks are the only clue in this form; exactly three
  // leave the detail ''.
  if (parts.length >= 3) return { province: parts[0], city: parts[1], district: parts[2], detail: parts.slice(3).join(' ') }
  return { province: '', city: '', district: '', detail: whole }
}

const splitPaths = (value: unknown): string[] => textOf(value).split(',').filter(Boolean)
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/**
 * Collects the photos from two ways of storing them: one certificate per side, told apart by name,
 * or one card whose images list front, back and holding in that order.
 */
export function identityImagesFromCertificates(certificates: readonly WorkerCertificate[]): WorkerRegistration['idCardImages'] {
  // The comparison is strict, so a type sent as the text '1' is left out.
  const identity = certificates.filter((cert) => cert.certType === 1)
  // Takes the last certificate of that name, so a later entry replaces an earlier one; none gives
  // ''.
  const named = (name: string) => textOf(identity.filter((cert) => cert.certName === name).at(-1)?.images)
  const result = { front: named('身份证人像面'), back: named('身份证国徽面'), holding: named('手持身份证照片') }
  // A card counts as combined by its name or by a comma in its images, and the first such card is
  // used.
  const combined = identity.find((cert) => cert.certName === '身份证' || textOf(cert.images).includes(','))
  if (!combined) return result
  // Position decides the side, and splitPaths drops empty parts first, so a gap moves the later
  // photos forward.
  const [front = '', back = '', holding = ''] = splitPaths(combined.images)
  // Each side falls back on its own, so a named back can go with a front from the combined card.
  return { front: result.front || front, back: result.back || back, holding: result.holding || holding }
}

/**
 * The payload keeps the photo under 'image' and the records under 'images', hence the key. An
 * expiry that is missing or no number becomes 0, and an undefined source gives a blank
 * certificate.
 */
function certificateOf(source: unknown, imageKey: 'image' | 'images'): RegistrationCertificate {
  const record = asRecord(source)
  return {
    certName: textOf(record.certName),
    certNo: textOf(record.certNo),
    image: textOf(record[imageKey]),
    expireTime: Number(record.expireTime) || 0,
  }
}

function regionsOf(value: unknown): RegistrationRegion[] {
  return listOf(value).filter(isRecord).map((region) => ({ regionCode: textOf(region.regionCode), regionPath: textOf(region.regionPath) }))
}

const genderOf = (value: unknown): string => (value === '男' || value === '女' ? value : '')

/**
 * Differs from textOf in treating the number 0 as missing; the text '0' is kept.
 */
const numberText = (value: unknown): string =>
  value === undefined || value === null || value === '' || value === 0 ? '' : String(value)

/**
 * With a key, each entry is read as a record, and specialtyId steps in when that key is missing or
 * null; without one, the entry itself is the id. [{ id: 2 }, { specialtyId: 7 }, {}] with 'id'
 * gives 2, 7 and NaN, so [2, 7].
 */
function positiveIds(value: unknown[], key?: string): number[] {
  return value
    .map((entry) => Number(key ? (asRecord(entry)[key] ?? asRecord(entry).specialtyId) : entry))
    .filter((n) => Number.isFinite(n) && n > 0)
}

/**
 * Shared by both readers because the payload and the subject record use the same keys for these
 * fields, including lng and lat for the point.
 */
function pointAndBody(source: Record<string, unknown>) {
  return {
    gender: genderOf(source.gender),
    residence: parseResidenceAddress(source.residenceAddress),
    longitude: textOf(source.lng),
    latitude: textOf(source.lat),
    age: numberText(source.age),
    weightKg: numberText(source.weightKg),
    heightCm: numberText(source.heightCm),
  }
}

/**
 * Reads everything but the mobile from the payload and doesn't fill gaps from the records. For the
 * identity photos, blank sides are spread first and the payload's over them, so a side it lacks
 * stays ''.
 */
function fromPayload(detail: WorkProfileDetail, payload: Record<string, unknown>): WorkerRegistration {
  const keys: RegistrationText[] = [...REGISTRATION_TEXTS, 'invitationCode']
  return {
    fromPayload: true,
    mobile: textOf(detail.mobile),
    texts: Object.fromEntries(keys.filter((key) => key in payload).map((key) => [key, textOf(payload[key])])),
    ...pointAndBody(payload),
    locationConfirmed: payload.locationConfirmed === true,
    profileImages: Array.isArray(payload.profileImages) ? payload.profileImages.map(textOf) : splitPaths(payload.profileImages),
    categoryIds: [...listOf(payload.categoryIds)],
    specialtyIds: positiveIds(listOf(payload.specialtyIds)),
    priorityServiceRegions: regionsOf(payload.priorityServiceRegions),
    otherServiceRegions: regionsOf(payload.otherServiceRegions),
    idCardImages: { front: '', back: '', holding: '', ...asRecord(payload.idCardImages) } as WorkerRegistration['idCardImages'],
    healthCertificate: certificateOf(payload.healthCertificate, 'image'),
    skillCertificates: listOf(payload.skillCertificates).map((c) => certificateOf(c, 'image')),
  }
}

/**
 * Rebuilds the same shape from the profile's separate lists. Certificates are sorted by type: 1
 * identity, 2 health, 3 skill.
 */
function fromRecords(detail: WorkProfileDetail): WorkerRegistration {
  const subject = asRecord(detail.subject)
  const certificates = listOf(detail.certificates) as WorkerCertificate[]
  // Anything that is no record is dropped here, so that regionType can be read below; 1 goes to
  // the priority regions, 2 to the others, and any other value to neither.
  const regions = listOf(detail.serviceRegions).filter(isRecord)
  const health = certificates.find((cert) => cert.certType === 2)
  // The first field that is an array wins even when it is empty: specialtyIds of [] means no
  // specialties, and skillSpecialties is not consulted.
  const specialties = Array.isArray(detail.specialtyIds)
    ? positiveIds(detail.specialtyIds)
    : Array.isArray(detail.skillSpecialties)
      ? positiveIds(detail.skillSpecialties, 'id')
      : positiveIds(listOf(detail.specialties), 'id')
  return {
    fromPayload: false,
    mobile: textOf(detail.mobile),
    texts: Object.fromEntries(REGISTRATION_TEXTS.map((key) => [key, textOf(subject[key])])),
    ...pointAndBody(subject),
    locationConfirmed: false,
    profileImages: splitPaths(subject.profileImages),
    categoryIds: [...listOf(detail.categoryIds)],
    specialtyIds: specialties,
    priorityServiceRegions: regionsOf(regions.filter((region) => region.regionType === 1)),
    otherServiceRegions: regionsOf(regions.filter((region) => region.regionType === 2)),
    idCardImages: identityImagesFromCertificates(certificates),
    healthCertificate: certificateOf(health, 'images'),
    skillCertificates: certificates.filter((cert) => cert.certType === 3).map((cert) => certificateOf(cert, 'images')),
  }
}

export function readWorkerRegistration(detail: WorkProfileDetail): WorkerRegistration {
  const payload = detail.payload
  // An empty payload counts as none; read as a payload it would yield a blank registration and
  // hide the records.
  return isRecord(payload) && Object.keys(payload).length > 0 ? fromPayload(detail, payload) : fromRecords(detail)
}

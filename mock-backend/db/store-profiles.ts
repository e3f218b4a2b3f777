/**
 * Each store's franchisee subject and its own details beside the store table's name, contact
 * and region: picture, brief, hours, coordinates and the first service region's street and radius;
 * with the checks a profile update and a store save pass before anything is kept.
 */
import { defineTable } from './table'
import { seedStoreProfiles } from '../seed/store-profiles'
import { text } from '../kit'
import { findUpload } from '../uploads'
import { regionOf } from '../regions'
import type { MockAccount } from '../accounts'
import { MOBILE, refuse, storeOf } from './account-records'

/**
 * An empty string means the value is not held yet; `franchiseeDetailOf` then looks for it in the
 * submitted payload.
 */
export interface StoreSubjectRecord {
  name: string
  creditCode: string
  legalPersonName: string
  legalPersonIdCardNo: string
  managerName: string
  mobile: string
  /** The subject's own place, used while the account has no store yet. */
  province: string
  city: string
  district: string
  address: string
  businessLicenseImage: string
  legalPersonIdCardFrontImage: string
  legalPersonIdCardBackImage: string
}

/**
 * `storeId` holds the account's own id while the account has no store, so it does not always name
 * a store.
 */
export interface StoreProfileRow {
  storeId: string
  subject: StoreSubjectRecord
  image: string
  brief: string
  dayTime: string
  /**
   * Coordinates stay text, so the digits come back exactly as they were sent; null means none was
   * given.
   */
  longitude: string | null
  latitude: string | null
  street: string
  serviceRadiusKm: number | null
}

/**
 * Rows that `storeProfileOf` adds last until the next reset, which refills the table from the
 * seed.
 */
export const storeProfileTable = defineTable('store-profiles', seedStoreProfiles)

/** The row of the account's store (of the account itself before it has one), made on first use. */
export function storeProfileOf(account: MockAccount): StoreProfileRow {
  // An empty store id falls through to the account id, so accounts without a store each get a row
  // of their own instead of sharing one under ''.
  const storeId = account.storeId || account.id
  let row = storeProfileTable.rows.find((r) => r.storeId === storeId)
  if (!row) {
    row = {
      storeId,
      subject: {
        name: '', creditCode: '', legalPersonName: '', legalPersonIdCardNo: '', managerName: '', mobile: '',
        province: '', city: '', district: '', address: '',
        businessLicenseImage: '', legalPersonIdCardFrontImage: '', legalPersonIdCardBackImage: '',
      },
      image: '', brief: '', dayTime: '', longitude: null, latitude: null, street: '', serviceRadiusKm: null,
    }
    // The row joins the table before it is returned, so callers can change it in place and the
    // change is kept. Even a mere read can add a row.
    storeProfileTable.rows.push(row)
  }
  return row
}

/** The store record as the store page and the profile detail answer it. */
export function storeRecordOf(account: MockAccount): Record<string, unknown> | null {
  const store = storeOf(account)
  // Null tells `franchiseeDetailOf` to build the store part from the payload instead.
  if (!store) return null
  const row = storeProfileOf(account)
  return {
    name: store.name,
    linkman: store.contactName,
    phone: store.contactMobile,
    areaCode: store.region.districtCode,
    address: store.address,
    image: row.image,
    brief: row.brief,
    dayTime: row.dayTime,
    longitude: row.longitude,
    latitude: row.latitude,
  }
}

/**
 * The merchant part of the profile detail: subject, store and the first service region. What the
 * row does not hold yet (a franchisee fresh from the sign-up wizard) comes from its submitted payload.
 */
export function franchiseeDetailOf(account: MockAccount, payload: Record<string, unknown>): Record<string, unknown> {
  const row = storeProfileOf(account)
  const store = storeOf(account)
  const given = (key: string) => text(payload[key])
  const own = row.subject
  // A store supplies the whole address at once. Without one, each part is chosen separately: the
  // subject's value first, then the payload's.
  const place = store
    ? { province: store.region.provinceName, city: store.region.cityName, district: store.region.districtName, address: store.address }
    : {
        province: own.province || given('province'), city: own.city || given('city'),
        district: own.district || given('district'), address: own.address || given('address'),
      }
  // The order of the spreads matters: `own` comes first so the fallbacks below can replace its
  // empty strings, and `place` comes last so the store's address wins over the one kept on the
  // subject.
  const subject = {
    auditStatus: account.auditStatus,
    ...own,
    name: own.name || given('franchiseeName') || store?.name || account.name,
    creditCode: own.creditCode || given('creditCode'),
    legalPersonName: own.legalPersonName || given('legalPersonName'),
    legalPersonIdCardNo: own.legalPersonIdCardNo || given('legalPersonIdCardNo'),
    managerName: own.managerName || given('contactName'),
    mobile: own.mobile || given('contactPhone'),
    businessLicenseImage: own.businessLicenseImage || given('businessLicenseImage'),
    legalPersonIdCardFrontImage: own.legalPersonIdCardFrontImage || given('legalPersonIdCardFrontImage'),
    legalPersonIdCardBackImage: own.legalPersonIdCardBackImage || given('legalPersonIdCardBackImage'),
    ...place,
  }
  // A stored radius wins. A payload radius counts only when it is a positive number: "5" gives 5,
  // while "0", "" or "abc" give null.
  const radius = row.serviceRadiusKm ?? (Number(payload.serviceRadiusKm) > 0 ? Number(payload.serviceRadiusKm) : null)
  // Without a store record, a store name in the payload decides whether there is a store part at
  // all. No province means an empty region list, not a region with blank fields.
  return {
    subject,
    store: storeRecordOf(account) ?? (given('storeName') ? {
      name: given('storeName'), linkman: given('contactName'), phone: given('contactPhone'), areaCode: given('areaCode'),
      address: given('address'), image: given('storeImage'), brief: given('storeBrief'), dayTime: given('businessHours'),
      longitude: given('longitude') || null, latitude: given('latitude') || null,
    } : null),
    serviceRegions: place.province
      ? [{ regionType: 1, province: place.province, city: place.city, district: place.district, street: row.street || given('street'), serviceRadiusKm: radius }]
      : [],
  }
}

/**
 * Upper case only, without the letters I, O, S, V and Z. This tests the form; no check digit is
 * computed.
 */
const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/
const ID_CARD = /^\d{17}[\dXx]$/
/**
 * Accepts "5", "0.5" and ".5"; refuses "5.", "-1" and "1e3", which `Number` alone would let
 * through.
 */
const DECIMAL = /^(\d+(\.\d+)?|\.\d+)$/
const COORDINATE = /^-?\d{1,3}(\.\d+)?$/

/**
 * Spreading the string counts code points, so an emoji stored as a surrogate pair counts once,
 * where `length` would say two. Exactly `max` characters still pass, and so does empty text:
 * callers test required fields themselves.
 */
function limited(value: unknown, max: number, label: string): string {
  const typed = text(value)
  if ([...typed].length > max) refuse(`${label}不能超过${max}个字`)
  return typed
}

/**
 * A picture the account may keep: the one already held, a seeded picture, or one it uploaded
 * itself with its session (an upload without a token belongs to nobody).
 */
function ownPicture(account: MockAccount, value: unknown, held: string, label: string): string {
  const path = text(value)
  // Empty and unchanged paths skip the upload lookup, so a form sent back untouched passes.
  // Callers that need a picture must test for the empty result.
  if (!path || path === held) return path
  // The lookup takes the path without its leading slash, but the path is returned and kept as it
  // was sent.
  const served = path.replace(/^\//, '')
  const upload = findUpload(served)
  const seeded = served.startsWith('uploads/seed/')
  // A seeded picture may belong to anyone but must still be found among the uploads.
  if (!upload || (!seeded && upload.ownerId !== account.id)) refuse(`${label}无效，请重新上传`)
  return path
}

function radiusOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  // Numbers become text so that both forms meet the same pattern; any other type becomes '' and is
  // refused there.
  const typed = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!DECIMAL.test(typed)) refuse('服务半径须为数字')
  const radius = Number(typed)
  // "0" and "0.0" match the pattern, so zero has to be refused here.
  if (!(radius > 0)) refuse('服务半径须大于0')
  return radius
}

function coordinateOf(value: unknown, label: string): string | null {
  const typed = text(value)
  if (!typed) return null
  if (!COORDINATE.test(typed)) refuse(`${label}格式错误`)
  return typed
}

/** Checks a franchisee profile update and keeps it on the store and its row. */
export function applyFranchiseeUpdate(account: MockAccount, body: Record<string, unknown>): void {
  const row = storeProfileOf(account)
  const store = storeOf(account)
  const name = limited(body.franchiseeName, 100, '加盟商名称')
  if (!name) refuse('请输入加盟商名称')
  const creditCode = text(body.creditCode)
  if (!CREDIT_CODE.test(creditCode)) refuse('统一社会信用代码格式错误')
  const legalPersonName = limited(body.legalPersonName, 50, '法人姓名')
  if (!legalPersonName) refuse('请输入法人姓名')
  const idCard = text(body.legalPersonIdCardNo)
  if (!ID_CARD.test(idCard)) refuse('法人身份证号格式错误')
  // The held path is passed in so that an unchanged picture is accepted again.
  const licence = ownPicture(account, body.businessLicenseImage, row.subject.businessLicenseImage, '营业执照')
  const front = ownPicture(account, body.legalPersonIdCardFrontImage, row.subject.legalPersonIdCardFrontImage, '身份证人像面')
  const back = ownPicture(account, body.legalPersonIdCardBackImage, row.subject.legalPersonIdCardBackImage, '身份证国徽面')
  if (!licence || !front || !back) refuse('请完善资质材料')
  const storeName = limited(body.storeName, 100, '门店名称')
  const contactName = limited(body.contactName, 60, '联系人')
  if (!storeName || !contactName) refuse('请完善门店信息')
  const phone = text(body.contactPhone)
  if (!MOBILE.test(phone)) refuse('联系电话格式错误')
  const address = limited(body.address, 255, '详细地址')
  const province = text(body.province)
  const city = text(body.city)
  const district = text(body.district)
  if (!province || !city || !district || !address) refuse('请完善门店地址')
  const areaCode = text(body.areaCode)
  // An area code of '' or '0' counts as not chosen and leaves `region` undefined. Any other code
  // must be known and must name the same district as the form.
  const region = areaCode && areaCode !== '0' ? regionOf(areaCode) : undefined
  if (areaCode && areaCode !== '0' && (!region || region.districtName !== district)) refuse('所在地区不正确，请重新选择')
  const radius = radiusOf(body.serviceRadiusKm)
  const longitude = coordinateOf(body.longitude, '门店经度')
  const latitude = coordinateOf(body.latitude, '门店纬度')
  const image = ownPicture(account, body.storeImage, row.image, '门店头像')
  const brief = limited(body.storeBrief, 1000, '门店简介')
  const dayTime = limited(body.businessHours, 40, '营业时间')
  const street = limited(body.street, 100, '街道')

  Object.assign(row.subject, {
    name, creditCode, legalPersonName, legalPersonIdCardNo: idCard, managerName: contactName,
    province, city, district, address,
    businessLicenseImage: licence, legalPersonIdCardFrontImage: front, legalPersonIdCardBackImage: back,
  })
  // This replaces, it does not merge: an optional field left blank clears the stored value, to ''
  // for text and null for the coordinates and radius.
  Object.assign(row, { image, brief, dayTime, longitude, latitude, street, serviceRadiusKm: radius })
  if (store) {
    Object.assign(store, { name: storeName, contactName, contactMobile: phone, address })
    // Without a resolved area code the store keeps its earlier region, while its address text has
    // already changed.
    if (region) store.region = region
  }
}

/** Checks a staff save of the store record and keeps it. */
export function applyStoreSave(account: MockAccount, body: Record<string, unknown>): void {
  const store = storeOf(account)
  if (!store) refuse('门店不存在')
  const row = storeProfileOf(account)
  const name = limited(body.name, 100, '门店名称')
  const linkman = limited(body.linkman, 60, '联系人')
  const address = limited(body.address, 255, '详细地址')
  if (!name || !linkman || !address) refuse('请完善门店信息')
  const phone = text(body.phone)
  if (!MOBILE.test(phone)) refuse('联系电话格式错误')
  const dayTime = limited(body.dayTime, 40, '营业时间')
  const brief = limited(body.brief, 1000, '门店简介')
  // An empty picture passes here and clears the stored one; only name, contact, address and phone
  // are required.
  const image = ownPicture(account, body.image, row.image, '门店头像')
  Object.assign(store, { name, contactName: linkman, contactMobile: phone, address })
  // Hours, brief and picture live on the profile row, the other fields on the store, so one save
  // writes to both tables.
  Object.assign(row, { dayTime, brief, image })
}

/** The store part of a franchisee's profile detail. */
import { asRecord, textOf as text } from '@/utils/record-fields'

export interface StoreInfo {
  name: string
  linkman: string
  phone: string
  areaCode: string
  address: string
  image: string
  brief: string
  dayTime: string
  /**
   * Null means no coordinate was sent; a number and a text are both possible otherwise, so convert
   * before calculating.
   */
  longitude: number | string | null
  latitude: number | string | null
}

/** The profile payload keys the franchisee wizard fills from a StoreInfo. */
export interface StoreProfileFields {
  storeName: string
  contactName: string
  contactPhone: string
  areaCode: string
  address: string
  storeImage: string
  storeBrief: string
  businessHours: string
  longitude: number | string | null
  latitude: number | string | null
}

function coordinate(value: unknown): number | string | null {
  // Checks the type only, so 0 and even '' pass through unchanged; undefined, booleans and objects
  // become null.
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

/** Reads a store record of any completeness; absent texts are "". */
export function normalizeStoreInfo(raw: unknown): StoreInfo {
  // Lets a null answer be read like an empty record instead of throwing on the first field.
  const source = asRecord(raw)
  return {
    name: text(source.name),
    linkman: text(source.linkman),
    phone: text(source.phone),
    areaCode: text(source.areaCode),
    address: text(source.address),
    image: text(source.image),
    brief: text(source.brief),
    dayTime: text(source.dayTime),
    longitude: coordinate(source.longitude),
    latitude: coordinate(source.latitude),
  }
}

/**
 * Only renames, for example linkman to contactName and dayTime to businessHours. Values are
 * neither converted nor defaulted here, so the store should come from normalizeStoreInfo. The
 * return type makes the compiler reject a required profile key left unmapped.
 */
export function storeInfoToProfileFields(store: StoreInfo): StoreProfileFields {
  return {
    storeName: store.name,
    contactName: store.linkman,
    contactPhone: store.phone,
    areaCode: store.areaCode,
    address: store.address,
    storeImage: store.image,
    storeBrief: store.brief,
    businessHours: store.dayTime,
    longitude: store.longitude,
    latitude: store.latitude,
  }
}

/*
 * Extends a raw product with display fields derived from its points, image, status and type.
 */
import { asRecord, isEmptyValue, type RawRecord } from '@/utils/record-fields'

export type PointProductCategory = 'coupon' | 'gift' | 'privilege'

/** A product of the points mall: the server's fields plus these. */
export interface PointProduct extends RawRecord {
  pointsCost: unknown
  cover: unknown
  images: unknown[]
  enabled: boolean
  category: PointProductCategory
}

/**
 * Text such as '1' matches too; a missing or unknown type falls through to privilege.
 */
function categoryOf(type: unknown): PointProductCategory {
  const n = Number(type)
  if (n === 1) return 'coupon'
  if (n === 2) return 'gift'
  return 'privilege'
}

export function normalizePointProduct(product: unknown): PointProduct {
  const raw = asRecord(product)
  // The raw fields are spread first, so the derived ones replace server fields of the same name.
  return {
    ...raw,
    pointsCost: raw.points,
    cover: raw.image,
    images: isEmptyValue(raw.image) ? [] : [raw.image],
    enabled: Number(raw.status) === 1,
    category: categoryOf(raw.type),
  }
}

/** How a coupon or a service count reads on the assets page. */
import { numberOf, textOf, type RawRecord } from '@/utils/record-fields'

/** A coupon's figure as it is: a 20.5 元 coupon is worth 20.5, not 21. */
export function assetValue(asset: RawRecord): { value: string; unit: string } {
  if (numberOf(asset.type) !== 2) return { value: textOf(asset.remainingCount), unit: `/${textOf(asset.totalCount)}次` }
  if (numberOf(asset.discountMode) === 1) return { value: (numberOf(asset.discountRate) / 10).toFixed(1), unit: '折' }
  return { value: String(numberOf(asset.money)), unit: '元' }
}

const dayOf = (seconds: number) => new Date(seconds * 1000).toLocaleDateString('zh-CN')

export function validityText(asset: RawRecord): string {
  const from = numberOf(asset.validFrom)
  const until = numberOf(asset.validUntil)
  return from && until ? `${dayOf(from)} - ${dayOf(until)}` : '有效期以券详情为准'
}

/** A product as the mall's grid shows it; absent fields read as ''/0. */
import { numberOf, textOf, type RawRecord } from '@/utils/record-fields'

export interface MallProductCard {
  id: string
  name: string
  image: string
  points: string
  stock: number
}

export function mallProductCardOf(raw: RawRecord): MallProductCard {
  return { id: textOf(raw.id), name: textOf(raw.name), image: textOf(raw.image), points: textOf(raw.points), stock: numberOf(raw.stock) }
}

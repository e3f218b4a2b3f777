/** What the points mall and the booking form can still give out: goods by spec, and bookable services. */
import { defineTable } from './table'
import { seedBookingServices, seedPointProducts } from '../seed/services'

type Row = Record<string, unknown>

export const pointProductTable = defineTable<Row>('point-products', seedPointProducts)
export const bookingServiceTable = defineTable<Row>('booking-services', seedBookingServices)

const skusOf = (product: Row): Row[] => (Array.isArray(product.skus) ? (product.skus as Row[]) : [])

/** Moves a spec's stock by `delta` (negative to give out); the product's stock is the sum of its specs. */
export function moveProductStock(product: Row, skuId: unknown, delta: number): void {
  const sku = skusOf(product).find((row) => String(row.id) === String(skuId))
  if (!sku) return
  sku.stock = Math.max(0, Number(sku.stock) + delta)
  product.stock = skusOf(product).reduce((sum, row) => sum + Number(row.stock), 0)
}

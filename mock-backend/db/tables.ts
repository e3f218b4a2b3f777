/** The tables of the stand-in; `resetTables` puts all of them back at once. */
import { defineTable } from './table'
import { seedOrders } from '../seed/order-rows'
import { seedAccounts, seedStores } from '../seed/accounts'
import { seedRoster } from '../seed/roster'
import { seedCoupons, seedCustomers, type CouponPush, type CustomerReminder } from '../seed/customers'

export { resetTables } from './table'

/**
 * Defining a table runs its seed at once and registers it for `resetTables`, which refills in
 * definition order: here orders come before accounts and stores.
 */
export const orderTable = defineTable('orders', seedOrders)
export const accountTable = defineTable('accounts', seedAccounts)
export const storeTable = defineTable('stores', seedStores)
export const rosterTable = defineTable('roster', seedRoster)
export const customerTable = defineTable('customers', seedCustomers)
export const couponTable = defineTable('coupons', seedCoupons)
/**
 * An empty seed says nothing about the row type, so it is given explicitly; a reset simply empties
 * the table.
 */
export const couponPushTable = defineTable<CouponPush>('coupon-pushes', () => [])
export const reminderTable = defineTable<CustomerReminder>('customer-reminders', () => [])

/** The tables of the stand-in; `resetTables` puts all of them back at once. */
import { defineTable } from './table'
import { seedOrders } from '../seed/order-rows'
import { seedAccounts, seedStores } from '../seed/accounts'
import { seedRoster } from '../seed/roster'

export { resetTables } from './table'

export const orderTable = defineTable('orders', seedOrders)
export const accountTable = defineTable('accounts', seedAccounts)
export const storeTable = defineTable('stores', seedStores)
export const rosterTable = defineTable('roster', seedRoster)

/**
 * The customer the detail sheet shows: opening it loads the full record and the orders by phone,
 * and the answers of changes are laid over it and over its row in the list. Answers for a
 * customer tapped earlier are dropped, so the sheet never shows another customer's data.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api } from '@/api/api'
import { workApi } from '@/api/work-api'
import { ownFailureText } from '@/api/failure'
import { customerOrderOf, overlayCustomer, type CustomerOrder, type CustomerRecord } from '@/api/records/customer'
import { useLoad } from '@/hooks/use-load'
import { showToast } from '@/platform/feedback'

export const MISSING_CUSTOMER = '顾客信息缺失'
const MISSING_PHONE = '顾客手机号缺失'
const DETAIL_FAILED = '顾客详情加载失败'

export type CustomerId = string | number

export interface CustomerDetail {
  shown: Ref<boolean>
  current: ShallowRef<CustomerRecord | null>
  orders: ComputedRef<CustomerOrder[]>
  /** Counts the openings: the sheet's parts start afresh for each customer. */
  openings: Ref<number>
  open(row: CustomerRecord): Promise<void>
  /** Hides the sheet; the customer stays for the sheets above it. */
  close(): void
  /** Lays a change's answer over the sheet (while it still shows that customer) and its list row. */
  apply(answer: unknown, id: CustomerId): void
}

export interface CustomerDetailOptions {
  canViewOrders: () => boolean
  /** The list takes the answer for its row of that customer. */
  onUpdate: (id: CustomerId, answer: unknown) => void
}

export function sameCustomer(customer: CustomerRecord | null, id: CustomerId): boolean {
  return customer?.id !== undefined && String(customer.id) === String(id)
}

export function useCustomerDetail(options: CustomerDetailOptions): CustomerDetail {
  const shown = ref(false)
  const current = shallowRef<CustomerRecord | null>(null)
  const openings = ref(0)

  function apply(answer: unknown, id: CustomerId): void {
    if (sameCustomer(current.value, id)) current.value = overlayCustomer(current.value as CustomerRecord, answer)
    options.onUpdate(id, answer)
  }

  const detail = useLoad(async (row: CustomerRecord, { isCurrent }): Promise<CustomerOrder[]> => {
    try {
      const id = row.id
      if (id === undefined) throw new Error(MISSING_CUSTOMER)
      const record = await api.customer.get(id)
      if (!isCurrent()) return []
      apply(record, id)
      const phone = current.value?.phone ?? ''
      if (!phone) throw new Error(MISSING_PHONE)
      if (!options.canViewOrders()) return []
      return (await workApi.getCustomerOrders(phone)).map(customerOrderOf)
    } catch (failure) {
      if (isCurrent()) showToast({ title: ownFailureText(failure, DETAIL_FAILED), icon: 'none' })
      throw failure
    }
  })
  const orders = computed(() => (detail.state.value === 'ready' ? (detail.data.value ?? []) : []))

  async function open(row: CustomerRecord): Promise<void> {
    current.value = row
    openings.value += 1
    shown.value = true
    await detail.load(row, { quiet: false })
  }

  return { shown, current, orders, openings, open, close: () => (shown.value = false), apply }
}

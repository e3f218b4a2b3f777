/** The invoice pages' words: status tones, the filter, the application's checks and its body. */
import type { LqStatusTone } from '@/components/lq-status-pill/types'
import type { InvoiceRequest } from '@/api/work-api/finance'
import { INVOICE_TYPES } from '@/api/records/finance'
import type { FormRule } from '@/hooks/use-form'

const TONES: Readonly<Record<string, LqStatusTone>> = { 审核中: 'warning', 已开具: 'success', 已驳回: 'danger' }
export const invoiceTone = (status: string): LqStatusTone => TONES[status] ?? 'muted'

export const INVOICE_FILTERS = [
  { key: 0, label: '全部' },
  { key: 1, label: '审核中' },
  { key: 2, label: '已开具' },
  { key: 3, label: '已驳回' },
] as const
export type InvoiceFilter = 0 | 1 | 2 | 3

export type InvoiceType = (typeof INVOICE_TYPES)[number]
export const TYPE_CHIPS: readonly { value: InvoiceType; label: string }[] = [
  { value: INVOICE_TYPES[0], label: '普通发票' },
  { value: INVOICE_TYPES[1], label: '专用发票' },
]
export const asInvoiceType = (value: unknown): InvoiceType =>
  INVOICE_TYPES.find((type) => type === value) ?? INVOICE_TYPES[0]

export interface SelectedInvoiceOrder {
  orderId: number
  orderNo: string
  availableAmount: number
  /** As typed. */
  amount: string
}

export interface InvoiceFormValues extends Record<string, unknown> {
  title: string
  taxNo: string
  email: string
  remark: string
  type: InvoiceType
}

export const emptyInvoiceForm = (): InvoiceFormValues => ({ title: '', taxNo: '', email: '', remark: '', type: INVOICE_TYPES[0] })

const AMOUNT = /^\d+(\.\d{1,2})?$/
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/
// A unified social credit code (18) or an older taxpayer number (15 or 20), letters in either case.
const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/i

const cents = (value: number) => Math.round(value * 100)

export function isAmountOk(order: SelectedInvoiceOrder): boolean {
  const text = order.amount.trim()
  if (!AMOUNT.test(text)) return false
  const value = cents(Number(text))
  return value > 0 && value <= cents(order.availableAmount)
}

/** The sum in cents, so 0.1 + 0.2 reads 0.30; a text that is not a number counts as 0. */
export function invoiceTotal(selected: readonly SelectedInvoiceOrder[]): string {
  const sum = selected.reduce((total, order) => {
    const value = Number(order.amount.trim() || 0)
    return total + (Number.isFinite(value) ? cents(value) : 0)
  }, 0)
  return (sum / 100).toFixed(2)
}

/** The checks in the order the user meets them; the selection is read when the rule runs. */
export function invoiceRules(selected: () => readonly SelectedInvoiceOrder[]): FormRule<InvoiceFormValues>[] {
  return [
    { field: 'title', message: '请填写发票抬头', test: (v) => v.title !== '' },
    { field: 'taxNo', message: '请填写税号', test: (v) => v.taxNo !== '' },
    { field: 'taxNo', message: '税号格式不正确', test: (v) => TAX_NO.test(v.taxNo) },
    { message: '请选择可开票订单', test: () => selected().length > 0 },
    { message: '请检查单笔开票金额', test: () => selected().every(isAmountOk) },
    { field: 'email', message: '请填写收票邮箱', test: (v) => v.email !== '' },
    { field: 'email', message: '邮箱格式不正确', test: (v) => EMAIL.test(v.email) },
  ]
}

/** The body as it is sent: the checked (trimmed) texts, the orders by ascending id. */
export function invoiceRequest(values: InvoiceFormValues, selected: readonly SelectedInvoiceOrder[]): InvoiceRequest {
  return {
    items: [...selected].sort((a, b) => a.orderId - b.orderId).map((order) => ({ orderId: order.orderId, amount: Number(order.amount.trim()) })),
    title: values.title,
    taxNo: values.taxNo,
    email: values.email,
    type: values.type,
    remark: values.remark,
  }
}

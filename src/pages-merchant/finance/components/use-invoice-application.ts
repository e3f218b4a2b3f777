/**
 * The invoice application the page holds across its popups: the form, the chosen orders with their
 * amounts, the rejected application being applied for again, and its sending. What was typed
 * stays in storage until it is sent, so a reload of the app brings it back.
 */
import { computed, ref } from 'vue'
import { workApi } from '@/api/work-api'
import type { InvoiceableOrder } from '@/api/work-api/finance'
import { useAction } from '@/hooks/use-action'
import { useForm } from '@/hooks/use-form'
import { useKeptDraft } from '@/hooks/use-kept-draft'
import { toastUnshown } from './toast-unshown'
import { useWorkUserStore } from '@/stores/work-user-store'
import { textOf } from '@/utils/record-fields'
import {
  asInvoiceType,
  emptyInvoiceForm,
  invoiceRequest,
  invoiceRules,
  invoiceTotal,
  type InvoiceFormValues,
  type SelectedInvoiceOrder,
} from './invoice-words'

/**
 * What the draft holds; a null reapplyId stands for a first application rather than a repeated
 * one.
 */
interface KeptApplication {
  form: InvoiceFormValues
  selected: SelectedInvoiceOrder[]
  reapplyId: number | null
}

/**
 * Rows read back from storage have no checked type. Number.isFinite does not convert, so an
 * orderId kept as the text "9004" is refused, and amount must be the text that the input edits.
 */
const isSelected = (value: unknown): value is SelectedInvoiceOrder => {
  const row = value as SelectedInvoiceOrder
  return !!row && typeof row === 'object' && Number.isFinite(row.orderId) && typeof row.amount === 'string'
}

export function useInvoiceApplication(onSent: () => unknown) {
  const selection = ref<SelectedInvoiceOrder[]>([])
  // Sorts a copy, because sort works in place and would otherwise reorder the ref inside a
  // computed. Picking 9005 and then 9004 therefore still lists 9004 first.
  const selected = computed(() => [...selection.value].sort((a, b) => a.orderId - b.orderId))
  // The rules get a function, not the array, so each check reads the selection as it is then.
  const form = useForm(emptyInvoiceForm(), invoiceRules(() => selected.value))
  const reapplyId = ref<number | null>(null)
  const open = ref(false)
  const total = computed(() => invoiceTotal(selected.value))

  // The first function copies the form and rows, so the snapshot shares no objects with the live
  // state. The second calls the draft empty when the four texts, the selection and reapplyId are;
  // the invoice type alone does not count as something typed.
  const draft = useKeptDraft<KeptApplication>(
    () => ({ form: { ...form.values }, selected: selection.value.map((row) => ({ ...row })), reapplyId: reapplyId.value }),
    (kept) => !kept.form.title && !kept.form.taxNo && !kept.form.email && !kept.form.remark && kept.selected.length === 0 && kept.reapplyId === null,
  )
  // The user id is part of the key, which keeps the drafts of two accounts on one device apart.
  // Without an id nothing is restored.
  const owner = textOf(useWorkUserStore().userInfo.id)
  const kept = owner ? draft.keepAt(`merchant-invoice-draft:${owner}`) : undefined
  if (kept?.form) {
    for (const key of ['title', 'taxNo', 'email', 'remark'] as const) form.values[key] = textOf(kept.form[key])
    form.values.type = asInvoiceType(kept.form.type)
  }
  if (Array.isArray(kept?.selected)) selection.value = kept.selected.filter(isSelected)
  if (typeof kept?.reapplyId === 'number') reapplyId.value = kept.reapplyId

  const isChosen = (orderId: number) => selection.value.some((row) => row.orderId === orderId)

  function toggle(order: InvoiceableOrder): void {
    if (isChosen(order.orderId)) return remove(order.orderId)
    // A newly chosen order starts at its whole available amount, as text with two decimals: 199
    // becomes "199.00".
    selection.value = [...selection.value, { ...order, amount: order.availableAmount.toFixed(2) }]
  }

  function remove(orderId: number): void {
    selection.value = selection.value.filter((row) => row.orderId !== orderId)
  }

  function setAmount(orderId: number, amount: string): void {
    selection.value = selection.value.map((row) => (row.orderId === orderId ? { ...row, amount } : row))
  }

  const lastHeader = useAction({
    call: async () => {
      const header = await workApi.getMerchantInvoiceLastHeader()
      // An empty header has to throw: returned as a value, it would reach the success words and
      // overwrite what was typed.
      if (!header || Object.keys(header).length === 0) throw new Error('')
      return header
    },
    success: '已填入上次抬头',
    failure: '获取失败',
    // The request client has already shown a refusal's own words.
    showFailure: 'inline',
    onFailure: (failure) => toastUnshown(failure, '获取失败'),
    // The remark is not part of a header and stays as typed; a header without a type keeps the
    // current choice.
    after: (header) => {
      form.values.title = textOf(header.title)
      form.values.taxNo = textOf(header.taxNo)
      form.values.email = textOf(header.email)
      form.values.type = asInvoiceType(header.type ?? form.values.type)
    },
  })

  const send = useAction({
    busyText: '提交中',
    call: (values: InvoiceFormValues) => {
      const body = invoiceRequest(values, selected.value)
      return reapplyId.value === null ? workApi.applyInvoice(body) : workApi.reapplyInvoice(reapplyId.value, body)
    },
    success: '申请已提交，等待审核',
    failure: '提交失败',
    after: () => {
      open.value = false
      // The type is read before the reset and put back after it, so the next application starts
      // with the type last used.
      const type = form.values.type
      form.reset()
      form.values.type = type
      selection.value = []
      reapplyId.value = null
      draft.clear()
      return onSent()
    },
  })

  const busy = computed(() => form.busy.value || send.busy.value)
  function submit(): Promise<unknown> {
    // Busy covers both the form's own run and the sending, so a second tap in either phase
    // resolves at once and sends nothing.
    if (busy.value) return Promise.resolve(undefined)
    return form.submit((values) => send.run(values))
  }

  /** Fills the form from a rejected application; an application in any other state is left alone. */
  async function startReapply(id: number): Promise<void> {
    try {
      const invoice = await workApi.getMerchantInvoice(id)
      // Checked before any field is written, so an application in another state cannot overwrite a
      // restored draft.
      if (invoice.status !== '已驳回') return
      reapplyId.value = id
      form.values.title = invoice.title
      form.values.taxNo = invoice.taxNo
      form.values.email = invoice.email
      form.values.remark = invoice.remark
      form.values.type = asInvoiceType(invoice.type)
      const orders = await workApi.getMerchantInvoiceOrders()
      if (!Array.isArray(orders)) throw new Error('')
      // Looks up what each order still has open. The keys are numbers, hence the Number() below:
      // an orderId of "9003" would miss the key 9003. An order absent from the answer gets 0
      // available but keeps its old amount.
      const available = new Map(orders.map((order) => [order.orderId, order.availableAmount]))
      selection.value = invoice.orders.map((order) => ({
        orderId: Number(order.orderId),
        orderNo: order.orderNo,
        availableAmount: available.get(Number(order.orderId)) ?? 0,
        amount: order.amount.toFixed(2),
      }))
      // Opens after both requests have answered, so the popup does not appear half filled.
      open.value = true
    } catch (failure) {
      toastUnshown(failure, '发票加载失败')
    }
  }

  return { form, selected, total, reapplyId, open, busy, isChosen, toggle, remove, setAmount, fillingHeader: lastHeader.busy, fillLastHeader: () => lastHeader.run(), submit, startReapply }
}

export type InvoiceApplication = ReturnType<typeof useInvoiceApplication>

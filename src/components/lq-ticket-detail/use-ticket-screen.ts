/**
 * One ticket page of either side: the list, the new-ticket form and a ticket's detail in one page,
 * stepped between by the bar's back arrow. A side brings its calls and words; the page keeps its
 * drafts and its reply and close actions.
 */
import { computed, nextTick, onBeforeUnmount, ref } from 'vue'
import { usePagedList } from '@/hooks/use-paged-list'
import { useLoad } from '@/hooks/use-load'
import { useAction } from '@/hooks/use-action'
import type { FailureWords } from '@/api/failure'
import { addInterceptor, back, redirect, onPageHide, onPageShow, onPageUnload, useCurrentPage } from '@/platform/navigation'
import { normalizeSupportTicket, type SupportTicket } from '@/api/records/support-ticket'
import type { PageBody, SupportTicketAnswer } from '@/api/records/worker-services'
import { ticketIdOf } from './ticket-requests'
import type { LqTicketFormValues } from './types'

export type TicketMode = 'list' | 'create' | 'detail'

export interface TicketSide<K extends string> {
  listPage(query: { pageNo: number; pageSize: number }): Promise<PageBody<SupportTicketAnswer> | undefined>
  getTicket(id: number): Promise<SupportTicketAnswer | null | undefined>
  /** Said for a failed list page while the list is on screen. */
  listFailed?(failure: unknown): void
  label?: string
  /** The failure's words when the answer is not the ticket asked for. */
  missingText: string
  /** A ticket on screen is read again whenever the page shows again. */
  refreshOnShow?: boolean
  /** The browser's back (and a gesture) steps back inside the page the way the arrow does. */
  stepOnBrowserBack?: boolean
  /** Leaving the form or a ticket for the list; return false when the side goes there by itself. */
  beforeList?(): boolean
  /** The page's own address without a query: a form opened from "mode=create" leaves for it, not for the list in place. */
  plainAddress?: string
  /** Whose words the failures of this side's actions and detail show. */
  words?: FailureWords
  /** Sends the checked form with the side's request number. */
  create(values: LqTicketFormValues<K>): Promise<unknown>
  /** The ticket went out: the side empties its form draft. */
  created(): void
  canClose(ticket: SupportTicket): boolean
  close(id: string): Promise<SupportTicketAnswer | null | undefined>
  closeQuestion: string
  /** The ticket closed (the answer may land on another view). */
  closed?(id: string): void
}

/** A ticket id the address cannot name: drawn as its own state, with nothing to retry. */
export class InvalidTicketId extends Error {}

export function useTicketScreen<K extends string>(side: TicketSide<K>) {
  const page = useCurrentPage()
  const mode = ref<TicketMode>('list')
  const openedById = ref(false)
  // Advances when another ticket opens or the detail is left: a reply or close answered for an
  // earlier view is not put on screen.
  let view = 0
  const isShown = () => page?.isShown() ?? true

  const title = computed(() => (mode.value === 'create' ? '新建工单' : mode.value === 'detail' ? '工单详情' : '客服工单'))

  const list = usePagedList<SupportTicket>({
    isCurrent: () => mode.value === 'list' && isShown(),
    label: side.label,
    fetch: async (pageNo, pageSize) => {
      try {
        const answer = await side.listPage({ pageNo, pageSize })
        if (answer === undefined) return undefined
        const rows = Array.isArray(answer.lists) ? answer.lists.map(normalizeSupportTicket) : []
        return { rows, total: Number(answer.count) || 0 }
      } catch (failure) {
        if (mode.value === 'list' && isShown()) side.listFailed?.(failure)
        throw failure
      }
    },
  })

  const detail = useLoad<number, SupportTicket>(
    async (id) => {
      if (id === 0) throw new InvalidTicketId('工单编号无效')
      const answer = await side.getTicket(id)
      const read = answer === undefined || answer === null ? undefined : normalizeSupportTicket(answer)
      if (read === undefined || Number(read.id) !== id) throw new Error(side.missingText)
      return read
    },
    {
      isDenied: (failure) => failure instanceof InvalidTicketId,
      reloadOnShow: () => side.refreshOnShow === true && mode.value === 'detail',
    },
  )
  const ticket = computed(() => detail.data.value)

  function openDetail(idText: unknown): void {
    view += 1
    mode.value = 'detail'
    void detail.load(ticketIdOf(idText) ?? 0, { quiet: false })
  }

  // The stack cannot change a page's query: a form opened as "create" opens the page again without
  // it, so a reload after the form was left never brings back an empty form.
  let addressSaysCreate = false

  function showList(): void {
    view += 1
    detail.reset()
    if (side.beforeList && !side.beforeList()) return
    if (addressSaysCreate && side.plainAddress) {
      addressSaysCreate = false
      void redirect(side.plainAddress).catch(() => showList())
      return
    }
    mode.value = 'list'
    void list.reload()
  }

  function openCreate(): void {
    mode.value = 'create'
    addressSaysCreate = false
  }

  /** The page was opened with "mode=create". */
  function openCreateFromAddress(): void {
    mode.value = 'create'
    addressSaysCreate = true
  }

  const leavesPage = () => mode.value === 'list' || (mode.value === 'detail' && openedById.value)

  function backStep(): void {
    if (leavesPage()) void back(1).catch(() => undefined)
    else showList()
  }

  if (side.stepOnBrowserBack) {
    const release = addInterceptor('back', () => {
      if (!page?.isShown() || leavesPage()) return true
      showList()
      return false
    })
    onBeforeUnmount(release)
    onPageUnload(release)
  }

  // A side that reads the ticket again on show lets nothing land while the page is covered.
  if (side.refreshOnShow) onPageHide(() => (view += 1))

  let shownOnce = false
  onPageShow(() => {
    const again = shownOnce
    shownOnce = true
    if (mode.value !== 'list') return
    if (again) void nextTick(() => list.reload())
    else void list.reload()
  })

  /** Where an action's answer lands: on the ticket it was for, while that view is still open. */
  function viewOf(id: string): TicketView {
    const own = view
    return {
      isShown: () => own === view && ticket.value?.id === id,
      show(answer: SupportTicketAnswer | null | undefined): void {
        if (own !== view || ticket.value?.id !== id) return
        // An update without the ticket in its answer is read again from the back end.
        if (answer) detail.data.value = normalizeSupportTicket(answer)
        else void detail.reload({ quiet: true })
      },
    }
  }

  /** An answer for the view, or nothing (and no failure said) once another view took over. */
  async function whileShown<R>(view: TicketView, call: () => Promise<R | undefined>): Promise<R | undefined> {
    if (!view.isShown()) return undefined
    try {
      const answer = await call()
      return view.isShown() ? answer : undefined
    } catch (failure) {
      if (view.isShown()) throw failure
      return undefined
    }
  }

  const create = useAction({
    call: (values: LqTicketFormValues<K>) => side.create(values),
    success: '提交成功',
    failure: '提交失败',
    words: side.words,
    after: () => {
      side.created()
      showList()
    },
  })

  // A side that reads the ticket again on show says nothing for a close answered after it was left.
  const closing = useAction({
    confirm: { title: '关闭工单', content: side.closeQuestion },
    call: (view: TicketView, id: string) => (side.refreshOnShow ? whileShown(view, () => side.close(id)) : side.close(id)),
    success: '已关闭',
    failure: '关闭失败',
    words: side.words,
  })

  async function close(): Promise<void> {
    const shown = ticket.value
    if (!shown || !side.canClose(shown)) return
    const view = viewOf(shown.id)
    const answer = await closing.run(view, shown.id)
    if (answer === undefined) return
    side.closed?.(shown.id)
    view.show(answer)
  }

  return {
    mode, openedById, title, list, detail, ticket, words: side.words ?? 'backend', openDetail, openCreate, openCreateFromAddress, showList, backStep, viewOf, whileShown,
    create, closing, close, canClose: side.canClose,
  }
}

export interface TicketView {
  isShown(): boolean
  show(answer: SupportTicketAnswer | null | undefined): void
}

export type TicketScreen<K extends string = string> = ReturnType<typeof useTicketScreen<K>>

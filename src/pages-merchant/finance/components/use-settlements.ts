/**
 * A settlement list of either side (the workers' commission, the store's fees): the screen's own
 * paged list, its load failures said once, and the confirmation of a row that waits for it.
 */
import type { LqStatusTone } from '@/components/lq-status-pill/types'
import type { ModalOptions } from '@/platform/feedback'
import { useAction } from '@/hooks/use-action'
import { usePagedList, type PageChunk } from '@/hooks/use-paged-list'
import { toastUnshown } from './toast-unshown'

export interface SettlementSide<T> {
  label: string
  pageSize?: number
  /** Said when a page fails without the back end's own words. */
  loadFailure: string
  fetch: (pageNo: number, pageSize: number) => Promise<PageChunk<T>>
  idOf: (row: T) => string | number
  titleOf: (row: T) => string
  statusOf: (row: T) => string
  tones: Readonly<Record<string, LqStatusTone>>
  question: (row: T) => ModalOptions
  confirm: (row: T) => Promise<unknown>
}

export function useSettlements<T>(side: SettlementSide<T>) {
  const list = usePagedList<T>({
    label: side.label,
    pageSize: side.pageSize,
    followPage: true,
    fetch: async (pageNo, pageSize, isCurrent) => {
      try {
        const chunk = await side.fetch(pageNo, pageSize)
        return isCurrent() ? chunk : undefined
      } catch (failure) {
        // The request client has already shown a refusal's own words.
        if (isCurrent()) toastUnshown(failure, side.loadFailure)
        throw failure
      }
    },
  })

  const confirm = useAction({
    busyText: '处理中',
    confirm: side.question,
    call: side.confirm,
    success: '已确认结算',
    failure: '操作失败',
    after: () => list.reload(),
  })

  return { side, list, confirm, rowKey: (row: T, index: number) => `${String(side.idOf(row))}-${index}` }
}

export type Settlements<T> = ReturnType<typeof useSettlements<T>>

/** A first screen as it stands once drawn: its load done, its list's first page in and finished. */
import { computed, ref, shallowRef } from 'vue'
import type { LqScreenSource } from '@/components/lq-screen/types'
import type { PagedList } from '@/hooks/use-paged-list'
import type { WorkOrder } from '@/utils/order-model'

const idle = async (): Promise<void> => undefined

export function shownScreen(): LqScreenSource {
  return { state: ref('ready'), failure: ref(undefined), reload: idle }
}

export function shownList<T>(first: readonly T[]): PagedList<T> {
  const rows = ref([...first]) as PagedList<T>['rows']
  const state = ref<'finished'>('finished')
  return {
    rows,
    state,
    isBusy: computed(() => false),
    isFinished: computed(() => true),
    isFailed: computed(() => false),
    failure: ref(undefined),
    isEmpty: computed(() => rows.value.length === 0),
    reload: idle,
    refresh: idle,
    loadMore: idle,
    retry: idle,
    complete: () => undefined,
    invalidate: () => undefined,
    stats: shallowRef(undefined),
    statText: () => '',
    isFirstPageFailed: computed(() => false),
  }
}

interface Captured {
  capturedAt: number
  total: number
  rows: WorkOrder[]
}

/** The pool's cards as the stand-in answered them, their deadlines as far ahead of now as they were then. */
export function cardsOf(captured: Captured): WorkOrder[] {
  const shift = Date.now() - captured.capturedAt
  return captured.rows.map((row) => ({
    ...row,
    grabDeadlineMs: row.grabDeadlineMs > 0 ? row.grabDeadlineMs + shift : row.grabDeadlineMs,
    dispatchDeadlineMs: row.dispatchDeadlineMs > 0 ? row.dispatchDeadlineMs + shift : row.dispatchDeadlineMs,
  }))
}

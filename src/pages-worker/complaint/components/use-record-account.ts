/**
 * The body both record details share: the worker's account of a complaint or an appeal of a
 * notice. The record is the screen's load; the account is a form with its pictures, kept as a
 * draft under the record's id until it is sent, and the answer replaces the record shown.
 */
import { computed, ref } from 'vue'
import { onPageLoad, type PageQuery } from '@/platform/navigation'
import { useScreenLoad } from '@/hooks/use-screen-load'
import { useAction } from '@/hooks/use-action'
import { useForm, type FormRule } from '@/hooks/use-form'
import { useKeptDraft } from '@/hooks/use-kept-draft'
import { isRefusal } from '@/api/failure'
import { LOAD_FAILED_HINT } from '@/utils/load-state'
import { isEmptyAnswer, isRecord, type RawRecord } from '@/utils/record-fields'
import { EVIDENCE_MAX } from './complaint-model'

export interface AccountValues extends Record<string, unknown> {
  text: string
  images: string[]
}

export interface RecordAccountOptions<K extends string | number, R> {
  /** The record's id from the query; '' or 0 when it names none. */
  idOf: (query: PageQuery) => K
  /** Where the draft is kept, and the name its text is kept under. */
  draftKey: (id: K) => string
  draftField: string
  /** A kept text longer than this is cut to it. */
  textMax?: number
  rules: readonly FormRule<AccountValues>[]
  fetch: (id: K) => Promise<unknown>
  read: (raw: RawRecord) => R
  send: (id: K, text: string, images: string[]) => Promise<unknown>
  success?: string
  /** After a sent account (the record shown is already the answer's). */
  done?: () => unknown
  reloadOnShow?: boolean
}

export function useRecordAccount<K extends string | number, R>(options: RecordAccountOptions<K, R>) {
  const id = ref<K>()
  const uploading = ref(false)
  const form = useForm<AccountValues>({ text: '', images: [] }, options.rules)
  // An account half written survives a reload of the app until it is sent.
  const draft = useKeptDraft(
    () => ({ [options.draftField]: form.values.text, images: [...form.values.images] }) as Record<string, unknown>,
    (kept) => !kept[options.draftField] && (kept.images as string[]).length === 0,
  )

  // Before the screen's own load hook: the first load needs the id.
  onPageLoad((query) => {
    const next = options.idOf(query)
    id.value = next
    if (!next) return
    const kept = draft.keepAt(options.draftKey(next))
    const text = kept?.[options.draftField]
    if (typeof text === 'string') form.values.text = options.textMax === undefined ? text : text.slice(0, options.textMax)
    const images = kept?.images
    if (Array.isArray(images)) form.values.images = images.filter((p): p is string => typeof p === 'string').slice(0, EVIDENCE_MAX)
  })

  const screen = useScreenLoad<R | null>(
    async () => {
      const shown = id.value
      if (!shown) return null
      const answer = await options.fetch(shown)
      if (answer === undefined) throw new Error('加载失败')
      return isRecord(answer) && !isEmptyAnswer(answer) ? options.read(answer) : null
    },
    { isEmpty: (record) => record === null, reloadOnShow: options.reloadOnShow },
  )
  const record = computed(() => screen.data.value ?? null)

  const action = useAction({
    call: (values: AccountValues) => options.send(id.value as K, values.text, [...values.images]),
    success: options.success,
    failure: '提交失败',
    after: async (answer) => {
      if (isRecord(answer)) screen.data.value = options.read(answer)
      form.reset()
      form.values.images = []
      draft.clear()
      await options.done?.()
    },
  })
  const busy = computed(() => action.busy.value || form.busy.value)

  /** Sends the account; pictures still uploading would be left out of it without a word. */
  function submit(allowed: boolean): void {
    if (busy.value || uploading.value || !allowed) return
    void form.submit((values) => action.run(values))
  }

  // An id the back end does not know is no network trouble: its words stand alone.
  const errorHint = computed(() => (isRefusal(screen.failure.value) ? '' : LOAD_FAILED_HINT))

  return { id, screen, record, form, action, busy, uploading, submit, errorHint }
}

/**
 * The one way a screen runs something the user asked for (submit, grab, accept, confirm, pay):
 * busy from the tap to the answer so a second tap does nothing, a loading indicator, the success
 * toast only for a real answer (an aborted request resolves undefined and is no success), the
 * failure's words on a rejection, and the follow-up (usually a reload) after a success.
 */
import { readonly, ref, type Ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast, type ModalOptions } from '@/platform/feedback'
import { wordsOf, type FailureWords } from '@/api/failure'

export interface ActionOptions<A extends unknown[], R> {
  /** Text of the loading indicator; none is shown without it. */
  busyText?: string
  call: (...args: A) => Promise<R | undefined>
  success?: string | ((answer: R) => string | undefined)
  /** Fallback words when the failure carries none of its own. */
  failure: string
  /** Whose words a failure shows: the screen's own fallback, or the back end's text again (default). */
  words?: FailureWords
  after?: (answer: R) => unknown
  /** Asked before the call; a cancel ends the run with nothing sent. */
  confirm?: ModalOptions | ((...args: A) => ModalOptions | undefined)
  /** Runs after the failure toast (for example to reload what is likely stale). */
  onFailure?: (failure: unknown) => unknown
  /** 'inline': the failure's words stay on the page in `errorText` instead of a toast. */
  showFailure?: 'toast' | 'inline'
}

export interface Action<A extends unknown[], R> {
  busy: Readonly<Ref<boolean>>
  /** The last run's failure words when they are shown inline; '' once a run starts again. */
  errorText: Readonly<Ref<string>>
  /** The answer, or undefined when busy, cancelled, aborted or failed. */
  run: (...args: A) => Promise<R | undefined>
}

export function useAction<A extends unknown[], R>(options: ActionOptions<A, R>): Action<A, R> {
  const busy = ref(false)
  const errorText = ref('')

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    errorText.value = ''
    try {
      const question = typeof options.confirm === 'function' ? options.confirm(...args) : options.confirm
      if (question && !(await showModal(question))) return undefined
      if (options.busyText) showLoading(options.busyText)
      let answer: R | undefined
      try {
        answer = await options.call(...args)
      } catch (failure) {
        // The loading indicator goes first, or it would swallow the toast.
        if (options.busyText) hideLoading()
        const words = wordsOf(failure, options.failure, options.words ?? 'backend')
        if (options.showFailure === 'inline') errorText.value = words
        else showToast({ title: words, icon: 'none' })
        await options.onFailure?.(failure)
        return undefined
      }
      if (options.busyText) hideLoading()
      if (answer === undefined) return undefined
      const text = typeof options.success === 'function' ? options.success(answer) : options.success
      if (text) showToast({ title: text, icon: 'success' })
      await options.after?.(answer)
      return answer
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), errorText: readonly(errorText), run }
}

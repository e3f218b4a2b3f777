/**
 * The submit of an account form: the form's checks, then the call; a failure stays on the page as the
 * frame's error line, and only a real answer (an aborted request answers nothing) is announced and left.
 */
import { readonly, ref } from 'vue'
import { wordsOf, type FailureWords } from '@/api/failure'
import { showToast } from '@/platform/feedback'
import type { Form, FormValues } from '@/hooks/use-form'

export interface AccountSubmitOptions<T extends FormValues, R> {
  call: (values: T) => Promise<R | undefined>
  /** What counts as the answer; by default anything the call resolved. */
  accept?: (answer: unknown) => boolean
  /** Takes the answer in before the toast (for example a new session). */
  apply?: (answer: R) => void
  success: string
  failure: string
  /** Whose words the error line shows (the sign-in family keeps the back end's). */
  words?: FailureWords
  /** Where the page goes after the toast; a refused navigation leaves the page as it is. */
  leave: () => Promise<unknown>
  /** The page cannot submit yet. */
  blocked?: () => boolean
}

export function useAccountSubmit<T extends FormValues, R>(form: Form<T>, options: AccountSubmitOptions<T, R>) {
  const errorText = ref('')

  async function submit(): Promise<void> {
    if (form.busy.value || options.blocked?.()) return
    errorText.value = ''
    let answer: R | undefined
    try {
      answer = await form.submit(options.call)
    } catch (failure) {
      errorText.value = wordsOf(failure, options.failure, options.words ?? 'backend')
      return
    }
    if (answer === undefined) return
    if (options.accept && !options.accept(answer)) return
    options.apply?.(answer)
    showToast({ title: options.success, icon: 'success' })
    await options.leave().catch(() => undefined)
  }

  return { errorText: readonly(errorText), submit }
}

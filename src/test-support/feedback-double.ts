/**
 * Toasts, dialogs and the loading indicator for tests: recorded, and dialogs answered as the test says.
 *
 *   vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
 */
import { vi } from 'vitest'
import type * as Feedback from '@/platform/feedback'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'

export const feedback = {
  /** Toasts in order, as { title, icon }. */
  toasts: [] as ToastOptions[],
  modals: [] as ModalOptions[],
  /** What the next confirmations answer (true = confirm). */
  modalAnswer: true,
  /** The loading indicator is up. */
  loading: false,
  loadingTexts: [] as string[],
  /** What the action sheet answers (-1 = cancel). */
  sheetAnswer: -1,
  /** What the input dialog answers (undefined = cancel). */
  inputAnswer: undefined as string | undefined,
}

export const feedbackCalls = {
  showToast: vi.fn((options: ToastOptions | string) => {
    feedback.toasts.push(typeof options === 'string' ? { title: options } : options)
  }),
  hideToast: vi.fn(),
  showModal: vi.fn(async (options: ModalOptions) => {
    feedback.modals.push(options)
    return feedback.modalAnswer
  }),
  showLoading: vi.fn((title?: string) => {
    feedback.loading = true
    feedback.loadingTexts.push(title ?? '')
  }),
  hideLoading: vi.fn(() => {
    feedback.loading = false
  }),
  showActionSheet: vi.fn(async () => feedback.sheetAnswer),
  showInputModal: vi.fn(async () => feedback.inputAnswer),
  preloadFeedback: vi.fn(),
}

export function feedbackModule(): typeof Feedback {
  return { ...feedbackCalls }
}

/** The titles of the toasts shown so far. */
export function toastTitles(): string[] {
  return feedback.toasts.map((toast) => toast.title)
}

export function resetFeedback(): void {
  feedback.toasts.length = 0
  feedback.modals.length = 0
  feedback.modalAnswer = true
  feedback.loading = false
  feedback.loadingTexts.length = 0
  feedback.sheetAnswer = -1
  feedback.inputAnswer = undefined
  for (const call of Object.values(feedbackCalls)) call.mockClear()
}

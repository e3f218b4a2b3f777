/**
 * Toasts, confirmations, loading, action sheets and the one-field input dialog.
 * The control kit behind them loads on first use (and ahead, once start-up is done), so the
 * first screen paints without the kit's code and styles. Calls keep their order while it loads.
 */
export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface InputModalOptions {
  title?: string
  placeholder?: string
  confirmText?: string
  cancelText?: string
  /** Text the field starts with. */
  value?: string
}

type Kit = typeof import('./feedback-kit')

let kit: Promise<Kit> | undefined

function withKit<T>(use: (loaded: Kit) => T | Promise<T>): Promise<T> {
  // A kit that did not arrive is fetched again by the next call, not given up on for good.
  kit ??= import('./feedback-kit').catch((error: unknown) => {
    kit = undefined
    throw error
  })
  return kit.then(use)
}

/** Fetches the kit without showing anything. */
export function preloadFeedback(): void {
  void withKit(() => undefined)
}

export function showToast(options: ToastOptions | string): void {
  void withKit((loaded) => loaded.showToast(options))
}

export function hideToast(): void {
  void withKit((loaded) => loaded.hideToast())
}

/** Resolves true on confirm, false on cancel (also when the browser's back closes it). */
export function showModal(options: ModalOptions): Promise<boolean> {
  return withKit((loaded) => loaded.showModal(options))
}

export function showLoading(title?: string): void {
  void withKit((loaded) => loaded.showLoading(title))
}

export function hideLoading(): void {
  void withKit((loaded) => loaded.hideLoading())
}

/** Resolves the chosen index, or -1 on cancel. */
export function showActionSheet(items: readonly string[], title?: string): Promise<number> {
  return withKit((loaded) => loaded.showActionSheet(items, title))
}

/** A modal with one text field: resolves the typed text on confirm, undefined on cancel. */
export function showInputModal(options: InputModalOptions = {}): Promise<string | undefined> {
  return withKit((loaded) => loaded.showInputModal(options))
}

/** Toasts, confirmations, loading and action sheets. Contract only: implementation pending. */

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
}

export declare function showToast(options: ToastOptions | string): void
export declare function hideToast(): void

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

/** Resolves true on confirm, false on cancel. */
export declare function showModal(options: ModalOptions): Promise<boolean>

export declare function showLoading(title?: string): void
export declare function hideLoading(): void

/** Resolves the chosen index, or -1 on cancel. */
export declare function showActionSheet(items: readonly string[], title?: string): Promise<number>

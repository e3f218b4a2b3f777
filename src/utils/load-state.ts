/**
 * Wraps a load so that a screen gets data plus a failed flag instead of an exception, and turns
 * that flag into the texts of an empty or error panel.
 */
export interface LoadResult<T> {
  data: T
  failed: boolean
}

export interface EmptyStateProps {
  mode: 'empty' | 'error'
  text: string
  hint: string
}

export const LOAD_FAILED_TEXT = '加载失败'
export const LOAD_FAILED_HINT = '请检查网络后重试'

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Never rejects: a failure is logged once and turns into the fallback. */
export async function loadWithFallback<T, F = T>(
  label: string,
  loader: () => Promise<T> | T,
  fallback: F,
): Promise<LoadResult<T | F>> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection pass
    // the catch.
    return { data: await loader(), failed: false }
  } catch (error) {
    console.warn(`[load-failed] ${label}: ${failureMessage(error)}`)
    return { data: fallback, failed: true }
  }
}

export function emptyStateProps(failed: boolean, emptyText: string): EmptyStateProps {
  return failed
    ? { mode: 'error', text: LOAD_FAILED_TEXT, hint: LOAD_FAILED_HINT }
    : { mode: 'empty', text: emptyText, hint: '' }
}

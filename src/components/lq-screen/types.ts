import type { Ref } from 'vue'
import type { FailureWords } from '@/api/failure'
import type { LoadState } from '@/hooks/use-load'

/** The parts of a load (useScreenLoad, useLoad) the scaffold draws from. */
export interface LqScreenSource {
  state: Readonly<Ref<LoadState>>
  failure: Readonly<Ref<unknown>>
  reload(options?: { quiet?: boolean }): Promise<void>
}

export interface LqScreenProps {
  screen: LqScreenSource
  loadingText?: string
  emptyText?: string
  emptyHint?: string
  deniedText?: string
  deniedHint?: string
  /** Fallback words of a failed first load; with words 'backend' the failure's own words win. */
  errorText?: string
  /** Whose words the error view shows (see useAction); default 'backend'. */
  words?: FailureWords
  errorHint?: string
  /** The error state's button. */
  retryText?: string
}

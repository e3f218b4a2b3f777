import { getWindowInfo } from '@/platform/device'

/** Room to leave free above the content for the system status bar, as a CSS length. */
export function useTopInset(): string {
  let statusBar = 0
  try {
    const info = getWindowInfo()
    statusBar = Math.max(Number(info.statusBarHeight) || 0, Number(info.safeAreaInsets?.top) || 0)
  } catch {
    statusBar = 0
  }
  return `max(${statusBar}px, var(--lq-safe-area-top, 0px))`
}

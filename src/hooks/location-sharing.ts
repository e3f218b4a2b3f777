/**
 * Sharing the worker's position while an assignment is being served: one report 10 s after the
 * previous one was answered, for as long as the screen is in front and the worker allows it.
 * Each state entered takes a new ticket, which makes everything still running for the old one
 * stale.
 */
import { themeVar } from '@/utils/theme'
import { ref, type Ref } from 'vue'
import { createLatest } from '@/utils/latest'
import { failureText, ownFailureText } from '@/api/failure'

export type LocationShareState = 'idle' | 'checking' | 'sharing' | 'disabled' | 'failed' | 'paused'

export const LOCATION_SHARE_TEXTS: Readonly<Record<LocationShareState, { text: string; color: string }>> = {
  idle: { text: '未启动', color: themeVar('TEXT_SUB') },
  checking: { text: '正在连接', color: themeVar('WARNING_DARK') },
  sharing: { text: '共享中', color: themeVar('SUCCESS') },
  disabled: { text: '已关闭', color: themeVar('TEXT_SUB') },
  failed: { text: '连接失败', color: themeVar('ERROR') },
  paused: { text: '暂停共享', color: themeVar('WARNING_DARK') },
}

export const REPORT_INTERVAL_MS = 10_000

export interface SharedAssignment {
  orderId: string
  fulfillmentId: string
  assignmentStatus: string
}

export interface DevicePosition { latitude: unknown; longitude: unknown; accuracy?: unknown }

export interface LocationSharingDeps {
  /** The assignment on screen now, read at every step. */
  assignment: () => SharedAssignment | null
  getPrivacy: () => Promise<{ showRealtimeLocation?: unknown }>
  getPosition: () => Promise<DevicePosition | null>
  report: (body: { orderId: string; fulfillmentId?: string; latitude: number; longitude: number; accuracy?: number }) => Promise<void>
  /** Starts a one-off timer and returns its cancel function. */
  schedule: (run: () => void, ms: number) => () => void
  toast: (text: string) => void
}

export interface LocationSharing {
  state: Ref<LocationShareState>
  /** Resolves once the first report has been answered, or earlier when sharing cannot start. */
  check: () => Promise<void>
  enter: (state: LocationShareState) => void
  retry: () => void
  /** The screen or the app went out of sight. */
  hide: () => void
  dispose: () => void
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

export function createLocationSharing(deps: LocationSharingDeps): LocationSharing {
  const state = ref<LocationShareState>('idle')
  const turns = createLatest()
  /** The ticket of the state entered last. */
  let turn = 0
  let cancelTimer: (() => void) | null = null
  let reportInFlight = false
  let failureToastShown = false

  const serving = () => deps.assignment()?.assignmentStatus === 'SERVING'

  function clearTimer(): void {
    cancelTimer?.()
    cancelTimer = null
  }

  function enter(next: LocationShareState): void {
    turn = turns.next()
    clearTimer()
    state.value = next
  }

  function failOnce(text: string): void {
    state.value = 'failed'
    if (failureToastShown) return
    failureToastShown = true
    deps.toast(text)
  }

  function scheduleFor(g: number): void {
    if (!turns.isCurrent(g) || !serving() || cancelTimer) return
    cancelTimer = deps.schedule(() => {
      cancelTimer = null
      void reportOnce(g)
    }, REPORT_INTERVAL_MS)
  }

  async function reportOnce(g: number): Promise<void> {
    if (!turns.isCurrent(g) || reportInFlight || !serving()) return
    reportInFlight = true
    try {
      const position = await deps.getPosition().catch(() => null)
      if (!position) throw new Error('无法获取当前位置')
      if (!isFiniteNumber(position.latitude) || !isFiniteNumber(position.longitude)) throw new Error('定位坐标无效')
      if (turns.isCurrent(g)) {
        const assignment = deps.assignment()
        const body: Parameters<LocationSharingDeps['report']>[0] = {
          orderId: assignment?.orderId ?? '',
          latitude: position.latitude,
          longitude: position.longitude,
        }
        if (assignment?.fulfillmentId) body.fulfillmentId = assignment.fulfillmentId
        if (isFiniteNumber(position.accuracy)) body.accuracy = position.accuracy
        await deps.report(body)
        if (turns.isCurrent(g)) {
          state.value = 'sharing'
          failureToastShown = false
        }
      }
    } catch (failure) {
      if (turns.isCurrent(g)) failOnce(failureText(failure, '定位失败，未上报位置'))
    } finally {
      reportInFlight = false
      // A newer check that found this report running hands its chain over to it.
      scheduleFor(state.value === 'checking' ? turn : g)
    }
  }

  async function check(): Promise<void> {
    enter('checking')
    const g = turn
    if (!serving()) {
      enter('idle')
      return
    }
    let allowed: boolean
    try {
      const privacy = await deps.getPrivacy()
      if (!turns.isCurrent(g)) return
      allowed = privacy.showRealtimeLocation !== false
    } catch (failure) {
      if (!turns.isCurrent(g)) return
      failOnce(ownFailureText(failure, '位置共享设置加载失败'))
      return
    }
    if (!allowed) {
      state.value = 'disabled'
      return
    }
    await reportOnce(g)
  }

  function retry(): void {
    if (state.value === 'checking' || !serving()) return
    void check()
  }

  function hide(): void {
    enter(serving() ? 'paused' : 'idle')
  }

  function dispose(): void {
    enter('idle')
  }

  return { state, check, enter, retry, hide, dispose }
}

/**
 * The worker's notification socket: asks whether realtime notifications are on and where to connect,
 * opens the socket, and reconnects a bounded number of times; after those, it tries again every 30 s
 * and as soon as the browser is back online, until it is stopped. Nothing is ever sent over it.
 */
import type { RealtimeCapability } from '@/api/records/worker-services'
import { createLatest } from '@/utils/latest'

/**
 * 'unavailable' means the back end said no, and nothing is scheduled after it; 'failed' means the
 * tries ran out or no address came, and a further try is pending.
 */
export type RealtimeStatus = 'idle' | 'connecting' | 'reconnecting' | 'connected' | 'unavailable' | 'failed'

export interface NotificationSocketTask {
  close(code?: number, reason?: string): void
  onOpen(handler: () => void): void
  onMessage(handler: (data: unknown) => void): void
  onError(handler: (error?: unknown) => void): void
  onClose(handler: (...args: unknown[]) => void): void
}

export interface NotificationRealtimeDeps {
  getCapability: () => Promise<Partial<RealtimeCapability> | null | undefined>
  connectSocket: (url: string) => unknown
  onStatus?: (status: RealtimeStatus) => void
  onMessage?: (data: unknown) => void
  /** Calls the handler whenever the browser is back online; answers the unsubscribe. */
  watchOnline?: (handler: () => void) => () => void
}

/**
 * The length is the limit on quick reconnects as well as the list of waits: three entries allow
 * four tries in all, the first plus one after 1, 2 and 4 s.
 */
export const reconnectDelays: readonly number[] = [1000, 2000, 4000]
export const CAPABILITY_TIMEOUT_MS = 30000
export const CONNECTION_TIMEOUT_MS = 30000
/** After the reconnects are spent, one more try this often while the client runs. */
export const REVIVE_INTERVAL_MS = 30000
export const CAPABILITY_TIMEOUT_ERROR = 'notification capability timeout'
export const SOCKET_UNAVAILABLE_ERROR = 'notification SocketTask unavailable'

/**
 * 1000 is the WebSocket code for a normal closure; codes from 4000 to 4999 are left to
 * applications, which is where the other two lie.
 */
const CLOSE_STOPPED = [1000, 'app backgrounded'] as const
const CLOSE_TIMEOUT = [4000, 'connection timeout'] as const
const CLOSE_GIVE_UP = [4001, 'reconnect limit reached'] as const

type Timer = ReturnType<typeof setTimeout>

function watchBrowserOnline(handler: () => void): () => void {
  // Outside a browser there is no `window`; the empty unsubscribe lets `stop()` treat both cases
  // alike.
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('online', handler)
  return () => window.removeEventListener('online', handler)
}

/**
 * `connectSocket` may return anything, so each method used later is checked first; a task lacking
 * one would otherwise throw halfway through subscribing.
 */
export function isSocketTask(value: unknown): value is NotificationSocketTask {
  if (!value || typeof value !== 'object') return false
  const task = value as Record<string, unknown>
  return ['close', 'onOpen', 'onMessage', 'onError', 'onClose'].every((name) => typeof task[name] === 'function')
}

/**
 * One try runs from `open` through `connect` to the socket's events, and each miss goes to
 * `retry`, which schedules another `open` or hands over to `fail`. Every asynchronous step carries
 * the run number it began with and checks it through `isActive`, so work left over from a stopped
 * or replaced run changes nothing.
 */
export class NotificationRealtimeClient {
  status: RealtimeStatus = 'idle'
  socket: NotificationSocketTask | null = null
  timeout: Timer | null = null
  reconnectTimer: Timer | null = null
  reviveTimer: Timer | null = null
  /**
   * Reconnects used since the last open connection or fresh start; it is also the index of the
   * next delay.
   */
  attempts = 0
  stopped = true
  private readonly runs = createLatest()
  startRequest: Promise<void> | null = null
  private unwatchOnline: (() => void) | null = null

  constructor(private readonly deps: NotificationRealtimeDeps) {}

  /** Resolves once the run it began reached its first outcome; never rejects. */
  start(): Promise<void> {
    if (this.startRequest) return this.startRequest
    // Only 'idle' and 'failed' go on from here. After 'unavailable' the capability is asked again
    // only once `stop()` has set the status back.
    if (this.status === 'connected' || this.status === 'unavailable' || this.status === 'connecting' || this.status === 'reconnecting') {
      return Promise.resolve()
    }
    if (this.status === 'failed') this.attempts = 0
    this.stopped = false
    // `??=` keeps one subscription over repeated starts; a second would leave the first without an
    // unsubscribe.
    this.unwatchOnline ??= (this.deps.watchOnline ?? watchBrowserOnline)(() => this.tryNow())
    const run = this.runs.next()
    const request = this.open(run)
    this.startRequest = request
    void request.finally(() => {
      // A stop followed by a start may have put a newer request here, which this older one must
      // not erase.
      if (this.startRequest === request) this.startRequest = null
    })
    return request
  }

  stop(): void {
    this.stopped = true
    // The run is invalidated before the socket is closed, so the close event this causes cannot
    // schedule a reconnect.
    this.runs.invalidate()
    this.attempts = 0
    this.clearTimers()
    this.clearRevive()
    this.unwatchOnline?.()
    this.unwatchOnline = null
    const task = this.socket
    this.socket = null
    this.closeSocket(task, CLOSE_STOPPED)
    // Lets a start right after this begin its own run instead of joining the cancelled one.
    this.startRequest = null
    this.setStatus('idle')
  }

  isActive(run: number): boolean {
    return !this.stopped && this.runs.isCurrent(run)
  }

  private setStatus(status: RealtimeStatus): void {
    this.status = status
    this.deps.onStatus?.(status)
  }

  private async open(run: number): Promise<void> {
    if (!this.isActive(run)) return
    this.setStatus(this.attempts > 0 ? 'reconnecting' : 'connecting')
    let capability: Partial<RealtimeCapability> | null | undefined
    try {
      capability = await this.withTimeout(this.deps.getCapability())
    } catch {
      this.retry(run)
      return
    }
    // `stop()` or a newer run may have come while the answer was awaited.
    if (!this.isActive(run)) return
    // An answer that does not say `enabled: true` ends quietly as 'unavailable'. No answer at all
    // falls through to the address check and counts as a failure, as does `{ enabled: true }`
    // without an address.
    if (capability && capability.enabled !== true) {
      this.setStatus('unavailable')
      return
    }
    const url = capability?.websocketUrl
    if (typeof url !== 'string' || !url) {
      this.fail(run)
      return
    }
    this.connect(url, run)
  }

  /**
   * The request itself is not cancelled. An answer after the time limit finds the promise already
   * settled and is ignored.
   */
  private withTimeout<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(CAPABILITY_TIMEOUT_ERROR)), CAPABILITY_TIMEOUT_MS)
      request.then(
        (value) => {
          clearTimeout(timer)
          resolve(value)
        },
        (error: unknown) => {
          clearTimeout(timer)
          reject(error)
        },
      )
    })
  }

  private connect(url: string, run: number): void {
    // Started before the socket is made, so each way out of `connect` that ends the try has to
    // clear it, or it would count the same try as lost again.
    this.timeout = setTimeout(() => {
      this.timeout = null
      if (!this.isActive(run)) return
      const task = this.socket
      // Emptied before closing, so that the close event no longer passes `isCurrent` and the try
      // is counted once.
      this.socket = null
      this.closeSocket(task, CLOSE_TIMEOUT)
      this.retry(run)
    }, CONNECTION_TIMEOUT_MS)

    let task: unknown
    try {
      task = this.deps.connectSocket(url)
    } catch {
      task = null
    }
    if (!isSocketTask(task)) {
      this.clearConnectionTimeout()
      this.retry(run)
      return
    }
    this.socket = task
    // The run number alone is not enough: reconnects made by `retry` keep the same run, so only
    // the comparison of tasks tells an old socket from its successor.
    const isCurrent = (): boolean => this.isActive(run) && this.socket === task
    task.onOpen(() => {
      if (!isCurrent()) return
      this.clearConnectionTimeout()
      // Only a connection that opened earns a full set of reconnects; a socket that was merely
      // created does not.
      this.attempts = 0
      this.setStatus('connected')
    })
    task.onMessage((data) => {
      if (isCurrent()) this.deps.onMessage?.(data)
    })
    // An error is usually followed by a close; emptying `socket` makes the second one a no-op.
    const lost = (): void => {
      if (!isCurrent()) return
      this.clearConnectionTimeout()
      this.socket = null
      this.retry(run)
    }
    task.onError(lost)
    task.onClose(lost)
  }

  /**
   * With no attempts used it waits 1000 ms and counts 1, then 2000 ms and 2, then 4000 ms and 3;
   * the next miss finds 3 >= 3 and goes to `fail`.
   */
  private retry(run: number): void {
    if (!this.isActive(run)) return
    if (this.attempts >= reconnectDelays.length) {
      this.fail(run)
      return
    }
    const delay = reconnectDelays[this.attempts]
    this.attempts += 1
    this.setStatus('reconnecting')
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      void this.open(run)
    }, delay)
  }

  /**
   * Also reached directly from `open` when no address came, without using the quick reconnects.
   * The run stays valid; it is `revive` that replaces it.
   */
  private fail(run: number): void {
    if (!this.isActive(run)) return
    this.clearTimers()
    const task = this.socket
    this.socket = null
    this.closeSocket(task, CLOSE_GIVE_UP)
    this.setStatus('failed')
    this.clearRevive()
    this.reviveTimer = setTimeout(() => {
      this.reviveTimer = null
      this.revive()
    }, REVIVE_INTERVAL_MS)
  }

  /** One more try once the reconnects are spent: a miss waits for the next round, not for three more reconnects. */
  private revive(): void {
    // A start by hand from 'failed' leaves the revive timer running, so it may fire when a new run
    // is already under way.
    if (this.stopped || this.status !== 'failed') return
    // With the count at its limit, `retry` sends a miss straight back to `fail`, which sets the
    // next 30 s wait.
    this.attempts = reconnectDelays.length
    void this.open(this.runs.next())
  }

  /** The network is back: a try that waits for its turn goes now. */
  private tryNow(): void {
    if (this.stopped) return
    if (this.status === 'failed') {
      this.clearRevive()
      this.revive()
      return
    }
    // No timer means a try is under way, the socket is open or the service is unavailable; none of
    // these should be disturbed.
    if (!this.reconnectTimer) return
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    // The attempt count stays as `retry` left it, so a try brought forward still uses up its place
    // among the delays.
    void this.open(this.runs.next())
  }

  private closeSocket(task: NotificationSocketTask | null, [code, reason]: readonly [number, string]): void {
    if (!task || typeof task.close !== 'function') return
    try {
      task.close(code, reason)
    } catch {
      // A socket that is already gone may refuse to close.
    }
  }

  private clearConnectionTimeout(): void {
    if (this.timeout) clearTimeout(this.timeout)
    this.timeout = null
  }

  private clearRevive(): void {
    if (this.reviveTimer) clearTimeout(this.reviveTimer)
    this.reviveTimer = null
  }

  /**
   * Leaves the revive timer alone, so `stop()` and `fail()` clear that one separately. The field
   * is set to null because `tryNow` takes a non-null `reconnectTimer` to mean that a reconnect is
   * waiting.
   */
  private clearTimers(): void {
    this.clearConnectionTimeout()
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}

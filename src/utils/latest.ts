/**
 * The one guard against stale answers: a load takes a ticket before it starts and applies its
 * answer only while that ticket is still the newest. A newer load, a sign-out or a page unload
 * calls `invalidate()` (or takes a new ticket), so any answer still on its way is dropped.
 */
export interface LatestGuard {
  /** A ticket for a load that starts now; every older ticket turns stale. */
  next(): number
  /** True while no newer load has started and nothing invalidated the ticket. */
  isCurrent(ticket: number): boolean
  /** Makes every ticket handed out so far stale. */
  invalidate(): void
}

export function createLatest(): LatestGuard {
  let newest = 0
  return {
    next: () => ++newest,
    isCurrent: (ticket) => ticket === newest,
    invalidate: () => {
      newest += 1
    },
  }
}

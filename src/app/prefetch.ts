/**
 * Code fetched ahead, once the first screen has drawn its data: the control kit's dialogs, and for a
 * signed-in role only the few pages opened next from its home. Never the whole app. What else can wait
 * for that moment waits on `firstScreenDrawn`.
 */
import type { WorkRole } from '@/api/types'
import { preloadFeedback } from '@/platform/feedback'
import { requestsInFlight } from '@/platform/http'
import { onAnyPageShow, preloadRoutes, type PageEntry } from '@/platform/navigation'
import { ENTRY_PAGE } from '@/routing/page-table'
import { NEXT_PAGES } from '@/routing/next-pages'
import { roleHomePages } from '@/routing/access'

let markDrawn: () => void = () => undefined
const drawn = new Promise<void>((resolve) => (markDrawn = resolve))

/** Resolves once the first screen past the landing page has drawn its data; stays resolved. */
export function firstScreenDrawn(): Promise<void> {
  return drawn
}

const POLL_MS = 50
// Quiet this long: the screen's answers are in and drawn, and no follow-up request started.
const QUIET_TICKS = 3
const MAX_WAIT_MS = 8000

/** Resolves once no request has been on its way for a little while (or after a bound, whatever happens). */
export function whenRequestsQuiet(inFlight: () => number = requestsInFlight): Promise<void> {
  return new Promise((resolve) => {
    let quiet = 0
    let waited = 0
    const tick = () => {
      quiet = inFlight() === 0 ? quiet + 1 : 0
      waited += POLL_MS
      if (quiet >= QUIET_TICKS || waited >= MAX_WAIT_MS) resolve()
      else setTimeout(tick, POLL_MS)
    }
    setTimeout(tick, POLL_MS)
  })
}

function homeRole(page: PageEntry): WorkRole | undefined {
  const path = `/${page.route}`
  return (Object.keys(roleHomePages) as WorkRole[]).find((role) => roleHomePages[role] === path)
}

/** From start-up: watches the pages shown and fetches ahead at the right moments; answers the unsubscribe. */
export function installPrefetch(): () => void {
  let kitDone = false
  const rolesDone = new Set<WorkRole>()
  return onAnyPageShow((page) => {
    if (`/${page.route}` === ENTRY_PAGE) return
    const role = homeRole(page)
    const wantRole = role !== undefined && !rolesDone.has(role)
    if (kitDone && !wantRole) return
    if (role) rolesDone.add(role)
    kitDone = true
    void whenRequestsQuiet().then(() => {
      markDrawn()
      preloadFeedback()
      if (role && wantRole) preloadRoutes(NEXT_PAGES[role])
    })
  })
}

/**
 * The grab hall's first page at start, sent as the navigation to the hall begins. The hall takes it
 * through the same call; a query that is not the one asked here simply asks again.
 */
import { createAhead } from '@/api/ahead'
import { currentMerchant, workApi } from '@/api/work-api'
import { useWorkUserStore } from '@/stores/work-user-store'
import { mayViewHall } from './components/hall-model'

export const hallPage = createAhead(({ region, pageNo }: { region: string; pageNo: number }) => workApi.getHqGrabHallPage(region, pageNo))

/** Only on the start's profile: later, the hall's own reads decide, and nothing is asked twice. */
export async function askAhead(): Promise<void> {
  const store = useWorkUserStore()
  if (!store.startProfile() || !mayViewHall(store.accessMode, store.userInfo)) return
  await hallPage.ask({ region: String(currentMerchant.region ?? ''), pageNo: 1 })
}

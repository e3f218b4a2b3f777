// @draws src/pages-merchant/grab-hall/index.vue
// A store main account at work in its region, the bench's two pool cards, the list ended.
import { ref } from 'vue'
import LqPage from '@/components/lq-page/lq-page.vue'
import LqTopInset from '@/components/lq-top-inset/lq-top-inset.vue'
import LqScreen from '@/components/lq-screen/lq-screen.vue'
import LqPagedList from '@/components/lq-paged-list/lq-paged-list.vue'
import HallHero from '@/pages-merchant/grab-hall/components/hall-hero.vue'
import HallOrderCard from '@/pages-merchant/grab-hall/components/hall-order-card.vue'
import LqTabbar from 'floor:../parts/tabbar.floor.ts'
import LqWorkProfileGate from 'floor:../parts/profile-gate.floor.ts'
import { rowKeyOf } from '@/pages-merchant/grab-hall/components/hall-model'
import { createBem } from '@/utils/bem'
import { THEME_COLORS } from '@/utils/theme'
import type { WorkOrder } from '@/utils/order-model'
import { cardsOf, shownList, shownScreen } from '../parts/shown'
import pool from '../parts/store-cards.json'

export { LqPage, LqTopInset, LqScreen, LqPagedList, HallHero, HallOrderCard, LqTabbar, LqWorkProfileGate, rowKeyOf, THEME_COLORS }
export const GRAB_HALL_PAGE = '/pages-merchant/grab-hall/index'
export const bem = createBem('hall')
export const region = ref('浙江省/杭州市/西湖区')
/**
 * Taken from the captured answer rather than counted from its rows, so the two may differ.
 */
export const total = ref(pool.total)
export const screen = shownScreen()
export const canView = true
export const canGrab = true
export const canSeeCommission = true
/**
 * Runs once, when the module loads: cardsOf moves each positive deadline by the time since the
 * capture. A deadline 60000 ms after capturedAt thus lands 60000 ms after loading, and a zero
 * stays zero. The cast only quiets the type checker; the JSON's shape is not checked at run time.
 */
export const list = shownList<WorkOrder>(cardsOf(pool as unknown as Parameters<typeof cardsOf>[0]))
export const grab = { busy: ref(false) }
const idle = (): void => undefined
/**
 * Even when a card's deadline passes, onExpired leaves the list as it is, so the drawn rows stay
 * the same.
 */
export { idle as onCardTap, idle as onGrab, idle as onExpired }

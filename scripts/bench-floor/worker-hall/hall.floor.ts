// @draws src/pages-worker/hall/index.vue
// A full account at work, the default query, the bench's four pool cards; no sheet open.
import { reactive, ref } from 'vue'
import LqPage from '@/components/lq-page/lq-page.vue'
import LqScreen from '@/components/lq-screen/lq-screen.vue'
import LqPagedList from '@/components/lq-paged-list/lq-paged-list.vue'
import HallHeader from '@/pages-worker/hall/components/hall-header.vue'
import HallOrderCard from '@/pages-worker/hall/components/hall-order-card.vue'
import LqTabbar from 'floor:../parts/tabbar.floor.ts'
import LqWorkProfileGate from 'floor:../parts/profile-gate.floor.ts'
import LqRiskPanel from 'floor:../parts/risk-panel.floor.ts'
import {
  areaLabelOf,
  areaListOf,
  defaultFilter,
  FIRST_SORT,
  FIRST_TAB,
  OPEN_STATUS,
  rowKeyOf,
  skillLabelOf,
  skillListOf,
  sortLabelOf,
  statusColorOf,
} from '@/pages-worker/hall/components/hall-model'
import { createBem } from '@/utils/bem'
import { themeVar } from '@/utils/theme'
import type { WorkOrder } from '@/utils/order-model'
import { cardsOf, shownList, shownScreen } from '../parts/shown'
import pool from '../parts/worker-cards.json'

/**
 * floorPart turns this module's export names into the import list of the generated script setup,
 * so a component, helper or value that the drawn template uses has to be exported here under the
 * exact name the template writes. A name left out is undefined when the template renders.
 */
export { LqPage, LqScreen, LqPagedList, HallHeader, HallOrderCard, LqTabbar, LqWorkProfileGate, LqRiskPanel }
export { areaLabelOf, sortLabelOf, skillLabelOf, statusColorOf, rowKeyOf, themeVar, OPEN_STATUS }
export const HALL_PATH = '/pages-worker/hall/index'
export const bem = createBem('hall')
export const workStatus = ref(OPEN_STATUS)
export const poolTab = ref(FIRST_TAB)
export const sortBy = ref(FIRST_SORT)
export const appliedFilter = ref(defaultFilter())
export const areaList = areaListOf([
  { regionCode: '310104', label: '徐汇区' },
  { regionCode: '330106', label: '西湖区' },
  { regionCode: '330108', label: '滨江区' },
])
export const skillList = skillListOf([])
/**
 * Plain constants can stand beside refs here: the template unwraps a top-level ref, so both are
 * read by their bare name.
 */
export const filterSummary = ''
export const screen = shownScreen()
/**
 * The cast goes through unknown, so the compiler does not compare the JSON with what cardsOf
 * takes. A change to the order's shape has to be carried into the JSON by hand.
 */
export const paged = shownList<WorkOrder>(cardsOf(pool as unknown as Parameters<typeof cardsOf>[0]))
export const affiliationLocked = ref(false)
export const poolFailure = ref('')
export const hallReady = true
export const reminderOrders = ref<WorkOrder[]>([])
export const showEmpty = false
export const canGrab = true
/**
 * This ref sits inside a plain object, where Vue's top-level unwrapping does not reach, so code
 * reading the flag needs grab.busy.value.
 */
export const grab = { busy: ref(false) }
export const expiredKeys = reactive(new Set<string>())
export const mountedSheets = reactive(new Set<string>())
/**
 * One function that does nothing stands under seven handler names, so the template's bindings
 * resolve while a tap changes nothing on the drawn screen.
 */
const idle = (): void => undefined
export { idle as openSheet, idle as selectTab, idle as clearFilter, idle as retryHall, idle as openPoolOrder, idle as grabPoolOrder, idle as onExpired }

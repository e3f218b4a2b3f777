// @draws src/components/lq-tabbar/lq-tabbar.vue
// The tabs of the role the floor draws (`tabbarOf`), the worker's with the unread badge.
import { ref } from 'vue'
import LqSvgIcon from '@/components/lq-svg-icon/lq-svg-icon.vue'
import { createBem } from '@/utils/bem'
import { kitIcon } from '@/utils/icons/kit-icons'
import { THEME_COLORS, cssLength } from '@/utils/theme'
import { merchantTabs, workerTabs, type TabItem } from '@/components/lq-tabbar/tabs'

export { LqSvgIcon, THEME_COLORS }
export const floorProps = { current: { type: String, required: true } }
export const bem = createBem('tabbar')
export const workerGradient = [THEME_COLORS.TAB_GRAD_TOP, THEME_COLORS.TAB_GRAD_BOTTOM] as const
export const kitIconSize = cssLength(44)
export const badgeText = ref('')
let current = ''
export const tabs: TabItem[] = []

/** Sets the bar up for one floor before it mounts. */
export function tabbarOf(role: 'worker' | 'merchant', page: string, badge = ''): void {
  tabs.splice(0, tabs.length, ...(role === 'worker' ? workerTabs : merchantTabs))
  current = page
  badgeText.value = badge
}
export const isCurrent = (tab: TabItem): boolean => tab.pagePath === current
export const kitIconOf = (tab: TabItem): string => kitIcon((isCurrent(tab) ? tab.selectedIconName : tab.iconName) ?? '')
export const onTap = (): void => undefined

// @draws src/components/lq-risk-panel/lq-risk-panel.vue
// The bench's worker has two reminders: the summary, folded.
import { ref } from 'vue'
import { createBem } from '@/utils/bem'
import { themeVar } from '@/utils/theme'

export { themeVar }
export const floorProps = { orders: { type: Array, default: null } }
export const bem = createBem('risk-panel')
export const collapsed = ref(true)
/**
 * Both entries are plain `info` with an empty url, in keeping with `serious` being false and
 * `openReminder` doing nothing.
 */
export const reminders = [
  { text: '今日有 1 单待服务', level: 'info', icon: 'clock-o', color: '', url: '' },
  { text: '提现记录有更新', level: 'info', icon: 'balance-o', color: '', url: '' },
]
export const serious = false
/**
 * Keeps the handler's name bound while a tap changes nothing.
 */
export const openReminder = (): void => undefined

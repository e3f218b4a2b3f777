// @draws src/components/lq-work-profile-gate/lq-work-profile-gate.vue
// A full account: the gate draws nothing.
import LqSvgIcon from '@/components/lq-svg-icon/lq-svg-icon.vue'
import { createBem } from '@/utils/bem'
import { THEME_COLORS } from '@/utils/theme'

export { LqSvgIcon, THEME_COLORS }
export const bem = createBem('work-profile-gate')
export const view = null
export const actionable = false
export const onTap = (): void => undefined

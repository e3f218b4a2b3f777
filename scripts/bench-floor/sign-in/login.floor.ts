// @draws src/pages/login/login.vue
// Before the sign-in config answers: the password form, no SMS entry, both popups closed.
import { reactive, ref } from 'vue'
import LqPage from '@/components/lq-page/lq-page.vue'
import LqTopInset from '@/components/lq-top-inset/lq-top-inset.vue'
import LqField from '@/components/lq-field/lq-field.vue'
import LqSubmit from '@/components/lq-submit/lq-submit.vue'
import { createBem } from '@/utils/bem'
import { THEME_COLORS } from '@/utils/theme'

export { LqPage, LqTopInset, LqField, LqSubmit, THEME_COLORS }
export const bem = createBem('login')
export const registrationCards = [
  { title: '服务人员', text: '提供家政服务的师傅', role: 'worker' },
  { title: '加盟商', text: '开设门店承接业务', role: 'merchant' },
]
/**
 * Reactive, so typing into the fields still updates the form although nothing is ever submitted.
 */
export const values = reactive({ mobile: '', password: '', smsCode: '', agreed: false })
export const signingIn = ref(false)
export const passwordShown = ref(false)
/**
 * Nothing here sets this to true, so the floor stays in the state before the config's answer
 * however long it is shown.
 */
export const smsEnabled = ref(false)
export const smsOpen = ref(false)
export const registerOpen = ref(false)
export const passwordField = ref()
export const countdown = ref(0)
export const sendingCode = ref(false)
const idle = (): void => undefined
/**
 * One no-op stands in for five handlers. Each name has to be exported, since the page's own
 * template is compiled against these bindings.
 */
export { idle as submit, idle as sendCode, idle as chooseRegistration, idle as openForgotPassword, idle as openAgreement }

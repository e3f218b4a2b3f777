import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { addressAtStart, onPageUnavailable, registerRoutes, startNavigation } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { routes } from './routes'
import { ENTRY_PAGE, LOGIN_PAGE } from '@/routing/page-table'
import { installNavigationGuards, installPageShowCheck } from './guards'
import { installPrefetch } from './prefetch'
import { installSessionFollow } from './session-follow'
import './global.css'
import '@/components/kit.css'
import { registerSessionPort, useWorkUserStore } from '@/stores/work-user-store'

// The guards stand before the app exists, so not even the first navigation slips past them.
installNavigationGuards()
registerRoutes(routes)
// A tap that opens nothing still answers: the screen is not in this app yet, or its code did not arrive.
onPageUnavailable((_route, reason) =>
  showToast({ title: reason === 'missing' ? '该功能暂未开放' : '页面加载失败，请检查网络后重试', icon: 'none' }),
)

const app = createApp(App)
app.use(createPinia())
registerSessionPort()
installSessionFollow()
// One profile request serves the whole start: the landing page, the launch hook and the first screen's checks.
const user = useWorkUserStore()
if (user.isLogin) user.shareStartProfile()
installPageShowCheck(app)
app.mount('#app')
// The first screen draws its data without the control kit's dialogs or other pages' code in its way.
installPrefetch()
// Without a session and without a page in the address, the landing page would only relaunch to the
// sign-in page, and the splash already shows what it draws: the start goes there at once.
void startNavigation(!user.isLogin && addressAtStart(ENTRY_PAGE) === '' ? LOGIN_PAGE : ENTRY_PAGE)

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerRoutes, startNavigation } from '@/platform/navigation'
import { preloadFeedback } from '@/platform/feedback'
import { routes } from './routes'
import { ENTRY_PAGE } from './page-table'
import { installNavigationGuards, installPageShowCheck } from './guards'
import './global.css'

// The guards stand before the app exists, so not even the first navigation slips past them.
installNavigationGuards()
registerRoutes(routes)

const app = createApp(App)
app.use(createPinia())
installPageShowCheck(app)
app.mount('#app')
// The first screen paints without the control kit's dialogs; they follow right after.
void startNavigation(ENTRY_PAGE).then(preloadFeedback)

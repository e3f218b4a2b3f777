import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerRoutes, startNavigation } from '@/platform/navigation'
import { routes } from './routes'
import { ENTRY_PAGE } from './page-table'
import './global.css'

registerRoutes(routes)

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void startNavigation(ENTRY_PAGE)

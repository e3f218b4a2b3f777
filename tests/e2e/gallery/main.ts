/*
 * Mounts the widget gallery on `#app` with the app's global styles.
 */
import { createApp } from 'vue'
import '@/app/global.css'
import Gallery from './gallery.vue'

createApp(Gallery).mount('#app')

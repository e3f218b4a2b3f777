// The store's grab hall drawn bare, with the bench's cards: the hall's own template and styles, its parts and kit controls, nothing of the app.
import { createApp } from 'vue'
import '@/app/global.css'
import Hall from 'floor:./grab-hall.floor.ts'
import { tabbarOf } from '../parts/tabbar.floor'

tabbarOf('merchant', '/pages-merchant/grab-hall/index')
createApp(Hall).mount('#app')

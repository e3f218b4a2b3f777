// The worker's hall drawn bare, with the bench's cards: the hall's own template and styles, its parts and kit controls, nothing of the app.
import { createApp } from 'vue'
import '@/app/global.css'
import Hall from 'floor:./hall.floor.ts'
import { tabbarOf } from '../parts/tabbar.floor'

tabbarOf('worker', '/pages-worker/hall/index', '3')
createApp(Hall).mount('#app')

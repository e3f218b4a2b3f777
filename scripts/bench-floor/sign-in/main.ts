// The sign-in page drawn bare: its own template, styles and kit controls, nothing of the app.
import { createApp } from 'vue'
import '@/app/global.css'
import SignIn from 'floor:./login.floor.ts'

createApp(SignIn).mount('#app')

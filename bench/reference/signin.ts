// The bare sign-in page: what the app's sign-in page, with the same content, would cost with nothing but Vue and the UI kit.
import { createApp } from 'vue'
import './base.css'
import SignIn from './SignIn.vue'

createApp(SignIn).mount('#app')

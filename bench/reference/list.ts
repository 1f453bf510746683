// The bare list: a root page and a ten-row list page pushed on top of it.
import { createApp } from 'vue'
import './base.css'
import ListStack from './ListStack.vue'
import { back, open } from './stack'

createApp(ListStack).mount('#app')

// the bench opens and closes pages through this handle
;(window as unknown as Record<string, unknown>).__refNav = { open, back }

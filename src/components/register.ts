// The small shared widgets, available to every page without an import.
import type { App } from 'vue'
import Nodata from './no-data/Nodata.vue'
import Search from './search-bar/Search.vue'
import morrelStep from './morrel-step/morrelStep.vue'
import morrelStepVue from './morrel-step-vue/morrelStepVue.vue'

export function registerSharedComponents(app: App): void {
  // pages place the empty state under either name
  app.component('Nodata', Nodata)
  app.component('no-data', Nodata)
  app.component('Search', Search)
  // placed as <morrelStep> and <morrel-StepVue>
  app.component('morrelStep', morrelStep)
  app.component('morrelStepVue', morrelStepVue)
}

declare module 'vue' {
  interface GlobalComponents {
    Nodata: typeof Nodata
    'no-data': typeof Nodata
    Search: typeof Search
    morrelStep: typeof morrelStep
    morrelStepVue: typeof morrelStepVue
    'morrel-StepVue': typeof morrelStepVue
  }
}

// The small shared widgets, available to every page without an import. Each loads the first time a
// page draws it, so their code (and the UI kit's parts under them) is not part of start-up.
import { defineAsyncComponent, type App } from 'vue'

const Nodata = defineAsyncComponent(() => import('./no-data/Nodata.vue'))
const Search = defineAsyncComponent(() => import('./search-bar/Search.vue'))
const morrelStep = defineAsyncComponent(() => import('./morrel-step/morrelStep.vue'))
const morrelStepVue = defineAsyncComponent(() => import('./morrel-step-vue/morrelStepVue.vue'))

export function registerSharedComponents(app: App): void {
  // pages place the empty state under either name
  app.component('Nodata', Nodata)
  app.component('no-data', Nodata)
  app.component('Search', Search)
  // placed as <morrelStep> and <morrel-StepVue>
  app.component('morrelStep', morrelStep)
  app.component('morrelStepVue', morrelStepVue)
}

type NodataType = typeof import('./no-data/Nodata.vue').default
type SearchType = typeof import('./search-bar/Search.vue').default
type MorrelStepType = typeof import('./morrel-step/morrelStep.vue').default
type MorrelStepVueType = typeof import('./morrel-step-vue/morrelStepVue.vue').default

declare module 'vue' {
  interface GlobalComponents {
    Nodata: NodataType
    'no-data': NodataType
    Search: SearchType
    morrelStep: MorrelStepType
    morrelStepVue: MorrelStepVueType
    'morrel-StepVue': MorrelStepVueType
  }
}

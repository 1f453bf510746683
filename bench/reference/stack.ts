// A bare page stack: every page stays mounted below the top, as in the app, with no more machinery.
import { markRaw, shallowReactive, type Component } from 'vue'
import RootPage from './RootPage.vue'

export interface RefPage {
  id: number
  component: Component
}

let nextId = 1
export const pages = shallowReactive<RefPage[]>([{ id: nextId++, component: markRaw(RootPage) }])

const loaders = { list: () => import('./ListPage.vue'), kit: () => import('./KitPage.vue') }

/** Pushes the list page, or the page of a hundred cells; its code is loaded the first time, as a route chunk would be. */
export async function open(page: keyof typeof loaders = 'list'): Promise<void> {
  const module = await loaders[page]()
  pages.push({ id: nextId++, component: markRaw(module.default) })
}

export function back(): void {
  if (pages.length > 1) pages.pop()
}

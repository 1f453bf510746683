// The tab bar's code loads on its own, with the first tab page: the
// sign-in page has no tab bar. Its loading starts as a move to a tab page starts, beside the
// page's own code, so the bar is drawn with the page.
import { defineAsyncComponent, type Component } from 'vue'
import type { PageSettings } from '@/pages'

// typed by hand, not read from the file: start-up imports this module first, and meeting the
// bar's type that early leaves the type checker unable to type the page hooks' arguments
const files = import.meta.glob<{ default: Component }>('./TabBar.vue')

let tabBarCode: Promise<Component> | null = null

export function loadTabBar(): Promise<Component> {
  tabBarCode ??= files['./TabBar.vue']().then(
    (file) => file.default,
    (err: unknown) => {
      tabBarCode = null
      throw err
    },
  )
  return tabBarCode
}

/** Starts loading the parts of the frame that a page about to show needs. */
export function preloadFrameOf(settings: PageSettings): void {
  if (settings.tab !== undefined) loadTabBar().catch(() => undefined)
}

/** The shell's tab bar: drawn once its code is here (a bar drawn again after a failed load asks again). */
export const TabBar = defineAsyncComponent(loadTabBar)

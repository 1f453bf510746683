// The app as the shell sees it: every route with its settings, the page loaders, the entry route,
// the window defaults and the tab bar. The entry hands it to the platform at start.
import type { ShellConfig } from '@/platform/config'
import { entryRoute, pages, tabBar, windowDefaults } from './pages'
import { pageModules, testRoutes } from './pageModules'

export const appShell: ShellConfig = {
  pages: [...pages, ...testRoutes.map((route) => ({ route }))],
  modules: pageModules,
  entryRoute,
  windowDefaults,
  tabBar,
}

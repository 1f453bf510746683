// Route → page loader. Each page is its own chunk, loaded the first time it is opened.
// src/pages/order/order.vue is the route pages/order/order; the two shared pages under
// src/components are routes too. Pages under src/pages/__test__ exist only in the test build.
// A page family's own parts live in a blocks/ folder beside its pages and are never routes.
import type { PageLoader, PageModule } from '@/platform/config'
import { loadIconFont } from './iconFont'

export type { PageLoader, PageModule }

const found = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/__test__/**', '!./pages/**/blocks/**'])
// a glob, not an import: a shared page that is not written yet is simply not a route
const shared = import.meta.glob<PageModule>(['./components/autograph/index.vue', './components/screen/index.vue'])
const testOnly: Record<string, PageLoader> =
  import.meta.env.MODE === 'test' ? import.meta.glob<PageModule>('./pages/__test__/**/*.vue') : {}

function routeOf(file: string): string {
  return file
    .replace(/^\.\//, '')
    .replace(/^(components\/[^/]+)\/index\.vue$/, '$1')
    .replace(/\.vue$/, '')
}

/** A page's code, and the icon font with it (iconFont.ts): it shows with its glyphs drawn. */
function withIconFont(load: PageLoader): PageLoader {
  return () => Promise.all([load(), loadIconFont()]).then(([page]) => page)
}

function byRoute(files: Record<string, PageLoader>): Record<string, PageLoader> {
  return Object.fromEntries(Object.entries(files).map(([file, load]) => [routeOf(file), withIconFont(load)]))
}

export const pageModules: Record<string, PageLoader> = { ...byRoute(found), ...byRoute(shared), ...byRoute(testOnly) }

/** The test-only routes (pages/__test__/<name>); they take the default window settings. */
export const testRoutes: string[] = Object.keys(byRoute(testOnly))

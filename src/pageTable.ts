// Route → page loader, for every page file. This table is a chunk of its own, not part of the
// start: each loader carries the list of files its page needs, and that list grows with every page
// (pageModules.ts asks for the table the first time a page other than the start's opens).
import type { PageLoader, PageModule } from '@/platform/config'
import { loadIconFont } from './iconFont'
import { loadPageTexts } from './locale'
import { routeOf } from './pageRoutes'

const found = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/__test__/**', '!./pages/**/blocks/**'])
// a glob, not an import: a shared page that is not written yet is simply not a route
const shared = import.meta.glob<PageModule>(['./components/autograph/index.vue', './components/screen/index.vue'])
const testOnly: Record<string, PageLoader> =
  import.meta.env.MODE === 'test' ? import.meta.glob<PageModule>('./pages/__test__/**/*.vue') : {}

/**
 * A page's code, with the icon font (iconFont.ts) and the texts of the pages a start does not show
 * (locale/index.ts): it shows with its glyphs drawn and its texts in place.
 */
function withPageParts(load: PageLoader): PageLoader {
  return () => Promise.all([load(), loadIconFont(), loadPageTexts()]).then(([page]) => page)
}

function byRoute(files: Record<string, PageLoader>): Record<string, PageLoader> {
  return Object.fromEntries(Object.entries(files).map(([file, load]) => [routeOf(file.replace(/^\.\//, 'src/')), withPageParts(load)]))
}

export const pageLoaders: Record<string, PageLoader> = { ...byRoute(found), ...byRoute(shared), ...byRoute(testOnly) }

// Route → page loader. Each page is its own chunk, loaded the first time it is opened. The start
// knows only which routes have a page (the build lists them: virtual:page-routes); the loaders
// themselves are in a table of their own (pageTable.ts), fetched with the first page that needs it.
import type { PageLoader, PageModule } from '@/platform/config'
import { routes, testRoutes } from 'virtual:page-routes'
import { loadOnce } from './utils/loadOnce'

export type { PageLoader, PageModule }

/** The loaders' table, fetched once; a fetch that failed is tried again with the next page. */
const loadTable = loadOnce(() => import('./pageTable'))

function loaderOf(route: string): PageLoader {
  const load: PageLoader = () => loadTable().then(({ pageLoaders }) => pageLoaders[route]())
  load.ahead = () => loadTable().then(({ fetchPageAhead }) => fetchPageAhead(route))
  return load
}

export const pageModules: Record<string, PageLoader> = Object.fromEntries([...routes, ...testRoutes].map((route) => [route, loaderOf(route)]))

export { testRoutes }

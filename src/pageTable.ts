// Route → page loader, for every page file. This table is a chunk of its own, not part of the
// start: each loader carries the list of files its page needs, and that list grows with every page
// (pageModules.ts asks for the table the first time a page other than the start's opens).
import type { PageLoader, PageModule } from '@/platform/config'
import { loadIconFont } from './iconFont'
import { loadPageTexts } from './locale'
import { PAGE_FILES_MARK, routeOf } from './pageRoutes'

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
  return () => Promise.all([load(), pageParts()]).then(([page]) => page)
}

function byRoute(files: Record<string, PageLoader>): Record<string, PageLoader> {
  return Object.fromEntries(Object.entries(files).map(([file, load]) => [routeOf(file.replace(/^\.\//, 'src/')), withPageParts(load)]))
}

export const pageLoaders: Record<string, PageLoader> = { ...byRoute(found), ...byRoute(shared), ...byRoute(testOnly) }

// the build writes each page's files here (vite.config.ts): every file once, and each page's by
// their places in that list; a development server has none
const PAGE_FILES: string = PAGE_FILES_MARK
let pageFiles: { files: string[]; pages: Record<string, number[]> } | undefined

function filesOf(route: string): string[] | undefined {
  if (!pageFiles) {
    try {
      pageFiles = JSON.parse(PAGE_FILES) as NonNullable<typeof pageFiles>
    } catch {
      pageFiles = { files: [], pages: {} }
    }
  }
  return pageFiles.pages[route]?.map((place) => pageFiles!.files[place])
}

/** What the page fetched ahead brings beside its own code: the parts every page loads with it. */
function pageParts(): Promise<unknown> {
  return Promise.all([loadIconFont(), loadPageTexts()])
}

/**
 * Fetches a page's files without running them: its code then waits in the browser's module map
 * and its style sheets in the cache until the page opens. Where the build listed no files (a
 * development server), the page loads as it would open.
 */
export function fetchPageAhead(route: string): Promise<unknown> {
  const files = filesOf(route)
  const load = pageLoaders[route]
  if (!files) return load ? load() : Promise.resolve()
  const fetched = files.map((file) => {
    const href = `${import.meta.env.BASE_URL}${file}`
    if (document.head.querySelector(`link[href="${href}"]`)) return Promise.resolve()
    const link = document.createElement('link')
    // the same request as the page's own later, so that it finds this one
    link.crossOrigin = ''
    if (file.endsWith('.css')) {
      link.rel = 'prefetch'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.href = href
    return new Promise<void>((resolve, reject) => {
      link.addEventListener('load', () => resolve())
      link.addEventListener('error', () => {
        // gone, so that the page's own request later is made anew
        link.remove()
        reject(new Error(`${file} was not fetched`))
      })
      document.head.appendChild(link)
    })
  })
  return Promise.all([...fetched, pageParts()])
}

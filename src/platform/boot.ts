// The first module of the app to run (main.ts imports it first). It starts fetching the code of
// the page that launch will show and the texts that start-up shows, so they arrive while the app
// starts instead of after it. Nothing here runs the page: the shell loads it as usual, once launch
// has run, and finds it fetched.
import { pageModules } from '@/pageModules'
import { entryRoute, pages } from '@/pages'
import { languageOf, loadCatalogue, systemLanguage } from '@/locale'
import { preloadFrameOf } from './frame'
import { storage } from './storage'

// Read without the store, whose code is the bulk of the app's: where the persisted store keeps
// the session (STORE_KEY of src/store) and the page launch relaunches on without a token.
export const STORE_KEY = 'velmora.store.v1'
export const SIGN_IN_PAGE = 'pages/account/index'

interface Saved {
  osLanguage?: unknown
  Login?: { token?: unknown }
}

const saved = storage.get<Saved>(STORE_KEY)

/** The page launch shows first: the sign-in page without a stored token, else the entry page. */
export function firstPage(): string {
  return saved?.Login?.token ? entryRoute : SIGN_IN_PAGE
}

const first = firstPage()
// a failed fetch is the shell's to report, when it loads the page itself
pageModules[first]?.().catch(() => undefined)
const settings = pages.find((page) => page.route === first)
if (settings) preloadFrameOf(settings)
// page titles and tab texts follow the system language; the stored one applies before the first
// page shows (main.ts waits for both)
for (const language of new Set([systemLanguage(), languageOf(saved?.osLanguage)])) loadCatalogue(language).catch(() => undefined)

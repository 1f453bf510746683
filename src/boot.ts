// The first module of the app to run (main.ts imports it first). It starts loading what start-up
// shows and the app's code does not hold, so that it arrives while the app starts instead of after
// it: the texts of the languages shown, and with a stored token the home page.
import { languageOf, loadCatalogue, systemLanguage } from '@/locale'
import { STORE_KEY } from '@/store/key'
import { storage } from '@/platform/storage'
import { loadHomePage } from './homePage'

// read without the store, which is not set up yet
const saved = storage.get<{ osLanguage?: unknown; Login?: { token?: unknown } }>(STORE_KEY)
// page titles and tab texts follow the system language; the stored one applies before the first
// page shows (main.ts waits for both)
for (const language of new Set([systemLanguage(), languageOf(saved?.osLanguage)])) loadCatalogue(language).catch(() => undefined)
// a signed-in start opens the home page (App's launch); should it fail here, the page stack asks again
if (saved?.Login?.token) loadHomePage().catch(() => undefined)

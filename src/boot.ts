// The first module of the app to run (main.ts imports it first). It starts loading what start-up
// shows and the app's code does not hold, so that it arrives while the app starts instead of after
// it: the texts of the languages shown.
import { languageOf, loadCatalogue, systemLanguage } from '@/locale'
import { STORE_KEY } from '@/store/key'
import { storage } from '@/platform/storage'

// read without the store, which is not set up yet
const saved = storage.get<{ osLanguage?: unknown }>(STORE_KEY)
// page titles and tab texts follow the system language; the stored one applies before the first
// page shows (main.ts waits for both)
for (const language of new Set([systemLanguage(), languageOf(saved?.osLanguage)])) loadCatalogue(language).catch(() => undefined)

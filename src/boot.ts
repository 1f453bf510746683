// The first module of the app to run (main.ts imports it first). It starts loading the texts that
// start-up shows, so a catalogue that is not part of the app's code arrives while the app starts
// instead of after it.
import { languageOf, loadCatalogue, systemLanguage } from '@/locale'
import { STORE_KEY } from '@/store/key'
import { storage } from '@/platform/storage'

// read without the store, which is not set up yet
const saved = storage.get<{ osLanguage?: unknown }>(STORE_KEY)
// page titles and tab texts follow the system language; the stored one applies before the first
// page shows (main.ts waits for both)
for (const language of new Set([systemLanguage(), languageOf(saved?.osLanguage)])) loadCatalogue(language).catch(() => undefined)

// The message catalogues, one per language. The app's own language comes with the app, but only
// the texts a start can show: in a build the rest of it is a file of its own that loads with the
// first other page (loadPageTexts), and the other language a file of its own, loaded when it is
// first needed. Where the code runs unbuilt (the dev server, unit tests) everything is at hand.
import zhHans from './zh-Hans'

export type Language = 'zh-Hans' | 'en'

type Texts = Record<string, string>
type File = { default: Texts }

const files: Partial<Record<Language, () => Promise<File>>> = {
  en: () => import('./en'),
}
const atHand: Record<string, File> = import.meta.env.PROD ? {} : import.meta.glob<File>(['./en.ts', './zh-Hans.pages.ts'], { eager: true })

/** The catalogues loaded so far. */
export const catalogues: Partial<Record<Language, Texts>> = { 'zh-Hans': { ...zhHans, ...atHand['./zh-Hans.pages.ts']?.default } }
if (atHand['./en.ts']) catalogues.en = atHand['./en.ts'].default

let pageTexts: Promise<void> | null = atHand['./zh-Hans.pages.ts'] ? Promise.resolve() : null

/**
 * Adds the texts of the pages a start does not show to the app's own language, once; a load that
 * failed is tried again with the next page. Every such page waits for it (src/pageTable.ts).
 */
export function loadPageTexts(): Promise<void> {
  pageTexts ??= import('./zh-Hans.pages').then(
    (file) => void Object.assign(catalogues['zh-Hans']!, file.default),
    (err: unknown) => {
      pageTexts = null
      throw err
    },
  )
  return pageTexts
}

const loading = new Map<Language, Promise<Texts>>()

/** Loads a language's catalogue, once; a load that failed is tried again when asked for again. */
export function loadCatalogue(language: Language): Promise<Texts> {
  const loaded = catalogues[language]
  if (loaded) return Promise.resolve(loaded)
  let pending = loading.get(language)
  const load = files[language]
  if (!pending && load) {
    pending = load().then(
      (file) => (catalogues[language] = file.default),
      (err: unknown) => {
        loading.delete(language)
        throw err
      },
    )
    loading.set(language, pending)
  }
  return pending ?? Promise.reject(new Error(`no catalogue for ${language}`))
}

/**
 * What the language switch shows while it switches, in the language switched to: that language's
 * catalogue may still be on its way, so these few texts come with the start.
 */
export const switchingText: Readonly<Record<Language, string>> = { 'zh-Hans': '切换中...', en: 'Switching' }

/** The app's own language: its texts show until the user picks another. */
export const defaultLanguage: Language = 'zh-Hans'

/** Only two catalogues exist: any other value (a stored one, say) means the default language. */
export function languageOf(value: unknown): Language {
  return value === 'en' ? 'en' : defaultLanguage
}

/** The system language as a catalogue code: Simplified Chinese locales give zh-Hans, anything else en. */
export function systemLanguage(locale: string | undefined = globalThis.navigator?.language): Language {
  const l = (locale ?? '').toLowerCase()
  if (/^zh(-hans)?(-(cn|sg|my))?$/.test(l) || l.startsWith('zh-hans')) return 'zh-Hans'
  return 'en'
}

/** Exact key in the given language's catalogue; a missing key comes back as itself. */
export function lookupIn(language: Language, key: string): string {
  const catalogue = catalogues[language]
  return catalogue && Object.prototype.hasOwnProperty.call(catalogue, key) ? catalogue[key] : key
}

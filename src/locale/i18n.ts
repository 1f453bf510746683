// The message lookup of the app: one current language, no fallback language. A lookup of our own:
// texts are plain strings shown as stored (braces, "@", "|" and blanks are not message syntax
// here) and keys are flat, so a message library's compiler and resolver would be start-up weight
// that the app never uses.
import { ref, type App } from 'vue'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import vantEnUS from 'vant/es/locale/lang/en-US'
import { catalogues, defaultLanguage, languageOf, loadCatalogue, systemLanguage, type Language } from './index'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The text of a key in the current language, or the key itself when that catalogue lacks it. */
    $t(key: string): string
  }
}

type UiKitTexts = Parameters<typeof Locale.use>[1]

// The UI kit's own texts: its Chinese ones come with it; its English ones load with our English
// catalogue in a build, and are at hand where the code runs unbuilt, as the catalogues are.
const uiKitNames: Record<Language, string> = { 'zh-Hans': 'zh-CN', en: 'en-US' }
const uiKitTexts: Partial<Record<Language, UiKitTexts>> = import.meta.env.PROD ? { 'zh-Hans': vantZhCN } : { 'zh-Hans': vantZhCN, en: vantEnUS }
const uiKitFiles: Partial<Record<Language, () => Promise<{ default: UiKitTexts }>>> = {
  en: () => import('vant/es/locale/lang/en-US'),
}

function startLanguage(): Language {
  const locale = globalThis.navigator?.language
  return locale ? systemLanguage(locale) : defaultLanguage
}

const locale = ref<Language>(startLanguage())
// texts added at run time, looked up before the catalogue
const added: Record<Language, Record<string, unknown>> = { 'zh-Hans': {}, en: {} }

const own = (record: Record<string, unknown> | undefined, key: string) =>
  record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined

/** The text of a key in the current language, or the key itself when that catalogue lacks it. */
export function t(key: string): string {
  // reading the language makes a template that shows the text follow a switch
  const language = locale.value
  // the full stop is part of the key, not a path into nested records
  const text = own(added[language], key) ?? own(catalogues[language], key)
  return typeof text === 'string' ? text : key
}

/** The plugin serves `$t` in templates and Options API components. */
export const i18n = {
  install(app: App): void {
    app.config.globalProperties.$t = t
  },
  global: {
    locale,
    t,
    /** Adds texts to a language's catalogue. */
    mergeLocaleMessage(language: Language, more: Record<string, unknown>): void {
      Object.assign(added[language], more)
    },
  },
}

// the UI kit starts out with its own Chinese texts; switching it costs, so it switches only when
// its language or the texts at hand for it changed (a language's texts can arrive after it applied)
let uiKitShown: { language: Language; texts: UiKitTexts | undefined } = { language: 'zh-Hans', texts: vantZhCN }

function applyVantLocale(language: Language): void {
  // a screen reader reads the page in the language its texts are in
  if (typeof document !== 'undefined') document.documentElement.lang = language
  const texts = uiKitTexts[language]
  if (uiKitShown.language === language && uiKitShown.texts === texts) return
  uiKitShown = { language, texts }
  Locale.use(uiKitNames[language], texts ?? {})
}

applyVantLocale(currentLanguage())

export function currentLanguage(): Language {
  return locale.value
}

/** Loads a language's texts, ours and the UI kit's; the app starts with the ones it shows (main.ts). */
export async function loadLanguage(language: Language): Promise<void> {
  const wanted = languageOf(language)
  const [, uiKit] = await Promise.all([loadCatalogue(wanted), uiKitTexts[wanted] ? undefined : uiKitFiles[wanted]?.()])
  if (uiKit) uiKitTexts[wanted] = uiKit.default
}

/** Whether a language's texts are here, so that a switch to it is immediate. */
export function hasLanguage(language: Language): boolean {
  return catalogues[language] !== undefined && uiKitTexts[language] !== undefined
}

let asked: Language = locale.value

/**
 * Makes a language current for the app's texts and for the UI kit's own texts: at once when they
 * are loaded, else once they have loaded (the call made last wins). Never rejects: when they cannot
 * load, the current language stays.
 */
export function setLanguage(language: Language): Promise<void> {
  const next = languageOf(language)
  asked = next
  const apply = () => {
    if (asked !== next) return
    locale.value = next
    applyVantLocale(next)
  }
  if (hasLanguage(next)) {
    apply()
    return Promise.resolve()
  }
  return loadLanguage(next).then(apply, (err: unknown) => console.error(`[locale] ${next} texts not loaded`, err))
}

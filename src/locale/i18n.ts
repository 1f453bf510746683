// The message lookup of the app: both catalogues, one current language, no fallback language.
import { createI18n, type MessageCompiler, type MessageResolver } from 'vue-i18n'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import vantEnUS from 'vant/es/locale/lang/en-US'
import { catalogues, systemLanguage, type Language } from './index'

// Texts are plain strings shown as stored: braces, "@", "|" and blanks are not message syntax here.
const passThrough: MessageCompiler = (message, { key }) => {
  const text = typeof message === 'string' ? message : key
  return () => text
}

// Keys are flat ("dealerReDetail.toBeSigned"): the full stop is part of the key, not a path.
const exactKey: MessageResolver = (messages, key) => {
  const catalogue = messages as Record<string, unknown>
  return Object.prototype.hasOwnProperty.call(catalogue, key) ? (catalogue[key] as string) : null
}

const vantLocales = {
  'zh-Hans': ['zh-CN', vantZhCN],
  en: ['en-US', vantEnUS],
} as const

function startLanguage(): Language {
  const locale = globalThis.navigator?.language
  return locale ? systemLanguage(locale) : 'zh-Hans'
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: startLanguage(),
  fallbackLocale: false,
  messages: catalogues,
  messageCompiler: passThrough,
  messageResolver: exactKey,
  missing: (_locale, key) => key,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

function applyVantLocale(language: Language): void {
  const [name, messages] = vantLocales[language]
  Locale.use(name, messages)
}

applyVantLocale(currentLanguage())

/** The text of a key in the current language, or the key itself when that catalogue lacks it. */
export function t(key: string): string {
  return i18n.global.t(key) as string
}

export function currentLanguage(): Language {
  return i18n.global.locale.value as Language
}

/** Makes a language current for the app's texts and for the UI kit's own texts. */
export function setLanguage(language: Language): void {
  // only two catalogues exist: any other value means the default language
  const next: Language = language === 'en' ? 'en' : 'zh-Hans'
  i18n.global.locale.value = next
  applyVantLocale(next)
}

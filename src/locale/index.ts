import zhHans from './zh-Hans'
import en from './en'

export type Language = 'zh-Hans' | 'en'

export const catalogues: Record<Language, Record<string, string>> = { 'zh-Hans': zhHans, en }

/** The system language as a catalogue code: Simplified Chinese locales give zh-Hans, anything else en. */
export function systemLanguage(locale: string | undefined = globalThis.navigator?.language): Language {
  const l = (locale ?? '').toLowerCase()
  if (/^zh(-hans)?(-(cn|sg|my))?$/.test(l) || l.startsWith('zh-hans')) return 'zh-Hans'
  return 'en'
}

/** Exact key in the given language's catalogue; a missing key comes back as itself. */
export function lookupIn(language: Language, key: string): string {
  const catalogue = catalogues[language]
  return Object.prototype.hasOwnProperty.call(catalogue, key) ? catalogue[key] : key
}

/*
 * Checks the message lookup against the real catalogues, first on one shared module instance, then
 * on freshly imported ones, because the start language is picked while the module loads. In the
 * first group the reset before each test restores only the language: texts merged into the Chinese
 * catalogue stay for later tests, so each test that merges uses keys of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Locale } from 'vant'
import { currentLanguage, i18n, setLanguage, t } from './i18n'

describe('message lookup', () => {
  beforeEach(() => setLanguage('zh-Hans'))

  it.each([
    ['zh-Hans', 'filter.cancel', '取消'],
    ['en', 'filter.cancel', 'cancel'],
    ['en', 'brand.velmora', ' Velmora '],
    ['en', 'index.curent-language', 'is Using Now'],
  ] as const)('in %s gives the stored text of %s, blanks included', (language, key, text) => {
    // The returned promise needs no await: both catalogues are at hand in an unbuilt run, so the
    // switch is done before the call returns.
    setLanguage(language)
    expect(t(key)).toBe(text)
  })

  it('gives a missing key back unchanged, without a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setLanguage('en')
    expect(t('no.suchKey')).toBe('no.suchKey')
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('never takes a text from the other language', () => {
    i18n.global.mergeLocaleMessage('zh-Hans', { 'only.inChinese': '只有中文' })
    setLanguage('en')
    expect(t('only.inChinese')).toBe('only.inChinese')
  })

  it('matches the whole key, not a path through nested names', () => {
    // The merged record owns "nested" but no property spelled "nested.key", so the own-property
    // check finds nothing and the key comes back.
    i18n.global.mergeLocaleMessage('zh-Hans', { nested: { key: '嵌套' } })
    expect(t('nested.key')).toBe('nested.key')
  })

  it('shows braces, "@" and "|" as they are stored', () => {
    const raw = "{name} @:filter.sure | 'x' %s"
    i18n.global.mergeLocaleMessage('zh-Hans', { 'raw.text': raw })
    expect(t('raw.text')).toBe(raw)
  })

  it.each([
    ['en', 'Cancel'],
    ['zh-Hans', '取消'],
  ] as const)('switches the UI kit to %s too', (language, cancel) => {
    setLanguage(language)
    expect(currentLanguage()).toBe(language)
    expect(Locale.messages().cancel).toBe(cancel)
  })

  it('serves $t in Options API components and follows a switch', async () => {
    const Page = defineComponent({ template: `<p>{{ $t('filter.sure') }}</p>` })
    const wrapper = mount(Page, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('确定')
    setLanguage('en')
    // The language changes at once, but Vue patches the mounted template on the next tick.
    await nextTick()
    expect(wrapper.text()).toBe('Confirm')
  })
})

describe('language at start', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it.each([
    ['en-US', 'en'],
    ['zh-CN', 'zh-Hans'],
    ['fr-FR', 'en'],
    ['', 'zh-Hans'],
  ])('a system locale of "%s" starts in %s', async (language, expected) => {
    // the UI kit reads the user agent when it loads
    vi.stubGlobal('navigator', { language, userAgent: navigator.userAgent })
    // Without this reset the import would return the cached instance, whose language was chosen
    // before the stub.
    vi.resetModules()
    const fresh = await import('./i18n')
    expect(fresh.currentLanguage()).toBe(expected)
  })
})

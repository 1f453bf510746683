import { afterEach, describe, expect, it, vi } from 'vitest'

/** The lookup of a build, as a phone set to Chinese starts it: only what that phone shows is loaded. */
async function onChinesePhone() {
  return onPhone('zh-CN')
}

async function onPhone(language: string) {
  vi.stubEnv('PROD', true)
  vi.stubGlobal('navigator', { language, userAgent: navigator.userAgent })
  vi.resetModules()
  const catalogues = await import('./index')
  const i18n = await import('./i18n')
  // as main.ts does before the app mounts
  await i18n.loadLanguage(catalogues.systemLanguage())
  const { Locale } = await import('vant')
  return { ...catalogues, ...i18n, Locale }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  vi.doUnmock('./en')
  vi.resetModules()
})

describe('languages loaded when first needed', () => {
  it('starts with the Chinese catalogue alone and loads English when it is picked', async () => {
    const { catalogues, currentLanguage, setLanguage, t, Locale } = await onChinesePhone()
    expect(catalogues.en).toBeUndefined()

    const switched = setLanguage('en')
    // until the English texts are here, the page keeps showing Chinese ones, never keys
    expect(currentLanguage()).toBe('zh-Hans')
    expect(t('filter.cancel')).toBe('取消')
    await switched
    expect(currentLanguage()).toBe('en')
    expect(t('filter.cancel')).toBe('cancel')
    expect(Locale.messages().cancel).toBe('Cancel')
  })

  it('on an English phone, gives the UI kit its English texts once they have loaded', async () => {
    // the lookup starts in the system language, before the UI kit's English texts are here
    const { setLanguage, Locale } = await onPhone('en-US')
    await setLanguage('en')
    expect(Locale.messages().cancel).toBe('Cancel')
    await setLanguage('zh-Hans')
    expect(Locale.messages().cancel).toBe('取消')
  })

  it('switches to the language asked for last', async () => {
    const { currentLanguage, setLanguage } = await onChinesePhone()
    const first = setLanguage('en')
    const last = setLanguage('zh-Hans')
    await Promise.all([first, last])
    expect(currentLanguage()).toBe('zh-Hans')
  })

  it('keeps the current language when the picked one cannot load', async () => {
    // the file's code never arrives
    vi.doMock('./en', () => ({
      get default(): never {
        throw new Error('Failed to fetch dynamically imported module')
      },
    }))
    const { currentLanguage, setLanguage, t } = await onChinesePhone()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(setLanguage('en')).resolves.toBeUndefined()
    expect(currentLanguage()).toBe('zh-Hans')
    expect(t('filter.cancel')).toBe('取消')
    expect(error).toHaveBeenCalledWith('[locale] en texts not loaded', expect.any(Error))
    error.mockRestore()
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_KEY } from '@/store'

const loadCatalogue = vi.hoisted(() => vi.fn())
vi.mock('@/locale', async (original) => {
  const real = await original<typeof import('@/locale')>()
  return { ...real, loadCatalogue: loadCatalogue.mockImplementation(real.loadCatalogue) }
})

/** Runs the module as the app's first, with this persisted store. */
async function boot(saved: unknown) {
  if (saved !== undefined) localStorage.setItem(STORE_KEY, JSON.stringify(saved))
  vi.resetModules()
  return import('./boot')
}

afterEach(() => {
  localStorage.clear()
  loadCatalogue.mockClear()
  vi.unstubAllGlobals()
})

describe('boot', () => {
  it.each([
    ['zh-CN', { osLanguage: 'en' }, ['zh-Hans', 'en']],
    ['zh-CN', { osLanguage: 'zh-Hans' }, ['zh-Hans']],
    ['en-US', undefined, ['en', 'zh-Hans']],
  ] as const)('on a %s phone with %j stored, starts loading the texts of the system and the stored language', async (locale, saved, languages) => {
    vi.stubGlobal('navigator', { language: locale, userAgent: navigator.userAgent })
    await boot(saved)
    expect(loadCatalogue.mock.calls.map(([language]) => language)).toEqual(languages)
  })

  it('reads the language where the store keeps it, and nowhere else', async () => {
    vi.stubGlobal('navigator', { language: 'zh-CN', userAgent: navigator.userAgent })
    localStorage.setItem('velmora.store.v0', JSON.stringify({ osLanguage: 'en' }))
    await boot(undefined)
    expect(loadCatalogue.mock.calls.map(([language]) => language)).toEqual(['zh-Hans'])
  })
})

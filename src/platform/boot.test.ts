import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_KEY } from '@/store'
import { SIGN_IN_ROUTE } from '@/store/login'

const loaders = vi.hoisted(() => ({
  'pages/account/index': vi.fn(() => Promise.resolve({ default: {} })),
  'pages/homePage/index': vi.fn(() => Promise.resolve({ default: {} })),
}))
vi.mock('@/pageModules', () => ({ pageModules: loaders, testRoutes: [] }))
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
  for (const load of Object.values(loaders)) load.mockClear()
  loadCatalogue.mockClear()
  vi.unstubAllGlobals()
})

describe('platform/boot', () => {
  it.each([
    ['no persisted store', undefined, 'pages/account/index'],
    ['a store without a session', { Login: { token: '' } }, 'pages/account/index'],
    ['a store that is not a record', 'broken', 'pages/account/index'],
    ['a stored token', { Login: { token: 'tok' } }, 'pages/homePage/index'],
  ] as const)('with %s, starts fetching the page launch shows first, and no other', async (_case, saved, route) => {
    await boot(saved)
    expect(loaders[route]).toHaveBeenCalledOnce()
    const others = Object.entries(loaders).filter(([r]) => r !== route)
    for (const [, load] of others) expect(load).not.toHaveBeenCalled()
  })

  it.each([
    ['zh-CN', { osLanguage: 'en' }, ['zh-Hans', 'en']],
    ['zh-CN', { osLanguage: 'zh-Hans' }, ['zh-Hans']],
    ['en-US', undefined, ['en', 'zh-Hans']],
  ] as const)('on a %s phone with %j stored, starts loading the texts of the system and the stored language', async (locale, saved, languages) => {
    vi.stubGlobal('navigator', { language: locale, userAgent: navigator.userAgent })
    await boot(saved)
    expect(loadCatalogue.mock.calls.map(([language]) => language)).toEqual(languages)
  })

  it('reads the session where the store keeps it, and names the sign-in page that launch opens', async () => {
    const { STORE_KEY: bootKey, SIGN_IN_PAGE } = await boot(undefined)
    expect(bootKey).toBe(STORE_KEY)
    expect(`/${SIGN_IN_PAGE}`).toBe(SIGN_IN_ROUTE)
  })
})

// The entry module: runs once when the app's code is loaded.
// first: a catalogue the start needs starts loading before the rest of the app's code runs
import './boot'
import { createApp } from 'vue'
import store from './store'
import App from './App.vue'
import { platform, addInterceptor } from './platform'
import { hasLanguage, i18n, loadLanguage } from './locale/i18n'
import { languageOf, systemLanguage } from './locale'
import { mAssetsPath } from './utils/assetsPath'
import { registerSharedComponents } from './components/register'
import { useApiClient } from './api/define'
import { createHttpClient } from './utils/httpClient'
import { createTokenRefreshInterceptor } from './utils/tokenRefreshInterceptor'
import { bindDispatch } from './config/serviceLoading'
import { pageModules } from './pageModules'
import { appShell } from './shell'
// The sign-in page comes with this code, so a signed-out start draws it without waiting for another
// file; the home page loads from the moment a token is known (homePage.ts); every other page loads
// when it is first opened.
import SignInPage from './pages/account/index.vue'
import { loadHomePage } from './homePage'
// after the UI kit's styles, which the pages above bring: the glyphs the first pages draw
import './static/startGlyphs.css'
import './static/contrast.css'
import './static/largeText.css'

// dayjs comes set to Chinese wherever it is imported (vite.config.ts), not from here

// handed to the page stack as it is: even a dynamic import of code already here waits a turn
pageModules['pages/account/index'] = () => Promise.resolve({ default: SignInPage })
// the two pages a start can show draw their glyphs without the icon font (iconFont.ts)
pageModules['pages/homePage/index'] = loadHomePage

export const httpClient = createHttpClient(() => store.state)
useApiClient(httpClient)
bindDispatch(() => store.dispatch)

const app = createApp(App)
app.use(i18n)
app.use(platform, appShell)
app.use(store)
registerSharedComponents(app)
app.config.globalProperties.$mAssetsPath = mAssetsPath
// The texts a start shows are here first: the system language's (page titles and tab texts) and
// the stored language's, which App's show hook applies before the first page shows. The app's own
// language comes with it; another loads now (boot.ts has asked for it). Should it fail to load,
// the app starts all the same, with those texts shown as keys.
// A signed-in start shows the home page first: the app mounts once its code is here too (boot.ts
// asked for it), so the first frame drawn is the page, not an empty shell; should it fail to load,
// the page stack asks again.
const starting = [systemLanguage(), languageOf(store.state.osLanguage)]
const waits: Promise<unknown>[] = []
if (!starting.every(hasLanguage)) waits.push(Promise.all(starting.map(loadLanguage)).catch((err: unknown) => console.error('[main] texts not loaded', err)))
if (store.state.Login.token) waits.push(loadHomePage().catch(() => undefined))
const mount = () => app.mount('#app')
if (waits.length === 0) mount()
else void Promise.all(waits).then(mount)

// the sign-in stores a token: the home page comes next
store.watch(
  (state) => state.Login.token,
  (token) => {
    if (token) loadHomePage().catch(() => undefined)
  },
)

// pages load their code asynchronously, so this is in place before any page sends a request
addInterceptor(createTokenRefreshInterceptor(store))

// browser tests reach the client and the store through this handle; the production build has none
if (import.meta.env.MODE === 'test') {
  ;(window as unknown as Record<string, unknown>).__app = { httpClient, store }
}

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
// The two pages a start can show first come with this code, so that a start draws its page without
// waiting for another file: the sign-in page, and the home page of a signed-in start. (Each file
// more costs a start the browser's handling of it, on the page's own thread, ahead of the entry's
// turn.) Every other page loads when it is first opened.
import SignInPage from './pages/account/index.vue'
import HomePage from './pages/homePage/index.vue'
// after the UI kit's styles, which the pages above bring: the glyphs the first pages draw
import './static/startGlyphs.css'
import './static/contrast.css'
import './static/largeText.css'

// dayjs comes set to Chinese wherever it is imported (vite.config.ts), not from here

// handed to the page stack as it is: even a dynamic import of code already here waits a turn
// the two pages draw their glyphs without the icon font (iconFont.ts)
pageModules['pages/account/index'] = () => Promise.resolve({ default: SignInPage })
pageModules['pages/homePage/index'] = () => Promise.resolve({ default: HomePage })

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
const starting = [systemLanguage(), languageOf(store.state.osLanguage)]
const mount = () => app.mount('#app')
if (starting.every(hasLanguage)) mount()
else void Promise.all(starting.map(loadLanguage)).catch((err: unknown) => console.error('[main] texts not loaded', err)).then(mount)

// pages load their code asynchronously, so this is in place before any page sends a request
addInterceptor(createTokenRefreshInterceptor(store))

// browser tests reach the client and the store through this handle; the production build has none
if (import.meta.env.MODE === 'test') {
  ;(window as unknown as Record<string, unknown>).__app = { httpClient, store }
}

// The entry module: runs once when the app's code is loaded.
import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import store from './store'
import App from './App.vue'
import { platform, addInterceptor } from './platform'
import { i18n } from './locale/i18n'
import { mAssetsPath } from './utils/assetsPath'
import { registerSharedComponents } from './components/register'
import { useApiClient } from './api/define'
import { createHttpClient } from './utils/httpClient'
import { createTokenRefreshInterceptor } from './utils/tokenRefreshInterceptor'
import { bindDispatch } from './config/serviceLoading'

dayjs.locale('zh-cn')

export const httpClient = createHttpClient(() => store.state)
useApiClient(httpClient)
bindDispatch(() => store.dispatch)

const app = createApp(App)
app.use(i18n)
app.use(platform)
app.use(store)
registerSharedComponents(app)
app.config.globalProperties.$mAssetsPath = mAssetsPath
app.mount('#app')

// pages load their code asynchronously, so this is in place before any page sends a request
addInterceptor(createTokenRefreshInterceptor(store))

// browser tests reach the client and the store through this handle; the production build has none
if (import.meta.env.MODE === 'test') {
  ;(window as unknown as Record<string, unknown>).__app = { httpClient, store }
}

// Build settings: each comes from the environment at build time (VITE_*), with a default that
// points at the stand-in server on the same origin as the app.
const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

const origin = typeof location === 'undefined' ? 'http://127.0.0.1:3000' : location.origin
const socketOrigin = origin.replace(/^http/, 'ws')

/** The API server's base address: every request address is BaseUrl + the function's path. */
export const BaseUrl = setting('VITE_BASE_URL', origin + '/api')
/** The push socket; the app connects to SOCKET_URL + "/" + user id. */
export const SOCKET_URL = setting('VITE_SOCKET_URL', socketOrigin + '/ws')
/** Base64 of "client id:secret": a public client id of this project's own, not an access control. */
export const clientCredential = setting('VITE_CLIENT_CREDENTIAL', 'dmVsbW9yYTp3ZWItYXBwLTAx')
export const tenantId = setting('VITE_TENANT_ID', '000000')
export const refreshTenantId = setting('VITE_REFRESH_TENANT_ID', '000001')
export const tenantIdext = setting('VITE_TENANT_ID_EXT', '100000')
export const brandAlias = setting('VITE_BRAND_ALIAS', 'velmora')
/** Two outside services that never get our headers: a web map REST origin and an IP-lookup origin. */
export const httpWhiteList = [
  setting('VITE_MAP_SERVICE_URL', 'https://maps.example.invalid/'),
  setting('VITE_IP_LOOKUP_URL', 'https://ip.example.invalid/'),
]
export const privacyUrl = setting('VITE_PRIVACY_URL', origin + '/pages/privacy.html')
export const userAgreementUrl = setting('VITE_USER_AGREEMENT_URL', origin + '/pages/user-agreement.html')
export const chatUrl = setting('VITE_CHAT_URL', origin + '/pages/chat.html')
export const androidMarketUrl = setting('VITE_ANDROID_MARKET_URL', origin + '/pages/app-market.html?platform=android')
export const iosAppStoreUrl = setting('VITE_IOS_APP_STORE_URL', origin + '/pages/app-market.html?platform=ios')
/** The build platform's identifier of the app; nothing reads it. */
export const appid = setting('VITE_APPID', '__velmora_web__')

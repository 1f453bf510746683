// What the shared widgets need of the store, read here so that no widget imports it: the access
// token for a request to our own server, and the root fields a filter field's show test may name.
import store, { type RootState } from '@/store'
import { isApiUrl } from './httpClient'

/** The access token's header for a request to `url`: none for another host, or when signed out. */
export function ownServerAuth(url: string): Record<string, string> {
  const token = store.state.Login.token
  return token && isApiUrl(url) ? { 'Blade-Auth': `Bearer ${token}` } : {}
}

// the store fields a filter field's show test may read
const CONDITION_FIELDS: readonly (keyof RootState)[] = ['osLanguage', 'refresh', 'orderType', 'orderQType', 'isRoute']

/** The values a filter field's show test (`isshowName` → `isshow`) compares with, by name. */
export function showConditions(): Record<string, unknown> {
  return Object.fromEntries(CONDITION_FIELDS.map((name) => [name, store.state[name]]))
}

import type { Store } from 'vuex'
import { authApi } from '@/api/authApi'
import { refreshTenantId } from '@/config'
import { toast } from '@/platform/feedback'
import { showFailure } from '@/platform/feedback'
import type { Interceptor, RequestOptions } from '@/platform/request'
import type { AppState } from '@/store'
import { isAllowedDomain, isApiUrl } from './httpClient'

export const NO_ANSWER_TEXT = '网络请求错误'

/**
 * Before every request: use the stored access token while its estimated life lasts; between the
 * two end times renew it first (at most one refresh at a time; requests made meanwhile are not
 * held and go with the token stored when they were made).
 */
export function createTokenRefreshInterceptor(store: Store<AppState>, now: () => number = Date.now): Interceptor & {
  isRefreshing(): boolean
} {
  let refreshing = false

  async function refresh(): Promise<void> {
    refreshing = true
    try {
      const answer = await authApi.refreshToken({
        refresh_token: store.state.Login.refreshToken,
        tenantId: refreshTenantId,
        grant_type: 'refresh_token',
        scope: 'all',
      })
      store.commit('Login/SETINLOGIN', false)
      if (answer.error_code !== undefined && answer.error_code !== null) {
        showFailure(String(answer.error_description ?? ''))
      } else {
        store.commit('Login/SETTOKEN', answer.access_token ?? '')
        store.commit('Login/SETREFRESHTOKEN', answer.refresh_token ?? '')
        // restamp the end times now, so the follow-up user-record request goes with the new token
        // and starts no further refresh
        store.commit('Login/SETUSERINFO', store.state.Login.userInfo)
        void store.dispatch('Login/getUserInfoAction')
      }
    } catch (err) {
      showFailure(err instanceof Error ? err.message : String(err))
    } finally {
      refreshing = false
    }
  }

  return {
    isRefreshing: () => refreshing,
    async invoke(options: RequestOptions) {
      // the bearer token goes to our own server only
      if (!isApiUrl(options.url)) {
        delete options.header['Blade-Auth']
        return
      }
      const login = store.state.Login
      if (login.inLogin || refreshing || isAllowedDomain(options.url)) return
      const t = now()
      const { token_endTime, refreshToken_endTime } = login.userInfo
      if (typeof token_endTime === 'number' && t < token_endTime) {
        options.header['Blade-Auth'] = 'Bearer ' + login.token
        return
      }
      if (typeof refreshToken_endTime === 'number' && t < refreshToken_endTime) {
        await refresh()
        options.header['Blade-Auth'] = 'Bearer ' + store.state.Login.token
      }
    },
    fail() {
      toast({ title: NO_ANSWER_TEXT, icon: 'error', duration: 2000 })
    },
  }
}

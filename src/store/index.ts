import { createStore, type Store } from 'vuex'
import { storage as platformStorage } from '@/platform/storage'
import { Login, type LoginState } from './login'
import { PARTS, type PartsState } from './parts'
import { persistedState, type KeyValueStorage } from './persist'
import { STORE_KEY } from './key'

export { STORE_KEY }

export interface RootState {
  osLanguage: 'zh-Hans' | 'en'
  /**
   * How many times a page has said that the order and goods pages should reload (SETREFRESH
   * true). A counter, not a flag: every page that watches it reloads once for each change it has
   * not seen, so one watcher cannot take the change from another.
   */
  refresh: number
  orderType: number | string
  orderQType: number | string
  isRoute: boolean
}

export interface AppState extends RootState {
  Login: LoginState
  PARTS: PartsState
}

export function createAppStore(storage: KeyValueStorage = platformStorage): Store<AppState> {
  return createStore<RootState>({
    state: () => ({
      osLanguage: 'zh-Hans',
      refresh: 0,
      orderType: 1,
      orderQType: 1,
      isRoute: true,
    }),
    mutations: {
      SETROUTE(state, payload: boolean) {
        state.isRoute = payload
      },
      SETOSLANGUAGE(state, payload: RootState['osLanguage']) {
        // logged after the current work: App commits this at every show, start-up included, and a
        // console line can cost more than drawing the first page where a debugger listens
        setTimeout(() => console.log('[store] osLanguage', payload))
        state.osLanguage = payload
      },
      // false, which a watcher once committed to say it had reloaded, changes nothing now
      SETREFRESH(state, payload: boolean) {
        if (payload) state.refresh += 1
      },
      SETORDERTYPE(state, payload: number | string) {
        state.orderType = payload
      },
      SET_ORDER_TYPE(state, payload: number | string) {
        state.orderType = payload
      },
      SETORDERQTYPE(state, payload: number | string) {
        state.orderQType = payload
      },
    },
    modules: { Login, PARTS },
    plugins: [
      persistedState({ key: STORE_KEY, storage, modules: ['Login', 'PARTS'], transient: ['refresh', 'PARTS.addPartsData'] }),
    ],
  }) as unknown as Store<AppState>
}

const store = createAppStore()

export default store

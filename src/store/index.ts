import { createStore, type Store } from 'vuex'
import { storage as platformStorage } from '@/platform/storage'
import { Login, type LoginState } from './login'
import { PARTS, type PartsState } from './parts'
import { persistedState, type KeyValueStorage } from './persist'
import { STORE_KEY } from './key'

export { STORE_KEY }

export interface RootState {
  osLanguage: 'zh-Hans' | 'en'
  refresh: boolean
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
      refresh: false,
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
      SETREFRESH(state, payload: boolean) {
        state.refresh = payload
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
      persistedState({ key: STORE_KEY, storage, modules: ['Login', 'PARTS'], transient: ['PARTS.addPartsData'] }),
    ],
  }) as unknown as Store<AppState>
}

const store = createAppStore()

export default store

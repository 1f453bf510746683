import type { Store } from 'vuex'
import type { AppState } from './store'
import type { LoginDispatch } from './store/login'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the app's store; a Login action's dispatch is typed by the action (the typed form is tried first) */
    $store: Omit<Store<AppState>, 'dispatch'> & { dispatch: LoginDispatch & Store<AppState>['dispatch'] }
    $mAssetsPath: Record<string, string>
  }
}

export {}

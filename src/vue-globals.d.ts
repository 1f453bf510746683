import type { Store } from 'vuex'
import type { AppState } from './store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<AppState>
    $mAssetsPath: Record<string, string>
  }
}

export {}

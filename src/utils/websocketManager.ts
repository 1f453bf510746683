// Ties the push socket to the sign-in state: open while an access token is stored, closed when
// it is cleared. A token refresh swaps one token for another and leaves the socket alone.
import type { Store } from 'vuex'
import store, { type AppState } from '@/store'
import WebSocketService, { type PushSocketService } from './websocket'

type ServiceControl = Pick<PushSocketService, 'startWebSocket' | 'close'>
type TokenStore = Pick<Store<{ Login: Pick<AppState['Login'], 'token'> }>, 'getters' | 'watch'>

export class PushSocketManager {
  isInitialized = false

  constructor(
    private readonly service: ServiceControl = WebSocketService,
    private readonly appStore: TokenStore = store,
  ) {}

  /** Runs once for the life of the app; later calls do nothing. */
  init(): void {
    if (this.isInitialized) return
    this.watchLoginStatus()
    if (this.appStore.getters['Login/getToken']) this.startWebSocket()
    this.isInitialized = true
  }

  watchLoginStatus(): void {
    // the watch runs after the step's commits, so the user id stored with the token is there
    this.appStore.watch(
      (state) => state.Login.token,
      (token, previous) => {
        if (token && !previous) {
          console.log('用户登录，启动WebSocket连接')
          this.startWebSocket()
        } else if (!token && previous) {
          console.log('用户登出，关闭WebSocket连接')
          this.stopWebSocket()
        }
      },
    )
  }

  startWebSocket(): void {
    try {
      this.service.startWebSocket()
    } catch (err) {
      console.error('启动WebSocket失败:', err)
    }
  }

  stopWebSocket(): void {
    try {
      this.service.close()
    } catch (err) {
      console.error('关闭WebSocket失败:', err)
    }
  }
}

export const WebSocketManager = new PushSocketManager()

export default WebSocketManager

// The to-do push: one socket for the signed-in user, kept alive by a heartbeat, reopened by a
// bounded reconnect run, and every pushed list handed to the app as `updateTodoList`.
import type { Store } from 'vuex'
import { SOCKET_URL } from '@/config'
import { bus as appBus } from '@/platform/bus'
import { socket, type SocketHandle } from '@/platform/socket'
import store, { type AppState } from '@/store'

export const websocketConfig = {
  SOCKET_URL,
  HEART_CHECK_INTERVAL: 30000,
  RECONNECT_INTERVAL: 5000,
  MAX_RECONNECT_TIMES: 5,
  MESSAGE_TYPES: {
    PING: 'ping',
    PONG: 'pong',
    ORDER_NOTICE: 'orderNotice',
    ORDER_NOTICE_TODO: 'orderNoticeTodoList',
  },
} as const

/** The frame a page sends after acting on a record that a notice named. */
export interface ReadMessagePayload {
  readMessage: [{ noticeId: string | number }]
  status: 2
}

export interface WebSocketServiceDeps {
  store: Pick<Store<AppState>, 'getters'>
  bus: { emit(event: string, ...args: unknown[]): void }
  openSocket: (url: string) => SocketHandle
}

type Timer = ReturnType<typeof setInterval>

// A JSON string literal (skipped whole, so digits inside texts stay as they are) or a number token.
const TOKEN = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g
const LONG_INTEGER = /^-?\d{16,}$/

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err)
}

export class PushSocketService {
  socketTask: SocketHandle | null = null
  isConnected = false
  isReconnect = false
  heartCheckTimer: Timer | null = null
  reconnectTimes = 0
  reconnectTimer: Timer | null = null
  maxReconnectTimes: number = websocketConfig.MAX_RECONNECT_TIMES
  heartCheckInterval: number = websocketConfig.HEART_CHECK_INTERVAL
  reconnectInterval: number = websocketConfig.RECONNECT_INTERVAL

  private readonly deps: WebSocketServiceDeps

  constructor(deps: Partial<WebSocketServiceDeps> = {}) {
    this.deps = {
      store: deps.store ?? store,
      bus: deps.bus ?? appBus,
      openSocket: deps.openSocket ?? ((url) => socket.open(url)),
    }
  }

  startWebSocket(): void {
    const token: string = this.deps.store.getters['Login/getToken']
    const userId: string = this.deps.store.getters['Login/getUserId']
    if (!token) {
      console.log('用户未登录，无法建立WebSocket连接')
      return
    }
    if (this.isConnected) return
    // at most one socket: one still connecting is given up for the new one
    this.clearWebSocket()
    const encodedToken = encodeURIComponent(token)
    let task: SocketHandle
    try {
      task = this.deps.openSocket(`${websocketConfig.SOCKET_URL}/${userId}?token=${encodedToken}`)
    } catch (err) {
      // the platform's message may quote the address, and with it the token
      console.error('建立WebSocket连接失败:', errorText(err).split(encodedToken).join('***'))
      return
    }
    this.socketTask = task
    // a socket the service has dropped is not heard any more
    const held = () => this.socketTask === task
    task.onOpen(() => {
      if (!held()) return
      this.isConnected = true
      this.isReconnect = false
      this.reconnectTimes = 0
      this.startHeartCheck()
      this.deps.bus.emit('websocketConnected')
    })
    task.onMessage((data) => {
      if (held()) this.handleMessage(data)
    })
    task.onClose(() => {
      if (!held()) return
      this.socketTask = null
      this.isConnected = false
      this.clearHeartCheckTimer()
      this.deps.bus.emit('websocketDisconnected')
      if (!this.isReconnect) this.reconnectWebSocket()
    })
    task.onError(() => {
      // the close that usually follows, or the next heartbeat, starts a reconnect run
      if (held()) this.isConnected = false
    })
  }

  handleMessage(text: string): void {
    const data = this.jsonParse(text)
    if (typeof data !== 'object' || data === null) return
    // a frame without the list means the user has nothing to do
    const list = (data as Record<string, unknown>)[websocketConfig.MESSAGE_TYPES.ORDER_NOTICE_TODO] || []
    if (Array.isArray(list)) this.updateTodoList(list)
  }

  updateTodoList(list: unknown[]): void {
    this.deps.bus.emit('updateTodoList', list)
  }

  /** Dropped without notice while no socket is open. */
  sendMessage(payload: unknown): void {
    if (!this.socketTask || !this.isConnected) return
    try {
      this.socketTask.send(JSON.stringify(payload))
    } catch (err) {
      console.error('发送WebSocket消息失败:', err)
    }
  }

  startHeartCheck(): void {
    this.clearHeartCheckTimer()
    this.sendMessage(websocketConfig.MESSAGE_TYPES.PING)
    this.heartCheckTimer = setInterval(() => {
      if (this.isConnected) this.sendMessage(websocketConfig.MESSAGE_TYPES.PING)
      else this.reconnectWebSocket()
    }, this.heartCheckInterval)
  }

  reconnectWebSocket(): void {
    if (this.reconnectTimes >= this.maxReconnectTimes) {
      this.giveUpReconnect()
      return
    }
    this.isReconnect = true
    this.clearWebSocket()
    this.clearReconnectTimer()
    console.log(`尝试重新连接 (${this.reconnectTimes + 1}/${this.maxReconnectTimes})`)
    this.reconnectTimer = setInterval(() => {
      if (this.isConnected) {
        // the open has already reset the count
        this.clearReconnectTimer()
      } else if (this.reconnectTimes >= this.maxReconnectTimes) {
        this.giveUpReconnect()
      } else {
        this.reconnectTimes++
        this.clearWebSocket()
        this.startWebSocket()
      }
    }, this.reconnectInterval)
  }

  /** Drops the held socket: it is closed, and none of its later events is heard. */
  clearWebSocket(): void {
    const task = this.socketTask
    this.socketTask = null
    this.isConnected = false
    // the heartbeat belongs to the socket; left running it would start runs with no end
    this.clearHeartCheckTimer()
    if (!task) return
    try {
      task.close()
    } catch (err) {
      console.error('关闭WebSocket连接失败:', err)
    }
  }

  clearHeartCheckTimer(): void {
    if (this.heartCheckTimer !== null) clearInterval(this.heartCheckTimer)
    this.heartCheckTimer = null
  }

  clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearInterval(this.reconnectTimer)
    this.reconnectTimer = null
  }

  /** Stops for good: no heartbeat, no reconnect run, no socket. A later start begins afresh. */
  close(): void {
    this.isReconnect = false
    this.reconnectTimes = 0
    this.clearHeartCheckTimer()
    this.clearReconnectTimer()
    this.clearWebSocket()
  }

  /**
   * Parses a pushed frame with long integers kept exact: a number token of 16 or more digits
   * becomes a text. A frame that is not JSON is logged and gives null.
   */
  jsonParse(text: string): unknown {
    const quoted = String(text).replace(TOKEN, (token) => (LONG_INTEGER.test(token) ? `"${token}"` : token))
    try {
      return JSON.parse(quoted)
    } catch (err) {
      console.error('解析WebSocket消息失败:', err, text)
      return null
    }
  }

  /** Giving up leaves the push off until the next start; a late attempt must not begin a new run. */
  private giveUpReconnect(): void {
    console.log('重连次数达到上限，放弃重连')
    this.isReconnect = false
    this.reconnectTimes = 0
    this.clearReconnectTimer()
    if (!this.isConnected) this.clearWebSocket()
  }
}

export const WebSocketService = new PushSocketService()

export default WebSocketService

/*
 * Runs PushSocketManager with a real PushSocketService over fake sockets, both reading one store,
 * so a committed token travels through the manager's watch to a socket being opened or closed. Vue
 * queues the watch callback, so the sign-in and sign-out helpers wait for nextTick before a test
 * looks at the result. The last cases use a throwing service instead, to check the manager's own
 * error handling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// the app store is not needed: each test builds its own sign-in state
vi.mock('@/store', () => ({ default: {} }))

import { SOCKET_URL } from '@/config'
import { fakeOpener, loginStore } from '@/testing/socket.fake'
import { PushSocketService } from './websocket'
import { PushSocketManager } from './websocketManager'

/**
 * Signed out by default, so a test that needs a stored session at launch passes a token and id.
 */
function setup(token = '', userId = '') {
  const store = loginStore(token, userId)
  const open = fakeOpener()
  const service = new PushSocketService({ store, bus: { emit: () => {} }, openSocket: open })
  const manager = new PushSocketManager(service, store)
  return { store, open, service, manager }
}

/** Signs in the way the sign-in action does: token first, then the user id, in one step. */
async function signIn(store: ReturnType<typeof loginStore>, token: string, userId: string) {
  store.commit('Login/SETTOKEN', token)
  store.commit('Login/SETUSERID', userId)
  // Both commits are done before the queued callback runs, so the address is built with the new
  // user id. nextTick rests on promises and resolves under the faked clock.
  await nextTick()
}

async function signOut(store: ReturnType<typeof loginStore>) {
  store.commit('Login/SETTOKEN', '')
  store.commit('Login/SETUSERID', '')
  await nextTick()
}

let log: ReturnType<typeof vi.spyOn>
const logged = () => log.mock.calls.map((args: unknown[]) => String(args[0]))

beforeEach(() => {
  vi.useFakeTimers()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('WebSocketManager', () => {
  it('opens the socket at launch when a token is stored, and only on the first init', async () => {
    const { store, open, manager } = setup('t1', '7')
    manager.init()
    manager.init()
    expect(manager.isInitialized).toBe(true)
    expect(open.sockets.map((s) => s.url)).toEqual([`${SOCKET_URL}/7?token=t1`])
    await signOut(store)
    // A single line shows that the second init added no second watch, which would have logged the
    // sign-out twice. The launch itself logs nothing, as init starts the service directly.
    expect(logged()).toEqual(['用户登出，关闭WebSocket连接'])
  })

  it('opens on sign-in with the user id stored in the same step', async () => {
    const { store, open, manager } = setup()
    manager.init()
    expect(open.sockets).toHaveLength(0)
    await signIn(store, 'new token', '1234567890123456789')
    expect(open.sockets.map((s) => s.url)).toEqual([`${SOCKET_URL}/1234567890123456789?token=new%20token`])
    expect(logged()).toEqual(['用户登录，启动WebSocket连接'])
  })

  it('closes on sign-out, and no reconnect follows', async () => {
    const { store, open, service, manager } = setup('t1', '7')
    manager.init()
    open.last().serverOpen()
    await signOut(store)
    expect(open.last().isClosed).toBe(true)
    open.last().serverClose()
    vi.advanceTimersByTime(120000)
    expect(open.sockets).toHaveLength(1)
    expect(service.isReconnect).toBe(false)
    expect(logged()).toEqual(['用户登出，关闭WebSocket连接'])
  })

  it('keeps the socket across a token refresh', async () => {
    const { store, open, service, manager } = setup('t1', '7')
    manager.init()
    open.last().serverOpen()
    // From t1 to t2 both values are non-empty, so the watch callback takes neither branch and the
    // open socket stays.
    store.commit('Login/SETTOKEN', 't2')
    await nextTick()
    expect(open.sockets).toHaveLength(1)
    expect(open.last().isClosed).toBe(false)
    expect(service.isConnected).toBe(true)
    expect(logged()).toEqual([])
  })

  it('starts the push anew on the next sign-in after a run gave up', async () => {
    const { store, open, manager } = setup('t1', '7')
    manager.init()
    open.last().serverClose() // server down at launch
    vi.advanceTimersByTime(30000)
    expect(logged()).toContain('重连次数达到上限，放弃重连')
    expect(open.sockets).toHaveLength(6)
    // The token has to become empty first: the watch starts the push only on a change from no
    // token to one.
    await signOut(store)
    await signIn(store, 't3', '7')
    // Six sockets from the launch and its five attempts, plus the one this sign-in opens.
    expect(open.sockets).toHaveLength(7)
    open.last().serverOpen()
    expect(open.last().isClosed).toBe(false)
  })

  it.each([
    { name: 'start', action: 'startWebSocket' as const, text: '启动WebSocket失败:' },
    { name: 'stop', action: 'stopWebSocket' as const, text: '关闭WebSocket失败:' },
  ])('logs a failed $name and goes no further', ({ action, text }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = () => {
      throw new Error('boom')
    }
    // Both methods throw alike, so the logged text depends only on which manager method was
    // called.
    const manager = new PushSocketManager({ startWebSocket: fail, close: fail }, loginStore('t', '1'))
    expect(() => manager[action]()).not.toThrow()
    expect(error.mock.calls.map((args: unknown[]) => args[0])).toEqual([text])
  })
})

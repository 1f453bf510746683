// A fake platform socket for tests: records what is opened and sent, and lets the test play the
// server's side (open, frames, error, close).
import type { SocketCloseEvent, SocketHandle, SocketOpener } from '@/platform/socket'
import { createStore } from 'vuex'

export class FakeSocket implements SocketHandle {
  readonly sent: string[] = []
  isClosed = false
  private readonly handlers = {
    open: [] as (() => void)[],
    message: [] as ((data: string) => void)[],
    error: [] as ((error: unknown) => void)[],
    close: [] as ((event: SocketCloseEvent) => void)[],
  }

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.isClosed) throw new Error('socket closed')
    this.sent.push(data)
  }
  close(): void {
    this.isClosed = true
  }
  onOpen(fn: () => void): void {
    this.handlers.open.push(fn)
  }
  onMessage(fn: (data: string) => void): void {
    this.handlers.message.push(fn)
  }
  onError(fn: (error: unknown) => void): void {
    this.handlers.error.push(fn)
  }
  onClose(fn: (event: SocketCloseEvent) => void): void {
    this.handlers.close.push(fn)
  }

  // the server's side
  serverOpen(): void {
    for (const fn of this.handlers.open) fn()
  }
  serverSend(data: string): void {
    for (const fn of this.handlers.message) fn(data)
  }
  serverError(): void {
    for (const fn of this.handlers.error) fn(new Error('socket error'))
  }
  serverClose(code = 1006): void {
    this.isClosed = true
    for (const fn of this.handlers.close) fn({ code, reason: '' })
  }
}

/** An opener that keeps every socket it made, oldest first. */
export function fakeOpener() {
  const sockets: FakeSocket[] = []
  const open: SocketOpener = (url) => {
    const s = new FakeSocket(url)
    sockets.push(s)
    return s
  }
  return Object.assign(open, {
    sockets,
    last(): FakeSocket {
      const s = sockets[sockets.length - 1]
      if (!s) throw new Error('no socket was opened')
      return s
    },
  })
}

/** The part of the app store the push reads: the Login module's token and user id. */
export function loginStore(token: string, userId: string) {
  return createStore<{ Login: { token: string; userId: string } }>({
    modules: {
      Login: {
        namespaced: true,
        state: () => ({ token, userId }),
        getters: { getToken: (s) => s.token, getUserId: (s) => s.userId },
        mutations: {
          SETTOKEN: (s, v: string) => void (s.token = v),
          SETUSERID: (s, v: string) => void (s.userId = v),
        },
      },
    },
  })
}

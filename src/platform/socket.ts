// The platform's socket: open an address, send text frames, close, and hear the four events.
// The browser's WebSocket underneath; tests put a fake opener in its place.

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketHandle {
  /** Sends one text frame; throws when the socket cannot send (not open yet, or closed). */
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (error: unknown) => void): void
  onClose(fn: (event: SocketCloseEvent) => void): void
}

export type SocketOpener = (url: string) => SocketHandle

const decoder = new TextDecoder()

const browserOpener: SocketOpener = (url) => {
  const ws = new WebSocket(url)
  ws.binaryType = 'arraybuffer'
  return {
    send: (data) => ws.send(data),
    close: (code, reason) => ws.close(code, reason),
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
    onMessage: (fn) =>
      ws.addEventListener('message', (event) => {
        const data: unknown = event.data
        fn(typeof data === 'string' ? data : decoder.decode(data as ArrayBuffer))
      }),
    onError: (fn) => ws.addEventListener('error', (event) => fn(event)),
    onClose: (fn) => ws.addEventListener('close', (event) => fn({ code: event.code, reason: event.reason })),
  }
}

let opener: SocketOpener = browserOpener

export function setSocketOpener(next: SocketOpener | null): void {
  opener = next ?? browserOpener
}

export const socket = {
  /** Starts connecting at once; the handle's events say how it went. May throw on a malformed address. */
  open(url: string): SocketHandle {
    return opener(url)
  },
}

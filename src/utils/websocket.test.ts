/*
 * Drives PushSocketService through its whole life over a fake socket: connecting, parsing pushed
 * frames, sending, heartbeat, reconnect run and closing. A test plays the server by calling
 * serverOpen, serverSend, serverError or serverClose on a fake socket, then checks the sockets
 * opened, frames sent, events emitted and lines logged. Time moves only by advancing the faked
 * clock, so a heartbeat or reconnect tick happens exactly where a test asks for it. A socket has
 * to be started before open.last() can stand for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the app store is not needed: each test builds its own sign-in state
vi.mock('@/store', () => ({ default: {} }))

import { SOCKET_URL } from '@/config'
import { fakeOpener, loginStore } from '@/testing/socket.fake'
import { PushSocketService } from './websocket'

/** A service over a fake socket and a recording bus, signed in as user 42 unless told. */
function setup(token = 'tok+/=', userId = '42') {
  // The default token holds characters that have a meaning in a query string, so the address shows
  // whether the token was encoded.
  const store = loginStore(token, userId)
  const open = fakeOpener()
  const events: [string, ...unknown[]][] = []
  const bus = { emit: (event: string, ...args: unknown[]) => void events.push([event, ...args]) }
  const service = new PushSocketService({ store, bus, openSocket: open })
  // Gives the argument list of each matching event without its name: one event with no arguments
  // reads as [[]], and one that carried an empty list as [[[]]].
  const emitted = (name: string) => events.filter(([e]) => e === name).map(([, ...args]) => args)
  return { store, open, service, events, emitted }
}

/**
 * By the time a test gets this context the open handler has run, so one "ping" is already sent and
 * one websocketConnected recorded.
 */
function connected() {
  const ctx = setup()
  ctx.service.startWebSocket()
  ctx.open.last().serverOpen()
  return ctx
}

let log: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>
/**
 * Keeps just the first console argument, so an error object logged after the text does not enter
 * the comparison.
 */
const logged = (spy: ReturnType<typeof vi.spyOn>) => spy.mock.calls.map((args: unknown[]) => String(args[0]))

beforeEach(() => {
  // The clock must be faked before a service starts its intervals, or advancing it would not fire
  // them.
  vi.useFakeTimers()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('WebSocketService connect', () => {
  it('opens one socket at the user address with the token encoded, and announces the open', () => {
    const { service, open, emitted } = setup()
    service.startWebSocket()
    // encodeURIComponent turns + into %2B, / into %2F and = into %3D.
    expect(open.sockets.map((s) => s.url)).toEqual([`${SOCKET_URL}/42?token=tok%2B%2F%3D`])
    expect(service.isConnected).toBe(false)
    open.last().serverOpen()
    expect(service.isConnected).toBe(true)
    expect(emitted('websocketConnected')).toEqual([[]])
    // Starting again while connected returns before the held socket is touched.
    service.startWebSocket()
    expect(open.sockets).toHaveLength(1)
  })

  it('opens nothing without a token', () => {
    const { service, open } = setup('')
    service.startWebSocket()
    expect(open.sockets).toHaveLength(0)
    expect(logged(log)).toEqual(['用户未登录，无法建立WebSocket连接'])
  })

  it('keeps one socket when started again while the first is still connecting', () => {
    const { service, open } = setup()
    service.startWebSocket()
    service.startWebSocket()
    // The first socket is not open yet, so the second start gets past the connected check, closes
    // it and opens another.
    expect(open.sockets.map((s) => s.isClosed)).toEqual([true, false])
    // A late open from the replaced socket is ignored, because the service now holds the second
    // one.
    open.sockets[0].serverOpen()
    expect(service.isConnected).toBe(false)
  })

  it('logs a failed open without the token in it', () => {
    const store = loginStore('secret token', '42')
    const service = new PushSocketService({
      store,
      bus: { emit: () => {} },
      // The thrown message quotes the address, where the token appears as secret%20token; the
      // service replaces that encoded form with *** before logging.
      openSocket: (url) => {
        throw new SyntaxError(`The URL '${url}' is invalid.`)
      },
    })
    expect(() => service.startWebSocket()).not.toThrow()
    expect(service.socketTask).toBeNull()
    expect(error).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/secret/)
  })
})

describe('WebSocketService parse and dispatch', () => {
  // The limit is 16 digits. 9007199254740993 has 16 and is one above 2^53, so as a number it would
  // round to 9007199254740992; it becomes a text. 123456789012345 has 15 and stays a number.
  // Decimals and exponents are not plain digit runs, so they pass unchanged, and string literals
  // are matched whole, so digits inside them are not quoted again.
  it.each([
    {
      name: 'a 19-digit id arrives as a 19-character text',
      frame: '{"orderNoticeTodoList":[{"id":1234567890123456789,"noticeId":9007199254740993,"status":1}]}',
      list: [{ id: '1234567890123456789', noticeId: '9007199254740993', status: 1 }],
    },
    {
      name: 'a text value holding a long digit run parses and stays as sent',
      frame: '{"orderNoticeTodoList":[{"id":1,"orderNum":"SO12345678901234567890","dealerName":"a\\"1234567890123456789"}]}',
      list: [{ id: 1, orderNum: 'SO12345678901234567890', dealerName: 'a"1234567890123456789' }],
    },
    {
      name: 'short, negative, decimal and exponent numbers keep their JSON meaning',
      frame: '{"orderNoticeTodoList":[{"a":123456789012345,"b":-1234567890123456789,"c":0.12345678901234567,"d":1e20}]}',
      list: [{ a: 123456789012345, b: '-1234567890123456789', c: 0.12345678901234567, d: 1e20 }],
    },
    { name: 'a frame with only orderNotice empties the list', frame: '{"orderNotice":{"id":1}}', list: [] },
    { name: 'a null list empties the list', frame: '{"orderNoticeTodoList":null}', list: [] },
    { name: 'an empty-text list empties the list', frame: '{"orderNoticeTodoList":""}', list: [] },
    { name: 'a JSON list frame empties the list', frame: '[1,2]', list: [] },
  ])('$name', ({ frame, list }) => {
    const { open, emitted } = connected()
    open.last().serverSend(frame)
    // A missing, null or empty-text list falls back to [], and so does the frame [1,2], an array
    // without the list property. The outer brackets are the one event and its one argument.
    expect(emitted('updateTodoList')).toEqual([[list]])
  })

  it.each([
    { name: 'an object in place of the list', frame: '{"orderNoticeTodoList":{"id":1}}' },
    { name: 'a text in place of the list', frame: '{"orderNoticeTodoList":"x"}' },
    { name: 'a null frame', frame: 'null' },
    { name: 'a text frame', frame: '"ping"' },
  ])('emits nothing for $name', ({ frame }) => {
    const { open, emitted } = connected()
    open.last().serverSend(frame)
    expect(emitted('updateTodoList')).toEqual([])
    // These frames are valid JSON, so the parse log stays silent; they stop at the object check or
    // the array check instead.
    expect(error).not.toHaveBeenCalled()
  })

  it('drops a plain-text pong with the parse log and keeps the connection', () => {
    const { service, open, emitted } = connected()
    // Unlike the quoted "ping" frame, bare pong is not JSON: parsing throws, is logged and yields
    // null, which the handler ignores.
    open.last().serverSend('pong')
    expect(emitted('updateTodoList')).toEqual([])
    expect(logged(error)).toEqual(['解析WebSocket消息失败:'])
    expect(service.isConnected).toBe(true)
    open.last().serverSend('{"orderNoticeTodoList":[]}')
    expect(emitted('updateTodoList')).toEqual([[[]]])
  })
})

describe('WebSocketService send and heartbeat', () => {
  const readMessage = { readMessage: [{ noticeId: '1234567890123456789' }], status: 2 }

  it('sends a payload as one JSON text frame while connected', () => {
    const { service, open } = connected()
    service.sendMessage(readMessage)
    // The ping comes first because opening starts the heartbeat, and it carries quotes because
    // texts also go through JSON.stringify.
    expect(open.last().sent).toEqual(['"ping"', JSON.stringify(readMessage)])
  })

  // Covers three states: a socket held but not open, one held but marked down by an error, and
  // none held. The only frame sent is the ping from the open.
  it('drops a payload while connecting, after an error and after close', () => {
    const { service, open } = setup()
    service.startWebSocket()
    service.sendMessage(readMessage)
    open.last().serverOpen()
    open.last().serverError()
    service.sendMessage(readMessage)
    service.close()
    service.sendMessage(readMessage)
    expect(open.last().sent).toEqual(['"ping"'])
    expect(error).not.toHaveBeenCalled()
  })

  it('logs a send that fails', () => {
    const { service, open } = connected()
    // No close event reaches the service, so it still counts as connected and really tries to
    // send.
    open.last().close() // the fake now throws on send, as a closing socket does
    expect(() => service.sendMessage(readMessage)).not.toThrow()
    expect(logged(error)).toEqual(['发送WebSocket消息失败:'])
  })

  it('sends "ping" at the open and every 30000 ms', () => {
    const { open } = connected()
    // One millisecond short of the first tick, only the ping from the open has gone out.
    vi.advanceTimersByTime(29999)
    expect(open.last().sent).toEqual(['"ping"'])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(30000)
    expect(open.last().sent).toEqual(['"ping"', '"ping"', '"ping"'])
  })

  it('starts one reconnect run when the heartbeat finds the socket down after an error', () => {
    const { service, open } = connected()
    const first = open.last()
    first.serverError()
    // An error only marks the socket as down and leaves the heartbeat running; its next tick finds
    // that and starts the run.
    vi.advanceTimersByTime(30000)
    expect(first.isClosed).toBe(true)
    expect(service.isReconnect).toBe(true)
    expect(logged(log)).toEqual(['尝试重新连接 (1/5)'])
    // the dropped socket's late close changes nothing
    first.serverClose()
    // Attempts come at 5, 10, 15, 20 and 25 s into the run, and the tick at 30 s gives up: the
    // first socket plus five make six.
    vi.advanceTimersByTime(30000)
    expect(logged(log)).toEqual(['尝试重新连接 (1/5)', '重连次数达到上限，放弃重连'])
    // the heartbeat went with the socket: nothing starts the push again by itself
    vi.advanceTimersByTime(120000)
    expect(open.sockets).toHaveLength(6)
    expect(logged(log)).toHaveLength(2)
  })
})

describe('WebSocketService reconnect run', () => {
  it.each([
    { name: 'a socket closed by the server', opened: true },
    { name: 'a server down at launch', opened: false },
  ])('after $name makes at most five attempts 5000 ms apart and gives up at 30 s', ({ opened }) => {
    const { service, open, emitted } = setup()
    service.startWebSocket()
    if (opened) open.last().serverOpen()
    open.last().serverClose()
    expect(logged(log)).toEqual(['尝试重新连接 (1/5)'])
    const attemptsAt: number[] = []
    for (let t = 1000; t <= 60000; t += 1000) {
      vi.advanceTimersByTime(1000)
      // The first socket is not an attempt, hence the + 1; a longer list means a tick has just
      // opened a new one.
      if (open.sockets.length > attemptsAt.length + 1) {
        attemptsAt.push(t)
        // During a run a close event starts no second run; the interval already going makes the
        // next attempt.
        open.last().serverClose() // the attempt fails
      }
    }
    expect(attemptsAt).toEqual([5000, 10000, 15000, 20000, 25000])
    expect(logged(log)).toEqual(['尝试重新连接 (1/5)', '重连次数达到上限，放弃重连'])
    expect(service).toMatchObject({ isReconnect: false, reconnectTimes: 0, reconnectTimer: null })
    // One for the first socket and one for each of the five attempts.
    expect(emitted('websocketDisconnected')).toHaveLength(6)
    // the push stays off until it is started again; then a full run is available
    service.startWebSocket()
    open.last().serverClose()
    vi.advanceTimersByTime(30000)
    // The second start adds its own socket and five attempts: 6 + 6 = 12.
    expect(open.sockets).toHaveLength(12)
  })

  it('drops an attempt that hangs when the next one starts, and the last one when giving up', () => {
    const { service, open } = setup()
    service.startWebSocket()
    open.last().serverClose()
    vi.advanceTimersByTime(30000)
    // No attempt reports a close here, so each tick closes the previous socket itself, and giving
    // up closes the last.
    expect(open.sockets.map((s) => s.isClosed)).toEqual([true, true, true, true, true, true])
    // a hung attempt that closes late starts no new run
    open.sockets[5].serverClose()
    vi.advanceTimersByTime(60000)
    expect(open.sockets).toHaveLength(6)
    expect(service.socketTask).toBeNull()
  })

  it('stops when an attempt opens, with the counts reset', () => {
    const { service, open, emitted } = connected()
    open.last().serverClose()
    vi.advanceTimersByTime(10000) // two attempts, the second still connecting
    expect(service.reconnectTimes).toBe(2)
    open.last().serverOpen()
    expect(service).toMatchObject({ isConnected: true, isReconnect: false, reconnectTimes: 0 })
    expect(open.last().sent).toEqual(['"ping"'])
    // The open resets the count but leaves the interval in place; the next tick sees the
    // connection and clears it.
    vi.advanceTimersByTime(5000)
    expect(service.reconnectTimer).toBeNull()
    vi.advanceTimersByTime(60000)
    expect(open.sockets).toHaveLength(3)
    expect(emitted('websocketConnected')).toHaveLength(2)
    expect(logged(log)).toEqual(['尝试重新连接 (1/5)'])
  })

  it('starts a fresh run after an open that closes again', () => {
    const { service, open } = connected()
    open.last().serverClose()
    vi.advanceTimersByTime(5000)
    open.last().serverOpen()
    open.last().serverClose()
    expect(service.isReconnect).toBe(true)
    // The open reset the count, so the second run counts from 1 again rather than going on to 2.
    expect(logged(log)).toEqual(['尝试重新连接 (1/5)', '尝试重新连接 (1/5)'])
  })
})

describe('WebSocketService close', () => {
  it('closes the socket, and its close event starts no run', () => {
    const { service, open, emitted } = connected()
    service.close()
    expect(open.last().isClosed).toBe(true)
    expect(service).toMatchObject({ isConnected: false, socketTask: null, heartCheckTimer: null })
    open.last().serverClose()
    // Long enough for four heartbeat ticks or a whole 30 s run, so anything left running would
    // show.
    vi.advanceTimersByTime(120000)
    expect(open.sockets).toHaveLength(1)
    expect(open.last().sent).toEqual(['"ping"'])
    // A deliberate close drops the socket first, so its close event is not heard and no disconnect
    // is announced.
    expect(emitted('websocketDisconnected')).toEqual([])
    expect(log).not.toHaveBeenCalled()
  })

  it('ends a run under way, and a later start connects as usual', () => {
    const { service, open } = connected()
    open.last().serverClose()
    vi.advanceTimersByTime(15000)
    service.close()
    expect(service).toMatchObject({ isReconnect: false, reconnectTimes: 0, reconnectTimer: null })
    vi.advanceTimersByTime(60000)
    // The first socket and the attempts at 5, 10 and 15 s make four; closing cleared the interval
    // before a fourth attempt.
    expect(open.sockets).toHaveLength(4)
    service.startWebSocket()
    open.last().serverOpen()
    expect(open.sockets).toHaveLength(5)
    expect(service.isConnected).toBe(true)
  })

  it('ignores frames of a dropped socket', () => {
    const { service, open, emitted } = connected()
    service.close()
    open.last().serverSend('{"orderNoticeTodoList":[]}')
    open.last().serverOpen()
    expect(emitted('updateTodoList')).toEqual([])
    expect(service.isConnected).toBe(false)
  })
})

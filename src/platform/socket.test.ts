/*
 * Runs the browser opener of the platform socket against a real Fastify server on the loopback
 * address, with nothing faked between them. The first test connects, sends one frame and collects
 * what comes back in a single list, so the order of events is checked along with their content.
 * The second closes the server before connecting and waits for the close event alone. The running
 * server sits in a shared variable so that the hook after each test can shut it down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import { socket, type SocketCloseEvent } from './socket'

let server: FastifyInstance | undefined

afterEach(async () => {
  await server?.close()
  server = undefined
})

/** A server that answers each text frame with the same text, then a binary frame, then closes. */
async function echoServer(): Promise<string> {
  server = Fastify()
  await server.register(fastifyWebsocket)
  server.get('/ws/:id', { websocket: true }, (conn, req) => {
    // Sent on connection, before the client says anything, and carries the decoded path and query:
    // the token "a%20b" arrives as "a b".
    conn.send(`hello ${(req.params as { id: string }).id} ${(req.query as { token?: string }).token}`)
    conn.on('message', (data) => {
      // The message arrives as raw bytes; String() makes the reply a text frame, where passing the
      // bytes on would send a binary one.
      conn.send(String(data))
      conn.send(Buffer.from('订单'))
      conn.close(4000, 'bye')
    })
  })
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  const address = await server.listen({ port: 0, host: '127.0.0.1' })
  return address.replace(/^http/, 'ws')
}

describe('platform socket', () => {
  it('opens, sends and hears text and binary frames as text, and reports the close', async () => {
    const base = await echoServer()
    const handle = socket.open(`${base}/ws/42?token=a%20b`)
    const events: string[] = []
    // The handlers are attached in the same turn as the open call, before any event can be
    // delivered, so none is missed.
    const closed = new Promise<SocketCloseEvent>((resolve) => handle.onClose(resolve))
    handle.onOpen(() => {
      events.push('open')
      // Sending has to wait for the open event, since a socket that is still connecting throws.
      // The quotes in the text show that frames are passed on unparsed.
      handle.send('"ping"')
    })
    handle.onMessage((data) => events.push(data))
    handle.onError(() => events.push('error'))
    expect(await closed).toEqual({ code: 4000, reason: 'bye' })
    expect(events).toEqual(['open', 'hello 42 a b', '"ping"', '订单'])
  })

  it('reports a refused connection as a close without an open', async () => {
    const base = await echoServer()
    // Frees the port that was just in use, so the address is well formed but nothing listens
    // there.
    await server!.close()
    const handle = socket.open(`${base}/ws/1`)
    const events: string[] = []
    handle.onOpen(() => events.push('open'))
    await new Promise<void>((resolve) => handle.onClose(() => resolve()))
    expect(events).toEqual([])
  })
})

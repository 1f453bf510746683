/*
 * Drives the to-do socket end to end: a client opens /ws/<own id> with a token and reads the
 * pushed lists in order through next(). A refused handshake shows as a rejected injectWS, and the
 * effect of a message shows in the next push and in the notice's row in SQLite. Where no push is
 * expected, a test makes a change that does push and looks at what arrives next. Tests that change
 * to-do items or end a session build a server of their own; the plain handshake tests share one.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { changeTodoItems, type TodoItem } from './features/todo'
import { readMessageIds } from './ws'
import { build, capturedLog, type TestServer } from './test/helper'

/** An open socket and the lists pushed to it, in order. */
interface Client {
  ws: WebSocket
  /**
   * Resolves with the oldest list not yet read, or waits for one. There is no time limit here, so
   * a push that never comes ends in the test runner's timeout.
   */
  next(): Promise<TodoItem[]>
}

/**
 * Pairs pushes with reads through two first-in-first-out arrays. At most one of them holds entries
 * at a time: a text is queued only when no reader waits, and a reader waits only when no text is
 * queued.
 */
async function connect(server: TestServer, path: string, headers: Record<string, string> = {}): Promise<Client> {
  const queue: string[] = []
  const waiting: ((text: string) => void)[] = []
  const ws = await server.app.injectWS(path, { headers }, {
    // listening before the upgrade completes: the first list is sent at once
    onInit: (socket) =>
      socket.on('message', (data) => {
        const text = String(data)
        const take = waiting.shift()
        // A waiting reader gets the text directly; queueing it as well would deliver the same list
        // twice.
        if (take) take(text)
        else queue.push(text)
      }),
  })
  const next = async () => {
    // The resolver is registered in the same turn that finds the queue empty, so no message can
    // slip in between the check and the wait.
    const text = queue.shift() ?? (await new Promise<string>((resolve) => waiting.push(resolve)))
    const frame = JSON.parse(text)
    // The list must be the frame's only key, so an extra or renamed key fails in whichever test
    // reads it.
    expect(Object.keys(frame)).toEqual(['orderNoticeTodoList'])
    return frame.orderNoticeTodoList as TodoItem[]
  }
  return { ws, next }
}

/**
 * The path must carry the id of the token's own user, or the handshake ends in 403, so the id is
 * asked of the server and not written into the tests.
 */
async function userId(server: TestServer, role: string): Promise<string> {
  return (await server.injectAs(role, { method: 'GET', url: '/api/blade-user/info' })).json().data.id
}

async function socketOf(server: TestServer, role: string): Promise<Client> {
  const token = await server.tokenOf(role)
  return connect(server, `/ws/${await userId(server, role)}?token=${encodeURIComponent(token)}`)
}

/**
 * Keeps the type of the ids it is given: readFrame('12', 7) holds "12" as text and 7 as a number,
 * which lets a test send both forms.
 */
const readFrame = (...noticeIds: (string | number)[]) =>
  JSON.stringify({ readMessage: noticeIds.map((noticeId) => ({ noticeId })), status: 2 })

/**
 * A finished item keeps its row with done_at set, so this join still finds it after it has left
 * the list. A notice without an item gives undefined, whatever the cast says.
 */
const noticeOf = (server: TestServer, id: string) =>
  server.app.db.sqlite
    .prepare('SELECT n.is_read, t.done_at FROM order_notices n JOIN todo_items t ON t.notice_id = n.id WHERE n.id = ?')
    .get(Number(id)) as { is_read: number; done_at: number | null }

describe('GET /ws/:userId (the to-do push)', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await build()
    await server.app.ready()
  })

  it("pushes the user's list as soon as the socket opens", async () => {
    const client = await socketOf(server, 'dealer1')
    const list = await client.next()
    expect(list).toHaveLength(3)
    expect(list.map((item) => item.orderType)).toEqual([1, 2, 3])
    // The id has to be text: 1790000000000000101 is above 2^53, where neighbouring doubles lie 256
    // apart, so a number would change its last digits.
    expect(list[0]).toEqual({
      id: '1790000000000000101',
      noticeId: expect.stringMatching(/^\d+$/),
      orderType: 1,
      status: 4,
      orderNum: 'SO202605100101',
      orderStatus: '待签收',
      dealerName: '演示一级经销商有限公司',
      noticeType: '订单已发货',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    client.ws.terminate()
  })

  describe('refuses the handshake', () => {
    // Title, path builder, expected status, headers. The path is a function because the table is
    // evaluated while tests are collected, before beforeAll has set the server.
    type Case = [string, (s: TestServer) => Promise<string>, number, Record<string, string>?]
    // The origin rows use a valid token and the user's own id, so the origin alone can cause their
    // 403. 'null' is the text a browser sends for a page with an opaque origin, such as a
    // sandboxed frame.
    it.each<Case>([
      ['without a token', async (s: TestServer) => `/ws/${await userId(s, 'dealer1')}`, 401],
      ['with an empty token', async (s: TestServer) => `/ws/${await userId(s, 'dealer1')}?token=`, 401],
      ['with an unknown token', async (s: TestServer) => `/ws/${await userId(s, 'dealer1')}?token=not-a-token`, 401],
      ['with the token given twice', async (s: TestServer) => {
        const token = encodeURIComponent(await s.tokenOf('dealer1'))
        // A repeated key is parsed into an array, which the route treats like an empty token; the
        // answer is 401 although both copies are valid.
        return `/ws/${await userId(s, 'dealer1')}?token=${token}&token=${token}`
      }, 401],
      ["with another user's id", async (s: TestServer) => `/ws/${await userId(s, 'dealer2')}?token=${encodeURIComponent(await s.tokenOf('dealer1'))}`, 403],
      ...['https://other.example', 'http://localhost.other.example', 'null'].map((origin) => [
        `from a page of ${origin}`,
        async (s: TestServer) => `/ws/${await userId(s, 'dealer1')}?token=${encodeURIComponent(await s.tokenOf('dealer1'))}`,
        403,
        { origin },
      ] satisfies Case),
    ])('%s', async (_, pathOf, status, headers = {}) => {
      await expect(server.app.injectWS(await pathOf(server), { headers })).rejects.toThrow(`Unexpected server response: ${status}`)
    })

    it('but takes one from a page of its own origin', async () => {
      // The counterpart of the refused origins, with the same kind of token and id. Asking the app
      // for its origin keeps host and port out of the test.
      const client = await connect(server, `/ws/${await userId(server, 'dealer1')}?token=${encodeURIComponent(await server.tokenOf('dealer1'))}`, {
        origin: server.app.ownOrigin(),
      })
      expect(Array.isArray(await client.next())).toBe(true)
      client.ws.terminate()
    })

    it('with a token ended by logout', async () => {
      // Logout ends a session, so it happens on a separate server and leaves dealer1 on the shared
      // one alone.
      const fresh = await build()
      await fresh.app.ready()
      const token = await fresh.tokenOf('dealer1')
      const id = await userId(fresh, 'dealer1')
      await fresh.injectAs('dealer1', { method: 'GET', url: '/api/blade-auth/oauth/logout' })
      await expect(fresh.app.injectWS(`/ws/${id}?token=${encodeURIComponent(token)}`)).rejects.toThrow('401')
    })
  })

  describe('readMessage', () => {
    it('marks the named notice read, takes its item off the list and pushes the new list', async () => {
      const s = await build()
      await s.app.ready()
      const client = await socketOf(s, 'dealer1')
      const [first, second, third] = await client.next()
      // a page holds the id as text when it came through a query, as a number otherwise
      client.ws.send(readFrame(first.noticeId))
      expect((await client.next()).map((item) => item.noticeId)).toEqual([second.noticeId, third.noticeId])
      // Number() loses nothing here because notice ids stay within the safe integers, unlike the
      // item ids.
      client.ws.send(readFrame(Number(third.noticeId)))
      expect((await client.next()).map((item) => item.noticeId)).toEqual([second.noticeId])
      expect(noticeOf(s, first.noticeId)).toEqual({ is_read: 1, done_at: expect.any(Number) })
      // The second notice was never named, so it must stay unread and its item open.
      expect(noticeOf(s, second.noticeId)).toEqual({ is_read: 0, done_at: null })
      client.ws.terminate()
    })

    it("ignores notices of other users, and frames that are no read message, and keeps the socket", async () => {
      const s = await build()
      await s.app.ready()
      const other = await socketOf(s, 'dealer2')
      const [foreign] = await other.next()
      const client = await socketOf(s, 'dealer1')
      const [mine] = await client.next()

      // Well formed, so it passes readMessageIds; it has no effect because the notice belongs to
      // dealer2 while the socket is dealer1's.
      client.ws.send(readFrame(foreign.noticeId))
      // Valid JSON but not an object, whereas the next frame makes JSON.parse throw. Both end as
      // null in readMessageIds.
      client.ws.send('"ping"')
      client.ws.send('not json')
      client.ws.send(JSON.stringify({ readMessage: [{ noticeId: mine.noticeId }], status: 1 }))
      client.ws.send(JSON.stringify({ readMessage: { noticeId: mine.noticeId }, status: 2 }))
      // The same bytes would count as a read message if sent as text; parseFrame drops them for
      // being binary.
      client.ws.send(Buffer.from(readFrame(mine.noticeId)), { binary: true })
      // the next push is the answer to this frame: none of those above made one
      client.ws.send(readFrame(mine.noticeId))
      expect(await client.next()).toHaveLength(2)

      expect(noticeOf(s, foreign.noticeId)).toEqual({ is_read: 0, done_at: null })
      // The owner sends the very frame that did nothing for dealer1, and now the list goes from
      // two items to one.
      other.ws.send(readFrame(foreign.noticeId))
      expect(await other.next()).toHaveLength(1)
      client.ws.terminate()
      other.ws.terminate()
    })

    // An empty array means a read message without a usable id, null means some other frame; the
    // socket ignores both. Bad entries are dropped one by one without failing the frame. '-3' and
    // '1e3' would pass as the safe integers -3 and 1000, so it is idText that turns them away,
    // while the twenty-digit id falls to the safe-integer limit.
    it.each([
      [{ readMessage: [{ noticeId: '12' }, { noticeId: 7 }], status: 2 }, [12, 7]],
      [{ readMessage: [{ noticeId: '12' }], status: '2' }, [12]],
      [{ readMessage: [{ noticeId: '-3' }, { noticeId: 1.5 }, { noticeId: '1e3' }, { noticeId: null }, null, {}], status: 2 }, []],
      [{ readMessage: [{ noticeId: '12345678901234567890' }], status: 2 }, []],
      [{ readMessage: [{ noticeId: 12 }], status: 1 }, null],
      [{ readMessage: [{ noticeId: 12 }] }, null],
      ['ping', null],
      [[{ noticeId: 12 }], null],
    ])('reads the ids of %j as %j', (frame, ids) => {
      expect(readMessageIds(frame)).toEqual(ids)
    })
  })

  describe('changeTodoItems', () => {
    it('pushes the new list to every open socket of the user and to no one else', async () => {
      const s = await build()
      await s.app.ready()
      const [phone, tablet, other] = await Promise.all([socketOf(s, 'dealer3'), socketOf(s, 'dealer3'), socketOf(s, 'dealer4')])
      // The list sent on opening must be read first, or the next() calls below would return it in
      // place of the push under test.
      for (const client of [phone, tablet, other]) await client.next()
      const id = await userId(s, 'dealer3')

      changeTodoItems(s.app.db.sqlite, {
        create: [
          { userId: id, recordId: '55', orderType: 2, status: 4, orderNum: 'PO1', orderStatus: '待签收', dealerName: 'D3', noticeType: '订单已发货' },
          { userId: id, recordId: '56', orderType: 4, status: 2, orderNum: 'RT1', orderStatus: '待退货', dealerName: 'D3', noticeType: '退货审核通过' },
        ],
      })
      // two items made in one step come in one push
      for (const client of [phone, tablet]) expect((await client.next()).map((item) => item.id)).toEqual(expect.arrayContaining(['55', '56']))

      // No user is named: order type and record id pick the item, and the push goes to the sockets
      // of its owner.
      changeTodoItems(s.app.db.sqlite, { finish: [{ orderType: 2, recordId: '55' }] })
      const list = await phone.next()
      expect(list.map((item) => item.id)).not.toContain('55')
      expect(list.map((item) => item.id)).toContain('56')

      // dealer4 heard nothing: its next push is the one this change makes
      changeTodoItems(s.app.db.sqlite, { finish: [{ orderType: 1, recordId: '1790000000000000401' }] })
      // Finishing dealer4's only item still pushes, with an empty list. A stray push from
      // dealer3's changes would be read here first and still hold that item.
      expect(await other.next()).toEqual([])
      for (const client of [phone, tablet, other]) client.ws.terminate()
    })

    it('pushes what the enclosing transaction left: nothing new after a roll-back', async () => {
      const s = await build()
      await s.app.ready()
      const client = await socketOf(s, 'dealer4')
      expect(await client.next()).toHaveLength(1)
      const id = await userId(s, 'dealer4')
      const { sqlite } = s.app.db
      const item = { userId: id, recordId: '77', orderType: 1 as const, status: 4, orderNum: 'SO7', orderStatus: '待签收', dealerName: 'D4', noticeType: '订单已发货' }
      // transaction() returns a function, which the trailing call runs. The throw rolls back the
      // insert and is passed on to toThrow.
      expect(() =>
        sqlite.transaction(() => {
          changeTodoItems(sqlite, { create: [item] })
          throw new Error('the shipment failed')
        })(),
      ).toThrow('the shipment failed')
      changeTodoItems(sqlite, { finish: [{ orderType: 1, recordId: '1790000000000000401' }] })
      // A push made for the rolled-back item, or one repeating the old single item, would arrive
      // first and not be empty.
      expect(await client.next()).toEqual([])
      client.ws.terminate()
    })

    it('forgets a closed socket', async () => {
      const s = await build()
      await s.app.ready()
      const gone = await socketOf(s, 'dealer2')
      await gone.next()
      await new Promise((resolve) => {
        // The listener is set before close() is called, and the wait lets the closing handshake
        // finish before the next socket opens.
        gone.ws.once('close', resolve)
        gone.ws.close()
      })
      const still = await socketOf(s, 'dealer2')
      await still.next()
      changeTodoItems(s.app.db.sqlite, { finish: [{ orderType: 2, recordId: '1790000000000000201' }] })
      expect(await still.next()).toHaveLength(1)
      still.ws.terminate()
    })
  })

  it('keeps the token out of the log', async () => {
    const { stream, text: logged } = capturedLog()
    const s = await build({ logger: { level: 'info', stream } })
    await s.app.ready()
    const token = await s.tokenOf('dealer1')
    const id = await userId(s, 'dealer1')
    const client = await connect(s, `/ws/${id}?token=${encodeURIComponent(token)}`)
    await client.next()
    // A refused handshake has the token in its URL too, so the log is checked for both outcomes.
    await expect(s.app.injectWS(`/ws/${await userId(s, 'dealer2')}?token=${encodeURIComponent(token)}`)).rejects.toThrow('403')
    client.ws.terminate()
    const log = logged()
    // Proves the request was logged at all; the check below would also pass on an empty log.
    expect(log).toContain(`/ws/${id}?token=[redacted]`)
    expect(log).not.toContain(token)
  })
})

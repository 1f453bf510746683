// The to-do push at /ws/<userId>?token=<access token>. A socket opens only for the user the token
// belongs to; it gets the user's list at once and again whenever the list changes. From the app
// it takes the heartbeat (nothing to answer) and the read message of notices the user acted on.
import type { FastifyInstance } from 'fastify'
import { idText } from '../src/api/rules'
import { fail, unauthorized, type QueryValues } from './mount'
import { userOfToken } from './session'
import { addTodoPeer, pushTodoListTo, readNotices } from './features/todo'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route takes socket upgrades; every other route refuses them */
    socket?: boolean
  }
}

/** The notice ids of a read message, or null for any other frame (the heartbeat included). */
export function readMessageIds(frame: unknown): number[] | null {
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null
  const { readMessage, status } = frame as { readMessage?: unknown; status?: unknown }
  if (!Array.isArray(readMessage) || Number(status) !== 2) return null
  const ids: number[] = []
  for (const entry of readMessage) {
    // pages hold the id as it came: a number, or a text when it went through a query
    const id = idText((entry as { noticeId?: unknown } | null)?.noticeId)
    // notices are numbered by the database: an id past a safe number names none
    if (id !== null && Number.isSafeInteger(Number(id))) ids.push(Number(id))
  }
  return ids
}

function parseFrame(data: unknown, isBinary: boolean): unknown {
  if (isBinary || !Buffer.isBuffer(data)) return undefined
  try {
    return JSON.parse(data.toString('utf8'))
  } catch {
    return undefined
  }
}

export default async function todoSocket(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { userId: string }; Querystring: QueryValues }>(
    '/ws/:userId',
    {
      websocket: true,
      config: { socket: true },
      // refused before the upgrade: the handshake fails and no socket opens
      async preValidation(request, reply) {
        // a page of another site must not open a socket with a token it got hold of: a browser
        // names the page's origin, and only the app's own is taken (a client outside a browser
        // names none)
        const origin = request.headers.origin
        if (origin !== undefined && origin !== app.ownOrigin()) return reply.code(403).send(fail('无权限访问', 403))
        const { user, refusal } = userOfToken(app.db, typeof request.query.token === 'string' ? request.query.token : '')
        if (!user) return unauthorized(reply, refusal)
        if (user.id !== request.params.userId) return reply.code(403).send(fail('无权限访问', 403))
        request.authUser = user
      },
    },
    (socket, request) => {
      const { sqlite } = app.db
      const userId = request.authUser!.id
      const peer = { send: (text: string) => socket.send(text) }
      const forget = addTodoPeer(sqlite, userId, peer)
      socket.on('close', forget)
      socket.on('message', (data, isBinary) => {
        const ids = readMessageIds(parseFrame(data, isBinary))
        if (!ids || ids.length === 0) return
        try {
          readNotices(sqlite, userId, ids)
        } catch (err) {
          request.log.error({ err }, 'read message not applied')
        }
      })
      pushTodoListTo(sqlite, userId, peer)
    },
  )
}

// The signed-in user of a request: read from the access token, the one way every entrance (the
// API's routes, the upload, the socket) knows who is calling.
import type { FastifyRequest } from 'fastify'
import type { Db, UserRow } from './db'
import { tokenHash } from './secrets'

/** The token of a "Blade-Auth: Bearer <token>" header; '' for none, "Bearer " alone included. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers['blade-auth']
  const value = Array.isArray(header) ? header[0] : header
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '')
  return match ? match[1] : ''
}

export type TokenCheck = { user: UserRow; refusal?: undefined } | { user?: undefined; refusal: string }

/** The user of a live access token, or the reason there is none (for the 401 answer). */
export function userOfToken(db: Db, token: string, now = Date.now()): TokenCheck {
  const user = token ? db.userOfAccessToken(tokenHash(token), now) : undefined
  if (user) return { user }
  return { refusal: token ? '登录凭证已过期' : '请求未授权' }
}

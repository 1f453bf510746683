/*
 * Turns API calls into platform requests and their answers into either a response body or a
 * ClientFailure. The verb helpers share one send function, which reads the state anew for every
 * request, tells the user about a failure and then rejects, so a caller that catches it has
 * normally nothing left to show. Only the HTTP status is judged here: a body that carries a
 * refusal code under status 200 is returned like any other. The address checks stand apart from
 * the client, which does not call them.
 */
import { BaseUrl, brandAlias, clientCredential, httpWhiteList, tenantId } from '@/config'
import { platformFlags } from '@/config/platformFlags'
import { showModal } from '@/config/serviceLoading'
import { showFailure } from '@/platform/feedback'
import { NETWORK_TEXT, request, type Method, type RequestOptions } from '@/platform/request'
import { ClientFailure, type ApiClient } from '@/api/define'

export const REQUEST_TIMEOUT = 20000
export const BUSY_TEXT = '服务器正忙'
export { NETWORK_TEXT }
const LOGOUT_PATH = '/blade-auth/oauth/logout'

/** What the client reads of the store when it builds a request. */
export interface ClientState {
  Login: { token: string }
  osLanguage: string
}

/** key=value pairs joined by "&"; keys as they stand, values percent-encoded as UTF-8. */
export function qsStringify(record: Record<string, string | number | boolean | null | undefined>): string {
  // A null or undefined value keeps its key: { a: 0, b: null } gives "a=0&b=". An empty record
  // gives an empty string.
  return Object.keys(record)
    .map((key) => `${key}=${encodeURIComponent(String(record[key] ?? ''))}`)
    .join('&')
}

export function isAllowedDomain(url: string): boolean {
  return httpWhiteList.some((prefix) => url.startsWith(prefix))
}

/** True only for addresses under BaseUrl: same origin and the base path as a whole segment. */
export function isApiUrl(url: string, base: string = BaseUrl): boolean {
  try {
    const u = new URL(url, base)
    const b = new URL(base)
    // A base without a path leaves an empty string here, so every path on that origin passes.
    const basePath = b.pathname.replace(/\/$/, '')
    // The added slash keeps whole segments apart: with base path /api, /api and /api/x pass but
    // /apix does not.
    return u.origin === b.origin && (u.pathname === basePath || u.pathname.startsWith(basePath + '/'))
  } catch {
    return false
  }
}

export function fixedHeaders(state: ClientState): Record<string, string> {
  const token = state.Login.token
  return {
    'content-type': 'application/json',
    TenantId: tenantId,
    Authorization: `Basic ${clientCredential}`,
    'Blade-Auth': token ? `Bearer ${token}` : '',
    brandAlias,
    lag: state.osLanguage,
  }
}

/**
 * A missing, empty or non-string msg falls back to the busy text, so the failure has wording to
 * show.
 */
function messageOf(body: unknown): string {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : BUSY_TEXT
}

export function createHttpClient(getState: () => ClientState): ApiClient & {
  send(method: Method, path: string, data?: unknown): Promise<any>
} {
  // in this build the request base is always BaseUrl
  const base = platformFlags.isH5 && platformFlags.isDev ? '/api' : BaseUrl

  async function send(method: Method, path: string, data?: unknown): Promise<any> {
    const options: RequestOptions = {
      url: base + path,
      method,
      header: fixedHeaders(getState()),
      data,
      timeout: REQUEST_TIMEOUT,
    }
    let answer
    try {
      answer = await request(options)
    } catch {
      showFailure(NETWORK_TEXT)
      throw new ClientFailure(NETWORK_TEXT)
    }
    // Any other status ends as a failure, 201 and 204 included.
    if (answer.statusCode === 200) return answer.data
    const message = messageOf(answer.data)
    if (answer.statusCode === 401) {
      // a refused sign-out has nothing more to ask the user: its session ends anyway
      if (!path.startsWith(LOGOUT_PATH)) void showModal('提示', '登录凭证已过期')
    } else {
      showFailure(message)
    }
    throw new ClientFailure(message)
  }

  return {
    send,
    get: (path, query) => send('GET', path, query),
    post: (path, body, _options, asQuery = false) => {
      if (!asQuery) return send('POST', path, body)
      // The fields move into the URL and the body becomes an empty object: { id: 5 } sends
      // path?id=5. Without fields no "?" is added.
      const qs = qsStringify((body ?? {}) as Record<string, string>)
      return send('POST', qs ? `${path}?${qs}` : path, {})
    },
    put: (path, body) => send('PUT', path, body),
    delete: (path, data) => send('DELETE', path, data),
  }
}

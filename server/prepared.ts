// An answer that is the same for every request and large (the region tree): serialised and
// gzipped once, on first use, instead of at every request.
import { gzipSync } from 'node:zlib'
import type { ApiResponse } from '../src/api/types'
import type { Handler } from './mount'

/** Whether the request's Accept-Encoding takes gzip (named, or "*", with a weight above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const values = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')
  return values.some((value) => {
    const [coding, ...params] = value.trim().toLowerCase().split(';')
    if (coding !== 'gzip' && coding !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

/** A handler that sends the answer built once, gzipped where the request takes it. */
export function preparedAnswer<T>(build: () => ApiResponse<T>): Handler<ApiResponse<T>> {
  let bytes: { json: Buffer; gzip: Buffer } | null = null
  return ({ request, reply }) => {
    if (!bytes) {
      const json = Buffer.from(JSON.stringify(build()))
      bytes = { json, gzip: gzipSync(json) }
    }
    const gzip = acceptsGzip(request.headers['accept-encoding'])
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
    // set here, the encoding keeps the server's compression from compressing the bytes again
    if (gzip) reply.header('content-encoding', 'gzip')
    void reply.send(gzip ? bytes.gzip : bytes.json)
    // the reply is sent: these bytes are the answer's JSON
    return reply as unknown as ApiResponse<T>
  }
}

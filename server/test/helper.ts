// Shared test set-up: a server on a fresh data folder, signed-in requests, failure checks.
// Every server built here is closed and its folder removed after the test file.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { md5 } from 'js-md5'
import { afterAll, expect } from 'vitest'
import { build as buildApp, type BuildOptions } from '../app'

export const DEMO_PASSWORD = 'Demo-pass#1'

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** the token answer of a sign-in as the role's demo account */
  signIn(role: string, password?: string): Promise<LightMyRequestResponse>
  /** a request as the role's demo account (signed in once per server) */
  injectAs(role: string, options: InjectOptions): Promise<LightMyRequestResponse>
  /** the access token of the role's demo account */
  tokenOf(role: string): Promise<string>
}

const opened: { app: FastifyInstance; dataDir: string }[] = []

afterAll(async () => {
  for (const { app, dataDir } of opened.splice(0)) {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
})

export function tokenQuery(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

/** A server on a fresh data folder, or on the given one (to start it again on the same data). */
export async function build(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-server-'))
  const app = await buildApp({ demoPassword: DEMO_PASSWORD, logger: false, ...options, dataDir })
  opened.push({ app, dataDir })
  const tokens = new Map<string, string>()

  const signIn = (role: string, password = DEMO_PASSWORD) =>
    app.inject({
      method: 'POST',
      url:
        '/api/blade-auth/oauth/token?' +
        tokenQuery({ username: role, password: md5(password), tenantId: '000000', grant_type: 'password', scope: 'all' }),
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    })

  async function tokenOf(role: string): Promise<string> {
    let token = tokens.get(role)
    if (!token) {
      token = (await signIn(role)).json().access_token as string | undefined
      if (!token) throw new Error(`sign-in as ${role} failed`)
      tokens.set(role, token)
    }
    return token
  }

  async function injectAs(role: string, options: InjectOptions) {
    const token = await tokenOf(role)
    return app.inject({ ...options, headers: { 'content-type': 'application/json', ...options.headers, 'blade-auth': `Bearer ${token}` } })
  }

  return { app, dataDir, signIn, injectAs, tokenOf }
}

/** An answer refused as bad input: HTTP 200, code 400, success false, and the message if given. */
export function expectFail(res: LightMyRequestResponse, msg?: string | RegExp, code = 400): void {
  expect(res.statusCode).toBe(200)
  const body = res.json()
  expect(body).toMatchObject({ code, success: false, data: null })
  expect(typeof body.msg).toBe('string')
  if (msg !== undefined) expect(body.msg).toMatch(msg)
}

/** Rows of a table, for checking that a refused request wrote nothing. */
export function countRows(server: TestServer, table: string): number {
  if (!/^\w+$/.test(table)) throw new Error(`bad table name ${table}`)
  return (server.app.db.sqlite.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
}

/** A stream for the real logger, and all it was given so far, for checking what a log holds. */
export function capturedLog(): { stream: Writable; text(): string } {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      done()
    },
  })
  return { stream, text: () => lines.join('') }
}

export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture body')])
const BOUNDARY = '----velmora-upload'

/** Uploads one file as the role through the server's own upload, and gives the answer's link. */
export async function uploadAs(
  server: TestServer,
  role: string,
  { fileName = 'picture.png', type = 'image/png', content = PNG }: { fileName?: string; type?: string; content?: Buffer } = {},
): Promise<string> {
  const payload = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
  const res = await server.injectAs(role, {
    method: 'POST',
    url: '/api/blade-resource/oss/endpoint/put-file',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  })
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data.link
}

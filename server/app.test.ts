/*
 * Drives the server through Fastify's inject, so each request runs in-process, and checks what the
 * answers carry: status, security and cache headers, encoding and exact bytes. The suites that
 * need a built app write a tiny one into a temporary folder while the describe body runs, hand it
 * to each build as staticDir, and delete it when the suite ends. The later suites cover the
 * compression of API answers and a data folder reused by a second server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './seed'
import { build, countRows } from './test/helper'

describe('serving the built app', () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'velmora-static-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/app.js"></script>')
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1)')
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }))

  it('serves index.html at / with a policy that allows scripts from the own origin only', async () => {
    const { app } = await build({ staticDir })
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('<title>app</title>')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // String() turns an absent header into "undefined", so a missing policy fails the checks below
    // as a plain text mismatch.
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    // The match stops at the first semicolon, so it sees the script-src directive alone. The
    // style-src that follows does carry 'unsafe-inline' and must not trip this check.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
  })

  it('serves the other files with nosniff, and the API beside them', async () => {
    const { app } = await build({ staticDir })
    const script = await app.inject({ method: 'GET', url: '/app.js' })
    expect(script.statusCode).toBe(200)
    expect(script.headers['x-content-type-options']).toBe('nosniff')
    // Only paths ending in .html are given the policy; a script is governed by the policy of the
    // page that loads it.
    expect(script.headers['content-security-policy']).toBeUndefined()
    // No token is sent, so 401 rather than 404 shows the API route was matched ahead of the static
    // files mounted at /.
    expect((await app.inject({ method: 'GET', url: '/api/blade-user/info' })).statusCode).toBe(401)
    const missing = await app.inject({ method: 'GET', url: '/api/no/such/route' })
    expect(missing.statusCode).toBe(404)
    // Even with static files mounted at /, an unknown address gets the JSON envelope of the
    // not-found handler and not the app's page.
    expect(missing.json()).toMatchObject({ code: 404, success: false, data: null })
  })
})

describe('caching the built app', () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'velmora-static-'))
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/index-3f2a.js"></script>')
  writeFileSync(join(staticDir, 'assets', 'index-3f2a.js'), 'console.log(1)')
  writeFileSync(join(staticDir, 'favicon.ico'), 'icon')
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }))

  // The folder decides, not the look of the name: only paths under assets/ may be kept for a year
  // (365 × 86400 = 31536000 seconds) without asking again. The favicon stands for files whose
  // bytes can change under the same name.
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a file beside the page, named without its content', '/favicon.ico', 'no-cache'],
    ['a built file, named by its content', '/assets/index-3f2a.js', 'public, max-age=31536000, immutable'],
  ])('%s is served with Cache-Control %s', async (_what, url, cacheControl) => {
    const { app } = await build({ staticDir })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })
})

describe('sending the built files gzipped', () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'velmora-static-'))
  mkdirSync(join(staticDir, 'assets'))
  const page = `<!doctype html><title>app</title><script type="module" src="/assets/index-3f2a.js"></script>`
  // 4096 letters plus the call and quotes around them make 4111 bytes, well over the 1024-byte
  // compression threshold.
  const entry = `console.log(${JSON.stringify('x'.repeat(4096))})`
  // the copies the build wrote differ from a fresh compression, so the test sees which was sent
  writeFileSync(join(staticDir, 'index.html'), page)
  writeFileSync(join(staticDir, 'index.html.gz'), gzipSync(page, { level: 1 }))
  writeFileSync(join(staticDir, 'assets', 'index-3f2a.js'), entry)
  writeFileSync(join(staticDir, 'assets', 'index-3f2a.js.gz'), gzipSync(entry, { level: 1 }))
  // a built file without a gzipped copy
  writeFileSync(join(staticDir, 'assets', 'chunk-9b1c.js'), entry)
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }))

  it.each([
    ['the page', '/', page, 'text/html', 'no-cache'],
    ['the page by name', '/index.html', page, 'text/html', 'no-cache'],
    ['a built file', '/assets/index-3f2a.js', entry, 'application/javascript', 'public, max-age=31536000, immutable'],
  ])('%s goes as its gzipped copy, with the headers of the file itself', async (_what, url, text, type, cacheControl) => {
    const { app } = await build({ staticDir })
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    // gzip gives the same bytes for the same text and level, so equality with a level 1
    // compression shows the stored copy was passed on untouched.
    expect(res.rawPayload.equals(gzipSync(text, { level: 1 }))).toBe(true)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // The stored copy is index.html.gz, so the server drops the .gz before it looks for .html;
    // without that step the gzipped page would lose its policy.
    expect(res.headers['content-security-policy'] !== undefined).toBe(type === 'text/html')
    // A client that names no encoding must get the file itself, although a gzipped copy lies
    // beside it.
    const plain = await app.inject({ method: 'GET', url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(text)
  })

  it('compresses a file that has no gzipped copy as it sends it', async () => {
    const { app } = await build({ staticDir })
    const res = await app.inject({ method: 'GET', url: '/assets/chunk-9b1c.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    // Compared after unpacking, since what matters here is the content and not the level used.
    expect(gunzipSync(res.rawPayload).toString()).toBe(entry)
  })
})

describe('headers against framing and referrer leaks', () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'velmora-static-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }))

  // One address from each source of answers: the app's folder, the outside pages and the API,
  // which answers here without a token. Both headers are set in an onRequest hook, before any of
  // these handlers runs.
  it.each([
    ['the app', '/'],
    ['an outside page', '/pages/privacy.html'],
    ['the customer-service page', '/pages/chat.html'],
    ['an API answer', '/api/blade-user/info'],
  ])('%s may be framed by the own origin only and sends no path to other origins', async (_what, url) => {
    const { app } = await build({ staticDir })
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    // Only HTML pages carry a content policy, so for the API answer X-Frame-Options is the sole
    // framing rule.
    if (url.endsWith('/') || url.endsWith('.html')) expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
  })

  it('gives the outside pages a policy under which nothing runs or loads from elsewhere', async () => {
    const { app } = await build()
    for (const page of ['privacy', 'user-agreement', 'chat', 'app-market']) {
      const res = await app.inject({ method: 'GET', url: `/pages/${page}.html` })
      expect(res.statusCode).toBe(200)
      const policy = String(res.headers['content-security-policy'])
      expect(policy).toContain("default-src 'none'")
      // With no script-src, scripts fall back to default-src 'none'; adding one would replace that
      // fallback and could let scripts run.
      expect(policy).not.toMatch(/script-src/)
    }
  })
})

describe('compressing answers', () => {
  it('gzips a page of a list in one piece, to the same bytes as the plain answer, and leaves a small answer plain', async () => {
    const s = await build()
    const ask = (url: string, encoding: string) => s.injectAs('business', { method: 'GET', url, headers: { 'accept-encoding': encoding } })
    const page = '/api/product-order/page?current=1&size=10'
    const plain = await ask(page, 'identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the premise of the case: an answer under 1024 bytes would be left plain.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    // Brotli is offered as well, yet gzip is expected because it is the only encoding the server
    // is configured with.
    const zipped = await ask(page, 'gzip, deflate, br')
    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: expect.stringMatching(/accept-encoding/i) })
    // compressed in one call, its length known: not streamed in chunks
    expect(Number(zipped.headers['content-length'])).toBe(zipped.rawPayload.length)
    expect(gunzipSync(zipped.rawPayload).equals(plain.rawPayload)).toBe(true)
    // at the API's quick level, not zlib's default
    expect(zipped.rawPayload.equals(gzipSync(plain.rawPayload, { level: 3 }))).toBe(true)
    // Shows this answer can tell the levels apart; if level 3 and the default gave equal bytes,
    // the check above would prove nothing.
    expect(zipped.rawPayload.length).toBeGreaterThan(gzipSync(plain.rawPayload).length)
    // The code filter matches no order, so the envelope holds an empty list and stays below the
    // threshold.
    const small = await ask('/api/product-order/page?current=1&size=10&code=nothing-like-this', 'gzip')
    expect(small.json()).toMatchObject({ code: 200, data: { records: [] } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})

describe('data folder', () => {
  it('is seeded once: a second start keeps the accounts, their passwords and the sessions', async () => {
    const first = await build()
    const token = await first.tokenOf('dealer1')
    const users = countRows(first, 'users')
    expect(users).toBe(DEMO_ACCOUNTS.length)

    // The same folder already has its schema version set, so seeding is skipped and the new demo
    // password must have no effect.
    const again = await build({ dataDir: first.dataDir, demoPassword: 'another password' })
    expect(countRows(again, 'users')).toBe(users)
    expect((await again.signIn('dealer1')).json().access_token).toBeDefined()
    // The token came from the first server; the second accepts it because token hashes and expiry
    // times live in the database, not in memory.
    const info = await again.app.inject({ method: 'GET', url: '/api/blade-user/info', headers: { 'blade-auth': `Bearer ${token}` } })
    expect(info.statusCode).toBe(200)
  })

  it('may be named relative to the working folder, as the start command names it', async () => {
    const { app } = await build({ dataDir: relative(process.cwd(), mkdtempSync(join(tmpdir(), 'velmora-relative-'))) })
    // Without a token, 401 is the normal answer of a running API, so it shows that startup got
    // through with the relative path.
    expect((await app.inject({ method: 'GET', url: '/api/blade-user/info' })).statusCode).toBe(401)
  })
})

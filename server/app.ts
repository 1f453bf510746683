// Builds the stand-in server (not listening): the API under /api, the built app at /, and the
// socket plugin for /ws, all on one origin. Tests build it with a temporary data folder.
import { join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import { createDb, installDatabase, openDatabase } from './db'
import { InputError } from './input'
import { loggerOptions } from './log'
import { decorateOwnOrigin } from './origin'
import { fail } from './mount'
import { installFeatures } from './features'
import { features } from './features/index'
import { mountRoutes } from './routes/index'
import { seedData } from './seed'
import todoSocket from './ws'
import upload from './routes/upload'
import returnExport from './routes/returnExport'

export const DEFAULT_DEMO_PASSWORD = 'Velmora@2026'

export interface BuildOptions {
  dataDir: string
  /** the built app; nothing is served at / without it */
  staticDir?: string
  /** the password of every demo account, used when the database is created */
  demoPassword?: string
  /** the server's own origin, for its links and the socket's origin check; by default the address it listens on */
  publicUrl?: string
  logger?: boolean | object
}

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  // the app's web views frame its own pages; no other site may frame the signed-in app
  "frame-ancestors 'self'",
].join('; ')

// The outside pages (privacy policy, user agreement, customer service, app market) are plain
// text with their own style: nothing runs, nothing loads, and only the app frames them.
const OUTSIDE_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ')

const UPLOAD_LIMIT = 20 * 1024 * 1024
/** zlib's level for the API's answers (its default is 6) */
const API_GZIP_LEVEL = 3

export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(options.logger) })
  const { sqlite, isNew } = openDatabase(options.dataDir)
  app.addHook('onClose', async () => {
    sqlite.close()
  })
  try {
    if (isNew) installDatabase(sqlite, await seedData(options.demoPassword ?? DEFAULT_DEMO_PASSWORD), Date.now())
    installFeatures(sqlite, features, Date.now())
    const db = createDb(sqlite)
    app.decorate('db', db)
    decorateOwnOrigin(app, options.publicUrl)
    app.decorateRequest('authUser', null)

    // The app sends content-type JSON on every request, bodiless ones included.
    const parseJson = app.getDefaultJsonParser('error', 'error')
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const raw = body as string
      if (raw.trim() === '') return done(null, {})
      parseJson(request, raw, (err, value) => (err ? done(new InputError('请求体不是有效的 JSON')) : done(null, value)))
    })

    // Every answer keeps the envelope and HTTP 200; only a missing or dead token gets 401.
    app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
      const status = err.statusCode ?? 500
      if (status < 500) return reply.code(200).send(fail(err.message))
      request.log.error({ err }, 'request failed')
      return reply.code(200).send(fail('服务器内部错误', 500))
    })
    // On every answer: framed by the own origin only (for browsers that know no frame-ancestors),
    // and no path of ours sent to other origins as the referrer.
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('X-Frame-Options', 'SAMEORIGIN')
      reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    })
    app.setNotFoundHandler((request, reply) => reply.code(404).send(fail('接口不存在', 404)))

    // registered before the routes, so that a socket route can be declared among them
    // answers such as the region tree are large; the app's own files too. An answer of up to
    // 64 kB (a page of a list) is gzipped in one call on the request's turn: a compression stream
    // for each costs several times what the compression does (half a list request's time).
    // The API's answers are made per request and are small: a quick level of gzip costs a third
    // of the default's time for about a tenth more bytes. The app's files keep the default.
    const compression = { encodings: ['gzip' as const], threshold: 1024, syncThreshold: 64 * 1024 }
    app.addHook('onRoute', (route) => {
      if (route.url.startsWith('/api/') && route.compress === undefined) route.compress = { ...compression, zlibOptions: { level: API_GZIP_LEVEL } }
    })
    await app.register(fastifyCompress, compression)
    // the app sends only small frames: a heartbeat and read marks
    await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
    // An upgrade is taken only by a socket route; anywhere else it is refused before the
    // handshake, rather than opened and closed by a route that has no socket.
    app.addHook('onRequest', async (request, reply) => {
      if (request.ws && request.routeOptions.config.socket !== true) return reply.code(404).send(fail('接口不存在', 404))
    })
    await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1 } })
    mountRoutes(app)
    await app.register(todoSocket)
    await app.register(upload, { dataDir: options.dataDir })
    await app.register(returnExport)

    // the outside pages' default addresses (privacy policy, user agreement, customer service)
    await app.register(fastifyStatic, {
      root: fileURLToPath(new URL('./public', import.meta.url)),
      prefix: '/pages/',
      decorateReply: false,
      setHeaders(reply) {
        reply.header('X-Content-Type-Options', 'nosniff')
        reply.header('Content-Security-Policy', OUTSIDE_PAGE_POLICY)
      },
    })

    if (options.staticDir) {
      const root = resolve(options.staticDir)
      const hashed = join(root, 'assets') + sep
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        // a file the build gzipped once (name + ".gz", vite.config.ts) goes as it is, to a client
        // that takes gzip; any other is compressed as it is sent, as the API's answers are. (The
        // index is given as a list: the plugin finds the page's gzipped copy at "/" only so.)
        index: ['index.html'],
        preCompressed: true,
        setHeaders(reply, sent) {
          // the headers of the file itself, whichever copy of it is sent
          const path = sent.replace(/\.gz$/, '')
          reply.header('X-Content-Type-Options', 'nosniff')
          // the build names every file under assets/ by its content: a name never changes its
          // bytes. The page and the files beside it keep their names, so they are asked again.
          reply.header('Cache-Control', path.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache')
          if (path.endsWith('.html')) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
        },
      })
    }
    return app
  } catch (err) {
    await app.close()
    throw err
  }
}

// The server's own origin: where its links point (an upload's link, a stored picture's) and what
// "a link of this server" means when a link comes back (a signature, an avatar) or a page opens
// the socket. It comes from the settings, never from a request: a Host header is the client's to
// choose, and a link built from it could point anywhere.
import type { FastifyInstance } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** the origin of the PUBLIC_URL setting, or else of the address the server listens on */
    ownOrigin(): string
  }
}

// built but not listening (a test that injects its requests): the loopback name stands in
const UNBOUND_ORIGIN = 'http://localhost'

/** The origin of a PUBLIC_URL setting; a setting that is no bare http(s) origin is refused. */
export function originOfSetting(publicUrl: string): string {
  let url: URL
  try {
    url = new URL(publicUrl)
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${publicUrl}`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an http(s) origin without a path, such as https://sales.example.com: ${publicUrl}`)
  }
  return url.origin
}

export function decorateOwnOrigin(app: FastifyInstance, publicUrl: string | undefined): void {
  const configured = publicUrl ? originOfSetting(publicUrl) : undefined
  app.decorate('ownOrigin', function ownOrigin(this: FastifyInstance) {
    if (configured) return configured
    return app.server.listening ? new URL(app.listeningOrigin).origin : UNBOUND_ORIGIN
  })
}

/**
 * The link as a URL of this server, resolved against its origin as a browser resolves it, or
 * undefined when it leads elsewhere or is no address ("/\other.example/a.png" leads elsewhere).
 */
export function ownUrl(link: string, origin: string): URL | undefined {
  let url: URL
  try {
    url = new URL(link, origin)
  } catch {
    return undefined
  }
  return url.origin === origin && !url.username && !url.password ? url : undefined
}

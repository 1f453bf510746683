// Navigation addresses: "/pages/a/b?x=1" or a path relative to the current page ("../c/d").

/** A page's query: each value exactly as it stands in the address, still percent-encoded. */
export type PageQuery = Record<string, string>

export interface PageAddress {
  route: string
  query: PageQuery
  /** the query string as given, without "?" */
  search: string
}

/** key=value pairs, left encoded: the page decodes what its opener encoded, once. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return query
}

/** The route and query an address names; a relative path is taken from the current page's folder. */
export function resolveAddress(url: string, currentRoute?: string): PageAddress {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  const segments = path.startsWith('/') || !currentRoute ? [] : currentRoute.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (segments.length === 0) throw new Error(`address "${url}" climbs above the app's root`)
      segments.pop()
    } else segments.push(part)
  }
  return { route: segments.join('/'), query: parseQuery(search), search }
}

/** The URL hash that shows a page: "#/pages/a/b?x=1". */
export function hashOf(page: { route: string; search: string }): string {
  return `#/${page.route}${page.search ? `?${page.search}` : ''}`
}

/** The page a URL hash names, or null for an empty hash. */
export function addressOfHash(hash: string): PageAddress | null {
  const path = hash.replace(/^#/, '')
  if (path === '' || path === '/') return null
  return resolveAddress(path.startsWith('/') ? path : `/${path}`)
}

/**
 * A query value as the page's opener encoded it, decoded once (onLoad gets values as they stand in
 * the URL); a value that does not decode stays as it is.
 */
export function decodedQueryValue(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

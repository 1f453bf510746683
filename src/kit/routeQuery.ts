// Values that a page writes into the address of the page it opens: each is percent-encoded once
// by the opener and decoded once by the opened page (the platform hands a page its query values
// as they stand in the address). Records and lists travel as JSON text, so any character of a
// remark, an HTML text or a line survives the trip.

/** A route with its query; texts and numbers as they are, records and lists as JSON text. */
export function withQuery(route: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([key, value]) => {
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
    return `${key}=${encodeURIComponent(text)}`
  })
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/** A text of the query, decoded once; a value that was not encoded is taken as it stands. */
export function readQueryText(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The JSON value of the query written by withQuery; undefined when absent or not JSON. */
export function readJsonQuery(raw: unknown): unknown {
  const text = readQueryText(raw)
  if (text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** A record of the query (a filter), or an empty one. */
export function readRecordQuery(raw: unknown): Record<string, unknown> {
  const value = readJsonQuery(raw)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

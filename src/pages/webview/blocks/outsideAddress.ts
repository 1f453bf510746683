// Addresses of the outside pages. Only the configured addresses are shown; an address from a
// route query is used only on the configured origin, so a link cannot frame another site (or a
// script address) under the app's title bar.

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The chat page's address: the query's `url` (decoded once) when it is on the configured origin. */
export function chatAddress(encoded: string | undefined, configured: string): string {
  if (!encoded) return configured
  let address: string
  try {
    address = decodeURIComponent(encoded)
  } catch {
    return configured
  }
  const origin = originOf(address)
  return origin !== null && origin === originOf(configured) ? address : configured
}

/**
 * The frame's sandbox. A page of the app's own origin gets no allow-same-origin: with it, a
 * framed page could reach the app's storage (and the tokens in it). A page of another origin
 * keeps its own origin, which cannot reach ours.
 */
export function sandboxOf(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  const origin = originOf(address)
  return origin !== null && origin !== appOrigin ? `${base} allow-same-origin` : base
}

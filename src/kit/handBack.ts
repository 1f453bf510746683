// The hand-back: a page opened to choose or filter gives its result to the page that opened it
// and goes back. Apart from actions.ts, so that the pages a start shows first, which hand nothing
// back, do not carry it.
import type { ComponentPublicInstance } from 'vue'
import { nav } from '@/platform/nav'

/** A hand-back's signature: the opener's method, by its name, with what it is given. */
export type HandBack<M extends string = string, A extends unknown[] = any[]> = { [K in M]: (...args: A) => unknown }

type ArgsOf<H> = H[keyof H] extends (...args: infer A) => unknown ? A : never

// pages that have handed back (or gone back) already: their back move may still be under way
const leaving = new WeakSet<object>()

/**
 * Leaves `from` for its opener: the nearest page below it with the route `opener`, or the page
 * directly below when `opener` is null. Calls `hand` on the opener when there is one, then closes
 * the pages above the opener in one move; with no opener below, just goes back one page. At most
 * once per page: a second tap while the first back move runs does nothing.
 */
function leave(from: ComponentPublicInstance, opener: string | null, hand?: (instance: ComponentPublicInstance) => void): Promise<boolean> {
  const pages = nav.currentPages()
  const at = pages.findIndex((p) => p.instance === from)
  if (at < 0 || leaving.has(from)) return Promise.resolve(false)
  leaving.add(from)
  let below = at - 1
  if (opener !== null) while (below >= 0 && pages[below].route !== opener) below--
  const target = below >= 0 ? pages[below] : undefined
  if (target && hand) hand(target.instance)
  return nav.back(target ? pages.length - 1 - below : 1).then(
    () => true,
    (err: unknown) => {
      leaving.delete(from)
      console.error('[kit] back failed', err)
      return false
    },
  )
}

/**
 * Hands `args` to the opener's `method` (only when the opener has one) and goes back to it. Each
 * hand-back's signature is one exported HandBack type: `handBack<AddressHandBack>(this, null,
 * 'getValue', address)`. Resolves true when this call handed back, false when it did nothing.
 */
export function handBack<H extends HandBack>(from: ComponentPublicInstance, opener: string | null, method: keyof H & string, ...args: ArgsOf<H>): Promise<boolean> {
  return leave(from, opener, (instance) => {
    const fn = (instance as unknown as Record<string, unknown>)[method]
    if (typeof fn === 'function') fn.apply(instance, args)
  })
}

/** Goes back one page, at most once for this page (a cancel, or a submit that needs no hand-back). */
export function backOnce(from: ComponentPublicInstance): Promise<boolean> {
  return leave(from, null)
}

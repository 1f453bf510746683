// Waiting in a test for what it means (a request sent, a text drawn, a timer's work done) with a
// ceiling fit for a loaded machine: vitest's own waitFor gives up after a second.
import { vi } from 'vitest'

/** The longest `until` waits: a ceiling for a slow machine, never a time a test waits out. */
export const UNTIL_MS = 20_000

/** Retries the assertion until it holds; with a fake clock on, each try moves it on as vi.waitFor does. */
export function until<T>(assertion: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(assertion, { timeout: UNTIL_MS })
}

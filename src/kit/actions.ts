// What every page does with the server: read an answer, send a request behind a loading
// indicator, run a submit once. The hand-back to the opener is in handBack.ts. Pages keep their
// own named methods and call these from them.
import { ClientFailure } from '@/api/define'
import { isOk } from '@/api/types'
import { hideLoading, showFailure, showLoading, toast } from '@/platform/feedback'

/** What a request resolves with when the action did not happen: the user has been told why. */
export const notDone: unique symbol = Symbol()
export type NotDone = typeof notDone

/** Shown for a refusal that carries no message of its own. */
export const FAILED_TEXT = '操作失败'

export interface AnswerOptions {
  /** the page's own failure text: shown in place of the answer's message */
  failText?: string
  /** shown when the answer carries no message (else FAILED_TEXT) */
  fallback?: string
  /** a refusal shows nothing (a list that simply stays as it was) */
  quiet?: boolean
}

export interface RequestOptions extends AnswerOptions {
  /** the loading indicator shown while the request runs */
  loading?: { title: string; mask?: boolean }
  /** the page's own text after a request that got no answer, beside the HTTP client's */
  unansweredText?: string
}

export type Answer<T> = { code?: unknown; data?: T; msg?: unknown }

// the failure toast is the platform's; pages take it from here with the rest of the kit
export { showFailure }

/** The data of a successful answer (code 200); otherwise the user is told why and notDone comes back. */
export function readAnswer<T>(answer: Answer<T> | null | undefined, options: AnswerOptions = {}): T | NotDone {
  if (isOk(answer)) return answer!.data as T
  if (!options.quiet) showFailure(options.failText ?? ((answer?.msg as string) || options.fallback || FAILED_TEXT))
  return notDone
}

/**
 * Sends one request and reads its answer. The loading indicator closes on every outcome, before
 * any message, so the message takes its place. A request the HTTP client failed (no answer, an
 * HTTP error) gives notDone: the client has told the user already. Any other error inside the
 * call is a fault of the app's, not an outcome of the request: it goes on to the app's error
 * handler.
 */
export async function request<T>(call: () => Promise<Answer<T>>, options: RequestOptions = {}): Promise<T | NotDone> {
  if (options.loading) showLoading(options.loading)
  let answer: Answer<T> | undefined
  let answered = true
  try {
    answer = await call()
  } catch (err) {
    if (!(err instanceof ClientFailure)) throw err
    answered = false
  } finally {
    if (options.loading) hideLoading()
  }
  if (!answered) {
    if (options.unansweredText) toast({ title: options.unansweredText, icon: 'error', duration: 2000 })
    return notDone
  }
  return readAnswer(answer, options)
}

type FlagOf<P> = { [K in keyof P]: P[K] extends boolean ? K : never }[keyof P] & string

/**
 * Runs a page's submit unless the same one is still running: the page's boolean field `flag` is
 * both the guard and the busy mark the template shows, and is cleared on every outcome. A second
 * tap while the first runs does nothing.
 */
export async function runOnce<P extends object>(page: P, flag: FlagOf<P>, run: () => Promise<unknown>): Promise<void> {
  const marks = page as Record<string, unknown>
  if (marks[flag]) return
  marks[flag] = true
  try {
    await run()
  } finally {
    marks[flag] = false
  }
}

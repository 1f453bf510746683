// The one paged list of the app. A reload drops the answers of the requests it replaced, a page
// is appended once, a failed page can be asked for again (the page number moves on only after a
// success), and an empty page ends the list.
import type { ApiResponse, PageResult } from '@/api/types'
import { isOk } from '@/api/types'
import { toast } from '@/platform/feedback'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

/**
 * What became of one call: its page landed, it failed, a later request replaced it, or nothing
 * was asked (a page was already loading, or the list had ended).
 */
export type LoadOutcome = 'landed' | 'failed' | 'replaced' | 'skipped'

export interface PagerOptions<T> {
  /** asks the server for one page */
  fetch(page: { current: number; size: number; pages?: number }): Promise<ApiResponse<PageResult<T>> | undefined>
  size: number
  /** the request also carries `pages`: the page count of the last answer, 1 on a reload */
  sendPages?: boolean
  /**
   * How the list knows its end: 'pages' when `current` reaches `pages`, 'short' when a page holds
   * fewer than `size` records. An empty page always ends it.
   */
  end?: 'pages' | 'short'
  /** shown for an answer whose code is not 200; the answer's msg by default */
  failText?: string
  /** each page's answer as it lands (the counters some lists carry beside their records) */
  onPage?(data: PageResult<T> & Record<string, unknown>): void
}

export class Pager<T> {
  records: T[] = []
  total = 0
  /** the last page loaded; 0 before the first */
  current = 0
  /** the page count of the last answer; 1 until one came */
  pages = 1
  state: PagerState = 'idle'
  private requestNo = 0

  constructor(private readonly options: PagerOptions<T>) {}

  /** for van-list: v-model:loading, :finished, v-model:error */
  get loading(): boolean {
    return this.state === 'loading'
  }
  get finished(): boolean {
    return this.state === 'done'
  }
  get error(): boolean {
    return this.state === 'error'
  }
  set error(value: boolean) {
    // van-list clears its error to retry: the failed page is asked for again
    if (!value && this.state === 'error') this.state = 'idle'
  }
  set loading(_value: boolean) {
    // van-list sets loading before it emits load; next() owns the state
  }

  /** Loads the next page, unless one is loading or the list has ended. */
  async next(): Promise<LoadOutcome> {
    if (this.state === 'loading' || this.state === 'done') return 'skipped'
    return this.load(this.current + 1)
  }

  /**
   * Starts again from page 1; answers of earlier requests are dropped. The records shown stay
   * until page 1 arrives, and stay as they were when it fails.
   */
  reload(): Promise<LoadOutcome> {
    return this.load(1)
  }

  /**
   * Takes records kept from an earlier visit as the pages loaded so far. Paging goes on after the
   * kept full pages, so none is asked for or appended twice; kept records that end in a short page
   * are the whole list until the next reload.
   */
  resume(records: T[]): void {
    this.requestNo++
    this.records = [...records]
    this.total = records.length
    const full = records.length % this.options.size === 0
    this.current = full ? records.length / this.options.size : Math.ceil(records.length / this.options.size)
    this.state = full ? 'idle' : 'done'
  }

  /** Empties the list and drops the answer of a page still on its way; the next page is page 1. */
  clear(): void {
    this.requestNo++
    this.records = []
    this.total = 0
    this.current = 0
    this.pages = 1
    this.state = 'idle'
  }

  private async load(pageNo: number): Promise<LoadOutcome> {
    const no = ++this.requestNo
    this.state = 'loading'
    let answer: ApiResponse<PageResult<T>> | undefined
    try {
      const page = { current: pageNo, size: this.options.size }
      answer = await this.options.fetch(this.options.sendPages ? { ...page, pages: pageNo === 1 ? 1 : this.pages } : page)
    } catch {
      // the HTTP client has shown why
      if (no !== this.requestNo) return 'replaced'
      this.state = 'error'
      return 'failed'
    }
    if (no !== this.requestNo) return 'replaced'
    if (!isOk(answer)) {
      const msg = this.options.failText ?? answer?.msg
      if (msg) toast({ title: msg, icon: 'none', duration: 2000 })
      this.state = 'error'
      return 'failed'
    }
    const data = answer!.data ?? ({} as PageResult<T>)
    const records = Array.isArray(data.records) ? data.records : []
    this.options.onPage?.(data as PageResult<T> & Record<string, unknown>)
    this.records = pageNo === 1 ? records : [...this.records, ...records]
    this.total = Number(data.total) || 0
    this.current = pageNo
    this.pages = Number(data.pages) || 1
    const ended =
      records.length === 0 ||
      ((this.options.end ?? 'pages') === 'pages'
        ? pageNo >= (Number(data.pages) || Math.ceil(this.total / this.options.size))
        : records.length < this.options.size)
    this.state = ended ? 'done' : 'idle'
    return 'landed'
  }
}

// The one paged list of the app. A reload drops the answers of the requests it replaced, a page
// is appended once, a failed page can be asked for again (the page number moves on only after a
// success), and an empty page ends the list.
import type { ApiResponse, PageResult } from '@/api/types'
import { isOk } from '@/api/types'
import { toast } from '@/platform/feedback'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PagerOptions<T> {
  /** asks the server for one page */
  fetch(page: { current: number; size: number }): Promise<ApiResponse<PageResult<T>> | undefined>
  size: number
  /**
   * How the list knows its end: 'pages' when `current` reaches `pages`, 'short' when a page holds
   * fewer than `size` records. An empty page always ends it.
   */
  end?: 'pages' | 'short'
  /** shown for an answer whose code is not 200; the answer's msg by default */
  failText?: string
}

export class Pager<T> {
  records: T[] = []
  total = 0
  /** the last page loaded; 0 before the first */
  current = 0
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
  async next(): Promise<void> {
    if (this.state === 'loading' || this.state === 'done') return
    await this.load(this.current + 1)
  }

  /**
   * Starts again from page 1; answers of earlier requests are dropped. The records shown stay
   * until page 1 arrives, and stay as they were when it fails.
   */
  async reload(): Promise<void> {
    await this.load(1)
  }

  private async load(pageNo: number): Promise<void> {
    const no = ++this.requestNo
    this.state = 'loading'
    let answer: ApiResponse<PageResult<T>> | undefined
    try {
      answer = await this.options.fetch({ current: pageNo, size: this.options.size })
    } catch {
      // the HTTP client has shown why
      if (no === this.requestNo) this.state = 'error'
      return
    }
    if (no !== this.requestNo) return
    if (!isOk(answer)) {
      const msg = this.options.failText ?? answer?.msg
      if (msg) toast({ title: msg, icon: 'none', duration: 2000 })
      this.state = 'error'
      return
    }
    const data = answer!.data ?? ({} as PageResult<T>)
    const records = Array.isArray(data.records) ? data.records : []
    this.records = pageNo === 1 ? records : [...this.records, ...records]
    this.total = Number(data.total) || 0
    this.current = pageNo
    const ended =
      records.length === 0 ||
      ((this.options.end ?? 'pages') === 'pages'
        ? pageNo >= (Number(data.pages) || Math.ceil(this.total / this.options.size))
        : records.length < this.options.size)
    this.state = ended ? 'done' : 'idle'
  }
}

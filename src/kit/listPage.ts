// The one way of wiring a paged list page. A page holds a ListPage in `data`, binds its template
// to it and keeps its own named methods as one-line calls: tabs with counts, a search word, the
// filter page's hand-back, pull-down, reach-bottom, the empty state and kept records all behave
// alike on every list. Paging itself is the Pager's.
import { isOk, type ApiResponse, type PageResult } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import { stopPullDownRefresh } from '@/platform/nav'
import { Pager, type LoadOutcome } from '@/utils/paging'
import type { ScreenField } from '@/kit/filterFields'
import type { StatusRow } from './statuses'

/** What one page request carries: the paging keys, then the list's own keys. */
export type ListQuery = { current: number; size: number; pages?: number } & Record<string, unknown>

export interface ListTab {
  labelKey: string
  /** the status the tab selects; none for the tab of all records */
  status?: number | string
  /** the field of the statistics answer that counts the tab's records */
  field?: string
  count: number
}

export interface ListPageOptions<T> {
  fetch(query: ListQuery): Promise<ApiResponse<PageResult<T>> | undefined>
  size: number
  /** how the list knows its end (the Pager's test) */
  end?: 'pages' | 'short'
  /** each request also carries `pages`, the page count known so far (the Pager's) */
  sendPages?: boolean
  /** shown for a page answer whose code is not 200; the answer's msg by default */
  failText?: string
  tabs?: ListTab[]
  /** the query key of the active tab's status */
  statusKey?: string
  /** the counts of the tabs, asked for with every reload */
  statistics?(): Promise<ApiResponse<object | null | undefined> | undefined>
  /** the query key of the search word */
  searchKey?: string
  /** how long typing must rest before the typed word is searched for */
  typingMs?: number
  /** the pull-down indicator shows this long after the pull whatever the answer, not until the reload settles */
  refreshShownMs?: number
  /** where the records go after each page that landed, to be resumed on a later visit */
  keep?(records: T[]): void
}

const TYPING_MS = 300

/** The tabs of a status table: the tab of all records first, then the rows that are tabs, in tab order. */
export function statusTabs(rows: readonly StatusRow[], allLabelKey: string): ListTab[] {
  const tabs = rows.filter((row) => row.tab > 0).sort((a, b) => a.tab - b.tab)
  return [{ labelKey: allLabelKey, count: 0 }, ...tabs.map((row) => ({ labelKey: row.labelKey, status: row.status, field: row.field, count: 0 }))]
}

/**
 * The query keys of the filter page's hand-back: a date range gives `beginTime` and `endTime`,
 * any other field its value under its `realName` (else its `searchName`); unset fields give "".
 */
export function screenFilter(fields: readonly ScreenField[]): Record<string, unknown> {
  const filter: Record<string, unknown> = {}
  for (const field of fields) {
    if (field.type === 'time') {
      const [begin = '', end = ''] = Array.isArray(field.value) ? field.value : []
      filter.beginTime = begin
      filter.endTime = end
      continue
    }
    const key = field.realName || field.searchName
    if (key && !Array.isArray(field.value)) filter[key] = field.value ?? ''
  }
  return filter
}

/** A count as the server sends it (a number or numeric text); anything else counts 0. */
function countOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export class ListPage<T> {
  readonly pager: Pager<T>
  tabs: ListTab[]
  /** position of the active tab */
  tabIndex = 0
  /** the search box's text; a reload sends it trimmed */
  keyword = ''
  /** the filter page's last hand-back, as query keys */
  filter: Record<string, unknown> = {}
  /** an answer (or a failure) has come since the page opened: until then no empty state shows */
  answered = false
  /** for a pull-refresh control of the page's own (v-model) */
  refreshing = false
  // the keys of the last reload: the pages after it are asked for with the same keys, so a word
  // typed meanwhile never mixes two searches in one list
  private applied: Record<string, unknown> = {}
  private countNo = 0
  private typingTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly options: ListPageOptions<T>) {
    this.tabs = options.tabs ?? []
    this.pager = new Pager<T>({
      size: options.size,
      end: options.end,
      sendPages: options.sendPages,
      failText: options.failText,
      fetch: (page) => this.options.fetch({ ...this.applied, ...page }),
    })
  }

  get records(): T[] {
    return this.pager.records
  }

  /** Answered and not loading. */
  get settled(): boolean {
    return this.answered && !this.pager.loading
  }

  /** The empty state: settled with nothing to show. */
  get isEmpty(): boolean {
    return this.settled && this.pager.records.length === 0
  }

  get tab(): ListTab | undefined {
    return this.tabs[this.tabIndex]
  }

  /** The keys a reload would send now, without the paging keys. */
  query(): Record<string, unknown> {
    const query: Record<string, unknown> = { ...this.filter }
    const { statusKey = 'status', searchKey = 'searchKey' } = this.options
    const status = this.tab?.status
    if (status !== undefined) query[statusKey] = status
    const word = this.keyword.trim()
    if (word) query[searchKey] = word
    return query
  }

  /** Page 1 again with the current tab, word and filter, and the tab counts. */
  async reload(): Promise<void> {
    this.stopTyping()
    this.applied = this.query()
    void this.countTabs()
    this.settle(await this.pager.reload())
  }

  /** The next page (reach-bottom, the list control's load). */
  async more(): Promise<void> {
    this.settle(await this.pager.next())
  }

  /** Pull-down: a reload, and the indicator stopped on every outcome. */
  async refresh(): Promise<void> {
    const shown = this.options.refreshShownMs
    if (shown !== undefined) setTimeout(() => this.stopRefreshing(), shown)
    try {
      await this.reload()
    } finally {
      if (shown === undefined) this.stopRefreshing()
    }
  }

  selectTab(index: number): Promise<void> {
    if (!this.tabs[index]) return Promise.resolve()
    this.tabIndex = index
    return this.reload()
  }

  /** The tab of a status (a route's `status`), or the first tab. */
  selectStatus(status: unknown): Promise<void> {
    const index = this.tabs.findIndex((tab) => tab.status !== undefined && String(tab.status) === String(status))
    return this.selectTab(Math.max(index, 0))
  }

  /** A confirmed search (the keyboard's search key): at once. */
  search(word: string = this.keyword): Promise<void> {
    this.keyword = word
    return this.reload()
  }

  /** A typed word: searched for once typing rests. */
  typed(word: string): void {
    this.keyword = word
    this.stopTyping()
    this.typingTimer = setTimeout(() => void this.reload(), this.options.typingMs ?? TYPING_MS)
  }

  /** The filter page's hand-back: the new filter, then a reload. */
  setFilter(filter: Record<string, unknown>): Promise<void> {
    this.filter = { ...filter }
    return this.reload()
  }

  /** Shows records kept from an earlier visit at once; paging goes on after them. */
  resume(records: T[]): void {
    this.pager.resume(records)
  }

  /** The page is leaving: a search still waiting for typing to rest is not sent. */
  dispose(): void {
    this.stopTyping()
  }

  private settle(outcome: LoadOutcome): void {
    if (outcome === 'landed' || outcome === 'failed') this.answered = true
    if (outcome === 'landed') this.options.keep?.(this.pager.records)
  }

  private stopTyping(): void {
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer)
    this.typingTimer = undefined
  }

  private stopRefreshing(): void {
    this.refreshing = false
    stopPullDownRefresh()
  }

  /** Counts of a replaced reload are dropped; a failed count leaves the counts as they were. */
  private async countTabs(): Promise<void> {
    const ask = this.options.statistics
    if (!ask || !this.tabs.some((tab) => tab.field)) return
    const no = ++this.countNo
    let answer: Awaited<ReturnType<typeof ask>>
    try {
      answer = await ask()
    } catch (err) {
      console.error('[listPage] counts not loaded', err)
      return
    }
    if (no !== this.countNo || !isOk(answer) || !answer?.data) return
    const data = answer.data as Record<string, unknown>
    for (const tab of this.tabs) if (tab.field) tab.count = countOf(data[tab.field])
  }
}

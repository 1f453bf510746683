// A list that is loaded whole: page after page until its end, behind one loading indicator, with
// the counters that each page carries beside its records added up over the pages (the warehouse
// tabs and their totals row). A new load empties the list and the sums at once; the pages of the
// load it replaced, and of a list that was discarded, never land.
import type { ApiResponse, PageResult } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import { Pager } from '@/utils/paging'
import type { ListQuery } from './listPage'

export interface WholeListOptions<T, C extends string> {
  fetch(query: ListQuery): Promise<ApiResponse<PageResult<T>> | undefined>
  size: number
  /** the fields of each page's answer that are added up */
  counters: readonly C[]
  /** the loading indicator's text */
  loadingTitle: string
}

/** A counter as the server sends it (a number or numeric text); anything else adds nothing. */
function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export class WholeList<T, C extends string = string> {
  readonly pager: Pager<T>
  sums: Record<C, number>
  /** the query keys of the last load, sent with each of its pages */
  search: Record<string, unknown> = {}
  /** true from a load's first request to its last */
  loading = false
  private loadNo = 0

  constructor(private readonly options: WholeListOptions<T, C>) {
    this.sums = this.zeroes()
    this.pager = new Pager<T>({
      size: options.size,
      fetch: (page) => options.fetch({ ...this.search, ...page }),
      onPage: (data) => {
        for (const key of options.counters) this.sums[key] += countOf(data[key])
      },
    })
  }

  get records(): T[] {
    return this.pager.records
  }

  /** Empties the list and loads every page with these query keys; a failed page ends it, keeping what came. */
  async load(search: Record<string, unknown> = this.search): Promise<void> {
    const no = ++this.loadNo
    this.search = { ...search }
    this.pager.clear()
    this.sums = this.zeroes()
    if (!this.loading) showLoading({ title: this.options.loadingTitle })
    this.loading = true
    let outcome = await this.pager.next()
    while (no === this.loadNo && outcome === 'landed' && !this.pager.finished) outcome = await this.pager.next()
    if (no === this.loadNo) this.stop()
  }

  /** The list is discarded: a load still running stops, and its indicator closes. */
  dispose(): void {
    this.loadNo++
    this.pager.clear()
    this.stop()
  }

  private stop(): void {
    if (this.loading) hideLoading()
    this.loading = false
  }

  private zeroes(): Record<C, number> {
    return Object.fromEntries(this.options.counters.map((key) => [key, 0])) as Record<C, number>
  }
}

// One engineer ranking of the board: ten rows a page, a load-more control ("loadmore", "loading",
// "nomore"), and the range it was asked for. A reload starts at page 1 and replaces the rows, so
// rows are never there twice; an answer of a request that a later one replaced is dropped; a
// failed load leaves the rows and the control as they were, so "more" can be tapped again.
import type { BoardRange } from '@/api/dataBoardApi'
import type { ApiResponse, PageResult } from '@/api/types'
import { notDone, request } from '@/kit/actions'

export type LoadState = 'loadmore' | 'loading' | 'nomore'

export type RankingRequest = BoardRange & { current: number; size: number }

export const RANKING_SIZE = 10

export class Ranking<R> {
  list: R[] = []
  state: LoadState = 'loadmore'
  /** the request of the last page that landed */
  req: RankingRequest = { current: 0, size: RANKING_SIZE, beginTime: '', endTime: '' }
  private asked = 0
  // the control's state as the last landed page left it
  private landed: LoadState = 'loadmore'

  constructor(private readonly fetch: (req: RankingRequest) => Promise<ApiResponse<PageResult<R>>>) {}

  /** Page 1 of the range, afresh. */
  reload(range: BoardRange): Promise<void> {
    return this.load({ current: 1, size: RANKING_SIZE, beginTime: range.beginTime, endTime: range.endTime })
  }

  /** The next page, unless the last one was short or one is on its way. */
  more(): Promise<void> {
    if (this.state !== 'loadmore') return Promise.resolve()
    return this.load({ ...this.req, current: this.req.current + 1 })
  }

  private async load(req: RankingRequest): Promise<void> {
    const no = ++this.asked
    this.state = 'loading'
    // a refusal changes nothing and shows nothing; a request without an answer the client has told
    const page = await request(() => this.fetch({ ...req }), { quiet: true })
    if (no !== this.asked) return
    if (page === notDone || !page) {
      this.state = this.landed
      return
    }
    const rows = Array.isArray(page.records) ? page.records : []
    this.req = req
    this.landed = this.state = rows.length < req.size ? 'nomore' : 'loadmore'
    this.list = req.current === 1 ? rows : [...this.list, ...rows]
  }
}

// The read of a detail page's record: what every detail does when it loads and when it loads again
// (after a step, on show, on a retry). The page keeps its own named method (getdetail, getDetail)
// as one call of `read`, and its template shows the record, the busy mark and the failure from here.
import { request, showFailure, notDone, type Answer, type RequestOptions } from './actions'
import { NOTHING_FOUND } from './obtaining'

export class DetailLoad {
  /** a read is on its way: the page's cover or spinner shows */
  busy = false
  /** a record came and is shown */
  loaded = false
  /**
   * The last read failed and there is no record to show: the page shows the failure block
   * (`LoadFailed`) with its retry in place of the record. A failed read again of a record already
   * shown keeps that record; its message has been shown.
   */
  failed = false
  /** counts the reads: the answer of a read that a later one replaced is dropped */
  private round = 0

  /**
   * Reads the record through the kit's request (which tells the user why a read failed) and hands
   * it to `show` only when the answer carried one: an empty answer draws nothing and says so. The
   * busy mark is cleared on every outcome. Resolves with whether the record was shown.
   */
  async read<T>(call: () => Promise<Answer<T>>, show: (record: NonNullable<T>) => void, options: RequestOptions = {}): Promise<boolean> {
    const round = ++this.round
    this.busy = true
    try {
      const data = await request(call, options)
      if (round !== this.round) return false
      if (data === notDone || data === null || typeof data !== 'object') {
        if (data !== notDone && !options.quiet) showFailure(NOTHING_FOUND)
        if (!this.loaded) this.failed = true
        return false
      }
      show(data as NonNullable<T>)
      this.loaded = true
      this.failed = false
      return true
    } finally {
      if (round === this.round) this.busy = false
    }
  }
}

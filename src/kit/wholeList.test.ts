/*
 * Drives WholeList with a fake server that cuts a numbered list into pages of ten. The cases
 * follow a load to its normal end, to an early end, through its replacement by a newer load and
 * through disposal. Deferred answers hold a page back until the load that asked for it is out of
 * date. Beside the rows and sums, each case checks that the loading indicator closes exactly once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { hideLoading } from '@/platform/feedback'
import { feedback, recordFeedback } from '@/testing/feedback'
import { WholeList } from './wholeList'
import { until } from '@/testing/until'

const SIZE = 10

/** Page `current` of a list of `total` rows; each row counts 1 in and 2 out. */
function answer(current: number, total: number) {
  // With 25 rows, page 3 holds min(10, 25 - 20) = 5; a page past the end would go negative and is
  // held at 0.
  const count = Math.max(Math.min(SIZE, total - (current - 1) * SIZE), 0)
  const records = Array.from({ length: count }, (_, i) => (current - 1) * SIZE + i + 1)
  // outStorageCount is sent as text, so the sums come out right only if each counter is converted
  // to a number before it is added.
  return {
    code: 200,
    success: true,
    msg: '',
    data: { records, total, size: SIZE, current, pages: Math.ceil(total / SIZE), inStorageCount: count, outStorageCount: String(count * 2) },
  }
}

function deferred<T>() {
  // The promise's executor runs at once, so resolve is set before it is returned.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const make = (fetch: (q: any) => Promise<any>) =>
  new WholeList<number>({ fetch, size: SIZE, counters: ['inStorageCount', 'outStorageCount'], loadingTitle: '正在获取...' })

beforeEach(recordFeedback)

describe('WholeList', () => {
  it('loads every page with the search keys behind one indicator and adds up their counters', async () => {
    const fetch = vi.fn((q) => Promise.resolve(answer(q.current, 25)))
    const list = make(fetch)
    await list.load({ keyword: 'VM' })
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([1, 2, 3].map((current) => ({ keyword: 'VM', current, size: SIZE })))
    expect(list.records).toHaveLength(25)
    // 10 + 10 + 5 = 25 in, and twice that out.
    expect(list.sums).toEqual({ inStorageCount: 25, outStorageCount: 50 })
    expect([feedback.loadings, feedback.loading]).toEqual([[{ title: '正在获取...' }], null])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(list.loading).toBe(false)
  })

  // The third page ends each load, leaving two pages of ten. The empty page claims a total of 50,
  // so 20 rows have not reached the total when it comes.
  it.each([
    ['a failed page', () => Promise.reject(new Error('网络不给力'))],
    ['a refused page', () => Promise.resolve({ code: 500, msg: '服务器忙', data: null })],
    ['an empty page before the total is reached', () => Promise.resolve({ ...answer(3, 20), data: { ...answer(3, 20).data, total: 50 } })],
  ])('ends at %s, keeping the pages and sums that came', async (_, third) => {
    const fetch = vi.fn((q) => (q.current === 3 ? third() : Promise.resolve(answer(q.current, 50))))
    const list = make(fetch)
    await list.load()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(list.records).toHaveLength(20)
    expect(list.sums.inStorageCount).toBe(20)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('empties the list at a new load, and never lets a page of the load it replaced land', async () => {
    const late = deferred<ReturnType<typeof answer>>()
    const fetch = vi.fn((q) => (q.keyword === 'old' && q.current === 2 ? late.promise : Promise.resolve(answer(q.current, 15))))
    const list = make(fetch)
    const first = list.load({ keyword: 'old' })
    // Waits until the old load hangs on its second page, so that the new load replaces it midway.
    await until(() => expect(fetch).toHaveBeenCalledTimes(2))
    const second = list.load({ keyword: 'new' })
    // Read before any await: load clears the rows and sums synchronously, ahead of its first
    // answer.
    expect([list.records, list.sums.inStorageCount]).toEqual([[], 0])
    await second
    // The old page arrives after the new load has ended; had it landed, there would be 20 rows
    // instead of 10 + 5 = 15.
    late.resolve(answer(2, 15))
    await first
    expect(list.records).toHaveLength(15)
    expect(list.sums).toEqual({ inStorageCount: 15, outStorageCount: 30 })
    expect(fetch.mock.calls.slice(2).map(([q]) => q.keyword)).toEqual(['new', 'new'])
    // The second load finds the indicator already up and takes it over; the replaced load leaves
    // the closing to it.
    expect(feedback.loadings).toHaveLength(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('stops a running load when discarded, closing its indicator', async () => {
    const late = deferred<ReturnType<typeof answer>>()
    const fetch = vi.fn(() => late.promise)
    const list = make(fetch)
    const loading = list.load()
    list.dispose()
    // dispose closes the indicator itself, without waiting for the page still under way.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    late.resolve(answer(1, 25))
    await loading
    // The late answer adds no rows or sums, and no second page is asked for although 25 rows would
    // need three.
    expect([fetch.mock.calls.length, list.records, list.sums.inStorageCount]).toEqual([1, [], 0])
  })
})

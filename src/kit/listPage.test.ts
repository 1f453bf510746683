/*
 * Drives a ListPage through its public methods with a mocked `fetch`, and judges it by the queries
 * that reach `fetch`, the tab counts and the flags a template reads. The real Pager runs
 * underneath, so paging and its outcomes are part of what is checked. Answers are built by small
 * helpers, and a deferred promise or fake timers set the order in which answers and waits end. The
 * last block checks `screenFilter` alone, as a plain function from fields to query keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

vi.mock('@/platform/nav', () => ({ stopPullDownRefresh: vi.fn() }))

import { stopPullDownRefresh } from '@/platform/nav'
import type { ScreenField } from '@/kit/filterFields'
import { recordFeedback } from '@/testing/feedback'
import { ListPage, screenFilter, statusTabs, type ListPageOptions, type ListQuery } from './listPage'

/**
 * A page answer for lists of size 2: `page([1, 2], 4)` tells of 2 pages, so one more is left to
 * load, while `page([1])` is complete with its single record.
 */
const page = (records: number[], total = records.length) => ({
  code: 200,
  success: true,
  msg: '',
  data: { records, total, size: 2, current: 1, pages: Math.ceil(total / 2) },
})
const counts = (data: Record<string, unknown>) => ({ code: 200, success: true, msg: '', data })

/**
 * A promise settled by the test, to hold an answer back while something else happens. The executor
 * runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Status and tab position differ on purpose: status 1 sits at tab 2 and status 2 at tab 1, so
 * mixing up the two shows in the queries.
 */
const rows = [
  { status: 2, labelKey: 'depotDetail.toBeExamed', field: 'waitCheck', tab: 1 },
  { status: 1, labelKey: 'depotDetail.rejected', field: 'notPass', tab: 2 },
] as const

let fetch: ReturnType<typeof vi.fn<(query: ListQuery) => Promise<ReturnType<typeof page>>>>
const asked = () => fetch.mock.calls.map(([query]) => query)

/** As a page holds it: in data, so reactive. */
function listOf(options: Partial<ListPageOptions<number>> = {}): ListPage<number> {
  // `fetch` is read here, at the call, so each list gets the mock that `beforeEach` made for its
  // test; `options` comes last and can replace any default.
  return reactive(new ListPage<number>({ size: 2, fetch, ...options })) as ListPage<number>
}

beforeEach(() => {
  // The `stopPullDownRefresh` mock is shared by the whole file; its calls must be cleared for the
  // counts in the pull-down tests to hold.
  vi.clearAllMocks()
  recordFeedback()
  fetch = vi.fn(() => Promise.resolve(page([1, 2], 4)))
})
// Tests that fake the timers do not put them back themselves, and a later test would otherwise
// wait on a clock that stands still.
afterEach(() => vi.useRealTimers())

describe('ListPage', () => {
  describe('the query', () => {
    it('sends the paging keys alone when the list has no tabs, word or filter', async () => {
      await listOf().reload()
      expect(asked()).toEqual([{ current: 1, size: 2 }])
    })

    it('adds the filter, the active tab’s status and the trimmed word; the tab of all records sends no status', async () => {
      const list = listOf({ tabs: statusTabs(rows, 'transferOrder.total') })
      list.keyword = '  SO1 '
      await list.setFilter({ code: 'A', beginTime: '' })
      await list.selectTab(2)
      // Only spaces trim to an empty word, so the last query has no `searchKey` at all, whereas
      // the filter's empty `beginTime` is still sent.
      list.keyword = '   '
      await list.selectTab(0)
      expect(asked()).toEqual([
        { code: 'A', beginTime: '', searchKey: 'SO1', current: 1, size: 2 },
        { code: 'A', beginTime: '', status: 1, searchKey: 'SO1', current: 1, size: 2 },
        { code: 'A', beginTime: '', current: 1, size: 2 },
      ])
    })

    it('asks for the pages after a reload with that reload’s keys, whatever was typed since', async () => {
      const list = listOf()
      await list.search('old')
      // Typing changes `keyword` only; `more` sends the keys that the last reload stored, so page
      // 2 still belongs to the search for "old".
      list.keyword = 'new'
      await list.more()
      expect(asked().map((q) => [q.searchKey, q.current])).toEqual([
        ['old', 1],
        ['old', 2],
      ])
    })

    it('selects the tab of a status given as text, or the first tab for an unknown one', async () => {
      const list = listOf({ tabs: statusTabs(rows, 'transferOrder.total') })
      // Statuses are compared as text, so "1" finds the numeric status 1 at position 2. "9" finds
      // nothing, and the index of -1 is raised to 0.
      await list.selectStatus('1')
      expect(list.tabIndex).toBe(2)
      await list.selectStatus('9')
      expect(list.tabIndex).toBe(0)
    })
  })

  describe('tab counts', () => {
    it('puts the statistics into the tabs with every reload, a missing or odd count as 0', async () => {
      const statistics = vi.fn().mockResolvedValue(counts({ waitCheck: '12', notPass: 'x' }))
      const list = listOf({ tabs: statusTabs(rows, 'transferOrder.total'), statistics })
      await list.reload()
      await list.selectTab(1)
      expect(statistics).toHaveBeenCalledTimes(2)
      // The tab of all records has no `field` and stays 0, "12" is parsed to 12, and "x" is not a
      // number and counts 0.
      expect(list.tabs.map((t) => t.count)).toEqual([0, 12, 0])
    })

    it.each([
      ['a rejection', () => Promise.reject(new Error('网络不给力'))],
      ['another code', () => Promise.resolve({ code: 500, success: false, msg: '忙', data: null })],
    ])('keeps the counts after %s', async (_name, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // The first reload sets 3 and 1; the second one's answer fails, and those numbers must stay
      // instead of falling to 0.
      const statistics = vi.fn().mockResolvedValueOnce(counts({ waitCheck: 3, notPass: 1 })).mockImplementationOnce(failure)
      const list = listOf({ tabs: statusTabs(rows, 'transferOrder.total'), statistics })
      await list.reload()
      await list.reload()
      expect(list.tabs.map((t) => t.count)).toEqual([0, 3, 1])
    })

    it('drops the late counts of a reload that another replaced', async () => {
      const late = deferred<ReturnType<typeof counts>>()
      const statistics = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValueOnce(counts({ waitCheck: 5 }))
      const list = listOf({ tabs: statusTabs(rows, 'transferOrder.total'), statistics })
      const first = list.reload()
      await list.reload()
      // The second reload raised the count number to 2, so this answer, asked for under number 1,
      // is dropped and the 5 stays.
      late.resolve(counts({ waitCheck: 99 }))
      await first
      expect(list.tabs[1].count).toBe(5)
    })
  })

  describe('search', () => {
    it('searches a typed word once typing rests, and a confirmed word at once', async () => {
      vi.useFakeTimers()
      const list = listOf({ typingMs: 300 })
      list.typed('S')
      vi.advanceTimersByTime(200)
      // The second key at 200 ms starts the wait again, so the search is due at 500 ms: nothing at
      // 499, then one request for "SO" and none for "S".
      list.typed('SO')
      vi.advanceTimersByTime(299)
      expect(fetch).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(asked().map((q) => q.searchKey)).toEqual(['SO'])
      list.typed('SO9')
      // The confirmed search reloads, which also clears the timer set for "SO9"; otherwise that
      // word would be sent 300 ms later and replace the results of "SO7".
      await list.search('SO7')
      vi.advanceTimersByTime(1000)
      expect(asked().map((q) => q.searchKey)).toEqual(['SO', 'SO7'])
    })

    it('sends no search that was still waiting when the page leaves', () => {
      vi.useFakeTimers()
      const list = listOf()
      list.typed('SO')
      list.dispose()
      // Well past the default wait of 300 ms, so a timer that survived `dispose` would have fired.
      vi.advanceTimersByTime(1000)
      expect(fetch).not.toHaveBeenCalled()
    })
  })

  describe('pull-down', () => {
    it.each([
      ['a page', () => Promise.resolve(page([1]))],
      ['another code', () => Promise.resolve({ code: 500, success: false, msg: '', data: null })],
      ['a rejection', () => Promise.reject(new Error('网络不给力'))],
    ])('stops the indicator once the reload settles, after %s', async (_name, answer) => {
      fetch.mockImplementationOnce(answer as never)
      const list = listOf()
      list.refreshing = true
      const pull = list.refresh()
      // Checked before the pull is awaited: the indicator must still be showing while the request
      // is under way.
      expect(stopPullDownRefresh).not.toHaveBeenCalled()
      await pull
      expect(list.refreshing).toBe(false)
      expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
      expect(asked()[0].current).toBe(1)
    })

    it('with a time to show, stops the indicator then, whether or not the answer came', () => {
      vi.useFakeTimers()
      // This answer never comes, so the pull cannot be awaited, and only the timer of
      // `refreshShownMs` can stop the indicator.
      fetch.mockReturnValueOnce(new Promise(() => {}))
      const list = listOf({ refreshShownMs: 1000 })
      void list.refresh()
      vi.advanceTimersByTime(999)
      expect(stopPullDownRefresh).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    })
  })

  describe('the empty state', () => {
    it('waits for the first answer and for every load to settle', async () => {
      const slow = deferred<ReturnType<typeof page>>()
      fetch.mockReturnValueOnce(Promise.resolve(page([]))).mockReturnValueOnce(slow.promise)
      const list = listOf()
      expect(list.isEmpty).toBe(false)
      await list.reload()
      expect(list.isEmpty).toBe(true)
      const again = list.reload()
      // The list still has no records here, but a load is running, so the empty state hides until
      // the answer tells whether it holds.
      expect(list.isEmpty).toBe(false)
      slow.resolve(page([7]))
      await again
      expect(list.isEmpty).toBe(false)
    })

    it('shows after a first load that failed with nothing to show', async () => {
      fetch.mockRejectedValueOnce(new Error('网络不给力'))
      const list = listOf()
      // A failed load counts as an answer too; otherwise the page would show neither records nor
      // the empty state.
      await list.more()
      expect(list.isEmpty).toBe(true)
    })
  })

  describe('kept records', () => {
    it('shows the kept records at once, goes on after them and keeps each page that lands, only those', async () => {
      const keep = vi.fn()
      fetch.mockResolvedValueOnce(page([3], 3)).mockRejectedValueOnce(new Error('网络不给力'))
      const list = listOf({ keep })
      list.resume([1, 2])
      expect(list.records).toEqual([1, 2])
      // Kept records are not an answer from the server, so `answered` waits for the first load.
      expect(list.answered).toBe(false)
      await list.more()
      await list.more()
      // Two kept records fill page 1 at size 2, so paging goes on with page 2. That page brings
      // the total to 3, the end, and the second `more` sends nothing.
      expect(asked().map((q) => q.current)).toEqual([2])
      expect(keep.mock.calls).toEqual([[[1, 2, 3]]])
      // The queued rejection is used up here: a failed reload keeps nothing, so the count stays at
      // 1.
      await list.reload()
      expect(keep).toHaveBeenCalledTimes(1)
    })
  })
})

describe('screenFilter', () => {
  // Each row gives a name, the fields handed back and the exact keys expected. Unset fields must
  // come out as "" and not be left out, and `realName` wins over `searchName` when both are given.
  it.each<[string, ScreenField[], Record<string, unknown>]>([
    ['a date range', [{ type: 'time', value: ['2026-01-01', '2026-01-31'] }], { beginTime: '2026-01-01', endTime: '2026-01-31' }],
    ['an unset date range', [{ type: 'time', value: [] }], { beginTime: '', endTime: '' }],
    ['a value under its realName', [{ realName: 'newStatusName', searchName: 'dictValue', value: '是' }], { newStatusName: '是' }],
    ['a value under its searchName when it has no realName', [{ searchName: 'typeName', value: '平缝' }], { typeName: '平缝' }],
    ['an unset value', [{ realName: 'code' }], { code: '' }],
  ])('turns %s into query keys', (_name, fields, filter) => {
    expect(screenFilter(fields)).toEqual(filter)
  })
})

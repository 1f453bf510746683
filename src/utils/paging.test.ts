/*
 * Pins down how the pager appends pages, when it ends, what a failure leaves behind and which
 * answers it drops. Cases with overlapping requests hold an answer back and release it once a
 * newer call has come in. The others use answers that are ready at once, and several read the page
 * numbers asked for, since those show whether the pager moved on or asked again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { feedback, recordFeedback } from '@/testing/feedback'
import { Pager } from './paging'

/**
 * The page count follows from the total: 3 records at size 2 make 2 pages.
 */
const answer = (records: number[], total: number, current: number, size = 2) => ({
  code: 200,
  success: true,
  msg: '',
  data: { records, total, size, current, pages: Math.ceil(total / size) },
})

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once, so both functions are assigned before deferred returns.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(recordFeedback)

describe('Pager', () => {
  it('appends pages in order and ends when current reaches pages', async () => {
    const fetch = vi.fn(({ current }) => Promise.resolve(answer(current === 1 ? [1, 2] : [3], 3, current)))
    const pager = new Pager<number>({ fetch, size: 2 })
    await pager.next()
    await pager.next()
    // Page 2 of 2 has ended the list, so this call is skipped and fetch stays at two calls.
    await pager.next()
    expect(pager.records).toEqual([1, 2, 3])
    expect(pager.state).toBe('done')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  // A total of 99 at size 2 means 50 pages, so the page count cannot be what ends the list here.
  it.each([
    ['an empty page', 'pages' as const, [], 99],
    ['a short page', 'short' as const, [1], 99],
  ])('ends on %s', async (_name, end, records, total) => {
    const pager = new Pager<number>({ fetch: () => Promise.resolve(answer(records, total, 1)), size: 2, end })
    await pager.next()
    expect(pager.state).toBe('done')
  })

  it('asks for a failed page again without moving on, and shows a refused answer', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(answer([1, 2], 6, 1))
      .mockRejectedValueOnce(new Error('网络不给力'))
      .mockResolvedValueOnce({ code: 500, msg: '服务器忙', data: null })
      .mockResolvedValueOnce(answer([3, 4], 6, 2))
    const pager = new Pager<number>({ fetch, size: 2 })
    await pager.next()
    await pager.next()
    expect(pager.state).toBe('error')
    // Does what van-list does before a retry: clearing the error puts the state back to idle.
    pager.error = false
    await pager.next()
    // The rejected request adds no toast of its own; the pager shows only the refused answer.
    expect(feedback.titles()).toEqual(['服务器忙'])
    pager.error = false
    await pager.next()
    // The page number moves on only after a success, so page 2 is asked for three times.
    expect(fetch.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 2, 2])
    expect(pager.records).toEqual([1, 2, 3, 4])
  })

  it('drops a late page of the list a reload replaced', async () => {
    const late = deferred<ReturnType<typeof answer>>()
    const fetch = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValueOnce(answer([9], 1, 1))
    const pager = new Pager<number>({ fetch, size: 2 })
    const first = pager.next()
    // The reload takes request number 2 while number 1 still waits, which makes the late answer
    // outdated. Had that answer been taken, its total of 4 would have left the state idle instead
    // of done.
    await pager.reload()
    late.resolve(answer([1, 2], 4, 1))
    await first
    expect(pager.records).toEqual([9])
    expect(pager.state).toBe('done')
  })

  it('keeps the records shown while a reload runs and after it fails', async () => {
    const retry = deferred<ReturnType<typeof answer>>()
    const fetch = vi.fn().mockResolvedValueOnce(answer([1, 2], 2, 1)).mockReturnValueOnce(retry.promise)
    const pager = new Pager<number>({ fetch, size: 2 })
    await pager.next()
    // The list has already ended after one full page. A reload runs all the same, because it does
    // not go through the check in next().
    const reload = pager.reload()
    expect(pager.records).toEqual([1, 2])
    retry.reject(new Error('网络不给力'))
    await reload
    expect(pager.records).toEqual([1, 2])
    expect(pager.state).toBe('error')
  })

  it('loads nothing while a page is loading', async () => {
    const slow = deferred<ReturnType<typeof answer>>()
    const fetch = vi.fn().mockReturnValue(slow.promise)
    const pager = new Pager<number>({ fetch, size: 2 })
    const a = pager.next()
    // The first call set the state to loading before its first await, so this one is skipped with
    // no pause between them.
    const b = pager.next()
    slow.resolve(answer([1, 2], 4, 1))
    await Promise.all([a, b])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(pager.records).toEqual([1, 2])
  })

  it('says what became of each call', async () => {
    const late = deferred<ReturnType<typeof answer>>()
    const fetch = vi
      .fn()
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(answer([1, 2], 3, 1))
      .mockRejectedValueOnce(new Error('网络不给力'))
      .mockResolvedValueOnce(answer([3], 3, 2))
    const pager = new Pager<number>({ fetch, size: 2 })
    const replaced = pager.next()
    const skipped = pager.next()
    const landed = pager.reload()
    late.resolve(answer([7, 8], 3, 1))
    expect([await replaced, await skipped, await landed]).toEqual(['replaced', 'skipped', 'landed'])
    expect(await pager.next()).toBe('failed')
    // A failed state does not block next(), so page 2 is asked for again even with the error not
    // cleared.
    expect(await pager.next()).toBe('landed')
    expect(await pager.next()).toBe('skipped')
  })

  // Four kept records at size 2 count as pages 1 and 2, so page 3 comes next. Three end in a short
  // page, which closes the list, and nothing is asked.
  it.each([
    ['no records', 0, 'idle', [1]],
    ['two full pages', 4, 'idle', [3]],
    ['pages that end in a short one', 3, 'done', []],
  ])('resumes from %s kept earlier, asking for no kept page again', async (_name, kept, state, asked) => {
    const fetch = vi.fn(({ current }) => Promise.resolve(answer([100 + current], 9, current)))
    const pager = new Pager<number>({ fetch, size: 2, end: 'short' })
    pager.resume(Array.from({ length: kept }, (_, i) => i))
    expect(pager.state).toBe(state)
    await pager.next()
    expect(fetch.mock.calls.map((c) => c[0].current)).toEqual(asked)
    // Fetched values start at 101 and kept ones at 0, so a repeated value could only come from a
    // record added twice.
    expect(new Set(pager.records).size).toBe(pager.records.length)
  })

  it('drops a page asked for before the kept records were taken', async () => {
    const late = deferred<ReturnType<typeof answer>>()
    const pager = new Pager<number>({ fetch: () => late.promise, size: 2 })
    const first = pager.next()
    // Taking kept records raises the request number without a fetch, which is enough to outdate
    // the page on its way.
    pager.resume([5])
    late.resolve(answer([1, 2], 4, 1))
    expect(await first).toBe('replaced')
    expect(pager.records).toEqual([5])
  })
})

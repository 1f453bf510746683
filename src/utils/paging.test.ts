import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

import { toast } from '@/platform/feedback'
import { Pager } from './paging'

const answer = (records: number[], total: number, current: number, size = 2) => ({
  code: 200,
  success: true,
  msg: '',
  data: { records, total, size, current, pages: Math.ceil(total / size) },
})

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => vi.clearAllMocks())

describe('Pager', () => {
  it('appends pages in order and ends when current reaches pages', async () => {
    const fetch = vi.fn(({ current }) => Promise.resolve(answer(current === 1 ? [1, 2] : [3], 3, current)))
    const pager = new Pager<number>({ fetch, size: 2 })
    await pager.next()
    await pager.next()
    await pager.next()
    expect(pager.records).toEqual([1, 2, 3])
    expect(pager.state).toBe('done')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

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
    pager.error = false
    await pager.next()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器忙' }))
    pager.error = false
    await pager.next()
    expect(fetch.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 2, 2])
    expect(pager.records).toEqual([1, 2, 3, 4])
  })

  it('drops a late page of the list a reload replaced', async () => {
    const late = deferred<ReturnType<typeof answer>>()
    const fetch = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValueOnce(answer([9], 1, 1))
    const pager = new Pager<number>({ fetch, size: 2 })
    const first = pager.next()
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
    const b = pager.next()
    slow.resolve(answer([1, 2], 4, 1))
    await Promise.all([a, b])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(pager.records).toEqual([1, 2])
  })
})

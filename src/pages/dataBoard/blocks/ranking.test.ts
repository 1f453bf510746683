/*
 * Drives the engineer ranking through its pages against scripted answers, without a server. Each
 * test lines up the answers, calls reload or more, then checks the rows, the state and the
 * requests that were sent. Reload takes the time range and starts at page 1, while more asks for
 * the next page of that range.
 */
import { describe, expect, it } from 'vitest'
import { ClientFailure } from '@/api/define'
import { done, held, refused } from '@/testing/harness'
import { Ranking, type RankingRequest } from './ranking'

type Row = { name: string }
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ name: `e${from + i}` }))
/**
 * The paging figures are the same for every page, whatever its rows, so the end of the list has to
 * be told from the number of records.
 */
const pageOf = (records: Row[]) => done({ records, total: 0, size: 10, current: 1, pages: 1 })
const MARCH = { beginTime: '2026-03-01', endTime: '2026-03-31' }

/** A ranking over scripted answers, one for each request in turn, and the requests it sent. */
function ranking(...answers: unknown[]) {
  const sent: RankingRequest[] = []
  const list = new Ranking<Row>(async (req) => {
    sent.push(req)
    // Answers are used up in the order of the requests. An Error is thrown, and a function is
    // called only when its request comes, which lets a test hold that answer back.
    const answer = answers.shift()
    if (answer instanceof Error) throw answer
    return (typeof answer === 'function' ? await answer() : answer) as never
  })
  return { list, sent }
}

describe('an engineer ranking', () => {
  // Ten rows fill a page, so more may follow and the state stays open; anything shorter is the
  // end.
  it.each([
    ['fewer rows than a page', [rows(1, 3)], 'nomore', 3],
    ['exactly a page', [rows(1, 10)], 'loadmore', 10],
    ['no rows', [[]], 'nomore', 0],
  ])('after a first page of %s is %s', async (_, pages, state, count) => {
    const { list, sent } = ranking(...pages.map(pageOf))
    await list.reload(MARCH)
    expect(list.state).toBe(state)
    expect(list.list).toHaveLength(count)
    expect(sent).toEqual([{ current: 1, size: 10, ...MARCH }])
  })

  it('appends the next page, and an empty one ends it with the rows as they were', async () => {
    const { list, sent } = ranking(pageOf(rows(1, 10)), pageOf(rows(11, 10)), pageOf([]))
    await list.reload(MARCH)
    await list.more()
    await list.more()
    expect(sent.map((r) => r.current)).toEqual([1, 2, 3])
    expect(list.list.map((r) => r.name)).toEqual(rows(1, 20).map((r) => r.name))
    expect(list.state).toBe('nomore')
    // The list has ended, so this call must send nothing and the count stays at 3.
    await list.more()
    expect(sent).toHaveLength(3)
  })

  it.each([
    ['a refusal', refused('服务器忙')],
    ['no answer', new ClientFailure('network')],
  ])('after a failed next page (%s) asks for that page again', async (_, failure) => {
    const { list, sent } = ranking(pageOf(rows(1, 10)), failure, pageOf(rows(11, 2)))
    await list.reload(MARCH)
    await list.more()
    expect(list.state).toBe('loadmore')
    expect(list.list).toHaveLength(10)
    await list.more()
    // The page number must not move on after a failure, or rows 11 and 12 would be skipped.
    expect(sent.map((r) => r.current)).toEqual([1, 2, 2])
    expect(list.list).toHaveLength(12)
  })

  it('starts again at page 1 on a reload after more pages, with no row twice', async () => {
    const { list, sent } = ranking(pageOf(rows(1, 10)), pageOf(rows(11, 10)), pageOf(rows(1, 10)))
    await list.reload(MARCH)
    await list.more()
    await list.reload(MARCH)
    expect(sent.map((r) => r.current)).toEqual([1, 2, 1])
    // Rows left over from the second page, e11 to e20, would bring the set to 20 names.
    expect(new Set(list.list.map((r) => r.name)).size).toBe(10)
  })

  it('drops the late answer of the range it left', async () => {
    const gate = held()
    const { list } = ranking(() => gate.reply(), pageOf(rows(100, 1)))
    const first = list.reload({ beginTime: '', endTime: '' })
    await list.reload(MARCH)
    gate.release(pageOf(rows(1, 10)))
    // The old range's reload must have finished handling its late answer before the rows are
    // checked, or the test would prove nothing.
    await first
    expect(list.list.map((r) => r.name)).toEqual(['e100'])
    expect(list.state).toBe('nomore')
  })

  it('takes no tap for more while a page is on its way', async () => {
    const gate = held()
    const { list, sent } = ranking(() => gate.reply())
    // Not awaited, so that the page is still on its way when more is called.
    const loading = list.reload(MARCH)
    expect(list.state).toBe('loading')
    await list.more()
    gate.release(pageOf(rows(1, 10)))
    await loading
    expect(sent).toHaveLength(1)
  })
})

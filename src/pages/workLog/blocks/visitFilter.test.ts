/*
 * Checks how the visit and feedback filters rebuild their forms from a stored value of unknown
 * shape. Both are given the same ranges, so their date handling cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { storedFeedbackFilter } from '../../feedback/blocks/feedback'
import { emptyVisitFilter, storedVisitFilter } from './visitFilter'

describe('a filter form kept from an earlier visit', () => {
  // A range is kept whole or dropped whole: one bad day empties it instead of leaving half.
  it.each<[string, unknown, string[]]>([
    ['two days', ['2026-05-01', '2026-05-02'], ['2026-05-01', '2026-05-02']],
    ['one day', ['2026-05-01'], []],
    ['a day that is not a text', ['2026-05-01', 20260502], []],
    ['no list', '2026-05-01 - 2026-05-02', []],
  ])('keeps a range of %s as %j', (_case, orderDate, kept) => {
    expect(storedVisitFilter({ orderDate }).orderDate).toEqual(kept)
    expect(storedFeedbackFilter({ orderDate }).orderDate).toEqual(kept)
  })

  it('keeps values that are texts or numbers, a company only as a text, and starts empty from anything else', () => {
    // The object under dealerId falls back to '', as do the absent fields, while the numeric
    // userId keeps its type.
    expect(storedVisitFilter({ userId: 11, logType: '1', dealerId: { id: 1 } })).toEqual({ userId: 11, dealerId: '', areaName: '', customerPosition: '', logType: '1', orderDate: [] })
    expect(storedFeedbackFilter({ submitterId: 'u1', dealerName: 5, feedBackType: 2 })).toEqual({ submitterId: 'u1', dealerName: '', feedBackType: 2, orderDate: [] })
    expect(storedVisitFilter('userId=11')).toEqual(emptyVisitFilter())
  })
})

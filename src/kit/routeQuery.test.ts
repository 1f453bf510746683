/*
 * Writes values with withQuery, cuts the address into its raw pairs and reads them back, which
 * holds the writer and the readers to one encoding. The remaining cases give the readers
 * undecodable, unfit or absent values and expect a fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { readJsonQuery, readQueryText, readRecordQuery, withQuery } from './routeQuery'

/** What the opened page's onLoad gets: the value as it stands in the address. */
const queryOf = (address: string) => Object.fromEntries(address.split('?')[1].split('&').map((pair) => pair.split('=', 2)))

describe('the route query codec', () => {
  // Holds the characters that would cut an address apart if they went in unencoded (?, &, = and
  // #), and a bare %.
  const remark = '<p><img src="https://x.example/a.png?w=1&h=2">50% 折扣 #1 a+b=c &amp;</p>'
  const lines = [{ id: '1791', remark, count: 2 }]

  it('brings texts, records and lists through the address unchanged, each decoded once', () => {
    const query = queryOf(withQuery('/pages/order/editOrder', { list: lines, remark, productId: '1790', none: undefined }))
    expect(Object.keys(query)).toEqual(['list', 'remark', 'productId', 'none'])
    expect(readJsonQuery(query.list)).toEqual(lines)
    expect(readQueryText(query.remark)).toBe(remark)
    expect(readQueryText(query.productId)).toBe('1790')
    // An undefined value is written as "none=", so its key stays in the query and reads as empty
    // text.
    expect(readQueryText(query.none)).toBe('')
  })

  it.each([
    ['a value decoded already, with a bare %', '50%', '50%'],
    ['nothing', undefined, ''],
  ])('takes %s without throwing', (_, raw, text) => {
    // decodeURIComponent throws on the lone % of "50%", and the reader falls back to the raw text.
    expect(readQueryText(raw)).toBe(text)
  })

  it.each([
    ['JSON that is not a record', encodeURIComponent('[1]')],
    ['text that is not JSON', 'abc'],
    ['nothing', undefined],
  ])('reads %s as an empty record', (_, raw) => {
    expect(readRecordQuery(raw)).toEqual({})
  })
})

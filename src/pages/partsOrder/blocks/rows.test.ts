/*
 * Checks the row helpers on hand-built maps, with no page or store involved. The merging cases
 * feed rows through mergeRows and read them back with rowsOf, so keys, quantities and order are
 * checked together. The rest cover the split of picture links, the total and the key generator.
 */
import { describe, expect, it } from 'vitest'
import { mergeRows, rowsOf, totalOf, uuid4, type PartRow } from './rows'

const picked = (id: string, partNumber: number, modelId = 'm1'): PartRow => ({ mapId: id, id, modelId, partName: `P${id}`, partNumber })
/**
 * With no id, mergeRows skips its search for the same part.
 */
const typedIn = (partNumber: number): PartRow => ({ mapId: uuid4(), partName: '手填', partCode: 'X', partNumber })

describe('the rows of a parts application', () => {
  it('adds the quantity of a part picked again to its row', () => {
    const once = mergeRows({}, [picked('7', 2)])
    // The first merge stored the id 7 as partId, which this pick's id is matched against: 2 + 3 =
    // 5.
    const twice = mergeRows(once, [picked('7', 3)])
    expect(rowsOf(twice).map((r) => [r.mapId, r.partNumber, r.partId])).toEqual([['7', 5, '7']])
  })

  it('keeps two equal typed-in parts as two rows', () => {
    const map = mergeRows({}, [typedIn(1), typedIn(1)])
    expect(rowsOf(map)).toHaveLength(2)
  })

  it("never folds a picked part into a record's line whose id happens to equal the part's", () => {
    // a line of the record (id 12) of another part, and then model part 12 picked
    const record = { '12': { mapId: '12', id: '12', partId: '40', modelId: 'm1', partName: '压脚', partNumber: 2 } }
    // The line's partId is 40, so nothing matches; key 12 is taken, so the new row goes under
    // 12#2.
    const map = mergeRows(record, [picked('12', 1)])
    expect(rowsOf(map).map((r) => [r.partName, r.partNumber])).toEqual([['压脚', 2], ['P12', 1]])
  })

  it("merges a picked part into the record's line of that same part", () => {
    const record = { '90': { mapId: '90', id: '90', partId: '12', modelId: 'm1', partName: 'P12', partNumber: 2 } }
    expect(rowsOf(mergeRows(record, [picked('12', 3)])).map((r) => [r.mapId, r.partNumber])).toEqual([['90', 5]])
  })

  it('opens a row with its pictures as a list and sums the quantities', () => {
    const rows = rowsOf({ a: { mapId: 'a', partName: 'x', partNumber: 7, photo: 'https://s/1.png,https://s/2.png,https://s/3.png' }, b: { mapId: 'b', partName: 'y', partNumber: 1 } })
    expect(rows[0].fileList).toEqual(['https://s/1.png', 'https://s/2.png', 'https://s/3.png'])
    expect(totalOf(rows)).toBe(8)
  })

  it('makes version 4 UUIDs', () => {
    expect(uuid4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

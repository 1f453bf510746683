/*
 * Checks how a return line's values become text: which rows treat 0 as empty, when the changed
 * amount falls back to the original, and how a change record is laid out.
 */
import { describe, expect, it } from 'vitest'
import { LINE_ROWS, modifyRecord, rowValue } from './lineDetail'

/**
 * Finds the row by its title, so the cases also pin each title to its field.
 */
const rowOf = (title: string) => LINE_ROWS.find((r) => r.title === title)!

describe('the return line detail', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['数量', { amount: 0 }, '--'],
    ['使用天数', {}, '--'],
    ['修改数量', { amount: 3 }, '3'],
    ['修改数量', { amount: 3, changeAmount: 0 }, '0'],
    ['修改数量', {}, '--'],
    ['机身编号', { fuselageNumber: 'VM1' }, 'VM1'],
  ])('shows %s of %j as %s', (title, line, shown) => {
    expect(rowValue(line, rowOf(title))).toBe(shown)
  })

  it('gives a change its four lines, "--" where a value is missing', () => {
    expect(modifyRecord({ changeAmountOld: 1, changeAmount: 3, changeAmountUpdateName: '业务员' }, 'changeAmountMark')).toEqual([
      { label: '修改前：', value: '1' },
      { label: '修改后：', value: '3' },
      { label: '修改时间：', value: '--' },
      { label: '修改人：', value: '业务员' },
    ])
  })
})

/*
 * Checks that the sales order rows have labels in both catalogues, that no two rows collide, and
 * that statusTabs puts them in working order behind the tab of all records.
 */
import { describe, expect, it } from 'vitest'
import { catalogues } from '@/locale'
import en from '@/locale/en'
import { statusTabs } from '@/kit/listPage'
import { salesOrderAllLabel, salesOrderStatuses } from './salesOrders'

// the app's own language, whole
const zhHans = catalogues['zh-Hans']!

const rows = salesOrderStatuses

describe('the sales order status table', () => {
  it('names each status by a key that both catalogues hold', () => {
    const keys = [salesOrderAllLabel, ...rows.map((row) => row.labelKey)]
    expect(keys.filter((key) => !(key in zhHans) || !(key in en))).toEqual([])
  })

  it('holds each status, statistics field and tab position once', () => {
    for (const column of ['status', 'field', 'tab'] as const) {
      const values = rows.map((row) => row[column])
      // A Set drops duplicates, so its size falls below the row count when two rows share a value;
      // the column name is the failure message.
      expect(new Set(values).size, column).toBe(rows.length)
    }
    // Positions 1 to 7 without a gap or a 0 mean that each status has its own tab.
    expect(rows.map((row) => row.tab).sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('gives the order list its tabs in the order of the work, each with its status and count field', () => {
    const tabs = statusTabs(rows, salesOrderAllLabel)
    // Status 6 comes right after 3 because its tab is 3, while status 1 has tab 6.
    expect(tabs.map((tab) => [zhHans[tab.labelKey as keyof typeof zhHans], tab.status, tab.field])).toEqual([
      ['全部', undefined, undefined],
      ['待审核', 2, 'waitCheck'],
      ['待发货', 3, 'waitSend'],
      ['部分发货', 6, 'partSend'],
      ['待签收', 4, 'waitSignature'],
      ['已完成', 5, 'finish'],
      ['已驳回', 1, 'notPass'],
      ['已取消', 7, 'cancel'],
    ])
  })
})

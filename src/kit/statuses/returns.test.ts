/*
 * Checks the return status table from two sides: its label keys must exist in both catalogues, and
 * statusTabs must turn its rows into the expected Chinese labels, statuses and count fields.
 */
import { describe, expect, it } from 'vitest'
import { catalogues } from '@/locale'
import en from '@/locale/en'
import { statusTabs } from '@/kit/listPage'
import { returnAllLabel, returnStatuses } from './returns'

// the app's own language, whole
const zhHans = catalogues['zh-Hans']!

describe('the return status table', () => {
  it('names each status by a key that both catalogues hold', () => {
    const keys = [returnAllLabel, ...returnStatuses.map((row) => row.labelKey)]
    // Comparing the missing keys with an empty list makes a failure show which ones are missing.
    expect(keys.filter((key) => !(key in zhHans) || !(key in en))).toEqual([])
  })

  it('gives the return list its fifteen tabs in order, the SAP steps without a count', () => {
    const tabs = statusTabs(returnStatuses, returnAllLabel)
    // The order comes from each row's tab, not from its code: status 12 has tab 4 and so stands
    // between 3 and 4. An empty field is turned into undefined, which lets the SAP rows compare
    // like the first tab.
    expect(tabs.map((tab) => [zhHans[tab.labelKey as keyof typeof zhHans], tab.status, tab.field || undefined])).toEqual([
      ['全部', undefined, undefined],
      ['审批中', 1, 'waitAudit'],
      ['待退货', 2, 'waitExitWarehouse'],
      ['待核对', 3, 'waitCheck'],
      ['待SAP建单', 12, undefined],
      ['待签收', 4, 'waitReceive'],
      ['待车间接收', 7, 'waitReveiveInWarehouse'],
      ['待返包', 8, 'waitReturn'],
      ['待入库', 9, 'waitInStorage'],
      ['待SAP建出库单', 13, undefined],
      ['待返回', 10, 'waitReturnBack'],
      ['待客户接收', 11, 'waitReceiveByCustomer'],
      ['已驳回', 6, 'notPass'],
      ['已取消', 0, 'cancel'],
      ['已完成', 5, 'finish'],
    ])
  })
})

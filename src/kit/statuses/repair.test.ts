/*
 * Holds the repair status table to the locale catalogues and to the tabs that statusTabs builds
 * from it.
 */
import { describe, expect, it } from 'vitest'
import { catalogues } from '@/locale'
import en from '@/locale/en'
import { statusTabs } from '@/kit/listPage'
import { repairAllLabel, repairStatuses } from './repair'

// the app's own language, whole
const zhHans = catalogues['zh-Hans']!

describe('the repair ticket status table', () => {
  it('names each status by a key that both catalogues hold', () => {
    const keys = [repairAllLabel, ...repairStatuses.map((row) => row.labelKey)]
    // The filter keeps the keys that either catalogue lacks, so a failure lists them by name.
    expect(keys.filter((key) => !(key in zhHans) || !(key in en))).toEqual([])
  })

  it('gives the lists the tabs 全部, 1, 2, 4 and 5, with no counts to ask for', () => {
    const tabs = statusTabs(repairStatuses, repairAllLabel)
    // Status 3 is left out because its row has tab 0, so status 4 follows status 2 directly.
    expect(tabs.map((tab) => [zhHans[tab.labelKey as keyof typeof zhHans], tab.status])).toEqual([
      ['全部', undefined],
      ['待接单', 1],
      ['待处理', 2],
      ['待评价', 4],
      ['已完成', 5],
    ])
    expect(tabs.some((tab) => tab.field)).toBe(false)
  })
})

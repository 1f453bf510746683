/*
 * Opens three filter pages in turn and compares the picture in each row with the one mAssetsPath
 * holds under the expected name, in row order.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { all, openPage } from '@/testing/harness'
import { mAssetsPath } from '@/utils/assetsPath'
import ModelFilter from './modelFilter.vue'
import PartsFilter from './components/filter.vue'
import DepotFilter from '../depotRepair/filter.vue'

/**
 * The parts filters hide rows from a dealer, so the full icon lists need a factory user.
 */
const FACTORY = { roleType: 1, roleAlias: 'serviceStaff' }

// each row of the parts and depot filters shows its picture in front of the label, as the other filters do
describe('the parts and depot filter rows', () => {
  it.each<[string, string[], Component]>([
    ['pages/partsOrder/modelFilter', ['model', 'deviceType', 'model', 'brand'], ModelFilter],
    ['pages/partsOrder/components/filter', ['dealer', 'brand', 'orderCode', 'model', 'deviceType', 'partCode', 'time'], PartsFilter],
    ['pages/depotRepair/filter', ['client', 'icontime'], DepotFilter],
  ])('%s draws the pictures %j', async (route, icons, page) => {
    await openPage(route, page, { user: FACTORY, below: 'pages/homePage/index' })
    const rows = all('.van-field')
    expect(rows.map((row) => row.querySelector('.filter-icon')?.getAttribute('src'))).toEqual(icons.map((icon) => mAssetsPath[icon]))
    // A misspelt icon name and a row without a picture would both give undefined and compare equal
    // above; this line catches that.
    expect(icons.every((icon) => mAssetsPath[icon])).toBe(true)
  })
})

/*
 * Checks that each of the two entries on the store page opens the warehouse page on top of it,
 * with type=product for machines and type=item for parts.
 */
import { describe, expect, it } from 'vitest'
import { openPage, routes, tap, topAddress } from '@/testing/harness'
import StoreEntry from './index.vue'

describe('pages/store/index', () => {
  it.each([
    ['整机库存', 'product'],
    ['零件库存', 'item'],
  ])('%s opens the warehouse of its kind', async (label, type) => {
    await openPage('pages/store/index', StoreEntry, { below: 'pages/homePage/index' })
    await tap(label)
    expect(routes()).toEqual(['pages/homePage/index', 'pages/store/index', 'pages/store/storeCheck'])
    expect(topAddress()).toBe(`/pages/store/storeCheck?type=${type}`)
  })
})

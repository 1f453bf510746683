/*
 * Taps both order-kind labels, one per case, and checks that a single tap opens the order list
 * with that kind as `type` and also writes the kind to the store, with `orderQType` at 1 for
 * either.
 */
import { describe, expect, it } from 'vitest'
import { openPage, routes, tap, topAddress } from '@/testing/harness'
import OrderCheck from './orderCheck.vue'

describe('pages/order/orderCheck', () => {
  it.each([
    ['整机订单', 1],
    ['零件订单', 2],
  ])('%s opens the order list of its kind and sets the ordering kind', async (label, kind) => {
    const { store } = await openPage('pages/order/orderCheck', OrderCheck, { below: 'pages/homePage/index' })
    await tap(label)
    expect(routes()).toEqual(['pages/homePage/index', 'pages/order/orderCheck', 'pages/orderQuery/order'])
    expect(topAddress()).toBe(`/pages/orderQuery/order?type=${kind}`)
    expect(store.state.orderType).toBe(kind)
    expect(store.state.orderQType).toBe(1)
  })
})

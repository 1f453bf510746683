/*
 * Mounts the parts filter over a list page that records its calls, and checks which rows a role
 * sees, which pairs confirming hands back and what reset leaves. The pairs live in orderFilterData
 * of the PARTS store, so the tests read and seed them there. What the list received goes through
 * filterOfPairs to show the resulting query, and the last block tests that function alone.
 */
import { describe, expect, it } from 'vitest'
import { all, done, opener, openPage, routes, settle, tap, type as typeIn } from '@/testing/harness'
import { filterOfPairs } from '../blocks/filter'
import Filter from './filter.vue'

const LIST = 'pages/partsOrder/orderList'

async function open(user: Record<string, unknown>) {
  const list = opener(['getValue'])
  const opened = await openPage('pages/partsOrder/components/filter', Filter, {
    user,
    below: { route: LIST, page: list.page },
    replies: { 'GET /partOrder/code/list': done([{ orderCode: 'PA1' }, { orderCode: 'PA2' }]) },
  })
  return { ...opened, list }
}

describe('pages/partsOrder/components/filter', () => {
  it('shows the dealer and brand rows to the factory only', async () => {
    await open({ roleType: 2, roleAlias: 'dealer1' })
    expect(all('input').map((i) => i.getAttribute('name'))).toEqual(['orderCode', 'typeId', 'partName', 'partCode'])
  })

  it('sends a chosen value even after its text was edited, and never a text typed alone', async () => {
    const { list, store } = await open({ roleType: 1, roleAlias: 'serviceStaff' })
    // Typed without choosing an option, so this part name must stay out of the query below.
    await typeIn('partName', '机针')
    // the arrow of the order number row opens its options
    all('.picker-field__open')[2].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    // A closed popup can stay in the document with display none, so the open one is found by its
    // style.
    const sheet = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
    // Confirming without scrolling takes the first option, PA1.
    sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    await typeIn('orderCode', 'P')
    // Typing replaced slot 0 only; slot 1 still holds the chosen PA1.
    expect(store.state.PARTS.orderFilterData.orderCode).toEqual(['P', 'PA1'])
    await tap('确定')
    const [pairs] = list.calls[0].args as [Record<string, unknown[]>]
    expect(filterOfPairs(pairs)).toEqual({ orderCode: 'PA1' })
    expect(routes()).toEqual([LIST])
  })

  it('empties every pair on reset and stays', async () => {
    const { store } = await open({ roleType: 1, roleAlias: 'serviceStaff' })
    // Fills an ordinary pair and the date range, so the reset has something to empty.
    store.commit('PARTS/OrderFilterData', { ...store.state.PARTS.orderFilterData, partCode: ['C', 'C'], time: ['2026-01-01', '2026-01-31'] })
    await tap('重置')
    expect(Object.values(store.state.PARTS.orderFilterData).every((p) => (p as unknown[]).length === 0)).toBe(true)
    expect(routes().at(-1)).toBe('pages/partsOrder/components/filter')
  })
})

describe('the parts list filter', () => {
  it('turns pairs into the query: values of full pairs, the range into two days', () => {
    // partName has one slot and brandId none, so both are dropped.
    expect(filterOfPairs({ dealerId: ['甲', '17'], partName: ['typed'], time: ['2026-01-01', '2026-01-31'], brandId: [] })).toEqual({
      dealerId: '17',
      beginTime: '2026-01-01',
      endTime: '2026-01-31',
    })
  })
})

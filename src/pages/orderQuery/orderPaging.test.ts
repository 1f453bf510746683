/*
 * Opens the order list against a server stub that cuts 30 orders into pages, then scrolls until
 * three pages have been requested. The wrapped `lineTitle` still returns the real title while
 * logging its calls; with one line per order, that log shows which cards were drawn and how often.
 */
import { describe, expect, it, vi } from 'vitest'
import { all, done, openPage, settle } from '@/testing/harness'
import * as orders from './blocks/orders'
import OrderQuery from './order.vue'

// each card's lines are named as the card is drawn: the count tells which cards were drawn again
vi.mock('./blocks/orders', async (actual) => {
  const real = await actual<typeof orders>()
  return { ...real, lineTitle: vi.fn(real.lineTitle) }
})

const PAGE = 'GET /product-order/page'
/**
 * The scroll loop divides this by 10, so it counts on the list asking for ten orders a page: 30
 * gives three requests.
 */
const TOTAL = 30

function order(n: number) {
  const id = String(n)
  return {
    id,
    code: `SO${id}`,
    type: 1,
    typeName: '普机',
    customerName: '客户',
    dealerName: '经销商',
    status: 2,
    statusName: '待审核',
    detailList: [{ id: `${id}-1`, modelName: 'VM-8800', productName: '平缝机', typeName: '平缝机', count: 1, initialQuantity: 1, tag: '', productPictureUrl: '' }],
  }
}

/**
 * Page 2 of size 10 slices indexes 10 to 19, which are orders 11 to 20.
 */
const pages = (request: { data: { current: number; size: number } }) => {
  const { current, size } = request.data
  const records = Array.from({ length: TOTAL }, (_, i) => order(i + 1)).slice((current - 1) * size, current * size)
  return done({ records, total: TOTAL, size, current, pages: Math.ceil(TOTAL / size) })
}

describe('pages/orderQuery/order: appending a page', () => {
  it('draws each card once: a page appended leaves the cards above as they were', async () => {
    const named = vi.mocked(orders.lineTitle)
    named.mockClear()
    const { server } = await openPage('pages/orderQuery/order', OrderQuery, {
      user: { roleType: 2, roleAlias: 'dealer1' },
      below: 'pages/homePage/my',
      replies: { [PAGE]: pages, 'GET /product-order/categorical-statistics': done({}) },
    })
    await settle()
    const first = all('.card')[0]
    // the list asks for the next page for as long as its end is in view
    while (server.to(PAGE).length < TOTAL / 10) {
      window.dispatchEvent(new Event('scroll'))
      await settle()
    }
    expect(server.to(PAGE).map((r) => r.data.current)).toEqual([1, 2, 3])
    const ids = Array.from({ length: TOTAL }, (_, i) => `${i + 1}-1`)
    expect(all('.card').map((card) => card.dataset.order)).toEqual(ids.map((_, i) => `SO${i + 1}`))
    // A redraw of the first card would log `1-1` again and break this exact list.
    expect(named.mock.calls.map(([line]) => line.id)).toEqual(ids)
    // Compares the DOM node itself, so a replacement with equal content fails too.
    expect(all('.card')[0]).toBe(first)
  })
})

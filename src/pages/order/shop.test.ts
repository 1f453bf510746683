/*
 * Mounts the real cart page in the harness with canned server replies and checks it through its
 * markup, toasts, route stack and recorded requests. Most tests go through `open`, which puts the
 * order kind in the store, opens the page above the home page and runs onShow, so one list request
 * has been made before the test acts. A reload therefore shows up as a list count of 2. The totals
 * cases call `cartTotal` directly, and one catalogue case builds a deeper route stack by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { all, click, done, feedback, hook, openPage, refused, routes, settle, signedInStore, topAddress, type Replies } from '@/testing/harness'
import { bus } from '@/platform/bus'
import { nav } from '@/platform/nav'
import { withQuery } from '@/kit/routeQuery'
import { cartTotal, type ShownLine } from './blocks/cart'
import Cart from './shop.vue'

const ROUTE = 'pages/order/shop'
/**
 * Keyed by the order kind held in the store. The same strings name the canned replies and select
 * the recorded requests in `server.to`.
 */
const LIST = { 1: 'GET /product-shopping/list', 2: 'GET /item-shopping/list' } as const
const PUT = { 1: 'PUT /product-shopping', 2: 'PUT /item-shopping' } as const

/**
 * A cart line as the list request returns it: regular, on the shelf, unpriced, one piece. `fields`
 * is spread last, so a test can override each default, also with null.
 */
const line = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  productId: `g${id}`,
  modelName: `VM-${id}`,
  itemName: '',
  count: 1,
  remark: '',
  reqDate: null,
  price: null,
  priceUnit: '¥',
  pictureUrl: '',
  isCustomized: false,
  onShelfStatus: 1,
  ...fields,
})

async function open(lines: unknown[], options: { kind?: 1 | 2; query?: Record<string, string>; replies?: Replies } = {}) {
  const kind = options.kind ?? 1
  const store = signedInStore()
  // Must come before the page opens: only the list of this kind gets a default reply below.
  store.commit('SETORDERTYPE', kind)
  // The caller's replies are spread last, so a LIST entry among them replaces `lines`; the delete
  // test uses this to answer two loads differently.
  const opened = await openPage(ROUTE, Cart, { store, query: options.query, below: 'pages/homePage/index', replies: { [LIST[kind]]: done(lines), ...options.replies } })
  await hook('onShow')
  return opened
}

const rows = () => all('.cart-line').map((row) => row.dataset.line)
const marks = () => all('.cart-line__mark')
const submitText = () => all('.cart__submit')[0].textContent?.trim()

describe('pages/order/shop: totals and submit', () => {
  // The first row tells rounding per line from rounding the sum: 0.125 becomes 0.13 twice, giving
  // 0.26, where the rounded sum would be 0.25. With nothing ticked the result is a bare "0",
  // without decimals. A null price adds nothing, and a price may come as a string: "1.5" times 2
  // gives 3.00.
  it.each<[string, { price: unknown; count: number; ticked: boolean }[], string]>([
    ['two lines at 0.125, rounded after each line', [{ price: 0.125, count: 1, ticked: true }, { price: 0.125, count: 1, ticked: true }], '0.26'],
    ['none ticked', [{ price: 3, count: 1, ticked: false }], '0'],
    ['a ticked line without a price', [{ price: null, count: 2, ticked: true }, { price: '1.5', count: 2, ticked: true }], '3.00'],
  ])('the parts total with %s', (_, lines, total) => {
    expect(cartTotal(lines.map((l, i) => ({ ...line(String(i), l), isBuySelect: l.ticked }) as unknown as ShownLine))).toBe(total)
  })

  // Kind 2 shows 2 × 3 = 6.00 for the ticked line; kind 1 has no total element at all, though its
  // unit price still shows.
  it.each<[1 | 2, string[]]>([
    [1, []],
    [2, ['¥ 6.00']],
  ])('kind %s shows the total of the ticked lines for parts only', async (kind, total) => {
    await open([line('1', { price: 2, count: 3 })], { kind })
    await click(marks()[0])
    expect(all('.cart__total').map((t) => t.textContent?.trim())).toEqual(total)
    expect(all('.cart-line__price').map((t) => t.textContent?.trim())).toEqual(['¥ 2.00'])
    // The button counts pieces, not lines: one ticked line with a count of 3 gives 3.
    expect(submitText()).toBe('提交订单(3)')
  })

  // Only these two timer functions are faked; promises still resolve as usual, so awaiting a click
  // or `settle` keeps working.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())
  const submit = async () => {
    await click(all('.cart__submit')[0])
    // The clock stands still under fake timers, so timeouts due within 500 ms of the tap run only
    // through this step; `settle` then lets the work they started finish.
    vi.advanceTimersByTime(500)
    await settle()
  }

  // The numbers are positions in `lines`, not ids: 0 and 3 are regular, 1 and 2 customised. Only a
  // mixture or an empty selection is refused.
  it.each<[string, number[], string | null]>([
    ['none ticked', [], '请先勾选产品'],
    ['customised and regular lines', [0, 1], '自定义产品请单独下单'],
    ['customised lines only', [1, 2], null],
    ['regular lines only', [0, 3], null],
  ])('submits with %s', async (_, ticked, refusal) => {
    const lines = [line('1'), line('2', { isCustomized: true }), line('3', { isCustomized: true }), line('4')]
    await open(lines)
    for (const i of ticked) await click(marks()[i])
    await submit()
    if (refusal) {
      expect(feedback.titles()).toEqual([refusal])
      // A refusal must leave the cart on top of the stack, not merely show its toast.
      expect(routes().at(-1)).toBe(ROUTE)
      return
    }
    const query = new URLSearchParams(topAddress().split('?')[1])
    expect(routes().at(-1)).toBe('pages/order/purchase')
    expect(query.get('type')).toBe('1')
    // Positions are mapped to ids, so [1, 2] expects "2" and "3", in the order of the cart.
    expect(JSON.parse(query.get('list')!).map((l: { id: string }) => l.id)).toEqual(ticked.map((i) => lines[i].id))
  })
})

describe('pages/order/shop: lines', () => {
  it('refuses to tick a line off the shelf, sends nothing for its count, but select-all ticks it', async () => {
    const { server } = await open([line('1', { onShelfStatus: 2 }), line('2')])
    await click(marks()[0])
    expect(feedback.toasts).toEqual([{ title: '商品已下架', icon: 'error' }])
    await click(all('.van-stepper__plus')[0])
    expect(server.writes()).toEqual([])
    await click(all('.cart__all')[0])
    expect(submitText()).toBe('提交订单(3)')
  })

  it('sends a changed count, shows the answer and reloads from the server, the ticks cleared', async () => {
    const { server } = await open([line('1'), line('2')], { replies: { [PUT[1]]: done(null, '已更新购物车') } })
    await click(marks()[1])
    await click(all('.van-stepper__plus')[0])
    expect(feedback.toasts).toEqual([{ title: '已更新购物车', icon: 'success' }])
    expect(server.to(PUT[1]).map((r) => r.data)).toEqual([expect.objectContaining({ id: '1', count: 2 })])
    // The tick is state of the page and must not travel with the line that is sent back.
    expect(server.to(PUT[1])[0].data).not.toHaveProperty('isBuySelect')
    expect(server.to(LIST[1])).toHaveLength(2)
    expect(submitText()).toBe('提交订单(0)')
  })

  it('shows a refused change as such, without the success icon, and still reloads', async () => {
    const { server } = await open([line('1')], { replies: { [PUT[1]]: refused('购物车中没有这件商品') } })
    await click(all('.van-stepper__plus')[0])
    // The whole toast is compared because the icon and the duration are what set a refusal apart
    // from a success.
    expect(feedback.toasts).toEqual([{ title: '购物车中没有这件商品', icon: 'none', duration: 2000 }])
    expect(server.to(LIST[1])).toHaveLength(2)
  })

  it('deletes a line at once and reloads', async () => {
    // The two list replies are used in turn, the first for opening and the second after the
    // delete. The rows checked at the end thus come from the server's second answer.
    const { server } = await open([line('1'), line('2'), line('3')], { replies: { [LIST[1]]: [done([line('1'), line('2'), line('3')]), done([line('1'), line('3')])] } })
    await click(all('.cart__delete')[1])
    expect(server.paths()).toContain('DELETE /product-shopping/2')
    expect(feedback.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
    expect(rows()).toEqual(['1', '3'])
  })

  it('lays the opener defaults under the lines of the first load only, the server fields winning', async () => {
    // Only the encoded value after `obj=` is kept, in the form in which an opening page would put
    // it in the address.
    const obj = withQuery('', { obj: { reqDate: 1_800_000_000_000, modelName: 'X', customerNumber: 'C1' } }).split('obj=')[1]
    const { vm } = await open([line('1', { reqDate: null })], { query: { obj } })
    // A server field wins by being present, not by having a value: the null `reqDate` beats the
    // opener's number. `customerNumber` stays because the server's line has no such key.
    expect(vm.shoppingCart[0]).toMatchObject({ customerNumber: 'C1', modelName: 'VM-1', reqDate: null })
    bus.emit('updateShop', { refresh: true })
    await settle()
    expect(vm.shoppingCart[0]).not.toHaveProperty('customerNumber')
  })

  it('reloads on updateShop while it lives, and no longer once unloaded', async () => {
    const { server } = await open([line('1')])
    bus.emit('updateShop', { refresh: true })
    await settle()
    expect(server.to(LIST[1])).toHaveLength(2)
    // Unloading must end the subscription; the count staying at 2 after the next emit proves it.
    await hook('onUnload')
    bus.emit('updateShop', { refresh: true })
    await settle()
    expect(server.to(LIST[1])).toHaveLength(2)
  })
})

describe('pages/order/shop: back to the catalogue', () => {
  const page = (name: string) => defineComponent({ name, render: () => h('div', name) })

  it('closes the pages above the topmost catalogue of the kind', async () => {
    const store = signedInStore()
    store.commit('SETORDERTYPE', 1)
    // The catalogue is a stub that only renders its name, while `pages` maps the cart's route to
    // the real component, so the later `nav.open` mounts the page under test.
    await openPage('pages/order/order', page('Catalogue'), { store, below: 'pages/homePage/index', replies: { [LIST[1]]: done([]) }, pages: { [ROUTE]: Cart } })
    await nav.open('/pages/order/orderDetail?id=1')
    await nav.open('/pages/order/shop')
    await settle()
    await click(all('.catalogue-tabs__tab')[0])
    // The stack was home, catalogue, detail, cart; the detail and the cart are closed together and
    // the catalogue stays.
    expect(routes()).toEqual(['pages/homePage/index', 'pages/order/order'])
  })

  it('goes back to the bottom of the stack when no catalogue of the kind is in it', async () => {
    await open([], { kind: 2 })
    // Opening the detail and going back leaves home and cart on the stack, so the tab is tapped on
    // a cart that has been returned to.
    await nav.open('/pages/order/orderDetail?id=1')
    await nav.back()
    await click(all('.catalogue-tabs__tab')[0])
    expect(routes()).toEqual(['pages/homePage/index'])
  })
})

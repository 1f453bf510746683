/*
 * Checks the checkout page from reading its order lines out of the address to leaving it after a
 * successful submit. `open` encodes the lines into the query, sets the kind in the store and
 * answers the address list, so each test starts from a loaded page. Submitting combines the lines
 * with the default address and posts to one of four endpoints. Success tells the cart to reload
 * over the shared bus and starts a three-second countdown to the order list; a refusal leaves the
 * page ready for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, held, hook, openPage, refused, routes, settle, signedInStore, type Replies } from '@/testing/harness'
import { bus } from '@/platform/bus'
import { withQuery } from '@/kit/routeQuery'
import Checkout from './purchase.vue'

const ROUTE = 'pages/order/purchase'
const ADDRESSES = 'GET /user-shipping-address/list'
/**
 * Keys are `type:kind`. Type 1 submits lines that come from the cart and type 0 orders directly,
 * so '0:2' is a direct order of parts.
 */
const SUBMIT = {
  '1:1': 'POST /product-order/shopping/submit',
  '1:2': 'POST /item-order/shopping/submit',
  '0:1': 'POST /product-order',
  '0:2': 'POST /item-order',
} as const

const address = (id: string, defaultStatus: 0 | 1, townName = '洪家街道') => ({
  id,
  userName: `收货人${id}`,
  userPhone: '13812345678',
  provinceName: '浙江省',
  cityName: '台州市',
  districtName: '椒江区',
  townName,
  address: '开发大道88号',
  defaultStatus,
})
/**
 * The goods id differs from the line's own id (line '1' holds goods 'g1'), so a mix-up of the two
 * shows in the bodies sent.
 */
const line = (id: string, fields: Record<string, unknown> = {}) => ({ id, productId: `g${id}`, modelName: `VM-${id}`, count: 2, remark: '', reqDate: null, price: 1.25, priceUnit: '¥', ...fields })

async function open(lines: unknown[], options: { type?: '0' | '1'; kind?: 1 | 2; user?: Record<string, unknown>; replies?: Replies; addresses?: unknown[] } = {}) {
  const store = signedInStore(options.user ?? { roleType: 2, roleAlias: 'dealer1' })
  store.commit('SETORDERTYPE', options.kind ?? 1)
  // Turns the built query string back into pairs without decoding the values. Splitting on `=`
  // relies on `withQuery` leaving no bare `=` inside a value, as the rest of such a value would be
  // lost.
  const query = Object.fromEntries(withQuery('', { list: lines, type: options.type ?? '1' }).slice(1).split('&').map((pair) => pair.split('=')))
  const opened = await openPage(ROUTE, Checkout, {
    store,
    query,
    below: 'pages/order/shop',
    replies: { [ADDRESSES]: done(options.addresses ?? [address('1', 1)]), ...options.replies },
  })
  await settle()
  return opened
}

const submitButton = () => all<HTMLButtonElement>('.checkout__submit')[0]

describe('pages/order/purchase: load', () => {
  // Direct lines may lack `productId`: 'm1' then stands in for it, while line '2' keeps its 'g2'.
  // The customer block reads the first line, so C1 wins over C2, and the absent `dealerName`
  // becomes an empty string.
  it('gives a line without goods id its own id, and takes the business customer block from the first line', async () => {
    const { vm } = await open([{ id: 'm1', count: 1, customerNumber: 'C1', salesGroup: 'G1' }, line('2', { customerNumber: 'C2' })], { user: { roleType: 1, roleAlias: 'business' } })
    expect(vm.shoppingCart.map((l: { productId: string }) => l.productId)).toEqual(['m1', 'g2'])
    expect(vm.customInfo).toMatchObject({ customerNumber: 'C1', salesGroup: 'G1', dealerName: '' })
  })

  it('tells a line list that is not one, and asks for nothing', async () => {
    const store = signedInStore()
    // The list decodes to `[{`, which is not valid JSON. The page has to stop there, before even
    // the address request goes out.
    const { server } = await openPage(ROUTE, Checkout, { store, query: { list: '%5B%7B', type: '1' }, below: 'pages/order/shop' })
    expect(feedback.titles()).toEqual(['订单信息有误'])
    expect(server.sent).toEqual([])
  })

  it.each<[string, unknown[], string | null]>([
    ['the last of several defaults', [address('1', 1), address('2', 0), address('3', 1, '')], '浙江省台州市椒江区开发大道88号'],
    ['no default', [address('1', 0)], null],
  ])('takes %s as the address', async (_, addresses, shown) => {
    await open([line('1')], { addresses })
    if (shown === null) {
      expect(all('.checkout__add')).toHaveLength(1)
      return
    }
    expect(all('.checkout__who')[0].textContent).toContain('收货人3')
    expect(all('.checkout__where')[0].textContent).toBe(shown)
  })

  it('writes the lines’ prices and the parts total in the one price form', async () => {
    // The total is 1.25 × 2 + 3 × 1 = 5.50. The line without a price adds nothing and shows `--`
    // instead of spoiling the sum.
    await open([line('1'), line('2', { price: 3, count: 1 }), line('3', { price: null })], { kind: 2 })
    expect(all('.checkout-line__price').map((p) => p.textContent!.trim())).toEqual(['¥ 1.25', '¥ 3.00', '¥ --'])
    expect(all('.checkout__money').map((p) => p.textContent!.trim())).toEqual(['¥ 5.50'])
  })
})

describe('pages/order/purchase: submit', () => {
  // Only the interval functions are faked, which puts the countdown under the test's control while
  // other timers keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it.each<['0' | '1', 1 | 2]>([
    ['1', 1],
    ['1', 2],
    ['0', 1],
    ['0', 2],
  ])('type %s of kind %s sends the body in its order to its function', async (type, kind) => {
    const key = SUBMIT[`${type}:${kind}`]
    const { server } = await open([line('1'), line('2')], { type, kind, replies: { [key]: done({ id: '9', code: 'SO9' }) } })
    await click(submitButton())
    const [sent] = server.to(key)
    // `Object.keys` checks the order of the fields as well as their names.
    expect(Object.keys(sent.data)).toEqual(['shoppingList', 'logisticsInfo', 'productId', 'itemId', 'count', 'remark', 'userName', 'userPhone', 'userAddress', 'ischeck'])
    // The goods fields beside `shoppingList` repeat the first line. Both ids hold its `productId`,
    // whatever the kind is.
    expect(sent.data).toMatchObject({ productId: 'g1', itemId: 'g1', count: 2, userName: '收货人1', ischeck: 1 })
    expect(sent.data.shoppingList).toHaveLength(2)
  })

  it('sends nothing without an address', async () => {
    const { server } = await open([line('1')], { addresses: [] })
    await click(submitButton())
    expect(feedback.toasts).toEqual([{ title: '地址信息不能为空！', icon: 'error' }])
    expect(server.writes()).toEqual([])
  })

  it('sends one order for a double tap on a slow answer, and stays disabled after the success', async () => {
    const gate = held()
    const { server } = await open([line('1')], { replies: { [SUBMIT['1:1']]: gate.reply } })
    // Two clicks with no wait in between: the second arrives before Vue has redrawn the button as
    // disabled, so the page has to refuse it by its own state and not through the attribute.
    submitButton().click()
    submitButton().click()
    await settle()
    expect(submitButton().disabled).toBe(true)
    gate.release(done({ id: '9', code: 'SO9' }))
    await settle()
    expect(server.to(SUBMIT['1:1'])).toHaveLength(1)
    expect(submitButton().disabled).toBe(true)
  })

  // A refusal must undo both the disabled button and the loading indicator, or the user could not
  // try again.
  it('stays ready for another submit after a refusal', async () => {
    await open([line('1')], { replies: { [SUBMIT['1:1']]: refused('商品已下架：压脚') } })
    await click(submitButton())
    expect(feedback.titles()).toEqual(['商品已下架：压脚'])
    expect(submitButton().disabled).toBe(false)
    expect(feedback.loading).toBeNull()
  })

  it('tells the cart to reload at once, counts down and then gives way to the order list of the kind', async () => {
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    bus.on('updateShop', listener)
    await open([line('1')], { kind: 2, replies: { [SUBMIT['1:2']]: done({ id: '9', code: 'PO9' }) } })
    await click(submitButton())
    // Checked before any time is advanced, so the cart hears of the order on success and not at
    // the redirect.
    expect(heard).toEqual([{ refresh: true }])
    const counts: string[] = []
    for (let i = 0; i < 3; i++) {
      // The text is read before the clock moves, giving 3, 2 and 1; the third second triggers the
      // redirect, which takes the checkout's place on the stack.
      counts.push(document.querySelector('.checkout__done-body')?.textContent ?? '')
      vi.advanceTimersByTime(1000)
      await settle()
    }
    // The bus is shared, so a listener left on it would go on hearing events from later tests.
    bus.off('updateShop', listener)
    expect(counts.map((text) => /将在(\d)秒/.exec(text)?.[1])).toEqual(['3', '2', '1'])
    expect(routes()).toEqual(['pages/order/shop', 'pages/orderQuery/order'])
  })

  it('stops the countdown on a back press and tells the cart, and no redirect follows', async () => {
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    bus.on('updateShop', listener)
    await open([line('1')], { replies: { [SUBMIT['1:1']]: done({ id: '9', code: 'SO9' }) } })
    await click(submitButton())
    await hook('onBackPress')
    // Five seconds is well past the three of the countdown, so an interval still running would
    // have redirected by now.
    vi.advanceTimersByTime(5000)
    await settle()
    bus.off('updateShop', listener)
    // The first event comes from the successful submit, the second from the back press.
    expect(heard).toEqual([{ refresh: true }, { refresh: true }])
    expect(routes()).toEqual(['pages/order/shop', ROUTE])
  })
})

/*
 * Checks the machine catalogue: its tree of brands, series and sub-series, the keyword search that
 * replaces the tree, and the popup that leads to the cart or to checkout. The tree replies build
 * each id from the id of its parent, so a row's id tells the brand and series it came from. open
 * mounts the page with these replies, and a case overrides the ones it needs. Held replies let an
 * answer arrive after the user has moved on, when it must no longer change the page.
 */
import { describe, expect, it } from 'vitest'
import { all, click, done, feedback, held, openPage, refused, routes, settle, signedInStore, topAddress, type Replies, type SentRequest } from '@/testing/harness'
import { readJsonQuery } from '@/kit/routeQuery'
import { until } from '@/testing/until'
import MachineCatalogue from './order.vue'

const ROUTE = 'pages/order/order'
const BRANDS = 'GET /brand/list'
const SERIES = 'GET /deviceType/list'
const GROUPS = 'GET /product/group-list'
const PRODUCTS = 'GET /product/list'
const SEARCH = 'GET /product/page'
const ADD = 'POST /product-shopping'

/**
 * An empty modelName stands for a customised machine, which then has its own name. The default
 * applies only when the argument is left out, so product('c1', '') keeps the empty model.
 */
const product = (id: string, modelName = `VM-${id}`, fields: Record<string, unknown> = {}) => ({
  id,
  modelName,
  name: modelName ? '平缝机' : '定制平缝机',
  pictureUrl: 'https://pictures.example/m.png',
  inventoryStatus: 1,
  inventoryStatusName: '有货',
  price: 100,
  ...fields,
})
/**
 * childrenCount may exceed the one child given, which tells the page that the rest must still be
 * fetched. The child's id is the group's id with "1" added.
 */
const group = (id: string, count: number, first = product(`${id}1`)) => ({ subTypeId: id, subTypeName: `细分${id}`, childrenCount: count, children: [first] })
/**
 * Both brands get series of the same names; only the ids differ.
 */
const seriesOf = (brandId: string) => [
  { id: `${brandId}-s1`, typeName: '平缝机', brandId },
  { id: `${brandId}-s2`, typeName: '包缝机', brandId },
]

/** The tree of two brands: each series has one sub-series of two machines, of which only the first comes with it. */
const tree: Replies = {
  [BRANDS]: done([
    { id: 'b1', brandName: 'Velmora' },
    { id: 'b2', brandName: 'Corvane' },
  ]),
  [SERIES]: (r: SentRequest) => done(seriesOf(r.data.brandId)),
  // For series b1-s1 this gives the group b1-s1-g, whose first machine is b1-s1-g1.
  [GROUPS]: (r: SentRequest) => done([group(`${r.data.typeId}-g`, 2)]),
  // The full list repeats the machine that came with the group, so an expanded group must replace
  // its rows and not append to them.
  [PRODUCTS]: (r: SentRequest) => done([product(`${r.data.subTypeId}1`), product(`${r.data.subTypeId}2`)]),
}

async function open(options: { replies?: Replies; user?: Record<string, unknown> } = {}) {
  const store = signedInStore(options.user ?? { roleType: 2, roleAlias: 'dealer1' })
  // The case's replies are spread last, so they win over those of the tree.
  const opened = await openPage(ROUTE, MachineCatalogue, { store, query: { type: '1' }, below: 'pages/homePage/index', replies: { ...tree, ...options.replies } })
  await settle()
  return opened
}

const menu = () => all('.machines__series')
const rows = () => all('.goods-row').map((row) => row.dataset.goods)
/**
 * The root matters because the page foot and the popup both have a button reading 立即购买.
 */
const tapButton = (text: string, root: ParentNode = document) =>
  click([...root.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text))
const popup = () => document.querySelector<HTMLElement>('.sku')!
/**
 * The popup is missing until its files have loaded, and after that it may be present but hidden.
 */
const popupShown = () => popup() !== null && popup().style.display !== 'none'

async function markAndOpen(index: number, button: '购物车' | '立即购买') {
  await click(all('.goods-row__mark')[index])
  await tapButton(button, document.querySelector('.catalogue-foot')!)
  await popupLoaded()
}

/** The goods' popup comes with its own files, which load as the page is drawn. */
const popupLoaded = () => until(() => expect(popupShown()).toBe(true))

describe('pages/order/order: the tree', () => {
  it('loads the brands, the first brand series and the first series sub-series, each once, behind the loading indicator', async () => {
    const { server, store } = await open()
    expect(server.paths()).toEqual([BRANDS, SERIES, GROUPS])
    expect(server.to(SERIES)[0].data).toEqual({ brandId: 'b1' })
    expect(server.to(GROUPS)[0].data).toEqual({ typeId: 'b1-s1', brandId: 'b1' })
    expect(menu().map((m) => m.textContent?.trim())).toEqual(['平缝机', '包缝机'])
    expect(rows()).toEqual(['b1-s1-g1'])
    // Each of the three requests shows its own indicator, and none may be left standing at the
    // end.
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在获取...', '正在获取...', '正在获取...'])
    expect(feedback.loading).toBeNull()
    expect(store.state.orderType).toBe('1')
  })

  it.each<[string, (vm: Record<string, any>) => Promise<unknown>, string[]]>([
    ['a tap on the series shown', async () => click(menu()[0]), []],
    ['another series, then back to the first', async () => (await click(menu()[1]), click(menu()[0])), [GROUPS]],
    ['the first expand of a sub-series', async () => click(all('.group__arrow')[0]), [PRODUCTS]],
    ['expand, collapse and expand again', async () => {
      // The taps expand, collapse and expand; only the first may fetch the machines.
      for (let i = 0; i < 3; i++) await click(all('.group__arrow')[0])
    }, [PRODUCTS]],
  ])('asks for what is not loaded yet only: %s', async (_, act, asked) => {
    const { server, vm } = await open()
    // Cuts off the requests made by opening the page, so that only those caused by the act are
    // compared.
    const before = server.sent.length
    await act(vm)
    expect(server.paths().slice(before)).toEqual(asked)
  })

  it('collapses an expanded sub-series to its first machine without asking again', async () => {
    await open()
    await click(all('.group__arrow')[0])
    expect(rows()).toEqual(['b1-s1-g1', 'b1-s1-g2'])
    await click(all('.group__arrow')[0])
    expect(rows()).toEqual(['b1-s1-g1'])
  })

  it('asks again for a series whose sub-series came back empty, and shows the empty state meanwhile', async () => {
    // The answers are used in turn: the first series gets an empty list and so does not count as
    // loaded, which is why coming back to it asks again.
    const { server } = await open({ replies: { [GROUPS]: [done([]), done([group('g', 1)])] } })
    expect(all('.van-empty')).toHaveLength(1)
    await click(menu()[1])
    await click(menu()[0])
    expect(server.to(GROUPS).map((r) => r.data.typeId)).toEqual(['b1-s1', 'b1-s2', 'b1-s1'])
  })

  it('drops the series and sub-series of a brand that was left before they came', async () => {
    const gate = held()
    let asked = 0
    // The counter rises for b1 only, as the left side of && stops it for other brands. Its first
    // request, made on opening, is answered at once; the second waits at the gate.
    await open({ replies: { [SERIES]: (r: SentRequest) => (r.data.brandId === 'b1' && ++asked > 1 ? gate.reply() : done(seriesOf(r.data.brandId))) } })
    // back and forth: the late answer of Velmora's second asking must not replace Corvane's series
    await click(all('.van-tab')[1])
    await click(all('.van-tab')[0])
    await click(all('.van-tab')[1])
    // Released only when the second brand is shown again, so this answer belongs to a brand
    // already left.
    gate.release(done(seriesOf('b1')))
    await settle()
    expect(menu().map((m) => m.textContent?.trim())).toEqual(['平缝机', '包缝机'])
    // The row id is what tells the brands apart here, since their series names are equal.
    expect(rows()).toEqual(['b2-s1-g1'])
  })
})

describe('pages/order/order: the keyword', () => {
  it('shows what the keyword finds in place of the tree, and the close mark brings the first brand back', async () => {
    const { server, vm } = await open({ replies: { [SEARCH]: done({ records: [product('k1'), product('k2', '')], total: 2 }) } })
    // Moves off the first brand, so that the close mark has to return to it and cannot just
    // restore the brand last shown.
    await click(all('.van-tab')[1])
    await vm.getValue1('88')
    expect(server.to(SEARCH).map((r) => r.data)).toEqual([{ searchKey: '88', onShelfStatus: 1 }])
    expect(all('.machines__menu')).toHaveLength(0)
    // The second machine has no model, so its name serves as the title.
    expect(all('.goods-row__title').map((t) => t.textContent?.trim())).toEqual(['VM-k1', '定制平缝机'])
    expect(all('.catalogue-head__keyword')[0].textContent).toBe('88')
    await click(all('.catalogue-head__clear')[0])
    expect(server.to(SERIES).at(-1)!.data).toEqual({ brandId: 'b1' })
    expect(all('.van-tab--active')[0].textContent?.trim()).toBe('Velmora')
    expect(rows()).toEqual(['b1-s1-g1'])
  })

  it('rebuilds the tree for an empty hand-back, as the close mark does', async () => {
    const { server, vm } = await open()
    await vm.getValue1('')
    expect(server.to(SEARCH)).toEqual([])
    // One request comes from opening the page and one from the rebuild; no search is sent for an
    // empty keyword.
    expect(server.to(BRANDS)).toHaveLength(2)
    expect(rows()).toEqual(['b1-s1-g1'])
  })

  it('drops the tree answers that come after a keyword replaced the tree', async () => {
    const gate = held()
    // The first answer lets the page finish opening; the second, for the series tapped next, is
    // held back until the keyword's results are shown.
    const { vm } = await open({ replies: { [GROUPS]: [done([group('g', 1)]), gate.reply as never], [SEARCH]: done({ records: [product('k1')] }) } })
    await click(menu()[1])
    await vm.getValue1('k')
    gate.release(done([group('late', 1)]))
    await settle()
    // The late group must not add its rows to the results or replace them.
    expect(rows()).toEqual(['k1'])
  })

  it('opens the search with the brand shown', async () => {
    await open()
    await click(all('.catalogue-head__box')[0])
    expect(topAddress()).toBe('/pages/order/search?brandId=b1')
  })
})

describe('pages/order/order: marking and the popup', () => {
  it('does nothing for the buttons while no machine is marked', async () => {
    const { server } = await open()
    const before = server.sent.length
    await tapButton('购物车', document.querySelector('.catalogue-foot')!)
    await tapButton('立即购买', document.querySelector('.catalogue-foot')!)
    // Checked together with the request count and the toasts: a tap without a mark must leave no
    // trace, not even a message.
    expect(popupShown()).toBe(false)
    expect(server.sent.length).toBe(before)
    expect(feedback.toasts).toEqual([])
  })

  it('keeps the mark over a brand switch and opens the popup for the marked machine', async () => {
    await open()
    await click(all('.goods-row__mark')[0])
    await click(all('.van-tab')[1])
    await tapButton('购物车', document.querySelector('.catalogue-foot')!)
    await popupLoaded()
    // The name is that of the first brand's machine although the second brand is on screen, so the
    // mark holds the machine itself and not a position in the list.
    expect(popup().querySelector('.sku__name')?.textContent).toBe('VM-b1-s1-g1')
  })

  // typed is what the user enters, model is what the request must then carry, and obj is what the
  // cart page receives in its address.
  type CartRow = [who: string, user: Record<string, unknown>, typed: string, model: string, obj: Record<string, unknown>]
  it.each<CartRow>([
    ['a dealer, no model typed', { roleAlias: 'dealer1' }, '', 'VM-b1-s1-g1', { reqDate: '', modelName: 'VM-b1-s1-g1' }],
    ['a dealer, a model typed', { roleAlias: 'dealer1' }, 'VM-X', 'VM-X', { reqDate: '', modelName: 'VM-X' }],
    [
      'a business user',
      { roleType: 1, roleAlias: 'business' },
      '',
      'VM-b1-s1-g1',
      { reqDate: '', modelName: 'VM-b1-s1-g1', customerNumber: 'C01', dealerName: '', countryCode: '', address: '' },
    ],
  ])('adds to the cart for %s and opens the cart with its defaults', async (_, user, typed, model, obj) => {
    const { server } = await open({ user, replies: { [ADD]: done(null, '添加成功') } })
    await markAndOpen(0, '购物车')
    if (typed) await typeInto('modelName', typed)
    if (user.roleAlias === 'business') await typeInto('customerNumber', 'C01')
    await click(all('.van-stepper__plus', popup())[0])
    await tapButton('加入购物车', popup())
    // The body is the same for dealers and business users: the customer number typed above is not
    // in it and travels to the cart page in obj instead. One tap on plus makes the count 2.
    expect(server.to(ADD).map((r) => r.data)).toEqual([{ productId: 'b1-s1-g1', count: 2, remark: '', reqDate: '', modelName: model }])
    expect(feedback.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    expect(routes().at(-1)).toBe('pages/order/shop')
    // Takes what follows "obj=" as the whole value. A business user's obj holds four customer
    // fields, with those left untyped as empty strings.
    expect(readJsonQuery(topAddress().split('obj=')[1])).toEqual(obj)
  })

  it('keeps the popup open with the answer message when the cart refuses the line', async () => {
    await open({ replies: { [ADD]: refused('商品已下架') } })
    await markAndOpen(0, '购物车')
    await tapButton('加入购物车', popup())
    expect(feedback.titles()).toEqual(['商品已下架'])
    // A refusal leaves the popup and the route as they were, so the user can try again without
    // choosing anew.
    expect(popupShown()).toBe(true)
    expect(routes().at(-1)).toBe(ROUTE)
    expect(feedback.loading).toBeNull()
  })

  it('buys a customised machine at once with the typed model and the whole customer block of a business user', async () => {
    // The machine has no model of its own, so its line must be marked isCustomized even though a
    // model is typed below.
    const { server } = await open({ user: { roleType: 1, roleAlias: 'business' }, replies: { [GROUPS]: done([group('g', 1, product('c1', ''))]) } })
    await markAndOpen(0, '立即购买')
    await typeInto('modelName', 'VM-定制')
    await typeInto('salesGroup', 'G9')
    await tapButton('立即购买', popup())
    // Buying at once writes nothing to the server; the line travels to the purchase page in the
    // address.
    expect(server.writes()).toEqual([])
    expect(routes().at(-1)).toBe('pages/order/purchase')
    // URLSearchParams undoes the percent-encoding, so the list can be parsed as JSON directly.
    const query = new URLSearchParams(topAddress().split('?')[1])
    expect(query.get('type')).toBe('0')
    const [line] = JSON.parse(query.get('list')!)
    expect(line).toMatchObject({ id: 'c1', name: '定制平缝机', count: 1, modelName: 'VM-定制', isCustomized: true, salesGroup: 'G9', customerNumber: '' })
    // These fields were never typed, yet their keys must be there: checkout gets the whole block,
    // while the cart gets only four of its fields.
    expect(Object.keys(line)).toEqual(expect.arrayContaining(['distributionChannel', 'productGroup', 'salesOffice']))
  })
})

async function typeInto(name: string, value: string) {
  const el = popup().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  // Lets the page take in the typed value before the next tap reads it.
  await settle()
}

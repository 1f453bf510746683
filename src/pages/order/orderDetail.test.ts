/*
 * Drives the goods detail page through a faked server: loading a record, drawing it, then adding
 * it to the cart or buying it at once. `open` puts the kind into the store, mounts the page over a
 * list page and waits for the record; the tests then tap through `bar` and `popup` and read
 * requests, messages and the route stack. The kind in the store picks the endpoint for loading and
 * for adding. The cart path posts to the server, while buying at once posts nothing and hands the
 * goods on in the address.
 */
import { describe, expect, it } from 'vitest'
import { all, click, done, feedback, openPage, refused, routes, settle, signedInStore, topAddress, type Replies } from '@/testing/harness'
import { readJsonQuery } from '@/kit/routeQuery'
import GoodsDetail from './orderDetail.vue'

const ROUTE = 'pages/order/orderDetail'
const DETAIL = { 1: 'GET /product/m1', 2: 'GET /item/m1' } as const
const ADD = { 1: 'POST /product-shopping', 2: 'POST /item-shopping' } as const
const PIC = (n: number) => `https://pictures.example/${n}.png`

/**
 * The values are picked for their edge cases: `modelName` packs three models into one
 * comma-separated string, and the banner list ends in a `javascript:` entry that has to be
 * dropped, which leaves two pictures and a counter of 1/2.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 'm1',
  name: '高速平缝机',
  number: 'P-1',
  code: '4100',
  brandName: 'Velmora',
  typeName: '平缝机',
  modelName: 'VM-8800,VM-8900,VM-9600',
  inventoryStatusName: '有货',
  pictureUrl: PIC(0),
  bannerPictureUrl: `${PIC(1)},${PIC(2)},javascript:alert(1)`,
  detail: `${PIC(3)},${PIC(4)}`,
  description: '直驱电机',
  videoUrl: 'https://pictures.example/v.mp4',
  price: 6800,
  ...fields,
})

/**
 * `user` replaces the default user as a whole, while `fields` overlays the record one field at a
 * time. `replies` is spread last, so a test's own answer for the detail request wins over the
 * default record.
 */
async function open(options: { kind?: number | string; user?: Record<string, unknown>; replies?: Replies; fields?: Record<string, unknown> } = {}) {
  const kind = options.kind ?? 1
  const store = signedInStore(options.user ?? { roleType: 2, roleAlias: 'dealer1' })
  // The kind goes in before the page mounts, because the page chooses its endpoint from the store
  // while loading. It may be a number or a string, and both forms have to work.
  store.commit('SETORDERTYPE', kind)
  const key = DETAIL[Number(kind) as 1 | 2]
  const opened = await openPage(ROUTE, GoodsDetail, {
    store,
    // the cart adds the kind to the address; the page keeps the store's
    query: { id: 'm1', orderType: Number(kind) === 1 ? '2' : '1' },
    below: 'pages/order/order',
    replies: { [key]: done(record(options.fields)), ...options.replies },
  })
  await settle()
  return opened
}

/**
 * Reads each row as a label and value pair. The value is taken as HTML so that `<br>` stays
 * visible; Vue's comment placeholders and scoped-style attributes are stripped, as they would
 * otherwise break the comparison.
 */
const params = () => all('.goods__param').map((row) => [row.querySelector('.goods__label')!.textContent, row.querySelector('.goods__value')!.innerHTML.replace(/<!--.*?-->| data-v-\w+=""/g, '')])
const popup = () => document.querySelector<HTMLElement>('.sku')!
const bar = (text: string) => click(all('.goods__bar .van-button').find((b) => b.textContent?.trim() === text))

describe('pages/order/orderDetail: the record', () => {
  it.each<[number | string, string, number, string]>([
    [1, 'GET /product/m1', 11, '产品参数'],
    ['1', 'GET /product/m1', 11, '产品参数'],
    [2, 'GET /item/m1', 10, '零件参数'],
    ['2', 'GET /item/m1', 10, '零件参数'],
  ])('kind %j: loads through %s whatever the address says, and shows %s rows', async (kind, key, count, heading) => {
    const { server } = await open({ kind })
    expect(server.paths()).toEqual([key])
    expect(params()).toHaveLength(count)
    expect(all('.goods__heading')[0].textContent).toBe(heading)
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在获取...'])
  })

  // The comma-separated models are joined again with `<br>`, so three models give three lines in
  // one row.
  it('shows the fitted models one to a line, the http pictures with their counter, the video and the detail pictures', async () => {
    await open({ kind: 2 })
    expect(params().find(([label]) => label === '适用机型')![1]).toBe('VM-8800<br>VM-8900<br>VM-9600')
    expect(all<HTMLImageElement>('.goods__banner').map((img) => img.src)).toEqual([PIC(1), PIC(2)])
    expect(all('.goods__counter')[0].textContent).toBe('1/2')
    expect(all<HTMLVideoElement>('.goods__video')[0].src).toBe('https://pictures.example/v.mp4')
    expect(all<HTMLImageElement>('.goods__picture').map((img) => img.src)).toEqual([PIC(3), PIC(4)])
  })

  it('with no stock text and no video shows the stock as unknown and no player', async () => {
    await open({ fields: { inventoryStatusName: '', videoUrl: '' } })
    expect(all('.goods__stock')[0].textContent).toBe('库存：未知')
    expect(all('.goods__video')).toHaveLength(0)
  })

  it('after a refused load says why, draws no goods and no buttons, and reads them again from the retry', async () => {
    // The list answers the requests in turn: the first load is refused, and the retry gets the
    // record. Two requests to the same endpoint show that the retry really asks again.
    const { server } = await open({ replies: { [DETAIL[1]]: [refused('产品不存在'), done(record())] } })
    expect(feedback.titles()).toEqual(['产品不存在'])
    expect(all('.goods__card')).toHaveLength(0)
    expect(all('.goods__bar')).toHaveLength(0)
    await click(all('.load-failed__retry')[0])
    await settle()
    expect(server.to(DETAIL[1])).toHaveLength(2)
    expect(all('.goods__bar')).toHaveLength(1)
  })
})

describe('pages/order/orderDetail: cart and buy now', () => {
  // The last column is what the cart page receives in `obj`. A business user's object carries four
  // customer fields on top of the dealer's two, present even when empty.
  it.each<[string, number, Record<string, unknown>, string, Record<string, unknown>]>([
    ['a machine for a dealer', 1, { roleAlias: 'dealer1' }, '', { reqDate: '', modelName: 'VM-8800,VM-8900,VM-9600' }],
    ['a part for a business user', 2, { roleType: 1, roleAlias: 'business' }, '', { reqDate: '', modelName: 'VM-8800,VM-8900,VM-9600', customerNumber: '', dealerName: '', countryCode: '', address: '' }],
  ])('adds %s, and the cart takes the place of the detail', async (_, kind, user, __, obj) => {
    const { server } = await open({ kind, user, replies: { [ADD[kind as 1 | 2]]: done(null, '添加成功') } })
    await bar('加入购物车')
    await click(popup().querySelector('.sku__foot .van-button'))
    // Both kinds send the same body, with the goods id under `productId` and `itemId` alike; the
    // endpoint alone tells a machine from a part.
    expect(server.writes().map((r) => r.data)).toEqual([
      { productId: 'm1', itemId: 'm1', count: 1, remark: '', reqDate: '', modelName: 'VM-8800,VM-8900,VM-9600' },
    ])
    expect(feedback.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    // The detail page has left the stack, so going back from the cart leads to the list and not to
    // the goods just added.
    expect(routes()).toEqual(['pages/order/order', 'pages/order/shop'])
    // Everything after `obj=` is parsed as the object, so `obj` has to stay the last parameter of
    // the address.
    expect(readJsonQuery(topAddress().split('obj=')[1])).toEqual(obj)
  })

  it('stays with the popup open and the message shown when the cart refuses', async () => {
    await open({ replies: { [ADD[1]]: refused('商品已下架') } })
    await bar('加入购物车')
    await click(popup().querySelector('.sku__foot .van-button'))
    expect(feedback.titles()).toEqual(['商品已下架'])
    expect(popup().style.display).not.toBe('none')
    expect(routes()).toEqual(['pages/order/order', ROUTE])
  })

  // The selection is laid over the record, so its fields win even when empty: `price` goes from
  // 6800 to '' and the typed VM-8800S replaces VM-8800, while `id` and `name` come through from
  // the record.
  it('buys at once with the record overlaid by the selection, its price included, and no customised mark', async () => {
    const { server } = await open({ fields: { modelName: 'VM-8800' } })
    await bar('立即购买')
    const input = popup().querySelector<HTMLInputElement>('input[name="modelName"]')!
    input.value = 'VM-8800S'
    input.dispatchEvent(new Event('input'))
    await click(popup().querySelector('.sku__foot .van-button'))
    expect(server.writes()).toEqual([])
    const query = new URLSearchParams(topAddress().split('?')[1])
    // Type 0 marks a direct purchase; the checkout uses it to choose the plain order endpoint over
    // the one that submits cart lines.
    expect(query.get('type')).toBe('0')
    const [line] = JSON.parse(query.get('list')!)
    expect(line).toMatchObject({ id: 'm1', name: '高速平缝机', count: 1, modelName: 'VM-8800S', price: '', isDebug: 0 })
    expect(line).not.toHaveProperty('isCustomized')
    expect(line).not.toHaveProperty('customerNumber')
  })
})

import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

const sqlite = () => s.app.db.sqlite
const get = async (role: string, url: string) => (await s.injectAs(role, { method: 'GET', url: `/api${url}` })).json()
const post = (role: string, url: string, payload: object) => s.injectAs(role, { method: 'POST', url: `/api${url}`, payload })
const one = <T>(sql: string, ...args: unknown[]) => sqlite().prepare(sql).get(...args) as T

// from the demo data: the own brand's first series and its sub-series
const OWN_BRAND = '1580000000000000001'
const FLAT_BED = '1581000000000000001'
const productOf = (model: string) => one<{ id: string; sub_type_id: string }>('SELECT id, sub_type_id FROM products WHERE model_name = ?', model)
const cartLines = (account: string) =>
  sqlite()
    .prepare('SELECT kind, goods_id, count, remark, req_date, model_name FROM cart_lines WHERE user_id = ? ORDER BY id')
    .all(s.app.db.userByAccount(account)!.id)

describe('the catalogue tree', () => {
  it('has three brands and a dozen series or more', async () => {
    expect((await get('dealer1', '/brand/list')).data.map((b: { brandName: string }) => b.brandName)).toEqual(['Velmora', 'Corvane', 'Tessaro'])
    expect((await get('dealer1', '/deviceType/list')).data.length).toBeGreaterThanOrEqual(12)
  })

  it('lists the sub-series of a series with their first machine on the shelf and the count of those on it', async () => {
    const { data } = await get('dealer2', `/product/group-list?typeId=${FLAT_BED}&brandId=${OWN_BRAND}`)
    expect(data.map((g: { subTypeName: string; childrenCount: number }) => [g.subTypeName, g.childrenCount])).toEqual([
      ['直驱平缝', 4],
      // its long-arm machine is off the shelf
      ['智能平缝', 1],
    ])
    const [first] = data[0].children
    expect(data[0].children).toHaveLength(1)
    expect(first).toMatchObject({ modelName: 'VM-8800', brandName: 'Velmora', typeName: '平缝机', subTypeName: '直驱平缝', onShelfStatus: 1 })
    expect(first.pictureUrl).toMatch(/^http:\/\/[^,]+\/api\/uploads\/[0-9a-f]{32}\.png$/)
    expect(first.videoUrl).toMatch(/\.mp4$/)
  })

  it.each([
    ['on the shelf', '1', ['VM-8600']],
    ['of any state', '', ['VM-8600', 'VM-8650']],
  ])('lists the machines of a sub-series %s', async (_, shelf, models) => {
    const { data } = await get('visitor', `/product/list?subTypeId=${productOf('VM-8600').sub_type_id}&onShelfStatus=${shelf}`)
    expect(data.map((p: { modelName: string }) => p.modelName)).toEqual(models)
  })

  it('gives a customised machine an empty model and no price', async () => {
    const { data } = await get('dealer1', `/product/list?subTypeId=${productOf('VM-8800').sub_type_id}&onShelfStatus=1`)
    expect(data.at(-1)).toMatchObject({ modelName: '', name: '定制平缝机', price: null })
  })
})

describe('GET /product/page and /item/page', () => {
  it.each<[string, string, (records: Record<string, unknown>[]) => void]>([
    ['a model word over every brand', 'searchKey=平缝&onShelfStatus=1', (r) => expect(new Set(r.map((p) => p.brandName))).toEqual(new Set(['Velmora', 'Tessaro']))],
    ['a brand', `searchKey=平缝&onShelfStatus=1&brandId=${OWN_BRAND}`, (r) => expect(r.every((p) => p.brandName === 'Velmora')).toBe(true)],
    ['a model', 'searchKey=VM-88&onShelfStatus=1', (r) => expect(r.map((p) => p.modelName)).toEqual(['VM-8800'])],
    ['a wildcard taken literally', 'searchKey=%25', (r) => expect(r).toEqual([])],
  ])('finds machines by %s', async (_, query, check) => {
    const { data } = await get('dealer1', `/product/page?${query}`)
    check(data.records)
    expect(data.records.every((p: { onShelfStatus: number }) => p.onShelfStatus === 1 || !query.includes('onShelfStatus'))).toBe(true)
  })

  it('answers the first page of ten when no page is named', async () => {
    const { data } = await get('dealer1', '/product/page?searchKey=&onShelfStatus=1')
    expect(data).toMatchObject({ current: 1, size: 10 })
    expect(data.records).toHaveLength(10)
    expect(data.total).toBeGreaterThan(10)
  })

  it('pages a hundred parts and more', async () => {
    const first = (await get('dealer1', '/item/page?current=1&size=10&searchKey=&name=&modelName=')).data
    expect(first.total).toBeGreaterThanOrEqual(100)
    const last = (await get('dealer1', `/item/page?current=${first.pages}&size=10`)).data
    expect(last.records.length).toBe(first.total - (first.pages - 1) * 10)
    expect(new Set([...first.records, ...last.records].map((p: { id: string }) => p.id)).size).toBe(first.records.length + last.records.length)
  })

  it.each([
    ['name', '压脚', (p: Record<string, string>) => p.name.includes('压脚')],
    ['modelName', 'VM-9600', (p: Record<string, string>) => p.modelName.split(',').includes('VM-9600')],
    ['typeName', '包缝机', (p: Record<string, string>) => p.typeName === '包缝机'],
    ['searchKey', 'P-1010', (p: Record<string, string>) => p.number.startsWith('P-1010')],
  ])('narrows the parts by %s', async (key, value, holds) => {
    const { data } = await get('dealer1', `/item/page?current=1&size=100&${key}=${encodeURIComponent(value)}`)
    expect(data.records.length).toBeGreaterThan(0)
    expect(data.records.every(holds)).toBe(true)
  })

  it.each([
    ['a page size past the limit', '/item/page?current=1&size=1000', /size/],
    ['a shelf state that is none', '/product/page?onShelfStatus=3', /上架状态/],
    ['a brand id that is no id', '/product/page?brandId=x', /品牌/],
  ])('refuses %s', async (_, url, msg) => {
    expectFail(await s.injectAs('dealer1', { method: 'GET', url: `/api${url}` }), msg)
  })
})

describe('GET /product/:id and /item/:id', () => {
  it('gives a part with the models it fits', async () => {
    const id = one<{ item_id: string }>('SELECT item_id FROM item_models GROUP BY item_id HAVING COUNT(*) > 1 LIMIT 1').item_id
    const { data } = await get('dealer3', `/item/${id}`)
    expect(data.modelList.length).toBeGreaterThan(1)
    expect(data.modelName).toBe(data.modelList.map((m: { modelName: string }) => m.modelName).join(','))
    expect(data.bannerPictureUrl.split(',')).toHaveLength(2)
  })

  it('refuses an unknown machine', async () => {
    expectFail(await s.injectAs('dealer1', { method: 'GET', url: '/api/product/1' }), '产品不存在')
  })
})

describe('POST /product-shopping and /item-shopping', () => {
  it('puts a machine into the user cart with the typed model, or the machine own', async () => {
    const { id } = productOf('VM-8900')
    const typed = await post('business', '/product-shopping', { productId: id, count: 2, remark: '加急', reqDate: 1_790_000_000_000, modelName: 'VM-8900S' })
    expect(typed.json()).toMatchObject({ code: 200, msg: '添加成功' })
    await post('business', '/product-shopping', { productId: id, itemId: id, count: '1', remark: '', reqDate: '', modelName: '' })
    expect(cartLines('business')).toEqual([
      { kind: 1, goods_id: id, count: 2, remark: '加急', req_date: 1_790_000_000_000, model_name: 'VM-8900S' },
      { kind: 1, goods_id: id, count: 1, remark: '', req_date: null, model_name: 'VM-8900' },
    ])
  })

  it('puts a part into the cart', async () => {
    const item = one<{ id: string }>('SELECT id FROM items WHERE on_shelf_status = 1 ORDER BY sort LIMIT 1')
    expect((await post('dealer4', '/item-shopping', { itemId: item.id, count: 3, remark: '', reqDate: null })).json()).toMatchObject({ code: 200 })
    expect(cartLines('dealer4')).toEqual([{ kind: 2, goods_id: item.id, count: 3, remark: '', req_date: null, model_name: '' }])
  })

  it.each<[string, string, () => object, string | RegExp]>([
    ['a machine off the shelf', '/product-shopping', () => ({ productId: productOf('VM-8650').id, count: 1 }), '商品已下架'],
    ['a part off the shelf', '/item-shopping', () => ({ itemId: one<{ id: string }>('SELECT id FROM items WHERE on_shelf_status = 2').id, count: 1 }), '商品已下架'],
    ['a count of none', '/product-shopping', () => ({ productId: productOf('VM-8800').id, count: 0 }), /数量/],
    ['a count that is no whole number', '/item-shopping', () => ({ itemId: '1585000000000000001', count: 1.5 }), /数量/],
    ['a planned day that is no day', '/product-shopping', () => ({ productId: productOf('VM-8800').id, count: 1, reqDate: 'tomorrow' }), /计划交期/],
    ['an unknown machine', '/product-shopping', () => ({ productId: '1', count: 1 }), '产品不存在'],
  ])('refuses %s and writes nothing', async (_, url, body, msg) => {
    const before = countRows(s, 'cart_lines')
    expectFail(await post('dealer1', url, body()), msg)
    expect(countRows(s, 'cart_lines')).toBe(before)
  })
})

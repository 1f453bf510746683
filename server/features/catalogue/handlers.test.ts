/*
 * Drives the catalogue's routes by injected requests against one server built for the whole file,
 * and reads that server's SQLite database directly to look up ids and check what was written.
 * Because the database is shared, cart lines added by one test stay for the next. The exact cart
 * comparisons therefore depend on business and dealer4 each being used by a single adding test,
 * while the refusals run as dealer1 and compare row counts before and after.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, type TestServer } from '../../test/helper'

/**
 * Unset until beforeAll has run, so the helpers below may be called only from inside a test or a
 * later hook, not while the file is being collected.
 */
let s: TestServer
beforeAll(async () => {
  s = await build()
})

const sqlite = () => s.app.db.sqlite
/**
 * Gives the parsed body, whereas post gives the whole response, which expectFail takes as it is.
 */
const get = async (role: string, url: string) => (await s.injectAs(role, { method: 'GET', url: `/api${url}` })).json()
const post = (role: string, url: string, payload: object) => s.injectAs(role, { method: 'POST', url: `/api${url}`, payload })
/**
 * The cast hides the undefined that comes back when no row matches; a lookup of missing demo data
 * then fails on reading its id.
 */
const one = <T>(sql: string, ...args: unknown[]) => sqlite().prepare(sql).get(...args) as T

// from the demo data: the own brand's first series
const OWN_BRAND = '1580000000000000001'
const FLAT_BED = '1581000000000000001'
const machineOf = (model: string) => one<{ id: string }>('SELECT id FROM goods WHERE kind = 1 AND model_name = ? ORDER BY sort LIMIT 1', model).id
/**
 * The name alone does not identify a sub-series: 直驱平缝 exists under two brands' series, and only
 * the pair of series and name is unique.
 */
const subSeriesOf = (name: string, typeId = FLAT_BED) => one<{ id: string }>('SELECT id FROM sub_series WHERE type_id = ? AND sub_type_name = ?', typeId, name).id
/**
 * The line's id and creation time are left out because they are not predictable; ordering by id
 * gives the lines in the order they were added.
 */
const cartLines = (account: string) =>
  sqlite()
    .prepare('SELECT kind, goods_id, count, remark, req_date, model_name FROM cart_lines WHERE user_id = ? ORDER BY id')
    .all(s.app.db.userByAccount(account)!.id)

describe('the catalogue demo data', () => {
  it('has three brands, a dozen series and more, and a hundred parts and more', async () => {
    expect((await get('dealer1', '/brand/list')).data.map((b: { brandName: string }) => b.brandName)).toEqual(['Velmora', 'Corvane', 'Tessaro'])
    expect((await get('dealer1', '/deviceType/list')).data.length).toBeGreaterThanOrEqual(12)
    expect((await get('dealer1', '/item/page?current=1&size=10')).data.total).toBeGreaterThanOrEqual(100)
  })

  it('names every sub-series of the machines once', () => {
    // The slash joins series and name into one value to count. A machine without a series gives
    // NULL and is not counted, just as the seed makes no sub-series for it.
    const named = one<{ n: number }>("SELECT COUNT(DISTINCT type_id || '/' || sub_type_name) AS n FROM goods WHERE kind = 1").n
    expect(countRows(s, 'sub_series')).toBe(named)
  })
})

describe('GET /product/group-list and /product/list', () => {
  // The count of 3 is VM-8800 plus the seed's VM-8950 and its customised machine, yet children
  // holds one, since the handler cuts the list after the first.
  it('lists the sub-series of a series with their first machine on the shelf and how many are on it', async () => {
    const { data } = await get('dealer2', `/product/group-list?typeId=${FLAT_BED}&brandId=${OWN_BRAND}`)
    expect(data.map((g: { subTypeName: string; childrenCount: number }) => [g.subTypeName, g.childrenCount])).toEqual([
      ['直驱平缝', 3],
      ['自动剪线', 1],
      // 厚料 has its one machine off the shelf, and no block
    ])
    expect(data.every((g: { children: unknown[] }) => g.children.length === 1)).toBe(true)
    const [first] = data[0].children
    expect(first).toMatchObject({ modelName: 'VM-8800', brandName: 'Velmora', typeName: '平缝机', subTypeName: '直驱平缝', onShelfStatus: '1' })
    // No comma is allowed in the match, so this also checks that the field holds a single link and
    // not a joined list.
    expect(first.pictureUrl).toMatch(/^http:\/\/[^,]+\/api\/uploads\/[0-9a-f]{32}\.png$/)
    expect(first.videoUrl).toMatch(/\.mp4$/)
  })

  it('lists the machines of a sub-series, a customised one among them, with its empty model', async () => {
    const { data } = await get('visitor', `/product/list?subTypeId=${subSeriesOf('直驱平缝')}&onShelfStatus=1`)
    expect(data.map((p: { modelName: string }) => p.modelName)).toEqual(['VM-8800', 'VM-8950', ''])
    expect(data[2]).toMatchObject({ name: '定制平缝机', modelName: '' })
  })

  // An empty state makes the repository return both machines; the lookup per viewer then drops
  // VM-8460 for the dealer.
  it.each([
    ['dealer1', '1', ['VM-8450']],
    // off the shelf is for the factory's eyes only
    ['dealer1', '', ['VM-8450']],
    ['business', '', ['VM-8450', 'VM-8460']],
  ])('lists for %s the machines of a sub-series of the shelf state %j', async (role, shelf, models) => {
    const { data } = await get(role, `/product/list?subTypeId=${subSeriesOf('分离针杆', '1581000000000000007')}&onShelfStatus=${shelf}`)
    expect(data.map((p: { modelName: string }) => p.modelName)).toEqual(models)
  })

  it.each([
    ['a series id that is none', '/product/group-list?typeId=x'],
    ['a shelf state that is none', `/product/list?subTypeId=1&onShelfStatus=3`],
  ])('refuses %s', async (_, url) => {
    expectFail(await s.injectAs('dealer1', { method: 'GET', url: `/api${url}` }))
  })
})

describe('POST /product-shopping and /item-shopping', () => {
  it('puts a machine into the user cart with the typed model, or the machine own', async () => {
    const id = machineOf('VM-8900')
    const typed = await post('business', '/product-shopping', { productId: id, count: 2, remark: '加急', reqDate: 1_790_000_000_000, modelName: 'VM-8900S' })
    expect(typed.json()).toMatchObject({ code: 200, msg: '添加成功' })
    // Covers the loose forms of input: a count sent as a string becomes 1, an empty day becomes
    // null, an empty model falls back to the machine's own, and the extra itemId is ignored.
    await post('business', '/product-shopping', { productId: id, itemId: id, count: '1', remark: '', reqDate: '', modelName: '' })
    expect(cartLines('business')).toEqual([
      { kind: 1, goods_id: id, count: 2, remark: '加急', req_date: 1_790_000_000_000, model_name: 'VM-8900S' },
      { kind: 1, goods_id: id, count: 1, remark: '', req_date: null, model_name: 'VM-8900' },
    ])
  })

  it('puts a part into the cart', async () => {
    const item = one<{ id: string }>('SELECT id FROM goods WHERE kind = 2 AND on_shelf_status = 1 ORDER BY sort LIMIT 1')
    expect((await post('dealer4', '/item-shopping', { itemId: item.id, count: 3, remark: '', reqDate: null })).json()).toMatchObject({ code: 200 })
    expect(cartLines('dealer4')).toEqual([{ kind: 2, goods_id: item.id, count: 3, remark: '', req_date: null, model_name: '' }])
  })

  // Each body is a function because the table is built before the server exists, and the ids can
  // be looked up only once it does.
  it.each<[string, string, () => object, string | RegExp]>([
    ['a machine off the shelf', '/product-shopping', () => ({ productId: machineOf('VM-8460'), count: 1 }), '商品已下架'],
    ['a part off the shelf', '/item-shopping', () => ({ itemId: one<{ id: string }>('SELECT id FROM goods WHERE kind = 2 AND on_shelf_status = 2').id, count: 1 }), '商品已下架'],
    ['a part as a machine', '/product-shopping', () => ({ productId: one<{ id: string }>('SELECT id FROM goods WHERE kind = 2').id, count: 1 }), '产品不存在'],
    ['a count of none', '/product-shopping', () => ({ productId: machineOf('VM-8800'), count: 0 }), /数量/],
    ['a count that is no whole number', '/item-shopping', () => ({ itemId: '1587000000000000001', count: 1.5 }), /数量/],
    ['a planned day that is no day', '/product-shopping', () => ({ productId: machineOf('VM-8800'), count: 1, reqDate: 'tomorrow' }), /计划交期/],
  ])('refuses %s and writes nothing', async (_, url, body, msg) => {
    const before = countRows(s, 'cart_lines')
    expectFail(await post('dealer1', url, body()), msg)
    expect(countRows(s, 'cart_lines')).toBe(before)
  })
})

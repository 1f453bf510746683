/*
 * Drives the goods routes for machines (product, kind 1) and parts (item, kind 2) over HTTP, and
 * compares the answers with the database read directly. It covers paging and filters, the detail,
 * the shelf switch and the edit, each with what a dealer may not see or do. All tests share one
 * server and database, so writes carry over to later tests. Tests that write therefore use goods
 * the others do not rely on, put the change back, or prove that nothing changed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, uploadAs, type TestServer } from '../../test/helper'

// from the demo data
const MACHINE = '1583000000000000001' // 高速平缝机, on the shelf
/**
 * A dealer must not find this one by its id, though it exists and the factory side can open it.
 */
const MACHINE_OFF = '1583000000000000009' // 厚料平缝机, off the shelf
const PART = '1584000000000000001' // 压脚, fits VM-8800 and VM-8900
const PART_OFF = '1584000000000000011' // 钉扣夹, off the shelf
/**
 * Ids of machine models, not of goods: a part is tied to these through goods_fitted_models.
 * VM-8900 is written out where it is needed.
 */
const MODEL = { vm8800: '1582000000000000001', vm9600: '1582000000000000003', cv1900: '1582000000000000007' }

let s: TestServer
beforeAll(async () => {
  s = await build()
})

const get = (role: string, url: string) => s.injectAs(role, { method: 'GET', url: '/api' + url })
const put = (role: string, url: string, payload: object) => s.injectAs(role, { method: 'PUT', url: '/api' + url, payload })
/**
 * Checks the code in the answer's body before handing out the data, so a refused request fails
 * here with its message rather than later on a missing records field.
 */
const pageOf = async (role: string, url: string) => {
  const res = await get(role, url)
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data as { records: Record<string, any>[]; total: number; pages: number }
}
/** The stored row, as the database holds it. */
const row = (id: string) => s.app.db.sqlite.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, unknown>
/**
 * Reads the fitted models in their stored order and keeps repeats, which the detail's joined names
 * do not show.
 */
const fitted = (id: string) =>
  s.app.db.sqlite.prepare('SELECT model_id FROM goods_fitted_models WHERE goods_id = ? ORDER BY sort').all(id).map((r: any) => r.model_id)
/** How many goods the database holds that the clause names: the catalogue's demo data adds to goods management's own. */
const goodsCount = (where: string) => (s.app.db.sqlite.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${where}`).get() as { n: number }).n
/**
 * Reads as the factory side unless told otherwise, so goods off the shelf are found too.
 */
const detailOf = async (kind: 'product' | 'item', id: string, role = 'business') => (await get(role, `/${kind}/${id}`)).json().data

describe('GET /api/product/page and /api/item/page', () => {
  it('pages the goods of the kind, ten to a page', async () => {
    // The status is sent empty, and the total must still be that of all machines: an empty filter
    // narrows nothing.
    const first = await pageOf('business', '/product/page?current=1&size=10&status=')
    const total = goodsCount('kind = 1')
    expect(first).toMatchObject({ total, pages: Math.ceil(total / 10) })
    expect(first.records).toHaveLength(10)
    // The second page holds what is left, up to ten: with 12 machines it has 2, with 25 it has 10.
    // The size of the demo data may therefore change, as long as there are at least ten machines.
    expect((await pageOf('business', '/product/page?current=2&size=10')).records).toHaveLength(Math.min(10, total - 10))
    expect(first.records[0]).toMatchObject({ id: MACHINE, name: '高速平缝机', code: '10010001', brandName: 'Velmora', typeName: '平缝机', onShelfStatus: '1' })
  })

  it('shows goods off the shelf to the factory side alone', async () => {
    const factory = await pageOf('business', '/item/page?current=1&size=100')
    const dealer = await pageOf('dealer1', '/item/page?current=1&size=100')
    expect(factory.records.map((r) => r.id)).toContain(PART_OFF)
    expect(dealer.records.map((r) => r.id)).not.toContain(PART_OFF)
    expect(dealer.records.every((r) => r.onShelfStatus === '1')).toBe(true)
    // Compares the totals as well as the records: a count made without the dealer's restriction
    // would give the right rows under a wrong total.
    expect(factory.total - dealer.total).toBe(goodsCount('kind = 2 AND on_shelf_status = 2'))
  })

  // A part has its brand through the models it fits. EXISTS counts a part once even if it fits
  // several models of the brand, where a plain join would count it once per model.
  const FITS_CORVANE = `EXISTS (SELECT 1 FROM goods_fitted_models f JOIN device_models m ON m.id = f.model_id
    WHERE f.goods_id = goods.id AND m.brand_id = '1580000000000000002')`
  // the parts the database holds so: a clause, or none at all
  type Case = [what: string, role: string, query: string, expected: (r: Record<string, any>) => boolean, matching: string | 0]
  // Each case gives the query, a test for the answered records and the SQL clause that counts the
  // same parts independently. A 0 in place of the clause means that nothing may be found. Dealer
  // cases repeat on_shelf_status = 1 in the clause, because that restriction applies to them on
  // top of the filter.
  it.each<Case>([
    ['a shown state of the filter page', 'business', 'newStatusName=%E6%98%AF', (r) => r.newStatusName === '是', "new_status = '1'"],
    ['off the shelf, for the factory', 'business', 'onShelfStatusName=%E4%B8%8B%E6%9E%B6', (r) => r.onShelfStatus === '2', 'on_shelf_status = 2'],
    ['off the shelf, for a dealer', 'dealer1', 'onShelfStatusName=%E4%B8%8B%E6%9E%B6', () => false, 0],
    ['a value no entry shows', 'business', 'inventoryStatusName=%E6%9C%AA%E7%9F%A5', () => false, 0],
    ['the on-shelf key of the catalogues', 'business', 'onShelfStatus=1', (r) => r.onShelfStatus === '1', 'on_shelf_status = 1'],
    ['the part number', 'business', 'searchKey=p-101', (r) => r.number.startsWith('P-101'), "number LIKE 'P-101%'"],
    ['the name', 'business', 'searchKey=%E5%8E%8B%E8%84%9A', (r) => r.name === '压脚', "name = '压脚'"],
    ['the brand of a fitted model', 'dealer1', 'brandId=1580000000000000002', (r) => /CV-/.test(r.modelName), `on_shelf_status = 1 AND ${FITS_CORVANE}`],
    // the parts catalogue's filter fields
    ['the name field', 'dealer1', 'name=%E9%92%88%E6%9D%BF', (r) => r.name.includes('针板'), "on_shelf_status = 1 AND name LIKE '%针板%'"],
    ['a fitted model', 'dealer1', 'modelName=cv-19', (r) => /CV-19/.test(r.modelName), `on_shelf_status = 1 AND EXISTS (SELECT 1 FROM goods_fitted_models f
      JOIN device_models m ON m.id = f.model_id WHERE f.goods_id = goods.id AND m.device_model LIKE 'CV-19%')`],
    ['the series of a fitted model', 'dealer1', 'typeName=%E5%A5%97%E7%BB%93', (r) => r.typeName.includes('套结'), `on_shelf_status = 1 AND EXISTS (SELECT 1 FROM goods_fitted_models f
      JOIN device_models m ON m.id = f.model_id JOIN device_types t ON t.id = m.type_id WHERE f.goods_id = goods.id AND t.type_name = '套结机')`],
  ])('narrows parts by %s', async (_, role, query, expected, matching) => {
    const { records, total } = await pageOf(role, `/item/page?current=1&size=100&${query}`)
    // every is true for an empty list. This is what lets the cases with () => false pass, as any
    // record at all would fail them, and why the total has to be checked as well.
    expect(records.every(expected)).toBe(true)
    expect(total).toBe(matching === 0 ? 0 : goodsCount(`kind = 2 AND ${matching}`))
    // Guards the case itself: if the demo data lost its matching parts, 0 would equal 0 and the
    // filter would go untested.
    if (matching !== 0) expect(total).toBeGreaterThan(0)
  })

  it('finds machines by a word of their model, and answers the first page of ten when no page is named', async () => {
    // No current and no size are sent, so what remains in paging shows the defaults. The search is
    // in lower case and matches the start of VM-8800, but not VM-8900.
    const { records, total, ...paging } = await pageOf('dealer1', '/product/page?searchKey=vm-88&onShelfStatus=1')
    expect(paging).toMatchObject({ current: 1, size: 10 })
    expect(records.map((r) => r.modelName)).toEqual(['VM-8800'])
    expect(total).toBe(1)
  })

  it('refuses a shelf key outside 1 and 2', async () => {
    expectFail(await get('business', '/item/page?current=1&size=10&onShelfStatus=3'), /上架状态/)
  })
})

describe('GET /api/product/:id and /api/item/:id', () => {
  it('answers a machine with its shown states, warranty and full picture links', async () => {
    const goods = await detailOf('product', MACHINE)
    expect(goods).toMatchObject({
      name: '高速平缝机',
      brandName: 'Velmora',
      typeName: '平缝机',
      subTypeName: '直驱平缝',
      modelName: 'VM-8800',
      newStatusName: '否',
      qualityTimeName: '12月',
      onShelfStatusName: '上架',
      price: 2680,
    })
    expect(goods.bannerPictureUrl.split(',')).toHaveLength(3)
    // The links must be absolute and name a stored upload by its 32 hex digits; a bare path would
    // fail.
    expect(goods.bannerPictureUrl.split(',').every((link: string) => /^http:\/\/localhost\/api\/uploads\/[0-9a-f]{32}\.png$/.test(link))).toBe(true)
    // The list of fitted models belongs to parts alone.
    expect(goods).not.toHaveProperty('modelList')
  })

  it('answers a part with the brands, series and models of the machines it fits', async () => {
    const goods = await detailOf('item', PART)
    // Both fitted models are of one brand and one series, so those names appear once, while the
    // model names are listed one by one.
    expect(goods).toMatchObject({ brandName: 'Velmora', typeName: '平缝机', modelName: 'VM-8800,VM-8900' })
    expect(goods.modelList).toEqual([
      { modelId: MODEL.vm8800, modelName: 'VM-8800', typeName: '平缝机' },
      { modelId: '1582000000000000002', modelName: 'VM-8900', typeName: '平缝机' },
    ])
  })

  // The three cases answer with the same message, so a dealer cannot tell goods off the shelf from
  // goods that do not exist.
  it.each([
    ['a dealer, off the shelf', 'dealer1', 'product', MACHINE_OFF],
    ['the other kind', 'business', 'item', MACHINE],
    ['an unknown id', 'business', 'product', '1583000000000000999'],
  ])('finds nothing for %s', async (_, role, kind, id) => {
    expectFail(await get(role, `/${kind}/${id}`), '商品不存在')
  })
})

describe('PUT /api/product/onshelf and /api/item/onshelf', () => {
  it('takes a part off the shelf, and the dealers no longer find it', async () => {
    const res = await put('business', '/item/onshelf', { id: '1584000000000000002', onShelfStatus: 2 })
    expect(res.json()).toMatchObject({ code: 200, msg: '下架成功' })
    expect(row('1584000000000000002').on_shelf_status).toBe(2)
    expectFail(await get('dealer1', '/item/1584000000000000002'), '商品不存在')
    // Puts the part back on the shelf, which tests the way up and leaves the shared database as it
    // was. statusCode is the HTTP status here, not the code in the body.
    expect(await put('business', '/item/onshelf', { id: '1584000000000000002', onShelfStatus: 1 })).toMatchObject({ statusCode: 200 })
    expect(row('1584000000000000002').on_shelf_status).toBe(1)
  })

  // The machine is on the shelf, so asking for 1 again is refused rather than accepted as a change
  // without effect. Only the dealer's case answers 403; the other two are 400.
  it.each([
    ['a dealer', 'dealer1', { id: MACHINE, onShelfStatus: 2 }, /无权限访问/, 403],
    ['a change the goods already have', 'business', { id: MACHINE, onShelfStatus: 1 }, '商品已上架，不能上架', 400],
    ['a status outside 1 and 2', 'business', { id: MACHINE, onShelfStatus: 0 }, /上架状态/, 400],
  ])('refuses %s and changes nothing', async (_, role, body, msg, code) => {
    const before = row(MACHINE)
    expectFail(await put(role, '/product/onshelf', body), msg, code)
    // Compares the whole row, so a side effect on another column would show as well.
    expect(row(MACHINE)).toEqual(before)
  })
})

describe('PUT /api/product and /api/item', () => {
  /** The record as the detail answers it, as the edit page sends it back whole. */
  const whole = async (kind: 'product' | 'item', id: string) => detailOf(kind, id)

  // The body mixes fields the edit takes with ones it must ignore. newStatusName is sent as 随便
  // beside newStatus 2, and must come back as 否: the shown text is derived from the key. In the
  // same way 24 with unit 3 reads 24年.
  it('takes the states, the warranty and the pictures, and nothing else of the body', async () => {
    const goods = await whole('product', '1583000000000000002')
    // The first two banner pictures are sent back swapped, to show that the order sent is the
    // order kept.
    const [first, second] = goods.bannerPictureUrl.split(',')
    // Uploaded by the same user who makes the edit, since a picture uploaded by someone else is
    // refused, as a case further down shows.
    const upload = await uploadAs(s, 'business')
    const res = await put('business', '/product', {
      ...goods,
      name: '改名',
      code: 'X1',
      price: 1,
      priceUnit: '$',
      brandName: '别的',
      newStatus: '2',
      newStatusName: '随便',
      inventoryStatus: 2,
      qualityTime: '24',
      qualityTimeUnit: '3',
      pictureUrl: upload,
      bannerPictureUrl: [second, first].join(','),
      detail: '',
    })
    expect(res.json()).toMatchObject({ code: 200 })
    // Reads the record again through the detail rather than trusting the answer to the edit. The
    // machine keeps its new values; no later test reads it.
    const after = await whole('product', '1583000000000000002')
    expect(after).toMatchObject({
      name: goods.name,
      code: goods.code,
      price: goods.price,
      priceUnit: goods.priceUnit,
      brandName: goods.brandName,
      newStatus: '2',
      newStatusName: '否',
      inventoryStatusName: '缺货',
      qualityTimeName: '24年',
      pictureUrl: upload,
      bannerPictureUrl: [second, first].join(','),
      detail: '',
    })
  })

  it('keeps a part’s fitted models as sent, the same model twice too, and clears them with an empty text', async () => {
    const goods = await whole('item', '1584000000000000003')
    await put('business', '/item', { ...goods, modelIds: [MODEL.cv1900, MODEL.vm9600, MODEL.cv1900].join(',') })
    // Three rows for two different models: the table has to allow a repeated pair of goods and
    // model, and the position tells them apart.
    expect(fitted('1584000000000000003')).toEqual([MODEL.cv1900, MODEL.vm9600, MODEL.cv1900])
    // The detail shows each name once, in the order of first appearance: CV-1900, VM-9600, CV-1900
    // becomes CV-1900,VM-9600, and the brands follow the same order.
    expect(await whole('item', '1584000000000000003')).toMatchObject({ brandName: 'Corvane,Velmora', modelName: 'CV-1900,VM-9600' })
    // An empty text is a value and clears the list. Leaving the field out means no change, which
    // the next test covers.
    await put('business', '/item', { ...goods, modelIds: '' })
    expect(fitted('1584000000000000003')).toEqual([])
  })

  it('leaves the models of a part as they are when none are sent, and a machine has none to take', async () => {
    const part = await whole('item', PART)
    const { modelList: _, ...withoutModels } = part
    expect((await put('business', '/item', withoutModels)).json()).toMatchObject({ code: 200 })
    expect(fitted(PART)).toEqual([MODEL.vm8800, '1582000000000000002'])
    const machine = await whole('product', MACHINE)
    // The models sent with a machine are not an error: the edit succeeds and stores none of them.
    expect((await put('business', '/product', { ...machine, modelIds: MODEL.cv1900 })).json()).toMatchObject({ code: 200 })
    expect(fitted(MACHINE)).toEqual([])
  })

  // change turns the valid record into the bad body. It may be asynchronous because some cases
  // upload a file first. Without a code the case expects 400.
  type Bad = [what: string, role: string, change: (goods: Record<string, any>) => Promise<Record<string, unknown>> | Record<string, unknown>, msg: RegExp | string, code?: number]
  // Each case spoils one thing and leaves the rest valid, so the message shows which check refused
  // it. The two covers are pictures the goods already have, leaving only their number wrong; the
  // picture sent as the video is the user's own upload, leaving only its type wrong.
  it.each<Bad>([
    ['a dealer', 'dealer1', (g) => g, /无权限访问/, 403],
    ['a local address of the phone', 'business', (g) => ({ ...g, pictureUrl: 'blob:http://localhost/1b2c' }), '封面图片无效，请重新上传'],
    ['another site’s picture', 'business', (g) => ({ ...g, detail: 'https://elsewhere.example/a.png' }), '图文详情无效，请重新上传'],
    ['a picture another user uploaded', 'business', async (g) => ({ ...g, pictureUrl: await uploadAs(s, 'salesBackOffice') }), '封面图片无效，请重新上传'],
    ['a picture as the video', 'business', async (g) => ({ ...g, videoUrl: await uploadAs(s, 'business') }), '视频无效，请重新上传'],
    ['two covers', 'business', (g) => ({ ...g, pictureUrl: `${g.bannerPictureUrl.split(',')[0]},${g.bannerPictureUrl.split(',')[1]}` }), '封面图片最多 1 个'],
    ['a state the dictionary lacks', 'business', (g) => ({ ...g, generalStatus: '9' }), '常规商品无效，请重新选择'],
    ['no shelf state', 'business', (g) => ({ ...g, onShelfStatus: '' }), '上架状态无效，请重新选择'],
    ['a negative warranty', 'business', (g) => ({ ...g, qualityTime: -1 }), /保质期/],
    ['an unknown model', 'business', (g) => ({ ...g, modelIds: '1582000000000000999' }), '机型不存在，请重新选择'],
    ['an unknown goods id', 'business', (g) => ({ ...g, id: '1584000000000000999' }), '商品不存在'],
  ])('refuses %s and changes nothing', async (_, role, change, msg, code = 400) => {
    // Read as the factory side even when a dealer sends the edit, so the body is complete and only
    // the role is at fault.
    const goods = await whole('item', PART)
    // The fitted models live in their own table, so the row alone would not show a change to them.
    // In the body below modelIds comes first, which lets the case of the unknown model replace it.
    const before = [row(PART), fitted(PART)]
    // with models that would change, so that a half-written edit shows
    expectFail(await put(role, '/item', { modelIds: MODEL.cv1900, ...(await change(goods)) }), msg, code)
    expect([row(PART), fitted(PART)]).toEqual(before)
  })
})

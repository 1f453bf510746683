/*
 * Runs both order filter pages against canned brand, series and model lists. `open` places the
 * filter above a stub order list that records its `getValue` calls, so a test can compare what was
 * handed back and see that the filter has closed. The other cases follow the chain from brand to
 * series to model: which lists are requested, what a change of brand clears, and what happens to
 * an answer that comes too late.
 */
import { describe, expect, it } from 'vitest'
import { all, click, done, fieldValue, held, opener, openPage, routes, settle, type Replies } from '@/testing/harness'
import Product from './product.vue'
import Parts from './parts.vue'

const LIST = 'pages/orderQuery/order'
const BRANDS = 'GET /brand/list'
const TYPES = 'GET /deviceType/list'
const MODELS = 'GET /deviceModel/select/list'
const brands = done([{ id: 'b1', brandName: 'Velmora' }, { id: 'b2', brandName: 'Corvane' }])
/**
 * The ids and names carry the brand, so an assertion can tell whose series arrived.
 */
const types = (brandId: string) => done([{ id: `${brandId}-t1`, typeName: `${brandId} 平缝机` }])
const models = done([{ id: 'm1', deviceModel: 'VM-8800' }])

const FILTERS = { product: ['pages/orderQuery/filter/product', Product], parts: ['pages/orderQuery/filter/parts', Parts] } as const

/**
 * Opens one filter with `obj` as its current values; undefined leaves the query out altogether,
 * which is a different case from an empty object.
 */
async function open(which: keyof typeof FILTERS, obj: Record<string, unknown> | undefined, replies: Replies = {}) {
  const list = opener(['getValue'])
  const [route, page] = FILTERS[which]
  const opened = await openPage(route, page, {
    query: obj ? { obj: encodeURIComponent(JSON.stringify(obj)) } : {},
    below: { route: LIST, page: list.page },
    replies: { [BRANDS]: brands, [TYPES]: (r: { data: { brandId: string } }) => types(r.data.brandId), [MODELS]: models, ...replies },
  })
  // Preselected choices make the page request lists while opening; their answers must be in before
  // labels are read or requests counted.
  await settle()
  return { ...opened, handedBack: list.calls }
}

/**
 * The complete key sets of the two tables. They are compared with `toEqual`, so a missing key
 * fails, and so does a key of the other filter that carries a value.
 */
const EMPTY_PRODUCT = { code: '', sapOrderNo: '', brandId: '', typeId: '', modelId: '', productName: '', beginTime: '', endTime: '' }
const EMPTY_PARTS = { code: '', sapOrderNo: '', brandId: '', typeId: '', modelId: '', itemName: '', modelName: '', beginTime: '', endTime: '' }

describe('the order filters', () => {
  // The two dates are not in a table's form keys but are handed back all the same, as the last row
  // shows.
  it.each<[keyof typeof FILTERS, Record<string, unknown> | undefined, Record<string, string>]>([
    ['product', undefined, EMPTY_PRODUCT],
    ['parts', {}, EMPTY_PARTS],
    // keys of the other filter never go back
    ['product', { code: 'SO1', itemName: '压脚', modelName: 'x' }, { ...EMPTY_PRODUCT, code: 'SO1' }],
    ['parts', { productName: '平缝机', itemName: '压脚', beginTime: '2026-05-01', endTime: '2026-05-31' }, { ...EMPTY_PARTS, itemName: '压脚', beginTime: '2026-05-01', endTime: '2026-05-31' }],
  ])('the %s filter opened with %j hands back every key of its table on 确定', async (which, obj, params) => {
    const { handedBack } = await open(which, obj)
    await click(all('.van-button').find((b) => b.textContent?.includes('确定')))
    // One call with one argument is expected, so a second hand-back would fail too.
    expect(handedBack).toEqual([{ method: 'getValue', args: [params] }])
    expect(routes()).toEqual([LIST])
  })

  // Each list depends on the choice before it: brands are always requested, series once a brand is
  // set, and models once a series is set as well.
  it.each<[string, Record<string, unknown>, string[], Record<string, string>]>([
    ['nothing chosen', {}, [BRANDS], { brandId: '', typeId: '', modelId: '' }],
    ['a brand alone', { brandId: 'b2' }, [BRANDS, TYPES], { brandId: 'Corvane', typeId: '', modelId: '' }],
    ['brand, series and model', { brandId: 'b1', typeId: 'b1-t1', modelId: 'm1' }, [BRANDS, TYPES, MODELS], { brandId: 'Velmora', typeId: 'b1 平缝机', modelId: 'VM-8800' }],
  ])('opened with %s asks for the lists its choices need and shows their labels', async (_, obj, asked, labels) => {
    const { server } = await open('product', obj)
    expect(server.paths()).toEqual(asked)
    // With no brand there is no series request, and the fallback equals the expectation; the check
    // matters for the rows that have a brand.
    expect(server.to(TYPES)[0]?.data ?? { brandId: obj.brandId, dataType: 'deviceModel' }).toEqual({ brandId: obj.brandId, dataType: 'deviceModel' })
    expect(Object.fromEntries(Object.keys(labels).map((key) => [key, fieldValue(key)]))).toEqual(labels)
  })

  it('a new brand clears series and model and loads its own series; a late series of the old brand is dropped', async () => {
    const late = held()
    // The first series request, for b1, hangs until released; the second is answered at once for
    // the brand it asks about.
    const { server, vm } = await open('parts', { brandId: 'b1', typeId: 'b1-t1', modelId: 'm1' }, { [TYPES]: [late.reply, (r: { data: { brandId: string } }) => types(r.data.brandId)] })
    vm.handleBrandChange('b2')
    await settle()
    // Released after b2's series has arrived, so a page that took the latest answer to arrive
    // would now show b1's series under b2.
    late.release(types('b1'))
    await settle()
    expect(vm.form).toMatchObject({ brandId: 'b2', typeId: '', modelId: '' })
    expect(vm.typeRange).toEqual([{ text: 'b2 平缝机', value: 'b2-t1' }])
    expect(vm.modelRange).toEqual([])
    expect(server.to(TYPES).map((r) => r.data.brandId)).toEqual(['b1', 'b2'])
  })

  it('clearing the brand clears series and model and asks for nothing', async () => {
    const { server } = await open('product', { brandId: 'b1', typeId: 'b1-t1' })
    // Opening has already sent requests, so the length is noted here and must be unchanged after
    // the clear.
    const asked = server.sent.length
    await click(document.querySelector('.order-filter__clear'))
    expect(server.sent).toHaveLength(asked)
    expect([fieldValue('brandId'), fieldValue('typeId'), fieldValue('modelId')]).toEqual(['', '', ''])
  })

  it('a brand picked from its list loads that brand’s series', async () => {
    const { server } = await open('product', {})
    await click(document.querySelector('[data-field="brandId"]'))
    // Confirming without scrolling takes the first entry, b1, which is why Velmora is expected.
    await click(document.querySelector('.van-picker__confirm'))
    expect(fieldValue('brandId')).toBe('Velmora')
    expect(server.to(TYPES).map((r) => r.data)).toEqual([{ brandId: 'b1', dataType: 'deviceModel' }])
  })

  it('重置 hands back everything empty and goes back at once, once however often tapped', async () => {
    const { handedBack } = await open('parts', { code: 'PO1', brandId: 'b1', beginTime: '2026-05-01', endTime: '2026-05-02' })
    const reset = all('.van-button').find((b) => b.textContent?.includes('重置'))
    // Two taps with no await between them, so the second lands before the navigation started by
    // the first has settled.
    reset!.click()
    reset!.click()
    await settle()
    // The dates given on opening are emptied too, and the double tap yields a single hand-back.
    expect(handedBack).toEqual([{ method: 'getValue', args: [EMPTY_PARTS] }])
    expect(routes()).toEqual([LIST])
  })
})

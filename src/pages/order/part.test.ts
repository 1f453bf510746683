/*
 * Exercises the parts list with its paging, keyword and filter, then the cart popup opened from a
 * marked row. `open` mounts the page with default replies of one full page and one empty one,
 * because the list control keeps asking by itself until a page comes back short. Keyword and
 * filter arrive through the page's `getValue1` and `getValue`, the methods other pages call to
 * hand values back, and either one restarts the paging at 1. The cart tests mark a row first,
 * since the button acts on the marked part.
 */
import { describe, expect, it } from 'vitest'
import { all, click, done, feedback, openPage, pickDate, refused, routes, settle, topAddress, type Replies, type SentRequest } from '@/testing/harness'
import { until } from '@/testing/until'
import PartCatalogue, { PART_FILTER_FIELDS } from './part.vue'

const ROUTE = 'pages/order/part'
const PAGE = 'GET /item/page'
const ADD = 'POST /item-shopping'

const part = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `p${n}`,
  name: `压脚${n}`,
  number: `P-${n}`,
  pictureUrl: '',
  inventoryStatus: 1,
  inventoryStatusName: '有货',
  price: 35.5,
  priceUnit: '¥',
  ...fields,
})
/**
 * Ids run on from `from`: `parts(11, 3)` gives p11, p12 and p13.
 */
const parts = (from: number, count: number) => Array.from({ length: count }, (_, i) => part(from + i))
/**
 * The totals are fixed whatever the records are, so a test that ends the paging does it through
 * the number of records and not through `total` or `pages`.
 */
const pageOf = (records: unknown[]) => done({ records, total: 99, size: 10, current: 1, pages: 10 })

async function open(replies: Replies = {}) {
  const opened = await openPage(ROUTE, PartCatalogue, { query: { type: '2' }, below: 'pages/homePage/index', replies: { [PAGE]: [pageOf(parts(1, 10)), pageOf([])], ...replies } })
  await settle()
  return opened
}

const rows = () => all('.goods-row').map((row) => row.dataset.goods)
const popup = () => document.querySelector<HTMLElement>('.sku')!

describe('pages/order/part: the list', () => {
  it('asks for a page with the base query, the paging, the keyword and the filter in that order, and shows the rows', async () => {
    const { server, store } = await open({ [PAGE]: pageOf([part(1), part(2, { price: null })]) })
    // The bodies are compared as entry lists because `toEqual` on plain objects ignores key order,
    // and the order is part of what is checked here.
    expect(server.to(PAGE).map((r) => Object.entries(r.data))).toEqual([
      [['searchKey', ''], ['name', ''], ['modelName', ''], ['size', 10], ['current', 1]],
    ])
    // The kind is stored just as the address gave it, as the string '2' and not a number.
    expect(store.state.orderType).toBe('2')
    // A missing price keeps its currency sign and shows `--`; it is not drawn as 0.00.
    expect(all('.parts__price').map((p) => p.textContent?.trim())).toEqual(['¥ 35.50', '¥ --'])
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在获取...'])
    expect(feedback.loading).toBeNull()
  })

  it.each([
    ['a short page', 7, 1],
    ['a full page', 10, 2],
  ])('after %s asks for the next one only when the page was full', async (_, count, asked) => {
    // the list control asks for the next page whenever its end is in view, as it always is here
    const { server } = await open({ [PAGE]: [pageOf(parts(1, count)), pageOf(parts(11, 3))] })
    // Seven records against a size of 10 end the list after page 1. Ten records lead to page 2,
    // whose three records end it there.
    expect(server.to(PAGE).map((r) => r.data.current)).toEqual([1, 2].slice(0, asked))
  })

  it('starts again from page 1 for the keyword handed back, its close mark and the filter hand-back', async () => {
    // three full pages, then the end
    const { server, vm } = await open({ [PAGE]: (r: SentRequest) => pageOf(r.data.current > 3 ? [] : parts(r.data.current * 10, 10)) })
    expect(server.to(PAGE).map((r) => r.data.current)).toEqual([1, 2, 3, 4])
    /** The first page asked for by the act (the list control then goes on by itself). */
    const firstAsked = async (act: () => unknown) => {
      // The number of requests sent so far is also the index of the next one, which picks out the
      // restart from the later pages that follow by themselves.
      const before = server.to(PAGE).length
      await act()
      return server.to(PAGE)[before].data
    }
    expect(await firstAsked(() => vm.getValue1('针板'))).toMatchObject({ current: 1, searchKey: '针板' })
    expect(await firstAsked(() => click(all('.catalogue-head__clear')[0]))).toMatchObject({ current: 1, searchKey: '' })
    const fields = PART_FILTER_FIELDS.map((f) => ({ ...f, value: f.realName === 'modelName' ? 'VM-8800' : f.realName === 'typeName' ? '平缝机' : '' }))
    // The filter's values are merged into the base query: `typeName` is added because it has a
    // value, and `searchKey` is empty because the close mark cleared it just before.
    expect(await firstAsked(() => vm.getValue(fields))).toEqual({ searchKey: '', name: '', modelName: 'VM-8800', size: 10, current: 1, typeName: '平缝机' })
    expect(rows().slice(0, 10)).toEqual(parts(10, 10).map((p) => p.id))
  })

  it('opens the filter page with the fields last handed back, and their first state for its reset', async () => {
    const { vm } = await open()
    await vm.getValue(PART_FILTER_FIELDS.map((f) => ({ ...f, value: f.realName === 'name' ? '压脚' : '' })))
    await click(document.querySelector('.catalogue-head__filter'))
    expect(routes().at(-1)).toBe('components/screen')
    const query = new URLSearchParams(topAddress().split('?')[1])
    // `pro` carries the current values and `reset` the untouched starting fields. They must stay
    // separate: if handing back values changed `PART_FILTER_FIELDS` itself, the reset could no
    // longer empty the filter.
    expect(JSON.parse(query.get('pro')!).map((f: { value: string }) => f.value)).toEqual(['', '', '压脚'])
    expect(JSON.parse(query.get('reset')!)).toEqual(PART_FILTER_FIELDS)
  })

  it('keeps the list and shows the message of a refused page', async () => {
    // Opening the page uses up the first two replies, so the refusal meets the restart from page
    // 1. The ten old rows survive because they are not emptied before a good answer is in.
    const { vm } = await open({ [PAGE]: [pageOf(parts(1, 10)), pageOf([]), refused('查询失败')] })
    await vm.getValue1('x')
    expect(feedback.titles()).toContain('查询失败')
    expect(rows()).toEqual(parts(1, 10).map((p) => p.id))
  })
})

describe('pages/order/part: the cart', () => {
  // Without a mark the popup is not even created, so its absence from the document is what gets
  // checked, not its visibility.
  it('does nothing without a marked part', async () => {
    const { server } = await open()
    await click(all('.catalogue-foot .van-button')[0])
    expect(popup()).toBeNull()
    expect(server.writes()).toEqual([])
  })

  it('adds the marked part with count, remark and day only, then opens the cart without a query', async () => {
    const { server } = await open({ [ADD]: done(null, '添加成功') })
    // The second mark belongs to p2, which shows that the id sent comes from the marked row and
    // not simply from the first one.
    await click(all('.goods-row__mark')[1])
    await click(all('.catalogue-foot .van-button')[0])
    // the goods' popup comes with its own files, which load as the page is drawn
    await until(() => expect(popup()).not.toBeNull())
    expect(popup().textContent).not.toContain('123')
    expect(popup().querySelector('input[name="modelName"]')).toBeNull()
    await pickDate(popup().querySelector('input[name="reqDate"]'), '2027-03-01')
    await click(popup().querySelector('.sku__foot .van-button'))
    // The day is sent as the milliseconds of local midnight. Months count from zero, so `new
    // Date(2027, 2, 1)` is 1 March, and building it locally keeps the test independent of the time
    // zone. Unlike the detail page, this body has neither `productId` nor `modelName`.
    expect(server.to(ADD).map((r) => r.data)).toEqual([{ itemId: 'p2', count: 1, remark: '', reqDate: new Date(2027, 2, 1).getTime() }])
    expect(feedback.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success' })
    expect(topAddress()).toBe('/pages/order/shop')
  })
})

/*
 * Checks the warehouse page with its stock, in-storage and out-storage tabs. A tab loads its pages
 * one after another until the list is complete or a request fails, adding up the counters of the
 * answers for the totals row; a filter handed back, a search or a tab change starts a load from
 * page 1. Copying is tested through pointer and context menu events on the cells, with
 * clipboard.set replaced by a spy. The last cases commit SETREFRESH to the store, which only the
 * out-storage tab answers with a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboard } from '@/platform'
import { all, done, feedback, openPage, routes, settle, tap, texts, topAddress, topPage, type Reply } from '@/testing/harness'
import StoreCheck from './storeCheck.vue'

const ROUTE = 'pages/store/storeCheck'
const PATH = {
  stock: { product: '/productInventory/page', item: '/itemInventory/page' },
  warehouse: { product: '/productInventory/page-inStorage', item: '/itemInventory/page-inStorage' },
  outbound: { product: '/productInventory/page-outStorage', item: '/itemInventory/page-outStorage' },
}
const STOCK = `GET ${PATH.stock.product}`
const IN = `GET ${PATH.warehouse.product}`
const OUT = `GET ${PATH.outbound.product}`

/**
 * deviceModel and number are both filled in, so a table that takes the wrong model field for its
 * kind shows a different text: VM-8800 for machines, P-10021 for parts.
 */
const stockRow = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `s${n}`,
  materialId: `m${n}`,
  dealerName: '演示一级经销商有限公司',
  code: `2101${n}`,
  deviceModel: 'VM-8800',
  number: 'P-10021',
  inStorageNumber: 3,
  outStorageNumber: 1,
  storageNumber: 2,
  ...extra,
})

/** Page `current` of a list of `total` stock rows, each page counting its own rows. */
function stockPage(total: number, row = stockRow): Reply {
  // The counters cover just the rows of the page asked for. With 25 rows, page 3 holds 5 and
  // answers 15, 5 and 10, so the page under test has to sum them itself.
  return ({ data }: { data: Record<string, any> }) => {
    const from = (data.current - 1) * 10
    const records = Array.from({ length: Math.max(Math.min(10, total - from), 0) }, (_, i) => row(from + i + 1))
    return done({
      records,
      total,
      size: 10,
      current: data.current,
      pages: Math.ceil(total / 10),
      inStorageCount: records.length * 3,
      outStorageCount: records.length,
      inventoryCount: records.length * 2,
    })
  }
}

const onePage = (records: unknown[], counters: Record<string, number> = {}) =>
  done({ records, total: records.length, size: 10, current: 1, pages: 1, ...counters })

const open = (replies: Record<string, Reply>, query: Record<string, string> = { type: 'product' }) =>
  openPage(ROUTE, StoreCheck, { query, below: 'pages/store/index', replies: { [STOCK]: stockPage(0), ...replies } })

const title = () => document.querySelector('.pf-page[aria-current="page"] .van-nav-bar__title')?.textContent?.trim()
const headings = () => texts('thead th')
/**
 * The totals row lies in tbody as well, so a filled table gives one row more than its records, and
 * an empty one gives the placeholder row.
 */
const rowCells = () => all('tbody tr').map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()))
const totals = () => texts('.stock-table__totals td')
/**
 * The column is found by its heading, which keeps the cases free of column positions; the headings
 * are read anew each time because tabs and kinds differ.
 */
const cell = (row: number, heading: string) => all('tbody tr')[row].querySelectorAll('td')[headings().indexOf(heading)]
/**
 * A context menu event counts as a finished press, so the copy starts at once without waiting for
 * the half second.
 */
const longPress = async (el: Element) => {
  el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await settle()
}

async function selectTab(label: string) {
  await tap(label)
  await settle()
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('pages/store/storeCheck', () => {
  it.each([
    ['without a kind: machine stock under the page list title', {}, '仓库管理', PATH.stock.product, '物料型号'],
    ['with type=product', { type: 'product' }, '整机库存管理', PATH.stock.product, '物料型号'],
    ['with type=item', { type: 'item' }, '零件库存管理', PATH.stock.item, '零件型号'],
  ])('opens %s', async (_, query, expectedTitle, path, modelHeading) => {
    const { server } = await open({ [`GET ${path}`]: stockPage(1) }, query)
    expect(title()).toBe(expectedTitle)
    expect(server.to(`GET ${path}`).map((r) => r.data)).toEqual([{ current: 1, size: 10 }])
    expect(headings()).toEqual(['序号', '单位', '物料号', modelHeading, '入库数量', '出库数量', '库存数量', '操作'])
  })

  it('loads all 25 rows in three requests and sums the counters of the three answers', async () => {
    const { server } = await open({ [STOCK]: stockPage(25) })
    expect(server.to(STOCK).map((r) => r.data.current)).toEqual([1, 2, 3])
    expect(rowCells()).toHaveLength(26)
    expect(rowCells()[24].slice(0, 3)).toEqual(['25', '演示一级经销商有限公司', '210125'])
    // The three pages give 30 + 30 + 15 = 75 in, 10 + 10 + 5 = 25 out and 20 + 20 + 10 = 50 in
    // stock. The outer cells belong to the number and action columns, which have no sum.
    expect(totals()).toEqual(['-', '汇总合计', '-', '-', '75', '25', '50', '-'])
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在获取...'])
    expect(feedback.loading).toBeNull()
  })

  it('keeps pages 1 and 2 with their sums when page 3 of 5 fails', async () => {
    const pages = stockPage(50) as (r: unknown) => unknown
    const { server } = await open({ [STOCK]: (r: any) => (r.data.current === 3 ? new Error('网络不给力') : pages(r)) })
    // Pages 4 and 5 are not asked for after the failure, and the 20 rows and sums already there
    // stay: 30 + 30 = 60 for the first counter.
    expect(server.to(STOCK)).toHaveLength(3)
    expect(rowCells()).toHaveLength(21)
    expect(totals().slice(4, 7)).toEqual(['60', '20', '40'])
    expect(feedback.loading).toBeNull()
  })

  it('shows an empty table without a totals row', async () => {
    await open({})
    expect(rowCells()).toEqual([['暂无更多数据']])
    expect(totals()).toEqual([])
  })

  it('shows 出库 on the out-storage tab only, and opens the outbound page of its kind', async () => {
    await open({ [`GET ${PATH.outbound.item}`]: onePage([]), [`GET ${PATH.stock.item}`]: onePage([]) }, { type: 'item' })
    const outButton = () => all('.store__out')
    expect(outButton()).toHaveLength(0)
    await selectTab('入库信息')
    expect(outButton()).toHaveLength(0)
    await selectTab('出库信息')
    await tap('出库')
    expect(topAddress()).toBe('/pages/store/filter/mateOutbound?orderType=item')
  })

  it('drops the filter and the search word on a tab change, and loads each tab afresh', async () => {
    const { server, vm } = await open({ [STOCK]: stockPage(3), [IN]: onePage([]) })
    vm.getSearch({ type: '1', code: '2101' })
    vm.keyword = 'VM'
    await vm.search()
    expect(server.to(STOCK).at(-1)!.data).toEqual({ type: '1', code: '2101', keyword: 'VM', current: 1, size: 10 })
    await selectTab('入库信息')
    expect(server.to(IN).map((r) => r.data)).toEqual([{ current: 1, size: 10 }])
    await selectTab('库存信息')
    expect(server.to(STOCK).at(-1)!.data).toEqual({ current: 1, size: 10 })
    expect((topPage().querySelector('.store__box input') as HTMLInputElement).value).toBe('')
    await vm.toFilter()
    // An empty object for obj shows that the dropped filter is gone from the page's state too, and
    // curNow=0 is the stock tab.
    expect(topAddress()).toBe(`/pages/store/filter/index?obj=${encodeURIComponent('{}')}&curNow=0`)
  })

  it('searches with an empty word too, sending the filter handed back before', async () => {
    const { server, vm } = await open({ [STOCK]: stockPage(12) })
    await vm.getSearch({ type: '1', brandIds: 'b1' })
    expect(server.to(STOCK).slice(-2).map((r) => r.data)).toEqual([
      { type: '1', brandIds: 'b1', keyword: '', current: 1, size: 10 },
      { type: '1', brandIds: 'b1', keyword: '', current: 2, size: 10 },
    ])
    await vm.search()
    // Twelve rows take two requests per load, and there were three loads: opening, getSearch and
    // search.
    expect(server.to(STOCK)).toHaveLength(6)
    expect(rowCells()).toHaveLength(13)
    // 12 × 3 = 36: the sums begin again from zero with each load. Had they gone on growing, three
    // loads would give 108.
    expect(totals()[4]).toBe('36')
  })

  it('opens the change records of a row with the whole row and its kind', async () => {
    await open({ [`GET ${PATH.stock.item}`]: stockPage(1) }, { type: 'item' })
    await tap('库存变更记录')
    expect(routes().at(-1)).toBe('pages/store/stockChange')
    expect(topAddress()).toBe(`/pages/store/stockChange?materialData=${encodeURIComponent(JSON.stringify(stockRow(1)))}&orderType=item`)
  })
})

describe('the warehouse tables: copying a cell', () => {
  // A zero must come out as 0 and not be taken for empty, and an empty value is still copied, as
  // empty text.
  it.each([
    ['a quantity of zero', 'product', { outStorageNumber: 0 }, '出库数量', '0'],
    ['an empty value', 'product', { code: '' }, '物料号', ''],
    ["a part's model", 'item', {}, '零件型号', 'P-10021'],
  ])('copies %s as its cell shows it and says which column', async (_, kind, extra, heading, copied) => {
    const set = vi.spyOn(clipboard, 'set').mockResolvedValue()
    await open({ [`GET ${PATH.stock[kind as 'item']}`]: stockPage(1, (n) => stockRow(n, extra)) }, { type: kind })
    await longPress(cell(0, heading))
    expect(set.mock.calls).toEqual([[copied]])
    expect(feedback.toasts).toEqual([{ title: `已复制${heading}`, icon: 'none' }])
  })

  it('copies on a pointer held still for half a second, not on a short tap', async () => {
    const set = vi.spyOn(clipboard, 'set').mockResolvedValue()
    await open({ [STOCK]: stockPage(1) })
    // Timers are faked after the page has opened, so its loading still runs on the real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const target = cell(0, '物料号')
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // The first press ends in pointerup and must leave no timer behind. The second is held:
    // nothing is copied at 499 ms, and the next millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(set).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // the phone's context menu of the same press copies nothing more
    await longPress(target)
    expect(set.mock.calls).toEqual([['21011']])
  })

  it.each([
    ['the stock tab', '库存信息', ['复制失败，请重试']],
    ['the out-storage tab', '出库信息', []],
  ])('tells of a refused copy on %s as the tab says', async (_, label, toasts) => {
    vi.spyOn(clipboard, 'set').mockRejectedValue(new Error('denied'))
    await open({ [STOCK]: stockPage(1), [OUT]: onePage([{ id: 'o1', code: '2101', outStorageNumber: 1 }], { outStorageCount: 1 }) })
    if (label !== '库存信息') await selectTab(label)
    await longPress(cell(0, '物料号'))
    expect(feedback.titles()).toEqual(toasts)
  })

  it('says the copy failed when there is no clipboard to start it on', async () => {
    // Here set throws at the call instead of returning a rejected promise. The out-storage tab
    // stays silent on a rejection, but this case must show the message.
    vi.spyOn(clipboard, 'set').mockImplementation(() => {
      throw new TypeError('navigator.clipboard is undefined')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open({ [OUT]: onePage([{ id: 'o1', code: '2101' }]) })
    await selectTab('出库信息')
    await longPress(cell(0, '物料号'))
    expect(feedback.titles()).toEqual(['复制失败，请重试'])
  })
})

describe('the in-storage tab: fuselage numbers', () => {
  const entry = (id: string, remark?: string) => ({ id, code: '2101', deviceModel: 'VM-8800', inStorageNumber: 2, relevantOrderNumber: 'SO1', remark, createTime: '2026-05-01 09:00:00' })

  async function openInStorage(records: unknown[]) {
    const set = vi.spyOn(clipboard, 'set').mockResolvedValue()
    await open({ [IN]: onePage(records, { inStorageCount: 4 }) })
    await selectTab('入库信息')
    return set
  }

  it('shows the first number with ...更多, lists them all in the popup and copies them on two lines', async () => {
    // Splitting ' A1, ,B2 ,' at the commas gives four pieces; trimmed, two of them are empty and
    // dropped, which leaves A1 and B2.
    const set = await openInStorage([entry('i1', ' A1, ,B2 ,')])
    expect(headings()).toEqual(['序号', '单位', '物料号', '物料型号', '入库数量', '关联订单号', '机身编号', '入库时间'])
    expect(cell(0, '机身编号').textContent?.trim()).toBe('A1 ...更多')
    // The 4 is the counter from the reply, not a sum over the row, whose own quantity is 2. There
    // are seven cells for eight headings because 入库时间 has no totals cell.
    expect(totals()).toEqual(['-', '汇总合计', '-', '-', '4', '-', '-'])
    await tap('...更多')
    const lines = [...document.querySelectorAll('.numbered__lines div')].map((el) => el.textContent)
    expect(lines).toEqual(['1. A1', '2. B2'])
    await tap('复制', document.body)
    expect(set.mock.calls).toEqual([['A1\nB2']])
    expect(feedback.toasts).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  it('shows one number without ...更多, none as "-", and a long press copies what shows', async () => {
    const set = await openInStorage([entry('i1', 'C3'), entry('i2')])
    expect([cell(0, '机身编号').textContent?.trim(), cell(1, '机身编号').textContent?.trim()]).toEqual(['C3', '-'])
    await longPress(cell(1, '机身编号'))
    // The dash that stands for no number is copied as shown, unlike the empty 物料号 cell, which
    // copies empty text.
    expect(set.mock.calls).toEqual([['-']])
    expect(feedback.titles()).toEqual(['已复制机身编号'])
  })
})

describe('the out-storage tab after an outbound', () => {
  it('loads its list once again, without the old rows, counting each page once', async () => {
    const first = onePage([{ id: 'o1', barcode: 'A' }], { outStorageCount: 1 })
    const second = onePage([{ id: 'o2', barcode: 'B' }, { id: 'o1', barcode: 'A' }], { outStorageCount: 2 })
    // The two replies are used in turn: the first for opening the tab, the second for the reload.
    const { store, server } = await open({ [OUT]: [first, second] })
    await selectTab('出库信息')
    store.commit('SETREFRESH', true)
    await settle()
    expect(server.to(OUT)).toHaveLength(2)
    expect(rowCells().map((cells) => cells[headings().indexOf('出库条码')])).toEqual(['B', 'A', '-'])
    // 2 comes from the second answer alone; adding it to the old sum would give 3.
    expect(totals()[4]).toBe('2')
  })

  it.each(['库存信息', '入库信息'])('is the only tab that hears it (not %s)', async (label) => {
    const { store, server } = await open({ [STOCK]: stockPage(1), [IN]: onePage([]) })
    if (label !== '库存信息') await selectTab(label)
    // All requests are counted, whatever their path, so a reload of another tab's list would be
    // noticed too.
    const before = server.sent.length
    store.commit('SETREFRESH', true)
    await settle()
    expect(server.sent.length).toBe(before)
  })
})

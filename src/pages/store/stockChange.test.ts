/*
 * Checks the page of stock changes for one warehouse row. The row arrives as encoded JSON in
 * materialData; its id, or else its material id, goes into the log's path, and orderType picks
 * between machines and parts. The first page of ten is loaded on opening, and later pages are
 * added under it by reaching the bottom or tapping 加载更多. Without a usable row no request is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { all, done, feedback, openPage, reachBottom, refused, tap, texts, type Reply } from '@/testing/harness'
import StockChange from './stockChange.vue'

const ROUTE = 'pages/store/stockChange'
const ROW = { id: 's1', materialId: 'm1', code: '21010001', deviceModel: 'VM-8800', storageNumber: 7, dealerName: '演示一级经销商有限公司' }

const change = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `c${n}`,
  createTime: '2026-05-01 09:00:00',
  changeTypeDescription: 'system_in',
  name: '系统',
  changeNumber: 2,
  currentStorageNumber: n,
  remark: '',
  ...extra,
})

/**
 * Serves page after page of a list of total changes. For 25, page 3 starts at 20 and holds min(10,
 * 5) = 5 records, numbered 21 to 25; a page past the end gives none, as the length is kept from
 * going below 0.
 */
function changes(total: number): Reply {
  return ({ data }: { data: Record<string, any> }) => {
    const from = (data.current - 1) * 10
    const records = Array.from({ length: Math.max(Math.min(10, total - from), 0) }, (_, i) => change(from + i + 1))
    return done({ records, total, size: 10, current: data.current, pages: Math.ceil(total / 10) })
  }
}

const open = (query: Record<string, string>, replies: Record<string, Reply> = {}) =>
  openPage(ROUTE, StockChange, { query, below: 'pages/store/storeCheck', replies })

const materialData = (row: unknown) => encodeURIComponent(JSON.stringify(row))
const bodyRows = () => all('tbody tr').map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()))

afterEach(() => vi.restoreAllMocks())

describe('pages/store/stockChange', () => {
  // Unreadable JSON gives two toasts, since after the failed parse the row is still missing and
  // the check for an id runs as well.
  it.each([
    ['a row with neither id nor material id', { materialData: materialData({ code: 'X' }) }, ['缺少必要参数']],
    ['no row at all', {}, ['缺少必要参数']],
    ['a row that is not JSON', { materialData: '%7Bnot-json' }, ['参数解析失败', '缺少必要参数']],
  ])('asks for nothing with %s', async (_, query, toasts) => {
    const { server } = await open(query)
    expect(server.sent).toEqual([])
    expect(feedback.titles()).toEqual(toasts)
    expect(bodyRows()).toEqual([['暂无更多数据']])
  })

  it.each([
    ['no kind: the machine log', {}, '/productInventory/page-Log/s1', ROW],
    ['parts', { orderType: 'item' }, '/itemInventory/page-Log/s1', ROW],
    ['a row with its material id only', {}, '/productInventory/page-Log/m1', { ...ROW, id: undefined }],
  ])('asks for the first page of %s', async (_, extra, path, row) => {
    const { server } = await open({ materialData: materialData(row), ...extra }, { [`GET ${path}`]: changes(3) })
    // The expected id is the last piece of the path: s1 when the row has an id, m1 when it has a
    // material id alone. JSON.stringify leaves out the undefined id, so the page gets no such key.
    expect(server.sent.map((r) => [r.path, r.data])).toEqual([[path, { current: 1, size: 10, pages: 1, id: path.split('/').at(-1) }]])
    expect(texts('.changes__card div')).toEqual(['物料代码：21010001', '型号：VM-8800', '库存：7', '经销商：演示一级经销商有限公司'])
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在获取...'])
    expect(feedback.loading).toBeNull()
  })

  it('shows each change with its type, time and notes', async () => {
    // The first remark ends in a comma; the empty piece after it is dropped, leaving two notes, so
    // the cell shows the first with ...更多. An unknown type such as recount shows as its code.
    const records = [
      change(1, { changeTypeDescription: 'transfer_out', createTime: '2026-03-04 05:06:07', remark: '调拨自总仓, 附随机配件 ,', changeNumber: -1 }),
      change(2, { changeTypeDescription: 'recount', createTime: '' }),
      change(3, { changeTypeDescription: undefined, remark: undefined }),
    ]
    await open({ materialData: materialData(ROW) }, { 'GET /productInventory/page-Log/s1': done({ records, total: 3, pages: 1 }) })
    expect(bodyRows()).toEqual([
      ['1', '2026-03-04 05:06:07', '调拨出库', '系统', '-1', '1', '调拨自总仓 ...更多'],
      ['2', '-', 'recount', '系统', '2', '2', '-'],
      ['3', '2026-05-01 09:00:00', '-', '系统', '2', '3', '-'],
    ])
    await tap('...更多')
    expect([...document.querySelectorAll('.numbered__lines div')].map((el) => el.textContent)).toEqual(['1. 调拨自总仓', '2. 附随机配件'])
  })

  it('shows the first ten of 25 changes, the next ten at the bottom of the page and the last on 加载更多', async () => {
    const { server } = await open({ materialData: materialData(ROW) }, { 'GET /productInventory/page-Log/s1': changes(25) })
    expect(bodyRows()).toHaveLength(10)
    await reachBottom()
    await tap('加载更多')
    // pages is 1 until the first answer arrives, then 3, from 25 changes at ten a page.
    expect(server.sent.map((r) => r.data)).toEqual([
      { current: 1, size: 10, pages: 1, id: 's1' },
      { current: 2, size: 10, pages: 3, id: 's1' },
      { current: 3, size: 10, pages: 3, id: 's1' },
    ])
    expect(bodyRows()).toHaveLength(25)
    expect(texts('.changes__next')).toEqual([])
  })

  it.each([
    ['fails', new Error('网络不给力')],
    ['is refused', refused('库存记录不存在')],
  ])('says so when the request %s, and the table stays empty', async (_, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open({ materialData: materialData(ROW) }, { 'GET /productInventory/page-Log/s1': reply })
    expect(feedback.titles()).toEqual(['获取数据失败'])
    expect(feedback.loading).toBeNull()
    expect(bodyRows()).toEqual([['暂无更多数据']])
  })
})

/*
 * Checks the stock filter page: which rows it shows per tab and role, what it hands back, how
 * brand, series and model depend on each other, and the delayed lookup of a material number. open
 * puts a fake warehouse page underneath that records calls to getSearch, then passes the current
 * filter in as encoded JSON with the tab's index. Timers are faked for each case, so the
 * half-second wait of the lookup passes when rest moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { done, fieldValue, opener, openPage, routes, settle, tap, type Reply } from '@/testing/harness'
import StockFilter from './index.vue'

const ROUTE = 'pages/store/filter/index'
const STORE = 'pages/store/storeCheck'
const SERIES = 'GET /deviceType/list'
const MODELS = 'GET /deviceModel/model-list'
const LOOKUP = 'GET /product/code-list'

/**
 * Series and model ids are built from the parent in the request: brand b1 gives b1-t1, and that
 * series gives b1-t1-m1. A label on screen therefore shows which parent the list was asked for.
 */
const CHOICES: Record<string, Reply> = {
  'GET /brand/list': done([{ id: 'b1', brandName: 'Velmora' }, { id: 'b2', brandName: 'Corvane' }]),
  'GET /archive-dealer/list-area': done([{ label: '华东战区', value: '华东战区' }]),
  'GET /blade-user/dealer/list': done([{ id: 'd1', realName: '演示一级经销商有限公司' }]),
  'GET /productInventory/customer-type/list': done([{ label: '终端工厂', value: 1 }]),
  [SERIES]: ({ data }: any) => done([{ id: `${data.brandIds}-t1`, typeName: `${data.brandIds} 平缝机` }]),
  [MODELS]: ({ data }: any) => done([{ id: `${data.typeIds}-m1`, label: `${data.typeIds} VM-8800` }]),
}

const ALL_FIELDS = ['type', 'code', 'brandIds', 'dealerIds', 'areaName', 'typeIds', 'modelIds', 'relevantOrderNumber', 'remark', 'barcode', 'customerName', 'customerType', 'beginTime', 'endTime']

async function open(options: { curNow?: string; obj?: Record<string, unknown>; roleType?: number; replies?: Record<string, Reply> } = {}) {
  const store = opener(['getSearch'])
  const { server, vm } = await openPage(ROUTE, StockFilter, {
    user: { roleType: options.roleType ?? 2, roleAlias: 'dealer1' },
    query: { obj: encodeURIComponent(JSON.stringify(options.obj ?? {})), curNow: options.curNow ?? '0' },
    below: { route: STORE, page: store.page },
    replies: { ...CHOICES, ...options.replies },
  })
  return { server, vm, handedBack: store.calls }
}

/**
 * Reads labels from the page marked current alone, so a page below it cannot add rows.
 */
const labels = () => [...document.querySelectorAll('.pf-page[aria-current="page"] .van-field__label')].map((el) => el.textContent?.trim())
const shown = fieldValue
/** The user waits this long: the page's timers run, on a clock of the test's own. */
const rest = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // Just these two functions are faked; everything else that keeps time stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pages/store/filter/index', () => {
  it.each([
    ['the stock tab for a dealer', '0', 2, ['物料号', '品牌', '系列', '型号']],
    ['the stock tab for the factory', '0', 1, ['物料号', '经销商', '战区', '品牌', '系列', '型号']],
    ['the in-storage tab', '1', 2, ['物料号', '品牌', '系列', '型号', '机身编号', '关联订单', '入库时间']],
    ['the out-storage tab', '2', 3, ['物料号', '经销商', '战区', '品牌', '系列', '型号', '出库条码', '客户名称', '客户类型', '出库时间']],
  ])('shows the rows of %s', async (_, curNow, roleType, expected) => {
    await open({ curNow, roleType })
    expect(labels()).toEqual(expected)
  })

  it('hands back every field, hidden or empty ones too, and goes back', async () => {
    const { handedBack } = await open({ curNow: '1', obj: { code: '', remark: 'VM88001', beginTime: '2026-05-01', endTime: '2026-05-03' } })
    await tap('确定')
    expect(handedBack).toHaveLength(1)
    const params = handedBack[0].args[0] as Record<string, unknown>
    // toEqual compares the key lists in order, so a field added to the page or moved there must be
    // changed in ALL_FIELDS too.
    expect(Object.keys(params)).toEqual(ALL_FIELDS)
    // Role 2 on this tab has no 经销商 and 战区 rows, yet dealerIds and areaName are still handed back
    // as empty text.
    expect(params).toMatchObject({ type: '1', remark: 'VM88001', dealerIds: '', areaName: '', beginTime: '2026-05-01', endTime: '2026-05-03' })
    expect(routes()).toEqual([STORE])
  })

  it('hands back the defaults on 重置, whatever was handed in', async () => {
    const { handedBack } = await open({ obj: { type: '1', code: '2101', brandIds: 'b1', beginTime: '2026-05-01', endTime: '2026-05-02' } })
    await tap('重置')
    // type is the one default that is not empty: it stays '1' while every other key becomes empty
    // text.
    expect(handedBack[0].args[0]).toEqual({ ...Object.fromEntries(ALL_FIELDS.map((key) => [key, ''])), type: '1' })
  })

  it('clears the series and the model when the user picks another brand, and lists the new brand’s series', async () => {
    const { server, vm } = await open({ obj: { brandIds: 'b1', typeIds: 'b1-t1', modelIds: 'b1-t1-m1' } })
    expect([shown('brandIds'), shown('typeIds'), shown('modelIds')]).toEqual(['Velmora', 'b1 平缝机', 'b1-t1 VM-8800'])
    vm.openSelect('brandIds')
    vm.pick({ selectedOptions: [{ text: 'Corvane', value: 'b2' }] })
    await settle()
    expect(vm.form).toMatchObject({ brandIds: 'b2', typeIds: '', modelIds: '' })
    expect(server.to(SERIES).at(-1)!.data).toEqual({ brandIds: 'b2', dataType: 'deviceModel' })
    // With the series cleared there is no parent to list models for, so the old models must not
    // stay on offer.
    expect(vm.lists.modelIds).toEqual([])
  })

  describe('the material-number lookup', () => {
    it('looks up the longer number once when typing goes on within half a second, and fills the cascade', async () => {
      const { server, vm } = await open({ replies: { [LOOKUP]: done([{ brandId: 'b2', typeId: 'b2-t1', modelId: 'b2-t1-m1' }]) } })
      vm.typedCode('2101')
      await rest(200)
      vm.typedCode('21010')
      // The second number is typed at 200 ms and the clock ends at 800 ms. A timer left from the
      // first would fire at 500 and send 2101; the restarted one fires at 700 with 21010.
      await rest(600)
      await settle()
      expect(server.to(LOOKUP).map((r) => r.data)).toEqual([{ code: '21010' }])
      expect([shown('brandIds'), shown('typeIds'), shown('modelIds')]).toEqual(['Corvane', 'b2 平缝机', 'b2-t1 VM-8800'])
      expect(server.to(MODELS).at(-1)!.data).toEqual({ brandIds: 'b2', typeIds: 'b2-t1', selectCondition: 'deviceModel' })
    })

    it.each([
      ['a blank change', '   '],
      ['an emptied field', ''],
    ])('still sends the typed number after %s, which starts nothing', async (_, after) => {
      const { server, vm } = await open({ replies: { [LOOKUP]: done(null) } })
      vm.typedCode(' 2101 ')
      await rest(200)
      // The timer set for 2101 must survive this blank change; were it cancelled or restarted, no
      // lookup or one with blank text would be sent.
      vm.typedCode(after)
      await rest(600)
      expect(server.to(LOOKUP).map((r) => r.data)).toEqual([{ code: '2101' }])
    })

    it('sets only what the answer holds: a brand alone reloads the series and keeps the chosen series and model', async () => {
      const { server, vm } = await open({
        obj: { brandIds: 'b1', typeIds: 'b1-t1', modelIds: 'b1-t1-m1' },
        replies: { [LOOKUP]: done({ brandId: 'b2' }) },
      })
      // Opening the page has already asked for series, so the slice below starts after those
      // requests.
      const asked = server.to(SERIES).length
      vm.typedCode('3201')
      await rest(600)
      await settle()
      expect(vm.form).toMatchObject({ brandIds: 'b2', typeIds: 'b1-t1', modelIds: 'b1-t1-m1' })
      expect(server.to(SERIES).slice(asked).map((r) => r.data)).toEqual([{ brandIds: 'b2', dataType: 'deviceModel' }])
    })

    it('looks up a number handed in again half a second after the page opens', async () => {
      const { server } = await open({ obj: { code: '2101' }, replies: { [LOOKUP]: done([]) } })
      // Nothing is sent at opening; the number goes through the same wait as a typed one.
      expect(server.to(LOOKUP)).toHaveLength(0)
      await rest(600)
      expect(server.to(LOOKUP).map((r) => r.data)).toEqual([{ code: '2101' }])
    })
  })
})

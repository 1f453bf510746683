/*
 * Follows the way from the application form to a picked part: the list of models, its filter, and
 * the parts of one model. The filter hands its pairs to the model list, the list opens the parts
 * page with the model's id, number and name in the address, and the parts page hands the ticked
 * rows directly to the form. Each page is opened above another one, because handing back and going
 * back need a page underneath.
 */
import { describe, expect, it } from 'vitest'
import { all, click, done, opener, openPage, pageOf, reachBottom, routes, settle, tap, topAddress } from '@/testing/harness'
import { nav } from '@/platform'
import AddParts from './addParts.vue'
import ModelFilter from './modelFilter.vue'
import ModelSelection, { modelQuery } from './modelSelection.vue'

const FORM = 'pages/partsOrder/orderApplay'
const PICKER = 'pages/partsOrder/modelSelection'

const model = (n: number) => ({ id: `m${n}`, deviceModel: `VM-${n}`, deviceName: '平缝机', typeName: '平缝', brandName: 'Velmora' })
const part = (n: number, partNumber = 1) => ({ id: `p${n}`, partName: `零件${n}`, partCode: `C${n}`, partNumber, price: 3 })

describe('pages/partsOrder/modelSelection', () => {
  it.each([
    ['the typed word', { keyword: 'VM' }, 'VM'],
    ["the filter's model over the word", { keyword: 'VM', deviceModel: 'VM-9' }, 'VM-9'],
    ['nothing', {}, ''],
  ])('asks for %s', (_name, query, sent) => {
    // The typed word and the filter's model share one query key; the filter wins, and with neither
    // an empty string is sent.
    expect(modelQuery({ current: 1, size: 10, ...query }).deviceModel).toBe(sent)
  })

  it('asks for another page only after a full one, and opens a model\'s parts', async () => {
    // Ten models fill the page size of 10, so a second page is asked for; its single model ends
    // the list, and reaching the bottom again sends nothing.
    const pages = [pageOf(Array.from({ length: 10 }, (_, i) => model(i))), pageOf([model(10)])]
    const { server } = await openPage(PICKER, ModelSelection, { below: FORM, replies: { 'GET /deviceModel/page': pages } })
    await reachBottom()
    await reachBottom()
    expect(server.sent.filter((r) => r.path === '/deviceModel/page').map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
    // Index 10 is the only model of the second page, so this also shows that pages are appended,
    // not swapped.
    await click(all('.model')[10])
    expect(topAddress()).toBe('/pages/partsOrder/addParts?modelId=m10&deviceModel=VM-10&deviceName=%E5%B9%B3%E7%BC%9D%E6%9C%BA')
  })

  it("narrows by the filter's chosen values only, from page 1", async () => {
    const { server, vm } = await openPage(PICKER, ModelSelection, { below: FORM, replies: { 'GET /deviceModel/page': pageOf([model(1)]) } })
    // deviceModel holds a typed text without a value, so it must not narrow the list; deviceName
    // has both slots and does.
    await vm.getValue({ deviceModel: ['VM'], deviceName: ['平缝机', '平缝机'], typeId: [], brandId: [] })
    await settle()
    const last = server.sent.filter((r) => r.path === '/deviceModel/page').at(-1)!.data
    expect(last).toMatchObject({ current: 1, deviceName: '平缝机', deviceModel: '' })
  })

  it('opens its filter empty after a filter was applied', async () => {
    const { vm } = await openPage(PICKER, ModelSelection, { below: FORM, replies: { 'GET /deviceModel/page': pageOf([model(1)]) } })
    await vm.getValue({ deviceModel: [], deviceName: ['平缝机', '平缝机'], typeId: [], brandId: [] })
    await vm.openFilter()
    // The address carries no pairs, so the filter applied before is not passed on.
    expect(topAddress()).toBe('/pages/partsOrder/modelFilter')
  })
})

describe('pages/partsOrder/modelFilter', () => {
  // The factory gets four rows, a dealer the same ones without the brand.
  it.each([
    [{ roleType: 1, roleAlias: 'serviceStaff' }, ['deviceModel', 'deviceName', 'typeId', 'brandId']],
    [{ roleType: 2, roleAlias: 'dealer1' }, ['deviceModel', 'deviceName', 'typeId']],
  ])('shows the brand row to the factory only (%j)', async (user, names) => {
    await openPage('pages/partsOrder/modelFilter', ModelFilter, { user, below: PICKER })
    // a typed row by its input, the picked brand row by its name
    expect(all('.van-field').map((row) => row.querySelector('input')?.getAttribute('name') ?? row.dataset.field)).toEqual(names)
  })

  it('opens with every row empty, whatever its address holds, and hands the pairs back to the picker, going back one page', async () => {
    const picker = opener(['getValue'])
    await openPage('pages/partsOrder/modelFilter', ModelFilter, {
      below: { route: PICKER, page: picker.page },
      query: { pairs: encodeURIComponent(JSON.stringify({ typeId: ['平缝', '7'] })) },
    })
    // The typeId pair in the address is ignored. The brand is picked rather than typed, so there
    // are three inputs to read.
    expect(all<HTMLInputElement>('input').map((i) => i.value)).toEqual(['', '', ''])
    await tap('确定')
    // Each key is handed back even when its pair is empty, so the list always gets the full set.
    expect(picker.calls[0].args[0]).toEqual({ deviceModel: [], deviceName: [], typeId: [], brandId: [] })
    expect(routes()).toEqual([PICKER])
  })
})

describe('pages/partsOrder/addParts', () => {
  // Builds a stack of form, model picker and parts page, because the rows must reach the form two
  // pages down. The settle after each opening lets one page finish before the next goes on top.
  async function open() {
    const form = opener(['getValue'])
    const opened = await openPage(FORM, form.page, {
      pages: { 'pages/partsOrder/addParts': AddParts },
      replies: { 'GET /deviceModelPart/page': pageOf([part(1, 2), part(2, 3), part(3)]) },
    })
    await nav.open('/pages/partsOrder/modelSelection')
    await settle()
    await nav.open('/pages/partsOrder/addParts?modelId=m1&deviceModel=VM-1&deviceName=%E5%B9%B3%E7%BC%9D%E6%9C%BA')
    await settle()
    return { ...opened, form }
  }

  it('totals the ticked rows, ticks all at once, and hands them to the form past the model picker', async () => {
    const { form, server } = await open()
    expect(server.sent.find((r) => r.path === "/deviceModelPart/page")!.data).toMatchObject({ modelId: 'm1', partName: '', current: 1, size: 10 })
    // Looked up afresh for each click, so a redraw in between cannot leave a stale box.
    const boxes = () => all('.part .van-checkbox')
    await click(boxes()[0])
    await click(boxes()[1])
    // Parts 1 and 2 are ticked: 2 + 3 = 5.
    expect(document.body.textContent).toContain('合计：5')
    // Ticking all adds part 3 with quantity 1, making 6, and keeps the two already ticked.
    await click(all('.pick-parts__foot .van-checkbox')[0])
    expect(document.body.textContent).toContain('合计：6')
    await tap('结算')
    const [rows] = form.calls[0].args as [Record<string, unknown>[]]
    // The reply's parts carry no model; those three fields come from the address. mergeRows
    // compares modelId as well as the part, so a row without it could miss its match.
    expect(rows.map((r) => [r.mapId, r.partNumber, r.modelId, r.deviceModel, r.deviceName, r.checked])).toEqual([
      ['p1', 2, 'm1', 'VM-1', '平缝机', true],
      ['p2', 3, 'm1', 'VM-1', '平缝机', true],
      ['p3', 1, 'm1', 'VM-1', '平缝机', true],
    ])
    // One confirmation leaves both the parts page and the model picker.
    expect(routes()).toEqual([FORM])
  })
})

/*
 * Follows the model pages from the list through its filter to the detail and the two entry forms,
 * each mounted over a faked server with a chosen user. The role decides which controls appear, so
 * the tests open pages as factory or as dealer. Pages talk back to the one below by calling a
 * method on it, getValue for the filter and getDetail for the part form; an opener stub records
 * those calls. Forms are judged by the exact body they write, and by staying open when the server
 * refuses.
 */
import { describe, expect, it } from 'vitest'
import { all, click, done, feedback, fieldValue, opener, openPage, pageOf, refused, routes, settle, submit, tap, texts, topAddress, type as typeInto, until } from '@/testing/harness'
import ModelList from './model-list.vue'
import ModelFilter from './components/filter.vue'
import ModelDetail from './model-detail.vue'
import ModelEnter from './model-enter.vue'
import PartsEnter from './parts-enter.vue'
import { WHOLE_NUMBER } from './blocks/models'

const PAGE = 'GET /deviceModel/page'
const DETAIL = 'GET /deviceModel/detail'
/**
 * One part as the server stores it. The same shape serves in the model's part list and as the
 * answer to the part form, whose fields go by other names: partCode is filled from mark there,
 * partNumber from partNum.
 */
const part = (fields: Record<string, unknown> = {}) => ({ id: 'p1', typeId: '7', modelId: '90', partName: '压脚', partCode: 'P-1', partNumber: 1, numberUnit: '个', qualityTime: 12, qualityTimeUnit: '月', price: null, priceUnit: '', partPhoto: '', ...fields })
/**
 * The warranty length is a number in the record, whereas the edit form sends it back as text: 12
 * arrives and '12' leaves.
 */
const model = (fields: Record<string, unknown> = {}) => ({
  id: '90',
  deviceModel: 'VM-8800',
  deviceName: '高速平缝机',
  brandId: '1',
  brandName: 'Velmora',
  typeId: '7',
  typeName: '平缝机',
  qualityTime: 12,
  qualityTimeUnit: '月',
  price: null,
  priceUnit: '',
  modelPhoto: '',
  partList: [part()],
  ...fields,
})
const factory = { roleType: 1, roleAlias: 'business' }

describe('pages/modelManagement/model-list', () => {
  it('keeps the search and the filter in one query; a hand-back without a brand empties it', async () => {
    const { server, vm } = await openPage('pages/modelManagement/model-list', ModelList, { user: factory, replies: { [PAGE]: pageOf([model()]) } })
    // Reads the newest request when called, so it has to be called again after each step.
    const last = () => server.to(PAGE).at(-1)!.data
    expect(last()).toEqual({ brandName: '', typeName: '', deviceModel: '', deviceName: '', contentQuery: '', current: 1, size: 10 })
    await vm.selectItemD('VM')
    await vm.getValue({ model: 'VM-8800', name: '', type: '平缝机', brand: 'Velmora', action: 'submit' })
    expect(last()).toMatchObject({ contentQuery: 'VM', deviceModel: 'VM-8800', typeName: '平缝机', brandName: 'Velmora', current: 1 })
    // A hand-back replaces the whole filter rather than being merged into it: type and brand are
    // missing here, so both go out as empty texts and the earlier 平缝机 and Velmora are dropped. The
    // search word VM isn't part of the filter and survives.
    await vm.getValue({ model: 'VM-8800', action: 'submit' })
    expect(last()).toMatchObject({ contentQuery: 'VM', brandName: '', typeName: '' })
    expect(texts('.models__card .product__rows div:nth-child(4)')).toEqual(['质保时间：12月'])
  })

  it.each([
    [factory, 1],
    [{ roleType: 2, roleAlias: 'dealer1' }, 0],
  ])('offers the add button to the factory only (%j)', async (user, count) => {
    await openPage('pages/modelManagement/model-list', ModelList, { user, replies: { [PAGE]: pageOf([]) } })
    expect(all('.models__add')).toHaveLength(count)
  })
})

describe('pages/modelManagement/components/filter', () => {
  // Dealer2 gets no cell for the brand, but the brand from the query must still come back
  // unchanged. Since the list replaces its whole filter with the hand-back, a dropped brand would
  // silently widen the list.
  it('shows dealer2 three cells and still hands back the brand it was given', async () => {
    const list = opener(['getValue'])
    await openPage('pages/modelManagement/components/filter', ModelFilter, {
      user: { roleType: 2, roleAlias: 'dealer2' },
      query: { brand: 'Velmora', model: 'VM-1', name: '', type: '' },
      below: { route: 'pages/modelManagement/model-list', page: list.page },
    })
    expect(all('.cell-filter__cell')).toHaveLength(3)
    await tap('确定')
    expect(list.calls[0].args[0]).toEqual({ model: 'VM-1', name: '', type: '', brand: 'Velmora', action: 'submit' })
  })
})

describe('pages/modelManagement/model-detail', () => {
  // The same stored warranty, 12 and 月, is shown in two ways: the model line prints the unit as
  // stored, while a part turns 月 into 个月.
  it('shows the model line as stored and the parts in 个月, and reloads when the part entry asks', async () => {
    const { server, vm } = await openPage('pages/modelManagement/model-detail', ModelDetail, { user: factory, query: { id: '90' }, replies: { [DETAIL]: done(model()) } })
    expect(texts('.model__warranty')).toEqual(['质保时间：12 月'])
    expect(texts('.part .product__rows div')[2]).toBe('质保时间：12 个月')
    expect(feedback.loading).toBeNull()
    await click(all('.part')[0])
    expect(topAddress()).toBe('/pages/modelManagement/parts-enter?typeId=7&modelId=90&id=p1')
    // Calls the method just as the part form does after a change. The second detail request proves
    // that it reloads rather than redrawing what it already had.
    await vm.getDetail()
    expect(server.to(DETAIL)).toHaveLength(2)
  })

  // For a dealer a part can still be tapped, but it answers with an error toast and the route
  // stack stays as it was.
  it('shows a dealer no controls and says "无权限编辑" on a part; an empty parts list shows the empty state', async () => {
    await openPage('pages/modelManagement/model-detail', ModelDetail, { user: { roleType: 2, roleAlias: 'dealer1' }, query: { id: '90' }, replies: { [DETAIL]: done(model()) } })
    expect(all('.model__edit')).toEqual([])
    expect(texts('.van-button')).toEqual([])
    await click(all('.part')[0])
    expect(feedback.toasts).toEqual([{ title: '无权限编辑', icon: 'error', duration: 2000 }])
    expect(routes()).toEqual(['pages/modelManagement/model-detail'])
  })

  it('closes the loading indicator after a refused answer too', async () => {
    await openPage('pages/modelManagement/model-detail', ModelDetail, { user: factory, query: { id: '90' }, replies: { [DETAIL]: refused('机型不存在') } })
    expect(feedback.loading).toBeNull()
    expect(all('.model__card')).toEqual([])
  })
})

describe('the whole-number rule of warranty lengths and quantities', () => {
  // The pattern wants a first digit from 1 to 9 after an optional plus. So '+5' passes, '0' and
  // '012' fail on their leading zero, and '-3', '1.5' and '' fail because only digits may follow
  // and at least one is needed.
  it.each([
    ['12', true],
    ['+5', true],
    ['25', true],
    ['0', false],
    ['012', false],
    ['-3', false],
    ['1.5', false],
    ['', false],
  ])('%j passes: %s', (value, passes) => expect(WHOLE_NUMBER.test(value)).toBe(passes))
})

describe('pages/modelManagement/model-enter', () => {
  // Only the model number is typed, so the check stops the form before any write and each of the
  // empty required rows shows its own message.
  it('refuses to send a form without warranty and says "校验失败"', async () => {
    const { server } = await openPage('pages/modelManagement/model-enter', ModelEnter, { user: factory })
    await typeInto('model', 'VM-1')
    await submit()
    expect(server.writes()).toEqual([])
    expect(feedback.titles()).toContain('校验失败')
    expect(texts('.van-field__error-message')).toEqual(expect.arrayContaining(['请输入名称', '请选择品牌', '请输入时长', '请选择质保时间单位']))
  })

  it("offers the chosen brand's series, and a brand changed empties the series chosen before", async () => {
    const { server } = await openPage('pages/modelManagement/model-enter', ModelEnter, {
      user: factory,
      query: { id: '90' },
      replies: {
        [DETAIL]: done(model()),
        'GET /brand/list': done([{ id: '1', brandName: 'Velmora' }, { id: '3', brandName: 'Tessaro' }]),
        'GET /deviceType/list': done([{ id: '7', typeName: '平缝机' }]),
      },
    })
    await click(document.querySelector('[data-field="type"]'))
    // The series list is asked for with the brand of the loaded model, '1', so the picker offers
    // that brand's series only.
    expect(server.to('GET /deviceType/list').at(-1)?.data).toEqual({ brandId: '1' })
    await click(document.querySelector('[data-field="brand"]'))
    const tessaro = all('.van-picker-column__item', document).find((item) => item.textContent?.includes('Tessaro'))!
    await click(tessaro)
    await click(tessaro.closest('.van-picker')!.querySelector('.van-picker__confirm'))
    await settle()
    expect(fieldValue('brand')).toBe('Tessaro')
    // A series belongs to its brand, so once Tessaro replaces Velmora the old 平缝机 must go, or the
    // form could send a pair that doesn't match.
    expect(fieldValue('type')).toBe('')
  })

  // Both unit pickers ask the same endpoint and differ just in the code they send. The three
  // answers are used in turn, so the order of the openings decides which picker gets which list:
  // time units, price units, then a refusal.
  it('asks for the units at every opening: the price units after the warranty units, and a refused list keeps what it showed', async () => {
    const { server } = await openPage('pages/modelManagement/model-enter', ModelEnter, {
      user: factory,
      replies: {
        'GET /unitDict/list': [done([{ dictKey: '1', dictValue: '月' }]), done([{ dictKey: '1', dictValue: '元' }]), refused('字典不可用')],
      },
    })
    // Pickers opened before can remain in the DOM, hidden, so the items are read from the popup
    // that is visible now.
    const shown = () => texts('.van-popup:not([style*="display: none"]) .van-picker-column__item', document)
    await click(document.querySelector('[data-field="warrantyOftenUnit"]'))
    expect(shown()).toEqual(['月'])
    await click(document.querySelector('.van-popup .van-picker__cancel'))
    await click(document.querySelector('[data-field="priceUnit"]'))
    expect(shown()).toEqual(['元'])
    await click(all('.van-picker__confirm', document).find((b) => b.closest('.van-popup:not([style*="display: none"])')))
    expect(fieldValue('priceUnit')).toBe('元')
    await click(document.querySelector('[data-field="priceUnit"]'))
    // The third request was refused, and the picker still offers 元 from the opening before instead
    // of going empty.
    expect(shown()).toEqual(['元'])
    expect(server.to('GET /unitDict/list').map((r) => r.data)).toEqual([{ code: 'timeUnit' }, { code: 'priceUnit' }, { code: 'priceUnit' }])
  })

  it('sends an edited model whole, its first picture only, and a refused edit keeps the form', async () => {
    // The stored field holds two links, and the form shows both as previews, yet the body carries
    // just the first one.
    const photo = 'https://files.example/a.png,https://files.example/b.png'
    const { server } = await openPage('pages/modelManagement/model-enter', ModelEnter, {
      user: factory,
      query: { id: '90' },
      replies: { [DETAIL]: done(model({ modelPhoto: photo })), 'PUT /deviceModel': refused('型号已存在') },
    })
    expect(all('.van-uploader__preview')).toHaveLength(2)
    await submit()
    // The body is compared whole, so an extra field fails the test as much as a missing one;
    // partList, for instance, must not be sent along with the model.
    expect(server.writes()).toEqual([
      {
        method: 'PUT',
        path: '/deviceModel',
        data: { id: '90', brandId: '1', brandName: 'Velmora', typeId: '7', typeName: '平缝机', deviceModel: 'VM-8800', deviceName: '高速平缝机', qualityTime: '12', qualityTimeUnit: '月', price: null, priceUnit: '', modelPhoto: 'https://files.example/a.png' },
      },
    ])
    expect(feedback.titles()).toEqual(['型号已存在'])
    // The refused edit leaves the route stack alone, so the user can correct the model number and
    // send again.
    expect(routes()).toEqual(['pages/modelManagement/model-enter'])
  })
})

describe('pages/modelManagement/parts-enter', () => {
  // Lays a stub of the detail page below the form and passes on the calls it records. Without an
  // id in the query the form adds a part; with p1 it loads the stored one first.
  const openPart = (query: Record<string, string>, replies = {}) => {
    const detail = opener(['getDetail'])
    return openPage('pages/modelManagement/parts-enter', PartsEnter, {
      user: factory,
      query,
      below: { route: 'pages/modelManagement/model-detail', page: detail.page },
      replies: { 'GET /deviceModelPart/p1': done(part()), ...replies },
    }).then((opened) => ({ ...opened, calls: detail.calls }))
  }

  it('has no delete button when it adds a part', async () => {
    await openPart({ typeId: '7', modelId: '90' })
    expect(texts('.van-button')).not.toContain('删除')
  })

  it('names the part as the name row holds it; a refused delete shows the answer’s message, closes and stays', async () => {
    const { server } = await openPart({ typeId: '7', modelId: '90', id: 'p1' }, { 'DELETE /deviceModelPart/p1': refused('零件已被引用') })
    await typeInto('partName', '新压脚')
    // The answer to the confirm box has to be set before the tap that opens it.
    feedback.answerModals(true)
    await tap('删除')
    // The question names the part by what the name row holds now, 新压脚, and not by the stored 压脚,
    // although the new name was never saved.
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '确认要删除零件-新压脚吗?' })
    expect(server.to('DELETE /deviceModelPart/p1')).toHaveLength(1)
    expect(feedback.titles()).toEqual(['零件已被引用'])
    expect(routes()).toEqual(['pages/modelManagement/model-detail', 'pages/modelManagement/parts-enter'])
  })

  it('sends a new part with the ids of its route, then has the detail reload and goes back', async () => {
    const { server, vm, calls } = await openPart({ typeId: '7', modelId: '90' })
    // Fills the form's data directly instead of going through the pickers; the wait after it lets
    // the rows take up the values before the submit validates them.
    Object.assign(vm.partsInfo, { partName: '针板', mark: 'P-2', partNum: '2', numberUnit: '块', warrantyOften: '6', warrantyOftenUnit: '月' })
    await settle()
    await submit()
    expect(server.writes()[0]).toEqual({
      method: 'POST',
      path: '/deviceModelPart',
      data: { id: '', typeId: '7', modelId: '90', partName: '针板', partCode: 'P-2', partNumber: '2', numberUnit: '块', qualityTime: '6', qualityTimeUnit: '月', price: null, priceUnit: '', partPhoto: '' },
    })
    // after its toast has shown, the form goes back
    await until(() => expect(routes()).toEqual(['pages/modelManagement/model-detail']))
    // The detail is told to reload exactly once and without arguments.
    expect(calls).toEqual([{ method: 'getDetail', args: [] }])
  })
})

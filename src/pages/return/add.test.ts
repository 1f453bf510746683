/*
 * Drives the return application form on a real page stack, for whole machines ("product") and
 * parts ("item"). Each test opens the form over the list, or over the detail when a record is
 * passed, then acts through taps or directly on the page instance. Results are read from the
 * recorded requests, the toasts, the routes and the instance's own data. Replies held back by a
 * gate let a test change the form while a lookup is still waiting.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/platform'
import { all, click, done, feedback, held, openPage, refused, routes, settle, standIn, tap, texts } from '@/testing/harness'
import { withQuery } from '@/kit/routeQuery'
import Add from './add.vue'

const ROUTE = 'pages/return/add'
const LIST = 'pages/return/returnCheck'
const DETAIL = 'pages/return/returnDetail'
const COMPANIES = 'GET /archive-dealer/list-company'
const SCAN = 'GET /productInventory/scan'
const MODELS = 'GET /deviceModel/model-list'
const ADD = 'POST /productReturn'
const EDIT = 'PUT /productReturn'

/**
 * The two entries have different shapes, label/value and realName/id, and the form must turn both
 * into text/value. The nineteen-digit id stays a string because a JavaScript number cannot hold it
 * exactly.
 */
const companies = done([
  { label: '厂家直销客户', value: '1' },
  { realName: '演示一级经销商有限公司', id: '1690000000000000001' },
])

/** The form over the list, or over the detail above the list when it is given a record. */
async function open(query: Record<string, unknown> = { orderType: 'product' }, replies: Record<string, unknown> = {}) {
  // withQuery encodes the values, and the pairs are put back in the address still encoded.
  // Splitting on "&" and "=" works just because of that: a bare "=" inside a value would cut it
  // short.
  const address = withQuery('', query)
  const encoded = Object.fromEntries(address.slice(1).split('&').map((pair) => pair.split('=')))
  const opened = await openPage(LIST, standIn(LIST), {
    user: { roleType: 2, roleAlias: 'dealer1', name: '一级经销商' },
    pages: { [ROUTE]: Add },
    replies: { [COMPANIES]: companies, ...replies },
  })
  // A record is edited from its detail page, so that page goes in between. This matters for the
  // tests that count how many pages a save goes back.
  if (query.result) {
    await nav.open(`/${DETAIL}`)
    await settle()
  }
  await nav.open(`/${ROUTE}?${Object.entries(encoded).map(([k, v]) => `${k}=${v}`).join('&')}`)
  await settle()
  // The instance of the top page, so tests can call its methods and read its data without going
  // through the screen.
  return { ...opened, vm: nav.currentPages().at(-1)!.instance as InstanceType<typeof Add> & Record<string, any> }
}

const labels = () => texts('.van-field__label')
/**
 * Pages lower in the stack can have a bar of their own, so the last one in the document is read.
 */
const title = () => [...document.querySelectorAll('.van-nav-bar__title')].at(-1)?.textContent?.trim()
/**
 * Reads the input when the row has one, otherwise the text of its body. A row that is absent also
 * gives '', so an empty result does not prove that the row is shown.
 */
const shownValue = (label: string) => {
  const row = all('.van-field').find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  const input = row?.querySelector<HTMLInputElement>('input')
  return input ? input.value : (row?.querySelector('.van-field__body')?.textContent?.trim() ?? '')
}

/** A line a submit accepts. */
const fullLine = (fields: Record<string, unknown> = {}) => ({
  fuselageNumber: 'VM1',
  modelId: '11',
  modelIdName: 'VM-8800',
  amount: '1',
  usageDay: '3',
  problemDescription: '断线',
  disposalModeName: '换新',
  disposalMode: 3,
  machineDefinitionName: '功能故障',
  machineFinish: '9',
  annexDefinitionName: '附件齐全',
  annexFinish: '9',
  freightBearName: '经销商承担',
  freightBear: 2,
  returnChargeName: '经销商承担',
  returnCharge: 2,
  picture: 'https://x.example/a.png',
  ...fields,
})
/**
 * Has no id, so submitting it creates a return; a test that wants a change adds the id itself.
 */
const fullRecord = (fields: Record<string, unknown> = {}) => ({
  applicationDepartment: '售后部',
  dealerId: '1690000000000000001',
  dealerIdName: '演示一级经销商有限公司',
  returnReasonName: '质量问题',
  productReturnDetailList: [fullLine()],
  ...fields,
})

describe('pages/return/add', () => {
  it('opens empty with one line, today and the applicant', async () => {
    const { vm } = await open()
    const today = new Date()
    expect(shownValue('申请人')).toBe('一级经销商')
    // Built from local date parts padded to two digits, so the fifth of March ends in "-03-05".
    expect(shownValue('申请日期')).toBe(`${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`)
    expect(texts('.return-form__title')).toEqual(['退货明细1'])
    expect(labels()).toContain('产品型号')
    expect(labels()).not.toContain('零件型号')
    expect(labels()).not.toContain('客户编号')
    expect(vm.companyOptions).toEqual([
      { text: '厂家直销客户', value: '1' },
      { text: '演示一级经销商有限公司', value: '1690000000000000001' },
    ])
  })

  it('shows the customer data for the direct sale, with the four presets, and hides it for another company', async () => {
    const { vm } = await open()
    // Passes the option as the select would hand it over. The value '1' is the direct sale, which
    // brings in the customer rows.
    vm.handleSearchableSelectChange({ text: '厂家直销客户', value: '1' })
    await settle()
    expect(labels()).toEqual(expect.arrayContaining(['客户编号', '客户名称', '国家代码', '详细地址', '分销渠道', '产品组', '销售办事处', '销售组']))
    expect([shownValue('客户编号'), shownValue('国家代码'), shownValue('分销渠道'), shownValue('产品组')]).toEqual(['400000', 'CN', '1100', '10'])
    vm.handleSearchableSelectChange({ text: '演示一级经销商有限公司', value: '1690000000000000001' })
    await settle()
    expect(labels()).not.toContain('客户编号')
    // Leaving the direct sale empties the customer number and country code, while the distribution
    // channel and product group keep their presets although their rows are hidden.
    expect(vm.formData).toMatchObject({ customerNumber: '', countryCode: '', distributionChannel: '1100', productGroup: '10' })
  })

  // The title follows the id inside the record: a record without one is still titled as an
  // application.
  it.each([
    ['product', { id: '18' }, '整机退货修改'],
    ['item', { id: '18' }, '零件退货修改'],
    ['product', {}, '整机退货申请'],
    ['item', {}, '零件退货申请'],
  ])('a %s record of %j is titled %s', async (orderType, fields, shown) => {
    await open({ orderType, result: { ...fields, itemReturnDetailList: [{}] } })
    expect(title()).toBe(shown)
  })

  it('a record with an id is a change, its pictures split into a list', async () => {
    const { vm } = await open({ orderType: 'product', result: { id: '18', status: 1, draftFlag: 1, productReturnDetailList: [{ picture: 'https://x/a.png,https://x/b.png' }] } })
    expect(vm.detailList[0].picture).toEqual(['https://x/a.png', 'https://x/b.png'])
    // a return under review is never kept as a draft again
    expect(texts('.van-button')).not.toContain('暂存')
  })

  // Each case brings its own measure of "opened": options on screen, requests sent, or picker
  // titles shown.
  it.each<[string, (server: { to(key: string): unknown[] }) => unknown]>([
    ['退货单位', () => texts('.sds__option')],
    ['产品型号', (server) => server.to(MODELS).length],
    ['发货日期', () => texts('.van-picker__title').filter((t) => t === '发货日期').length],
    ['处置方式', (server) => server.to('GET /productReturn/list-disposal').length],
  ])('opens the picker of %s from a tap on the label, once', async (label, opened) => {
    const { server } = await open({ orderType: 'product' }, { [MODELS]: done([{ label: 'VM-8800', value: '11' }]), 'GET /productReturn/list-disposal': done([]) })
    const before = opened(server)
    const row = all('.van-field').find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
    await click(row.querySelector('.van-field__label') as HTMLElement)
    await settle()
    const after = opened(server)
    // The companies are compared by their options. For the rest the count must go from 0 to
    // exactly 1, so a tap handled by both the label and its row would fail with 2.
    if (label === '退货单位') expect(after).toEqual(['厂家直销客户', '演示一级经销商有限公司'])
    else expect([before, after]).toEqual([0, 1])
  })

  it('closes the company select on a choice, though the tap falls on its row', async () => {
    const { vm } = await open()
    const row = all('.van-field').find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === '退货单位')!
    await click(row.querySelector('.van-field__label') as HTMLElement)
    await settle()
    // If this tap also counted as a tap on the row, the select would open again right after
    // closing.
    await click(all('.sds__option').find((o) => o.textContent?.trim() === '演示一级经销商有限公司') as HTMLElement)
    await settle()
    expect(vm.formData.dealerIdName).toBe('演示一级经销商有限公司')
    // A closed popup can stay in the document with display none, so only the visible ones are
    // counted.
    expect(all('.sds__popup').filter((p) => (p as HTMLElement).style.display !== 'none')).toHaveLength(0)
  })

  it('refuses the choices no applicant may make, keeping the picker open', async () => {
    const { vm } = await open({ orderType: 'product' }, { 'GET /productReturn/list-disposal': done([{ label: '返二等品', value: 4 }]) })
    await vm.openPicker('disposalModeName', 'productDisposal', 0)
    // Confirming a refused entry must change nothing: the picker stays open and the line gets no
    // name.
    vm.confirm(vm.picker.entries[0])
    expect(feedback.titles()).toEqual(['此选项不可选择'])
    expect(vm.picker.show).toBe(true)
    expect(vm.detailList[0].disposalModeName).toBeUndefined()
  })

  // The answers are the scan's reply and then the model search's. Where the lookup ends at the
  // scan, the second is left out and an empty list takes its place.
  it.each<[string, unknown[], Record<string, unknown>, string[]]>([
    ['finds the model of the unit', [done({ deviceModel: 'VM-9600' }), done([{ label: 'VM-9600', value: '13' }])], { modelId: '13', modelIdName: 'VM-9600' }, ['获取产品型号成功']],
    ['stops silently for an unknown unit', [done(null)], {}, []],
    ['says when no model has that name', [done({ deviceModel: 'VM-9600' }), done([])], {}, ['未找到对应的产品型号']],
    ['says when the lookup fails', [refused('服务繁忙')], {}, ['获取产品型号失败']],
  ])('the fuselage lookup %s', async (_case, answers, expected, toasts) => {
    const [scan, models] = answers
    const { vm } = await open({ orderType: 'product' }, { [SCAN]: scan, [MODELS]: models ?? done([]) })
    vm.detailList[0].fuselageNumber = 'VM9600010003011'
    // A line is named by its key, not its position, because positions shift when lines are
    // removed.
    await vm.lookup('fuselage', vm.detailList[0].key)
    await settle()
    expect(vm.detailList[0]).toMatchObject(expected)
    // Matching against an empty object passes for any line, so the absence of a model needs this
    // check of its own.
    if (!('modelId' in expected)) expect(vm.detailList[0].modelId).toBeUndefined()
    expect(feedback.titles()).toEqual(toasts)
  })

  it.each(['', '   '])('leaves a fuselage number of %j without asking or saying anything', async (blank) => {
    // The scan is set to refuse, so a request sent by mistake would also show up as a failure
    // toast.
    const { server, vm } = await open({ orderType: 'product' }, { [SCAN]: refused('缺少条码') })
    vm.detailList[0].fuselageNumber = blank
    await vm.lookup('fuselage', vm.detailList[0].key)
    await settle()
    expect(server.to(SCAN)).toEqual([])
    expect(feedback.titles()).toEqual([])
  })

  // The second line is removed while its scan is held. The answer then finds no line with that
  // key, and must not land on the line that is left.
  it('drops a lookup answer whose line was removed meanwhile', async () => {
    const gate = held()
    const { vm } = await open({ orderType: 'product' }, { [SCAN]: gate.reply, [MODELS]: done([{ label: 'VM-9600', value: '13' }]) })
    vm.addLine()
    await settle()
    const second = vm.detailList[1]
    const asked = vm.lookup('fuselage', second.key)
    vm.removeLine(1)
    gate.release(done({ deviceModel: 'VM-9600' }))
    await asked
    expect(vm.detailList).toHaveLength(1)
    expect(vm.detailList[0].modelId).toBeUndefined()
  })

  it('shows the answer of the latest model search, dropping an earlier one that comes late', async () => {
    const first = held()
    // Replies in an array are used in order: the first search waits at the gate, the second is
    // answered at once.
    const { vm } = await open({ orderType: 'item' }, { 'GET /item/model-list': [first.reply, done([{ label: 'P-2', value: '2' }])] })
    const finished: string[] = []
    const early = vm.handleSearch('p', () => finished.push('p'))
    await vm.handleSearch('p-2', () => finished.push('p-2'))
    first.release(done([{ label: 'P-1', value: '1' }]))
    await early
    expect(vm.userOption).toEqual([{ text: 'P-2', value: '2' }])
    // Both callbacks run, the late one last. The early search was number 1 and the counter stands
    // at 2 when it answers, so its options are dropped, yet its caller is still told that it
    // ended.
    expect(finished).toEqual(['p-2', 'p'])
  })

  it('submits nothing while a required field is empty', async () => {
    const { server } = await open()
    await tap('提 交')
    await settle()
    expect(server.writes()).toEqual([])
    // Other required fields may complain too, so only these messages are looked for, from both the
    // header and the line.
    expect(texts('.van-field__error-message')).toEqual(expect.arrayContaining(['请输入申请部门', '请选择退货单位', '请输入机身编号', '请上传照片']))
  })

  it('keeps a draft without any check and goes back one page', async () => {
    const { server } = await open()
    await tap('暂存')
    await settle()
    expect(server.to(ADD)).toHaveLength(1)
    // A draftFlag of 0 marks a draft and 1 a submitted return. The line's empty picture list goes
    // out as an empty string.
    expect(server.to(ADD)[0].data).toMatchObject({ draftFlag: 0, productReturnDetailList: [{ picture: '', deliveryTime: '' }] })
    expect(feedback.titles()).toEqual(['退货申请已保存至草稿箱'])
    expect(routes()).toEqual([LIST])
  })

  it('submits a draft from the drafts box through the edit, goes back past it and tells the list', async () => {
    const heard: unknown[] = []
    const { bus } = await import('@/platform')
    const hear = (e: unknown) => heard.push(e)
    bus.on('update', hear)
    // The id sends the save to the edit request, although the record is still a draft.
    const { server } = await open({ orderType: 'product', result: { id: '18', draftFlag: 0, status: 6, ...fullRecord() } }, { [EDIT]: done(null) })
    await tap('提 交')
    await settle()
    // Must be given the same function as bus.on, or the listener would stay for later tests.
    bus.off('update', hear)
    // The flag turns from 0 to 1, and changeAmount is filled from the line's amount of '1'.
    expect(server.to(EDIT)[0].data).toMatchObject({ id: '18', draftFlag: 1, productReturnDetailList: [{ changeAmount: '1', picture: 'https://x.example/a.png' }] })
    // Two pages are left at once, the form and the detail, since the detail would show the draft
    // as it was.
    expect(routes()).toEqual([LIST])
    expect(heard).toEqual([{ type: 1 }])
    expect(feedback.titles()).toEqual(['退货申请提交成功'])
  })

  it('keeps everything after a refused save, telling why', async () => {
    const { server, vm } = await open({ orderType: 'product', result: fullRecord() }, { [ADD]: refused('不能为该退货单位申请退货') })
    await tap('提 交')
    await settle()
    // The key must be absent altogether, not sent empty.
    expect(server.to(ADD)[0].data).not.toHaveProperty('id')
    expect(feedback.titles()).toEqual(['不能为该退货单位申请退货'])
    expect(routes()).toEqual([LIST, DETAIL, ROUTE])
    expect(vm.detailList[0].fuselageNumber).toBe('VM1')
    // The busy mark has to be cleared after a refusal, or the applicant could not submit again.
    expect(vm.saving).toBe(false)
  })
})

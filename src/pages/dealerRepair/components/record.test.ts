/*
 * Covers four pages of a repair ticket and the machine check: the two steps of the record entry,
 * the repair plan, and the list of repaired machines. The two steps pass their data through
 * storage, step 1's form under FIRST_STEP and the machines under SECOND_STEP, and the plan page
 * takes a knowledge entry from PROPOSAL_KEY. The tests therefore look at what is stored, what is
 * sent and which pages remain open, after success, refusal and leaving. The clock is faked, so the
 * one-second pauses before a page changes must be stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { all, blur, click, done, feedback, opener, openPage, refused, routes, settle, tap, texts, topAddress, topPage, type, type Replies } from '@/testing/harness'
import { nav, storage } from '@/platform'
import { pressBack } from '@/platform/nav'
import { PROPOSAL_KEY } from '@/pages/knowledgeBase/blocks/proposal'
import { blankMachine, checkMachines, FIRST_STEP, SECOND_STEP, type RepairMachineEntry } from '../blocks/recordEntry'
import MachineDetail from './machine-detail.vue'
import MaintenanceProposal from './maintenance-proposal.vue'
import RecordEnter from './record-enter.vue'
import RecordEnterNext from './record-enter-next.vue'

const DETAIL = 'pages/dealerRepair/dealerRepair-detail'
const STEP1 = 'pages/dealerRepair/components/record-enter'
const STEP2 = 'pages/dealerRepair/components/record-enter-next'
const PLAN = 'pages/dealerRepair/components/maintenance-proposal'

// Only setTimeout, clearTimeout and Date are faked; promises and other timers run as usual. Months
// count from 0, so the 4 is May and now is 2026-05-10 08:05.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 4, 10, 8, 5) })
})
afterEach(() => {
  vi.useRealTimers()
})

/** A step-1 form of ticket 18 with every field given. */
const filledForm = (change: Record<string, unknown> = {}) => ({
  clientName: '客户', dealerName: '经销商', clinetAddress: '杭州', contacts: '王', contactsPhone: '13800138000', factorySize: '80 人',
  productKind: '衬衫', maintenanceMode: 0, serviceType: 0, onTime: '2026-05-08 08:05', leaveTime: '2026-05-09 08:05', completion: 1,
  serviceOrder: ['http://s/sheet.png'], repairId: '18', repairCode: 'BX1', ...change,
})

/**
 * A machine that passes the check as it stands, so each test changes just the value it is about.
 * The quantity is '0' on purpose: it has to count as filled in.
 */
const machine = (change: Partial<RepairMachineEntry> = {}): RepairMachineEntry => ({
  ...blankMachine(),
  brandId: 'b1', brandName: 'Velmora', typeId: 's1', typeName: '平缝机', deviceModel: 'VM-1', deviceCode: 'SN', buyDate: '2025-01-01',
  buyNumber: '0', faultContent: '断线', solution: '换梭', disposeBeforePhotoArray: ['http://s/1.png', 'http://s/2.png'],
  disposeAfterPhotoArray: ['http://s/3.png', 'http://s/4.png'], ...change,
})

describe('route pages/dealerRepair/components/record-enter', () => {
  async function openStep1(query = { repairId: '18', repairCode: 'BX1' }) {
    const detail = opener(['getDetail'])
    const opened = await openPage(STEP1, RecordEnter, { query, below: { route: DETAIL, page: detail.page }, user: { roleType: 1, roleAlias: 'serviceStaff', nick_name: '小王' } })
    return { ...opened, detail }
  }

  it('starts with the arrival two days and the leave one day before now, and names the engineer', async () => {
    const { vm } = await openStep1()
    // Now is 10 May 08:05; two days less gives the 8th and one day less the 9th, both at the same
    // time of day.
    expect([vm.form.onTime, vm.form.leaveTime]).toEqual(['2026-05-08 08:05', '2026-05-09 08:05'])
    expect(texts('.record__promoter')[0]).toContain('发起人：小王')
  })

  // Only one message is expected even when several fields are empty, and it is that of the first
  // field in the table's order. The pictures are the last field, so their message appears once all
  // the others are filled.
  it.each([
    ['every field empty', {}, '请输入客户名称'],
    ['only the pictures missing', filledForm({ serviceOrder: [] }), '请上传客户意见'],
  ])('refuses the next step with %s', async (_, form, message) => {
    const { vm } = await openStep1()
    Object.assign(vm.form, form)
    await tap('下一步')
    expect(feedback.titles()).toEqual([message])
    // A refused step must leave storage as it was, since step 2 works from what is kept there.
    expect(storage.get(FIRST_STEP)).toBeUndefined()
    expect(routes()).toEqual([DETAIL, STEP1])
  })

  it('keeps phone guidance (0) as a value, warns of a phone number without stopping, and stores the form before step 2', async () => {
    const { vm } = await openStep1()
    // The mode starts as null here, so the 0 found in storage later can only come from the click
    // on the first tile.
    Object.assign(vm.form, filledForm({ maintenanceMode: null, contactsPhone: '' }))
    await click(all('.record__tile')[0])
    await type('contactsPhone', '12345')
    await blur('contactsPhone')
    // The phone check on blur only warns: the same number, 12345, is stored below and step 2
    // opens.
    expect(feedback.titles()).toEqual(['请输入正确格式的手机号'])
    await tap('下一步')
    expect(feedback.loading).toBe('正在存储数据...')
    // The form is stored and step 2 opened behind a loading notice, so the clock has to move on
    // one second before either is checked.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(storage.get(FIRST_STEP)).toMatchObject({ maintenanceMode: 0, contactsPhone: '12345', repairId: '18' })
    expect(routes()).toEqual([DETAIL, STEP1, STEP2])
  })

  it('chooses the completion on its picker row, 未完成 kept as the value 0, and names the row by its label', async () => {
    const { vm } = await openStep1()
    const row = topPage().querySelector<HTMLElement>('[data-field="completion"]')!
    expect(row.getAttribute('aria-label')).toBe('服务完成情况：请选择服务完成情况')
    // 已完成 is chosen first, so the 0 of the second round is a real choice and not a value left from
    // the start.
    for (const [text, value] of [['已完成', 1], ['未完成', 0]] as const) {
      await click(row)
      // Popups are searched in the whole document, so the one wanted is the one that is not hidden
      // and holds a picker.
      const sheet = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((popup) => popup.style.display !== 'none' && popup.querySelector('.van-picker'))!
      await click([...sheet.querySelectorAll('.van-picker-column__item')].find((item) => item.textContent === text))
      await click(sheet.querySelector('.van-picker__confirm'))
      expect(vm.form.completion).toBe(value)
    }
    // The label must name the choice for the value 0; a check for a truthy value would fall back
    // to the hint.
    expect(row.getAttribute('aria-label')).toBe('服务完成情况：未完成')
  })

  it('takes up the form kept for its own ticket', async () => {
    // The kept form carries repairId 18, the same as the query, so it is taken up and the machines
    // stay in storage.
    storage.set(FIRST_STEP, filledForm({ clientName: '上次的客户' }))
    storage.set(SECOND_STEP, [machine()])
    const { vm } = await openStep1()
    expect(vm.form).toMatchObject({ clientName: '上次的客户', repairId: '18', repairCode: 'BX1' })
    expect(storage.get(SECOND_STEP)).toHaveLength(1)
  })

  it('gives up a form and machines kept for another ticket, so they never go out with this one', async () => {
    // The kept form belongs to ticket 17 while the page opens for 18. Machines carry no ticket id
    // of their own in this data, so they have to go together with the form.
    storage.set(FIRST_STEP, filledForm({ repairId: '17', clientName: '别的客户' }))
    storage.set(SECOND_STEP, [machine()])
    const { vm } = await openStep1()
    expect(vm.form.clientName).toBe('')
    expect([storage.get(FIRST_STEP), storage.get(SECOND_STEP)]).toEqual([undefined, undefined])
  })

  // The last column is the number of machines still stored: 1 when the user stays, undefined when
  // leaving has removed them.
  it.each([
    [false, [DETAIL, STEP1], 1],
    [true, [DETAIL], undefined],
  ])('on the back arrow asks first; confirmed %s', async (confirmed, stack, kept) => {
    storage.set(FIRST_STEP, filledForm())
    storage.set(SECOND_STEP, [machine()])
    await openStep1()
    // The answer is set before the back arrow is pressed, so that it is ready when the question
    // comes up.
    feedback.answerModals(confirmed)
    await pressBack()
    await settle()
    expect(feedback.modals.map((m) => m.content)).toEqual(['离开当前页未提交的数据将会丢失，确认要离开当前页吗？'])
    expect(routes()).toEqual(stack)
    expect((storage.get<unknown[]>(SECOND_STEP) ?? undefined)?.length).toBe(kept)
  })
})

// checkMachines returns the message to show, or an empty string when all is in order. Machines are
// numbered from 1 in the messages, so the second entry of the array is 机器信息2. A quantity of null
// is unfilled while '0' is accepted, and one photo gets a different message from none.
describe('the machine check of step 2', () => {
  it.each([
    ['no machine', [], '请先添加机器'],
    ['a second machine without a series', [machine(), machine({ typeId: '' })], '请选择机器信息2-机器类型'],
    ['no quantity', [machine({ buyNumber: null })], '请填写机器信息1-购买数量'],
    ['one photo before', [machine({ disposeBeforePhotoArray: ['http://s/1.png'] })], '请至少上传两张机器信息1-处理前照片'],
    ['no photo after', [machine({ disposeAfterPhotoArray: [] })], '请上传机器信息1-处理后照片'],
    ['a quantity of 0 and two photos each', [machine()], ''],
  ])('tells %s by its message', (_, machines, message) => {
    expect(checkMachines(machines)).toBe(message)
  })
})

describe('route pages/dealerRepair/components/record-enter-next', () => {
  const BRANDS = 'GET /brand/list'
  const SERIES = 'GET /deviceType/list'
  // Answers by the brand asked for: b1 gets 平缝机 and any other brand 套结机, so a list shown for the
  // wrong brand is noticed.
  const seriesOf = (request: { data?: Record<string, unknown> }) =>
    done(request.data?.brandId === 'b1' ? [{ id: 's1', typeName: '平缝机' }] : [{ id: 's5', typeName: '套结机' }])

  // Step 2 is opened from a real step 1, giving the stack detail, step 1, step 2 that a user would
  // have. The form is put straight into storage instead of being typed. `step2` is a function
  // because a reopened page is a new instance, so it has to look up the top page at each call.
  async function openStep2(replies: Replies = {}) {
    const detail = opener(['getDetail'])
    const opened = await openPage(STEP1, RecordEnter, {
      query: { repairId: '18', repairCode: 'BX1' },
      below: { route: DETAIL, page: detail.page },
      pages: { [STEP2]: RecordEnterNext },
      replies: { [BRANDS]: done([{ id: 'b1', brandName: 'Velmora' }, { id: 'b2', brandName: 'Corvane' }]), [SERIES]: seriesOf, ...replies },
    })
    storage.set(FIRST_STEP, filledForm())
    await nav.open(`/${STEP2}`)
    await settle()
    return { ...opened, detail, step2: () => nav.currentPages().at(-1)!.instance as unknown as InstanceType<typeof RecordEnterNext> }
  }

  const choose = async (name: string, value: string) => {
    const select = all<HTMLSelectElement>(`select[name="${name}"]`)[0]
    // Setting the value from code fires no event, so the change event is sent by hand for the page
    // to notice the choice.
    select.value = value
    select.dispatchEvent(new Event('change'))
    await settle()
  }
  // The first option is not a series, so it is cut off; an empty result means that no series is
  // offered.
  const seriesShown = () => texts('select[name="typeId"] option').slice(1)

  it('gives each machine the series of its own brand', async () => {
    await openStep2()
    expect(all<HTMLSelectElement>('select[name="typeId"]')[0].disabled).toBe(true)
    await choose('brandId', 'b1')
    expect(seriesShown()).toEqual(['平缝机'])
    await click(all('.machines__add')[0])
    expect(texts('.machines__tag')).toEqual(['机器信息1', '机器信息2'])
    // The new machine has no brand yet, so it must not show the series loaded for the first
    // machine.
    await click(all('.machines__tag')[1])
    expect(seriesShown()).toEqual([])
    await choose('brandId', 'b2')
    expect(seriesShown()).toEqual(['套结机'])
    await click(all('.machines__tag')[0])
    expect(seriesShown()).toEqual(['平缝机'])
  })

  it('clears the series when the brand changes', async () => {
    const { step2 } = await openStep2()
    await choose('brandId', 'b1')
    await choose('typeId', 's1')
    expect(step2().machineList[0]).toMatchObject({ typeId: 's1', typeName: '平缝机' })
    // Series s1 belongs to brand b1. Under b2 it would be a pair that does not exist in the
    // replies, so both its id and its name must be emptied.
    await choose('brandId', 'b2')
    expect(step2().machineList[0]).toMatchObject({ brandName: 'Corvane', typeId: '', typeName: '' })
  })

  it('shows the machine before a deleted one, and none after the first is deleted', async () => {
    const { step2 } = await openStep2()
    await click(all('.machines__add')[0])
    await click(all('.machines__add')[0])
    // Three machines exist and the second, index 1, is shown and then deleted. The shown index
    // falls to 0 and the two left are numbered 1 and 2 again.
    await click(all('.machines__tag')[1])
    await click(all('.machines__close')[1])
    expect([texts('.machines__tag'), step2().current]).toEqual([['机器信息1', '机器信息2'], 0])
    await click(all('.machines__close')[0])
    await click(all('.machines__close')[0])
    expect([all('.machines__tag').length, all('.machines__form').length]).toEqual([0, 0])
    // With the list empty, submitting stops at the machine check.
    await tap('提交')
    expect(feedback.titles()).toEqual(['请先添加机器'])
  })

  it('keeps its machines for step 1 on 上一步 and takes them up again', async () => {
    const { step2 } = await openStep2()
    // Replaces the first machine inside the same array, so the page goes on watching the list it
    // already holds.
    step2().machineList.splice(0, 1, machine())
    await tap('上一步')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual([DETAIL, STEP1])
    await nav.open(`/${STEP2}`)
    await settle()
    expect(step2().machineList).toEqual([machine()])
    // No brand is chosen after reopening, so the series must have been loaded for the brand of the
    // machine that was kept.
    expect(seriesShown()).toEqual(['平缝机'])
  })

  it('sends the whole record once, removes what was kept and has the detail reload two pages down', async () => {
    const { server, detail, step2 } = await openStep2({ 'POST /repairRecord': done({ id: '9' }) })
    step2().machineList.splice(0, 1, machine())
    await click(all('.machines__submit')[0])
    // The second click comes right after the first and must not send another record.
    await click(all('.machines__submit')[0])
    const sent = server.to('POST /repairRecord')
    expect(sent).toHaveLength(1)
    // The form's names change for the request: clientName goes out as customerName, onTime as
    // arriveTime and serviceOrder as customerSuggestArray. The two times gain seconds, so 08:05
    // becomes 08:05:00.
    expect(sent[0].data).toMatchObject({
      repairId: '18', repairCode: 'BX1', customerName: '客户', repairType: 0, status: 1,
      arriveTime: '2026-05-08 08:05:00', leaveTime: '2026-05-09 08:05:00', customerSuggestArray: ['http://s/sheet.png'],
      deviceList: [{ ...machine(), title: '机器信息', show: true }],
    })
    expect(feedback.titles()).toEqual(['提交成功'])
    // Both entries are gone before the clock moves, so the kept data is removed on success and not
    // when the pages close.
    expect([storage.get(FIRST_STEP), storage.get(SECOND_STEP)]).toEqual([undefined, undefined])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The reload goes to the detail page beneath both steps, once, and both steps are then closed.
    expect(detail.calls.map((c) => c.method)).toEqual(['getDetail'])
    expect(routes()).toEqual([DETAIL])
  })

  // A refusal shows the server's own message, while a request without an answer shows the page's
  // general one. In both cases the form stays stored and the loading notice is taken away, so the
  // user can submit again.
  it.each([
    ['a refusal', refused('维修记录与报修单不符，请重新填写'), '维修记录与报修单不符，请重新填写'],
    ['no answer', new Error('offline'), '提交失败，请重新尝试'],
  ])('after %s keeps the page and what is kept', async (_, reply, message) => {
    const { step2 } = await openStep2({ 'POST /repairRecord': reply })
    step2().machineList.splice(0, 1, machine())
    await tap('提交')
    expect(feedback.titles()).toContain(message)
    expect(feedback.loading).toBeNull()
    expect(storage.get(FIRST_STEP)).toMatchObject({ repairId: '18' })
    expect(routes()).toEqual([DETAIL, STEP1, STEP2])
  })
})

describe('route pages/dealerRepair/components/maintenance-proposal', () => {
  // The process definition id is URI-encoded in the query; the body sent later must hold it
  // decoded, as d:1.
  const IDS = { taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd%3A1', businessId: '18' }

  async function openPlan(roleType = 1, replies: Replies = {}) {
    return openPage(PLAN, MaintenanceProposal, {
      query: IDS,
      below: DETAIL,
      user: { roleType, roleAlias: roleType === 1 ? 'serviceStaff' : 'dealer1' },
      replies: { 'GET /brand/page': done({ records: [{ id: 'own' }], total: 1 }), 'POST /repair/dispose': done(null), ...replies },
    })
  }

  // Role type 1 starts from the list of brands. Role type 2 goes straight to the series of one
  // brand, whose id `own` comes from the stubbed brand reply.
  it.each([
    [1, '/pages/knowledgeBase/brand-list?select=on'],
    [2, '/pages/knowledgeBase/serise-list?brandId=own&select=on'],
  ])('opens the knowledge pages for role type %s at %s', async (roleType, address) => {
    await openPlan(roleType)
    await click(all('.van-field')[0])
    await settle()
    expect(topAddress()).toBe(address)
  })

  it('refuses pictures alone', async () => {
    const { vm, server } = await openPlan()
    // Pictures only support a plan: without an explanation or a chosen entry nothing may be sent.
    vm.pictureList = ['http://s/1.png']
    await tap('提交')
    expect(feedback.titles()).toEqual(['至少填写说明或选择维修方案其中一项'])
    expect(server.writes()).toEqual([])
  })

  it('takes the entry the knowledge list kept, sends the plan, forgets the entry and goes home', async () => {
    const { vm, server } = await openPlan()
    storage.set(PROPOSAL_KEY, { id: 3, deviceModel: 'VM-1' })
    vm.getProposal()
    // A second entry replaces the first, so only id 4 is sent, and as the text '4'. deviceModel
    // becomes repairSolution, and the pictures are joined with commas into one string.
    storage.set(PROPOSAL_KEY, { id: 4, deviceModel: 'VM-2' })
    vm.getProposal()
    vm.pictureList = ['http://s/1.png', 'http://s/2.png', 'http://s/3.png']
    await tap('提交')
    expect(server.to('POST /repair/dispose').map((r) => r.data)).toEqual([{
      taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18', flag: 'ok',
      businessVariables: { knowledgeWarehouseId: '4', repairSolution: 'VM-2', repairExplain: '', repairPhoto: 'http://s/1.png,http://s/2.png,http://s/3.png' },
    }])
    // The entry is removed as soon as the plan is saved, so a later plan does not start from it.
    expect(storage.get(PROPOSAL_KEY)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/homePage/index'])
  })

  it('sends an explanation alone with an empty plan, and keeps the entry after a refusal', async () => {
    const { server } = await openPlan(1, { 'POST /repair/dispose': refused('待办任务已变更，请刷新后重试') })
    // getProposal is not called here, so the stored entry is not part of the plan and its fields
    // go out empty. It is stored only to show that a refusal does not remove it.
    storage.set(PROPOSAL_KEY, { id: 'x' })
    await type(all<HTMLTextAreaElement>('textarea')[0], '电话指导')
    await tap('提交')
    expect(server.to('POST /repair/dispose')[0].data.businessVariables).toEqual({ knowledgeWarehouseId: '', repairSolution: '', repairExplain: '电话指导', repairPhoto: '' })
    expect(feedback.titles()).toEqual(['待办任务已变更，请刷新后重试'])
    expect(storage.get(PROPOSAL_KEY)).toEqual({ id: 'x' })
    expect(routes()).toEqual([DETAIL, PLAN])
  })

  // Staying keeps both the page and the stored entry; leaving closes the page and removes the
  // entry.
  it.each([
    [false, [DETAIL, PLAN], { id: 'x' }],
    [true, [DETAIL], undefined],
  ])('asks before the back arrow leaves; confirmed %s', async (confirmed, stack, kept) => {
    await openPlan()
    storage.set(PROPOSAL_KEY, { id: 'x' })
    feedback.answerModals(confirmed)
    await pressBack()
    await settle()
    expect(routes()).toEqual(stack)
    expect(storage.get(PROPOSAL_KEY)).toEqual(kept)
  })
})

describe('route pages/dealerRepair/components/machine-detail', () => {
  const MACHINES = 'GET /repairRecordDevice/list'
  const device = (n: number, photos: string[] = []) => ({ id: String(n), brandName: `品牌${n}`, typeName: '平缝机', deviceModel: `VM-${n}`, disposeBeforePhotoArray: photos, disposeAfterPhotoArray: [] })

  it('shows three machines behind numbered tabs and the third one\'s rows and pictures', async () => {
    await openPage('pages/dealerRepair/components/machine-detail', MachineDetail, {
      query: { id: '9' },
      below: DETAIL,
      replies: { [MACHINES]: done([device(1), device(2), device(3, ['http://s/a.png', 'javascript:alert(1)'])]) },
    })
    await settle()
    expect(texts('.machines__tab')).toEqual(['机器信息1', '机器信息2', '机器信息3'])
    await click(all('.machines__tab')[2])
    expect(texts('.machines__row')[0]).toBe('品牌：品牌3')
    // Of the third machine's two entries only the http link may become an image; the javascript:
    // one is left out.
    expect(all<HTMLImageElement>('.machines__picture').map((img) => img.getAttribute('src'))).toEqual(['http://s/a.png'])
    // These two rows hold no text besides their label, and the row after the repair is shown even
    // though its picture list is empty.
    expect(texts('.machines__row').slice(-2)).toEqual(['处理前：', '处理后：'])
  })

  it('asks with an empty record id when opened without one, and shows nothing after a refusal', async () => {
    const { server } = await openPage('pages/dealerRepair/components/machine-detail', MachineDetail, { below: DETAIL, replies: { [MACHINES]: refused('维修记录不存在') } })
    await settle()
    // Without an id in the query the request still goes out, once, with an empty string in place
    // of the id.
    expect(server.to(MACHINES).map((r) => r.data)).toEqual([{ repairRecordId: '' }])
    expect(all('.machines__tab')).toEqual([])
  })
})

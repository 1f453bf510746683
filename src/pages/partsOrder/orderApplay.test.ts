/*
 * Drives the application form in its three modes and checks the body each submit sends and the
 * page it ends on. A new application starts without rows and receives them through getValue, while
 * a change or an approval finds its rows, header and task in the PARTS store. The replies given to
 * open decide the outcome: success leads to the list, a refusal shows a message and stays, and an
 * approval answered 416 goes to the detail.
 */
import { describe, expect, it } from 'vitest'
import { done, feedback, openPage, refused, routes, settle, tap, type as typeIn, type Replies } from '@/testing/harness'
import { signedInStore } from '@/testing/harness'
import OrderApplay from './orderApplay.vue'
import type { PartRow } from './blocks/rows'

const ROUTE = 'pages/partsOrder/orderApplay'
const LIST = 'pages/partsOrder/orderList'
const DETAIL = 'pages/partsOrder/orderDetail'
/**
 * The task keys as handed over in the store; the approval body must carry them unchanged.
 */
const TASK = { taskId: 't1', processInstanceId: 'p1', processDefinitionId: 'd1', businessId: 'b1', flag: 'ok' }

/**
 * The quantity of 2 is what the numbers on the submit buttons below build on.
 */
const line = (id: string, fields: Partial<PartRow> = {}): PartRow => ({ mapId: id, id, partId: id, partName: `P${id}`, partCode: `C${id}`, partNumber: 2, photo: '', ...fields })

/** The form over a stand-in page, in new mode or with an application handed over in PARTS. */
async function open(mode: 0 | 1 | 2, replies: Replies = {}) {
  // The store is filled before the page opens, so the handed-over application is already there
  // when the form mounts.
  const store = signedInStore({ roleType: 2, roleAlias: 'dealer1' })
  if (mode !== 0) {
    // Quantities 2 and 1 give the 3 on the submit button of both handed-over modes.
    store.commit('PARTS/AddPartsData', { '1': line('1', { photo: 'https://s/a.png,https://s/b.png,https://s/c.png' }), '2': line('2', { partNumber: 1 }) })
    // The status doubles as the form's mode: 1 changes the application, 2 approves it.
    store.commit('PARTS/ChangePartData', { id: '55', title: mode === 1 ? '订单修改' : '订单审核', destination: '旧地址', remark: '旧备注', status: mode, applyDate: '2026-05-01 08:00:00', orderCode: 'PA1' })
    store.commit('PARTS/TaskDetail', TASK)
  }
  // notAdd goes into the address only when an application was handed over; without it the form
  // opens as a new one.
  const opened = await openPage(ROUTE, OrderApplay, { store, below: 'pages/homePage/index', query: mode === 0 ? {} : { notAdd: 'true' }, replies })
  return opened
}

describe('pages/partsOrder/orderApplay', () => {
  it('sends a new application without the texts never typed, then gives way to the list', async () => {
    const { server, vm, store } = await open(0, { 'POST /partOrder': done({ id: '9' }) })
    expect(store.state.PARTS.addPartsData).toEqual({})
    vm.getValue([line('7')])
    // The same part picked again joins its row: 2 + 3 = 5, the number on the button.
    vm.getValue([line('7', { partNumber: 3 })])
    await settle()
    await typeIn(document.querySelector<HTMLTextAreaElement>('textarea[name="remark"]')!, '补货')
    await tap('提交(5)')
    const [sent] = server.writes()
    // A text never typed is left out of the body altogether, not sent as an empty string.
    expect(sent.data).not.toHaveProperty('destination')
    expect(sent.data).toMatchObject({ status: 0, remark: '补货', partList: [{ mapId: '7', partNumber: 5, photo: '' }] })
    // The date depends on the clock, so only its shape is checked.
    expect((sent.data as { applyDate: string }).applyDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(routes().at(-1)).toBe(LIST)
  })

  it('says so when there is nothing to send', async () => {
    const { server } = await open(0)
    await tap('提交(0)')
    expect(feedback.titles()).toEqual(['请添加零件'])
    expect(server.writes()).toEqual([])
  })

  it('shows the refusal of a new application and stays', async () => {
    const { vm } = await open(0, { 'POST /partOrder': refused('零件名称不能为空') })
    vm.getValue([line('7')])
    await settle()
    await tap('提交(2)')
    expect(feedback.titles()).toEqual(['零件名称不能为空'])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('sends a change with the handed-over header and the pictures as they came', async () => {
    const { server } = await open(1, { 'PUT /partOrder': done() })
    await tap('提交(3)')
    // The three picture links must come out as the same comma-joined string, and a row without
    // pictures sends an empty one.
    expect(server.writes()[0].data).toMatchObject({
      id: '55', destination: '旧地址', remark: '旧备注', applyDate: '2026-05-01 08:00:00', orderCode: 'PA1', title: '订单修改', status: 1,
      partList: [{ mapId: '1', photo: 'https://s/a.png,https://s/b.png,https://s/c.png' }, { mapId: '2', photo: '' }],
    })
    expect(routes().at(-1)).toBe(LIST)
  })

  it('shows "修改失败" for a refused change that says nothing', async () => {
    // With an empty msg there is nothing to show from the server, so the form falls back to its
    // own text.
    await open(1, { 'PUT /partOrder': { code: 500, success: false, data: null, msg: '' } })
    await tap('提交(3)')
    expect(feedback.titles()).toEqual(['修改失败'])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('sends the approval with the task and the suggestion only, the add button hidden', async () => {
    const { server } = await open(2, { 'POST /partOrder/check': done() })
    expect(document.body.textContent).not.toContain('+ 添加零件')
    await tap('提交(3)')
    // toEqual fails on any extra key, so the rows and header must stay out. The remark is empty
    // although the application carries one: the approver's suggestion does not start from the
    // applicant's text.
    expect(server.writes()[0].data).toEqual({ ...TASK, businessVariables: { remark: '' } })
    expect(routes().at(-1)).toBe(LIST)
  })

  // The code may come as a number or as a string, and both must be recognised.
  it.each([416, '416'])('goes to the detail on an approval answered %j', async (code) => {
    await open(2, { 'POST /partOrder/check': { code, success: false, data: null, msg: '该任务已处理' } })
    await tap('提交(3)')
    expect(feedback.titles()).toEqual(['该任务已处理'])
    expect(routes().at(-1)).toBe(DETAIL)
  })

  it.each([
    ['another code', { code: 400, success: false, data: null, msg: '' }, ['审核失败']],
    ['no answer', new Error('offline'), ['审核失败']],
  ])('stays on an approval with %s', async (_name, reply, toasts) => {
    await open(2, { 'POST /partOrder/check': reply })
    await tap('提交(3)')
    // Only the last message is compared, so an earlier one does not fail the case.
    expect(feedback.titles().slice(-1)).toEqual(toasts)
    expect(routes().at(-1)).toBe(ROUTE)
  })
})

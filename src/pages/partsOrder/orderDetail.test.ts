/*
 * Opens the detail of one application and checks what its buttons do for the roles that use them.
 * By default the record and its trail are answered with an application waiting for approval; a
 * test overrides the record fields and the reply of the action it taps. The results are read from
 * the PARTS store, from the bodies sent and from the page stack.
 */
import { describe, expect, it } from 'vitest'
import { all, done, feedback, openPage, refused, routes, settle, tap, topAddress, type Replies } from '@/testing/harness'
import OrderDetail from './orderDetail.vue'

const ROUTE = 'pages/partsOrder/orderDetail'
const DETAIL = 'GET /partOrder/5'
const TRAIL = 'GET /partOrderFlow/list'
const CHECK = 'POST /partOrder/check'

/**
 * The process ids sit on the record itself, the task and business ids inside taskDetail. The
 * record's id 5 differs from the business id b5, so mixing up the two would show in the bodies
 * below.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: '5', orderCode: 'PA1', dealerName: '经销商', createUser: 'someone', status: 1, statusName: '待审核', flowStatus: 2, flowCheckStatus: 1, source: 2,
  applyDate: '', destination: '台州', remark: '', totalNumber: 3, partList: [{ id: 'l1', partName: '机针', partCode: 'C', partNumber: 3, partPhoto: '', photo: '' }],
  photo: '', signature: '', logisticsType: '', logisticsInfo: {}, sendDate: '', createTime: '2026-05-01 08:00:00', finishDate: '',
  processInstanceId: 'p1', processDefinitionId: 'd1', taskDetail: { taskId: 't1', businessId: 'b5', createTime: '' },
  ...fields,
})

/**
 * The given replies are spread last, so a test can also replace the default record or trail.
 */
async function open(user: Record<string, unknown>, replies: Replies, fields: Record<string, unknown> = {}) {
  return openPage(ROUTE, OrderDetail, {
    user,
    below: 'pages/partsOrder/orderList',
    query: { id: '5' },
    replies: { [DETAIL]: done(record(fields)), [TRAIL]: done([]), ...replies },
  })
}

const CHARGE = { roleType: 1, roleAlias: 'serviceCharge' }

describe('pages/partsOrder/orderDetail', () => {
  it("hands the application to the form in approve mode, with the task's own business id", async () => {
    const { store } = await open(CHARGE, {})
    await tap('后台审核')
    // Gathered from two levels of the record, with the flag added for the approval.
    expect(store.state.PARTS.taskDetail).toEqual({ taskId: 't1', processInstanceId: 'p1', processDefinitionId: 'd1', businessId: 'b5', flag: 'ok' })
    // The record has status 1; the 2 handed over is what puts the form in approve mode.
    expect(store.state.PARTS.changePartData).toMatchObject({ id: '5', status: 2, title: '订单审核', destination: '台州' })
    // The rows are keyed by the id of the record's line.
    expect(Object.keys(store.state.PARTS.addPartsData)).toEqual(['l1'])
    expect(topAddress()).toBe('/pages/partsOrder/orderApplay?notAdd=true')
  })

  it('rejects with an empty opinion and reads the trail and the record again', async () => {
    const { server } = await open(CHARGE, { [CHECK]: done() })
    await tap('驳回')
    // The dialog's button is looked up in the whole body, not just in the page.
    await tap('确定', document.body)
    // Approval and rejection share one address; the flag no tells them apart. An empty opinion
    // does not block the sending.
    expect(server.writes()[0].data).toEqual({ taskId: 't1', processInstanceId: 'p1', processDefinitionId: 'd1', businessId: 'b5', flag: 'no', businessVariables: { remark: '' } })
    // One read on opening and one after the rejection.
    expect(server.sent.filter((r) => `${r.method} ${r.path}` === TRAIL)).toHaveLength(2)
  })

  it('says "驳回失败" on a refused rejection, and keeps the dialog open when there is no answer', async () => {
    // The two replies are used in turn: the first attempt is refused, the second gets no answer.
    await open(CHARGE, { [CHECK]: [refused('x'), new Error('offline')] })
    await tap('驳回')
    await tap('确定', document.body)
    // The server's own text x is not shown, only the page's fixed message.
    expect(feedback.titles()).toEqual(['驳回失败'])
    await tap('驳回')
    await tap('确定', document.body)
    await settle()
    // A closed dialog may remain in the document, so being open is judged by its display style.
    expect(all('.van-dialog', document.body).some((d) => (d as HTMLElement).style.display !== 'none')).toBe(true)
  })

  it('opens the shipping page with the five task keys', async () => {
    // The role and these status values together bring up the shipping button.
    await open({ roleType: 1, roleAlias: 'serviceOffice' }, {}, { status: 3, flowStatus: 4, flowCheckStatus: 2 })
    await tap('发货')
    expect(topAddress()).toBe('/pages/partsOrder/deliverGoods?taskId=t1&processInstanceId=p1&processDefinitionId=d1&businessId=b5&flag=ok')
  })

  it('cancels after the confirmation and goes back', async () => {
    const { server } = await open({ roleType: 2, roleAlias: 'dealer1' }, { 'POST /partOrder/cancel': done() }, { flowStatus: 1 })
    // The answer is set before the tap, because the tap is what raises the question.
    feedback.answerModals(true)
    await tap('取消')
    // Cancelling names the process and the business id only, with no task id and no flag.
    expect(server.writes()[0].data).toEqual({ processInstanceId: 'p1', processDefinitionId: 'd1', businessId: 'b5' })
    expect(routes()).toEqual(['pages/partsOrder/orderList'])
  })

  it('asks for the trace only for a courier shipment', async () => {
    // Type 2 is freight, as the shipping page sends it. A reply for the trace is ready, so a
    // request would succeed and be caught by the check.
    const { server } = await open({ roleType: 2, roleAlias: 'dealer1' }, { 'GET /partOrder/logistics/info': done({ data: [] }) }, { status: 4, logisticsType: '2' })
    expect(server.sent.some((r) => r.path === '/partOrder/logistics/info')).toBe(false)
  })
})

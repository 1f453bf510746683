import { beforeAll, describe, expect, it } from 'vitest'
import type { RepairTicket } from '../../../src/api/records'
import { build, expectFail, type TestServer } from '../../test/helper'
import { createTicket, REPAIR_TICKET_ID } from './index'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

const sqlite = () => s.app.db.sqlite
const user = (account: string) => s.app.db.userByAccount(account)!

let next = 0
/** A fresh ticket of the dealer's, moved straight to the given state. */
function fixture(dealer: string, state: { status?: number; transfer?: 0 | 1; workOrder?: 0 | 1; assignee?: string } = {}): string {
  const owner = user(dealer)
  const id = createTicket(sqlite(), {
    id: String(1899000000000000000n + BigInt(++next)),
    dealerId: owner.dealer_id!,
    customerName: '测试客户',
    customerLinkman: '张三',
    customerPhone: '13900000000',
    customerAddress: '上海',
    location: '121.4,31.2',
    faultPhoto: '',
    faultContent: '断线',
    createdBy: owner.id,
    createdByName: owner.real_name,
  })
  sqlite()
    .prepare(
      `UPDATE repair_tickets SET status = COALESCE(?, status), transfer_flag = COALESCE(?, transfer_flag),
         work_order_flag = COALESCE(?, work_order_flag), assignee_id = ? WHERE id = ?`,
    )
    .run(state.status ?? null, state.transfer ?? null, state.workOrder ?? null, state.assignee ? user(state.assignee).id : null, id)
  return id
}

/** The ticket row and its trail, to show that a refused step changed nothing. */
const stored = (id: string) => ({
  ticket: sqlite().prepare('SELECT * FROM repair_tickets WHERE id = ?').get(id),
  trail: sqlite().prepare('SELECT COUNT(*) AS n FROM repair_flows WHERE repair_id = ?').get(id),
})

async function detail(role: string, id: string): Promise<RepairTicket> {
  const res = await s.injectAs(role, { method: 'GET', url: `/api/repair/${id}?id=${id}` })
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data
}

const trail = async (role: string, id: string) =>
  (await s.injectAs(role, { method: 'GET', url: `/api/repairFlow/list?repairId=${id}` })).json().data as { flowName: string; userName: string }[]

/** The payload of a workflow step built from the ticket as the detail holds it. */
const payload = (ticket: RepairTicket) => ({
  taskId: ticket.taskDetail?.taskId ?? '',
  processInstanceId: ticket.processInstanceId,
  processDefinitionId: ticket.processDefinitionId,
  businessId: ticket.id,
  flag: 'ok',
})

const post = (role: string, url: string, body: object) => s.injectAs(role, { method: 'POST', url: `/api${url}`, payload: body })
const put = (role: string, url: string, body: object) => s.injectAs(role, { method: 'PUT', url: `/api${url}`, payload: body })

describe('GET /api/repair/:id and the reads of a ticket', () => {
  it('answers a ticket with its open task, its dealer and the links of its pictures on this server', async () => {
    const ticket = await detail('dealer1', REPAIR_TICKET_ID(11))
    expect(ticket).toMatchObject({ status: 5, statusName: '已完成', workOrderFlag: 1, visitStatus: '1', summarizeStatus: '1', dealerName: '演示一级经销商有限公司' })
    expect(ticket.taskDetail).toBeUndefined()
    expect(ticket.repairDetail).toMatchObject({ serviceUser: user('serviceStaff').real_name, repairSolution: '断线故障排查方案' })
    for (const link of [...ticket.faultPhoto.split(','), ticket.repairDetail!.signature]) expect(link).toMatch(/^http:\/\/.+\/api\/uploads\/[0-9a-f]{32}\.png$/)
    const pending = await detail('dealer1', REPAIR_TICKET_ID(3))
    expect(pending.taskDetail?.taskId).toMatch(/^[0-9a-f]{32}$/)
    expect(pending.repairDetail).toBeUndefined()
  })

  it('answers the evaluation, the visit, the summary, the records and their machines, and null where none is kept', async () => {
    const id = REPAIR_TICKET_ID(11)
    const read = async (url: string) => (await s.injectAs('serviceStaff', { method: 'GET', url: `/api${url}` })).json().data
    expect(await read(`/repairEvaluate/repairId/${id}`)).toEqual({ repairScore: 5, serviceScore: 4, remark: '师傅很专业，处理及时' })
    expect(await read(`/repairVisit/repairId/${id}`)).toMatchObject({ repairScore: 4 })
    expect(await read(`/repairSummarize/repairId/${id}`)).toMatchObject({ problemType: '断线,送布' })
    expect(await read(`/repairVisit/repairId/${REPAIR_TICKET_ID(12)}`)).toBeNull()
    const records = await read(`/repairRecord/list?repairId=${id}`)
    expect(records).toHaveLength(2)
    expect(records[0]).toMatchObject({ statusName: '已完成', customerSuggestArray: [expect.stringMatching(/^http/)] })
    const machines = await read(`/repairRecordDevice/list?repairRecordId=${records[0].id}`)
    expect(machines.map((m: { deviceModel: string }) => m.deviceModel)).toEqual(['VM-8800', 'VM-8900'])
  })

  it.each([
    ['a dealer reads another top dealer\'s ticket', 'dealer4', REPAIR_TICKET_ID(3)],
    ['a sub-dealer reads its parent dealer\'s ticket', 'dealer2', REPAIR_TICKET_ID(3)],
    ['the factory reads a ticket still with the parent dealer', 'business', REPAIR_TICKET_ID(1)],
    ['a visitor reads any ticket', 'visitor', REPAIR_TICKET_ID(3)],
  ])('finds nothing when %s', async (_, role, id) => {
    for (const url of [`/api/repair/${id}?id=${id}`, `/api/repairFlow/list?repairId=${id}`, `/api/repairEvaluate/repairId/${id}`]) {
      expectFail(await s.injectAs(role, { method: 'GET', url }), '报修单不存在')
    }
  })

  it('lets the parent dealer read its sub-dealer\'s ticket', async () => {
    expect((await detail('dealer1', REPAIR_TICKET_ID(1))).dealerName).toBe('演示二级经销商有限公司')
  })
})

describe('POST /api/repair/submit/transfer', () => {
  it('hands a sub-dealer\'s ticket to the factory once, which then sees it', async () => {
    const id = fixture('dealer2')
    expect((await detail('dealer1', id)).transferFlag).toBe(0)
    expect((await post('dealer1', '/repair/submit/transfer', { id })).json()).toMatchObject({ code: 200 })
    expect((await detail('business', id)).transferFlag).toBe(1)
    expect((await trail('dealer1', id)).map((row) => row.flowName)).toEqual(['提交报修', '提交厂家'])
    const before = stored(id)
    expectFail(await post('dealer1', '/repair/submit/transfer', { id }), '该报修单已提交厂家')
    expect(stored(id)).toEqual(before)
  })

  it.each([
    ['its own ticket', () => fixture('dealer1'), '只能提交下级经销商的报修单'],
    ['a cancelled ticket', () => fixture('dealer3', { status: 0 }), '报修单已取消，不能提交厂家'],
  ])('refuses %s and changes nothing', async (_, make, msg) => {
    const id = make()
    const before = stored(id)
    expectFail(await post('dealer1', '/repair/submit/transfer', { id }), msg)
    expect(stored(id)).toEqual(before)
  })
})

describe('PUT /api/repair/generate/work/order', () => {
  it('makes a work order once; a second call is refused', async () => {
    const id = fixture('dealer1')
    expect((await put('business', '/repair/generate/work/order', { id })).json()).toMatchObject({ code: 200 })
    expect((await detail('business', id)).workOrderFlag).toBe(1)
    const before = stored(id)
    expectFail(await put('serviceStaff', '/repair/generate/work/order', { id }), '该报修单已生成工单，请勿重复操作')
    expect(stored(id)).toEqual(before)
  })

  it('finds nothing of a ticket not handed to the factory', async () => {
    const id = fixture('dealer2')
    expectFail(await put('business', '/repair/generate/work/order', { id }), '报修单不存在')
    expect((await detail('dealer1', id)).workOrderFlag).toBe(0)
  })
})

describe('POST /api/repair/receive', () => {
  it('gives the work order to the engineer who takes it, opens the next task and writes the trail', async () => {
    const id = fixture('dealer1', { workOrder: 1 })
    const before = await detail('serviceStaff', id)
    expect((await post('serviceStaff', '/repair/receive', payload(before))).json()).toMatchObject({ code: 200, msg: '接单成功' })
    const after = await detail('serviceStaff', id)
    const engineer = user('serviceStaff')
    expect(after).toMatchObject({ status: 2, statusName: '待处理', assigneeUserName: engineer.real_name, assigneeUserPhone: engineer.phone })
    expect(after.repairDetail).toMatchObject({ serviceUser: engineer.real_name, servicePhone: engineer.phone, serviceCode: expect.stringMatching(/^FW/) })
    expect(after.repairDetail!.receiveTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(after.taskDetail!.taskId).not.toBe(before.taskDetail!.taskId)
    expect((await trail('serviceStaff', id)).at(-1)).toEqual(expect.objectContaining({ flowName: '接单', userName: engineer.real_name }))
  })

  it.each([
    ['another task id', {}, (t: RepairTicket) => ({ ...payload(t), taskId: 'f'.repeat(32) }), '待办任务已变更'],
    ['no task id', {}, (t: RepairTicket) => ({ ...payload(t), taskId: '' }), '请填写待办任务'],
    ['the process of another ticket', {}, (t: RepairTicket) => ({ ...payload(t), processInstanceId: 'another' }), '流程信息与报修单不符'],
    ['a ticket without a work order', { workOrder: 0 as const }, payload, '报修单尚未生成工单，不能接单'],
    ['a ticket being handled', { status: 2 }, payload, '报修单待处理，不能接单'],
    ['a cancelled ticket', { status: 0 }, payload, '报修单已取消，不能接单'],
    ['a work order dispatched to someone else', { assignee: 'serviceCharge' }, payload, '该工单已派给其他工程师'],
  ])('refuses %s with code 400 and changes nothing', async (_, state, body, msg) => {
    const id = fixture('dealer1', { workOrder: 1, ...state })
    const ticket = await detail('serviceStaff', id)
    const before = stored(id)
    expectFail(await post('serviceStaff', '/repair/receive', body(ticket)), msg)
    expect(stored(id)).toEqual(before)
  })
})

describe('POST /api/repair/cancel', () => {
  it('withdraws the dealer\'s own application: cancelled, with no open task', async () => {
    const id = fixture('dealer1')
    const ticket = await detail('dealer1', id)
    const { taskId: _, flag: __, ...ids } = payload(ticket)
    expect((await post('dealer1', '/repair/cancel', ids)).json()).toMatchObject({ code: 200 })
    const after = await detail('dealer1', id)
    expect(after).toMatchObject({ status: 0, statusName: '已取消' })
    expect(after.taskDetail).toBeUndefined()
  })

  it.each([
    ['a sub-dealer\'s ticket', () => fixture('dealer2'), '只能取消本经销商的报修申请'],
    ['a ticket already taken', () => fixture('dealer1', { status: 2 }), '报修单待处理，不能取消申请'],
  ])('refuses %s and changes nothing', async (_, make, msg) => {
    const id = make()
    const ticket = await detail('dealer1', id)
    const before = stored(id)
    expectFail(await post('dealer1', '/repair/cancel', payload(ticket)), msg)
    expect(stored(id)).toEqual(before)
  })
})

/*
 * Drives the repair-ticket routes through requests injected into one built server, and looks
 * straight into its database where a refusal must leave nothing behind. That server and its
 * database are shared by all tests here, so tickets made by one test stay visible to later ones;
 * list tests therefore compare lists with each other, not with fixed totals. A workflow test makes
 * a ticket, reads its detail as a role that sees it, builds the step's payload from that detail,
 * sends it and reads again. A refusal test takes a snapshot first and compares it afterwards. The
 * seeded tickets addressed by REPAIR_TICKET_ID are read but not changed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { RepairTicket } from '../../../src/api/records'
import { build, countRows, expectFail, uploadAs, type TestServer } from '../../test/helper'
import { createTicket, REPAIR_TICKET_ID } from './index'

/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected. Anything
 * evaluated while the tables of it.each are built must not touch it, which is why those tables
 * hold functions such as () => fixture('dealer1') and not finished ids.
 */
let s: TestServer
beforeAll(async () => {
  s = await build()
})

/**
 * A function and not a constant, since s is still undefined when the module loads.
 */
const sqlite = () => s.app.db.sqlite
/**
 * The ! speaks to the type checker and tests nothing at run time, so account has to name a user
 * the built database holds.
 */
const user = (account: string) => s.app.db.userByAccount(account)!

/** A fresh ticket of the dealer's, moved straight to the given state. */
function fixture(dealer: string, state: { status?: number; transfer?: 0 | 1; workOrder?: 0 | 1; assignee?: string } = {}): string {
  // The account must belong to a dealer: dealer_id is asserted below, not checked, and becomes the
  // owner of the ticket.
  const owner = user(dealer)
  const id = createTicket(sqlite(), {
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
  // A null parameter keeps what createTicket wrote, so { status: 0 } binds 0, null, null, null and
  // cancels the ticket with both flags untouched. The ?? matters here: || would turn the 0 into
  // null and lose it. assignee_id has no COALESCE and is cleared unless an assignee is named. The
  // update goes round the routes, so it adds no trail row, and tests may count on the trail
  // holding just what createTicket left.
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

/**
 * Doubles as an assertion: a role that cannot see the ticket fails at the code check here, not
 * later on missing data. Reads that ought to be refused therefore inject their request themselves.
 */
async function detail(role: string, id: string): Promise<RepairTicket> {
  const res = await s.injectAs(role, { method: 'GET', url: `/api/repair/${id}?id=${id}` })
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data
}

/**
 * Gives the step names in the order they happened, so at(-1) is the latest step. The trail inside
 * stored is a bare row count and serves for comparing before and after.
 */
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

/**
 * Both helpers add the /api prefix, which direct injectAs calls must write out. They return the
 * response unchecked, so the caller has to test the code or hand it to expectFail.
 */
const post = (role: string, url: string, body: object) => s.injectAs(role, { method: 'POST', url: `/api${url}`, payload: body })
const put = (role: string, url: string, body: object) => s.injectAs(role, { method: 'PUT', url: `/api${url}`, payload: body })

describe('GET /api/repair/:id and the reads of a ticket', () => {
  it('answers a ticket with its open task, its dealer and the links of its pictures on this server', async () => {
    const ticket = await detail('dealer1', REPAIR_TICKET_ID(11))
    // The flags and the status arrive as numbers, visitStatus and summarizeStatus as strings.
    // toMatchObject compares strictly, so 1 in place of '1' would fail.
    expect(ticket).toMatchObject({ status: 5, statusName: '已完成', workOrderFlag: 1, visitStatus: '1', summarizeStatus: '0', dealerName: '演示一级经销商有限公司' })
    // JSON cannot carry undefined, so this asks for the key to be absent; a null would fail. A
    // finished ticket has no step left to take.
    expect(ticket.taskDetail).toBeUndefined()
    expect(ticket.repairDetail).toMatchObject({ serviceUser: user('serviceStaff').real_name, repairSolution: '断线故障排查方案' })
    // faultPhoto is one string of comma-separated links. An empty one would split into [''] and
    // fail the pattern, so the loop also proves that there is at least one picture.
    for (const link of [...ticket.faultPhoto.split(','), ticket.repairDetail!.signature]) expect(link).toMatch(/^http:\/\/.+\/api\/uploads\/[0-9a-f]{32}\.png$/)
    const pending = await detail('dealer1', REPAIR_TICKET_ID(3))
    expect(pending.taskDetail?.taskId).toMatch(/^[0-9a-f]{32}$/)
    expect(pending.repairDetail).toBeUndefined()
  })

  it('answers the evaluation, the visit, the summary, the records and their machines, and null where none is kept', async () => {
    const id = REPAIR_TICKET_ID(11)
    // Does not check the code, because the expectations below look at the data directly.
    const read = async (url: string) => (await s.injectAs('serviceStaff', { method: 'GET', url: `/api${url}` })).json().data
    // toEqual, unlike toMatchObject further down, allows no extra fields: the evaluation consists
    // of exactly these three.
    expect(await read(`/repairEvaluate/repairId/${id}`)).toEqual({ repairScore: 5, serviceScore: 4, remark: '师傅很专业，处理及时' })
    expect(await read(`/repairVisit/repairId/${id}`)).toMatchObject({ repairScore: 4 })
    // The two seeded tickets mirror each other: 11 has a return visit and no summary, 12 a summary
    // and no visit. What is not kept answers with null data, not with an error.
    expect(await read(`/repairSummarize/repairId/${id}`)).toBeNull()
    expect(await read(`/repairVisit/repairId/${REPAIR_TICKET_ID(12)}`)).toBeNull()
    expect(await read(`/repairSummarize/repairId/${REPAIR_TICKET_ID(12)}`)).toMatchObject({ problemType: '断线,送布' })
    const records = await read(`/repairRecord/list?repairId=${id}`)
    expect(records).toHaveLength(2)
    // toMatchObject lets an object have more fields but wants arrays of equal length, so this also
    // fixes the number of suggestion pictures at one.
    expect(records[0]).toMatchObject({ statusName: '已完成', customerSuggestArray: [expect.stringMatching(/^http/)] })
    // Machines are looked up by the id of their record, not by the ticket, so the records have to
    // be read first.
    const machines = await read(`/repairRecordDevice/list?repairRecordId=${records[0].id}`)
    expect(machines.map((m: { deviceModel: string }) => m.deviceModel)).toEqual(['VM-8800', 'VM-8900'])
  })

  // Sight runs downwards: a parent dealer reads its sub-dealer's ticket, as the next test shows,
  // but not the other way round. The refusal says that the ticket does not exist, not that access
  // is denied.
  it.each([
    ['a dealer reads another top dealer\'s ticket', 'dealer4', REPAIR_TICKET_ID(3)],
    ['a sub-dealer reads its parent dealer\'s ticket', 'dealer2', REPAIR_TICKET_ID(3)],
    ['the factory reads a ticket still with the parent dealer', 'business', REPAIR_TICKET_ID(1)],
    ['a visitor reads any ticket', 'visitor', REPAIR_TICKET_ID(3)],
  ])('finds nothing when %s', async (_, role, id) => {
    // The detail, the trail and the evaluation must share one rule of sight; a route that skipped
    // it would give away parts of a ticket whose detail is hidden.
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
    // dealer1 is the parent of dealer2, so it can read the ticket before the hand-over, while the
    // factory cannot yet.
    expect((await detail('dealer1', id)).transferFlag).toBe(0)
    expect((await post('dealer1', '/repair/submit/transfer', { id })).json()).toMatchObject({ code: 200 })
    expect((await detail('business', id)).transferFlag).toBe(1)
    expect((await trail('dealer1', id)).map((row) => row.flowName)).toEqual(['提交报修', '提交厂家'])
    // Taken after the accepted hand-over, so the comparison shows that the repeat adds no third
    // row to the trail.
    const before = stored(id)
    expectFail(await post('dealer1', '/repair/submit/transfer', { id }), '该报修单已提交厂家')
    expect(stored(id)).toEqual(before)
  })

  // dealer1 sees both tickets, so neither is refused for lack of sight: the first fails because a
  // hand-over is for sub-dealers' tickets, the second because of its status.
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
    // No transfer state is given, yet business can work on the ticket: one raised under a top
    // dealer needs no hand-over, unlike that of dealer2 in the next test.
    const id = fixture('dealer1')
    expect((await put('business', '/repair/generate/work/order', { id })).json()).toMatchObject({ code: 200 })
    expect((await detail('business', id)).workOrderFlag).toBe(1)
    const before = stored(id)
    // The repeat comes from another role, so the refusal hangs on the ticket's flag and not on who
    // made the work order.
    expectFail(await put('serviceStaff', '/repair/generate/work/order', { id }), '该报修单已生成工单，请勿重复操作')
    expect(stored(id)).toEqual(before)
  })

  it('finds nothing of a ticket not handed to the factory', async () => {
    const id = fixture('dealer2')
    expectFail(await put('business', '/repair/generate/work/order', { id }), '报修单不存在')
    // Read as dealer1, because business, which was just refused, could not read the ticket to
    // check it.
    expect((await detail('dealer1', id)).workOrderFlag).toBe(0)
  })
})

describe('POST /api/repair/receive', () => {
  it('gives the work order to the engineer who takes it, opens the next task and writes the trail', async () => {
    const id = fixture('dealer1', { workOrder: 1 })
    // Must be read before the step: the payload carries its task id, and the comparison further
    // down needs the old one.
    const before = await detail('serviceStaff', id)
    expect((await post('serviceStaff', '/repair/receive', payload(before))).json()).toMatchObject({ code: 200, msg: '接单成功' })
    const after = await detail('serviceStaff', id)
    const engineer = user('serviceStaff')
    expect(after).toMatchObject({ status: 2, statusName: '待处理', assigneeUserName: engineer.real_name, assigneeUserPhone: engineer.phone })
    expect(after.repairDetail).toMatchObject({ serviceUser: engineer.real_name, servicePhone: engineer.phone, serviceCode: expect.stringMatching(/^FW/) })
    expect(after.repairDetail!.receiveTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Each step closes its task and opens another, so a payload built from an earlier detail is
    // out of date. That is why the tests read the detail again before the next step.
    expect(after.taskDetail!.taskId).not.toBe(before.taskDetail!.taskId)
    expect((await trail('serviceStaff', id)).at(-1)).toEqual(expect.objectContaining({ flowName: '接单', userName: engineer.real_name }))
  })

  // The first three rows damage the payload of a ticket that could be taken; the others send a
  // correct payload for a ticket in the wrong state. That way each message has a single cause. The
  // as const keeps 0 from widening to number, which fixture does not accept for a flag.
  it.each([
    ['another task id', {}, (t: RepairTicket) => ({ ...payload(t), taskId: 'f'.repeat(32) }), '待办任务已变更'],
    ['no task id', {}, (t: RepairTicket) => ({ ...payload(t), taskId: '' }), '请填写待办任务'],
    ['the process of another ticket', {}, (t: RepairTicket) => ({ ...payload(t), processInstanceId: 'another' }), '流程信息与报修单不符'],
    ['a ticket without a work order', { workOrder: 0 as const }, payload, '报修单尚未生成工单，不能接单'],
    ['a ticket being handled', { status: 2 }, payload, '报修单待处理，不能接单'],
    ['a cancelled ticket', { status: 0 }, payload, '报修单已取消，不能接单'],
    ['a work order dispatched to someone else', { assignee: 'serviceCharge' }, payload, '该工单已派给其他工程师'],
  ])('refuses %s with code 400 and changes nothing', async (_, state, body, msg) => {
    // The state of the row is spread last and wins, so { workOrder: 0 } undoes the default work
    // order while { status: 2 } keeps it.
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
    // Strips the task id and the flag, leaving the process ids and businessId: a withdrawal is
    // accepted without naming the open task.
    const { taskId: _, flag: __, ...ids } = payload(ticket)
    expect((await post('dealer1', '/repair/cancel', ids)).json()).toMatchObject({ code: 200 })
    const after = await detail('dealer1', id)
    expect(after).toMatchObject({ status: 0, statusName: '已取消' })
    expect(after.taskDetail).toBeUndefined()
  })

  // dealer1 can read both tickets, so being able to see a ticket does not give the right to
  // withdraw it. Status 2 means that an engineer has taken it, after which the application stands.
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

describe('the ticket lists', () => {
  // Filters are spread over the paging defaults and can replace them. The comparisons below assume
  // that a list fits on one page of 100; past that, the full list would be cut and no longer match
  // its filtered counterpart.
  const list = async (role: string, path: string, query: Record<string, string> = {}) => {
    const res = await s.injectAs(role, { method: 'GET', url: `/api${path}?${new URLSearchParams({ current: '1', size: '100', ...query })}` })
    expect(res.json()).toMatchObject({ code: 200 })
    return res.json().data.records as RepairTicket[]
  }
  const ids = (records: RepairTicket[]) => records.map((t) => t.id)
  // Called inside the predicates, not while the table is built, because it needs the running
  // server.
  const dealerOf = (account: string) => user(account).dealer_id!

  it.each([
    ['a dealer\'s own list holds its own tickets only', 'dealer2', '/repair/page', (t: RepairTicket) => t.dealerId === dealerOf('dealer2')],
    ['the sub-dealer list holds the tickets of the dealer\'s sub-dealers', 'dealer1', '/repair/child/page', (t: RepairTicket) => t.dealerParentId === dealerOf('dealer1')],
    ['the factory\'s list holds the tickets handed to it', 'business', '/repair/child/page', (t: RepairTicket) => t.transferFlag === 1],
    ['the work orders are the tickets with a work order', 'serviceStaff', '/repair/work/order/page', (t: RepairTicket) => t.workOrderFlag === 1],
  ])('%s', async (_, role, path, belongs) => {
    const records = await list(role, path)
    // every is true for an empty array, so without this check a list that returned nothing would
    // pass.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(belongs)).toBe(true)
    const times = records.map((t) => t.createTime)
    // Newest first. createTime starts with year, month and day, so sorting it as text sorts it by
    // time. The copy is needed because sort works in place and would otherwise reorder times too,
    // comparing it with itself.
    expect(times).toEqual([...times].sort().reverse())
  })

  // Lists differ from single tickets here: a role with nothing to see gets code 200 and an empty
  // page, since list checks the code, and not an error.
  it('gives a dealer without sub-dealers an empty sub-dealer list, and a visitor nothing', async () => {
    expect(await list('dealer4', '/repair/child/page')).toEqual([])
    expect(await list('visitor', '/repair/work/order/page')).toEqual([])
  })

  // Each row states one condition twice, as the query the server gets and as a test on the
  // returned ticket. Query values are text, so '5' stands beside the number 5.
  it.each([
    ['the status', { status: '5' }, (t: RepairTicket) => t.status === 5],
    ['the dealer', { dealerId: '1690000000000000004' }, (t: RepairTicket) => t.dealerId === '1690000000000000004'],
    ['part of the dealer\'s name', { dealerName: '四级' }, (t: RepairTicket) => t.dealerName.includes('四级')],
    ['part of the customer\'s name', { customerName: '制衣' }, (t: RepairTicket) => t.customerName.includes('制衣')],
    ['the brand', { brandId: '1580000000000000002' }, (t: RepairTicket) => t.brandId === '1580000000000000002'],
    ['no return visit yet', { visitStatus: '0' }, (t: RepairTicket) => t.visitStatus === '0'],
    ['a summary kept', { summarizeStatus: '1' }, (t: RepairTicket) => t.summarizeStatus === '1'],
  ])('narrows the factory\'s list by %s', async (_, query, holds) => {
    const all = await list('business', '/repair/child/page')
    const narrowed = await list('business', '/repair/child/page', query)
    // Without this, a filter value that matches nothing would give two equal empty lists and prove
    // nothing.
    expect(narrowed.length).toBeGreaterThan(0)
    // Comparing ids in order shows that a filter drops rows without disturbing the order of the
    // rest.
    expect(ids(narrowed)).toEqual(ids(all.filter(holds)))
  })

  // Depends on the shared database: a ticket that an earlier test left at status 5 with a work
  // order but without a visit or a summary would join these lists and break the exact match.
  it('seeds one signed work order waiting for the return visit and another waiting for the summary', async () => {
    const finished = (await list('business', '/repair/child/page', { status: '5' })).filter((t: RepairTicket) => t.workOrderFlag === 1)
    const waiting = (key: 'visitStatus' | 'summarizeStatus') => ids(finished.filter((t: RepairTicket) => t[key] === '0'))
    expect([waiting('visitStatus'), waiting('summarizeStatus')]).toEqual([[REPAIR_TICKET_ID(12)], [REPAIR_TICKET_ID(11)]])
  })

  // Passed on as a pattern, % would match any dealer name and return the whole list. Escaped, it
  // looks for a real percent sign, which no dealer's name here contains.
  it('takes a name with the LIKE wildcards as plain text', async () => {
    expect(await list('business', '/repair/child/page', { dealerName: '%' })).toEqual([])
  })

  it('narrows by the days of a date range, both included', async () => {
    const all = await list('business', '/repair/child/page')
    // The list is newest first, so this is the day of the latest ticket and the range is sure to
    // hold at least one.
    const day = all[0].createTime.slice(0, 10)
    // One day serves as both ends. If endTime meant the start of that day, tickets raised later in
    // the day would drop out and the comparison would fail.
    const narrowed = await list('business', '/repair/child/page', { beginTime: day, endTime: day })
    expect(ids(narrowed)).toEqual(ids(all.filter((t) => t.createTime.startsWith(day))))
  })

  it.each([
    ['a status it does not know', { status: '9' }, '报修状态'],
    ['a date in another form', { beginTime: '2026/05/01' }, '开始时间'],
    ['a page size past the limit', { size: '1000' }, 'size'],
  ])('refuses %s', async (_, query, msg) => {
    // Sent without list, whose check for code 200 would fail before the message could be examined.
    expectFail(await s.injectAs('business', { method: 'GET', url: `/api/repair/child/page?${new URLSearchParams({ current: '1', size: '10', ...query })}` }), msg)
  })
})

describe('GET /api/dealer/list', () => {
  const dealers = async (role: string) => (await s.injectAs(role, { method: 'GET', url: '/api/dealer/list' })).json().data as { id: string; company: string; parentId: string }[]
  it('gives the factory every dealer, a dealer its own and its sub-dealers, a visitor none', async () => {
    expect(await dealers('business')).toHaveLength(4)
    expect((await dealers('dealer1')).map((d) => d.company)).toEqual(['演示一级经销商有限公司', '演示三级经销商有限公司', '演示二级经销商有限公司'])
    // The one row is dealer2 itself, recognised by its parent: a sub-dealer gets neither its
    // parent nor the parent's other sub-dealers.
    expect((await dealers('dealer2')).map((d) => d.parentId)).toEqual([user('dealer1').dealer_id])
    expect(await dealers('visitor')).toEqual([])
  })
})

describe('POST and PUT /api/repair', () => {
  // A complete form that passes the checks, naming on purpose a dealer that need not be the sender
  // and a dealer name that does not belong to the id. The location ',' is an unset place, two
  // empty halves, and is read back as an empty string.
  const application = (fields: Record<string, unknown> = {}) => ({
    id: '',
    dealerId: '1690000000000000004',
    dealerName: '别的经销商',
    customerName: '华东服饰',
    customerLinkman: '张三',
    customerPhone: '13800138000',
    customerAddress: '浙江省杭州市',
    location: ',',
    faultPhoto: '',
    faultContent: '断线',
    ...fields,
  })
  const raise = async (role: string, fields: Record<string, unknown> = {}) => {
    const res = await post(role, '/repair', application(fields))
    expect(res.json()).toMatchObject({ code: 200 })
    return res.json().data.id as string
  }

  // The form names dealer ...004, but the ticket must carry the sender's own dealer_id.
  // transferFlag 0 is what makes it wait: the parent dealer has yet to hand it over.
  it('raises a sub-dealer\'s ticket for its own dealer, whatever dealer it names; it waits with the parent dealer', async () => {
    const picture = await uploadAs(s, 'dealer2')
    const id = await raise('dealer2', { faultPhoto: picture, location: '120.26,30.18' })
    const ticket = await detail('dealer2', id)
    expect(ticket).toMatchObject({ status: 1, transferFlag: 0, dealerId: user('dealer2').dealer_id, dealerParentId: user('dealer1').dealer_id, faultPhoto: picture, location: '120.26,30.18' })
    expect(ticket.repairCode).toMatch(/^BX\d{12}$/)
    expect(ticket.taskDetail?.taskId).toBeTruthy()
    expect((await trail('dealer2', id)).map((r) => r.flowName)).toEqual(['提交报修'])
  })

  it('raises a ticket of the factory for the dealer it chooses, handed over at once', async () => {
    const id = await raise('business')
    // For the factory the dealerId of the form does count. The name still comes from the dealer
    // with that id, not from the '别的经销商' that was sent, and transferFlag is 1 from the start.
    expect(await detail('business', id)).toMatchObject({ dealerId: '1690000000000000004', dealerName: '演示四级经销商有限公司', transferFlag: 1, location: '' })
  })

  // The fields come from async functions because one row has to upload a picture first, as a
  // different user. Array(6) alone has only holes, which map skips, so fill(1) is needed to get
  // six links. In '200,30' the first half is the longitude, and 200 lies past the limit of 180.
  it.each([
    ['a picture uploaded by someone else', async () => ({ faultPhoto: await uploadAs(s, 'dealer1') }), '图片无效'],
    ['a link to another site', async () => ({ faultPhoto: 'https://elsewhere.test/a.png' }), '图片无效'],
    ['six pictures', async () => ({ faultPhoto: Array(6).fill(1).map((_, i) => `https://x.test/${i}.png`).join(',') }), '最多 5 张'],
    ['a phone number of another form', async () => ({ customerPhone: '12800138000' }), '联系电话'],
    ['no customer', async () => ({ customerName: ' ' }), '请填写客户名称'],
    ['a place off the globe', async () => ({ location: '200,30' }), '位置信息无效'],
  ])('refuses %s and raises nothing', async (_, fields, msg) => {
    // A refused application returns no id to look up, so the number of rows stands in for a
    // snapshot.
    const before = countRows(s, 'repair_tickets')
    expectFail(await post('dealer2', '/repair', application(await fields())), msg)
    expect(countRows(s, 'repair_tickets')).toBe(before)
  })

  it('changes an application before it is taken, keeping the pictures it sends back', async () => {
    const picture = await uploadAs(s, 'dealer1')
    const id = await raise('dealer1', { faultPhoto: picture })
    const shown = await detail('dealer1', id)
    // faultPhoto goes back as the link the detail showed, which is what a form does when the
    // pictures are left alone; the server must accept it as the same picture. The dealerId in the
    // form is again another dealer's and must not move the ticket.
    expect((await put('dealer1', '/repair', application({ id, customerName: '新客户', faultPhoto: shown.faultPhoto }))).json()).toMatchObject({ code: 200 })
    expect(await detail('dealer1', id)).toMatchObject({ customerName: '新客户', faultPhoto: picture, dealerId: user('dealer1').dealer_id })
  })

  // dealer4 neither sees nor owns its row's ticket and gets the message for a missing one, so
  // sight is tested before ownership. The rows with '只能修改' are sent by roles that do see the
  // ticket.
  it.each([
    ['another dealer\'s ticket it sees', 'dealer1', () => fixture('dealer2'), '只能修改本经销商的报修申请'],
    ['a ticket already taken', 'dealer1', () => fixture('dealer1', { status: 2 }), '报修单待处理，不能修改'],
    ['a ticket it does not see', 'dealer4', () => fixture('dealer1'), '报修单不存在'],
    // the change stands beside the withdrawal, and only the dealers who withdraw are offered either
    ['a ticket the factory raised for a dealer', 'business', () => fixture('dealer1'), '只能修改本经销商的报修申请'],
    ['its own ticket, as a dealer that withdraws nothing', 'dealer2', () => fixture('dealer2'), '只能修改本经销商的报修申请'],
  ])('refuses to change %s and changes nothing', async (_, role, make, msg) => {
    const id = make()
    const before = stored(id)
    expectFail(await put(role, '/repair', application({ id })), msg)
    expect(stored(id)).toEqual(before)
  })
})

describe('the steps after a work order is made', () => {
  const engineer = () => user('serviceStaff').id
  // Steps that carry input of their own keep it apart from the workflow ids, nested under
  // businessVariables.
  const variables = (ticket: RepairTicket, businessVariables: Record<string, unknown>) => ({ ...payload(ticket), businessVariables })

  // The status moves to 2 when the engineer takes the order, to 3 by hand, to 4 on the signature
  // and to 5 on the evaluation. Dispatch, booking, visit and summary leave a trail row too.
  it('runs a work order from dispatch to summary, each step by the role that may', async () => {
    const id = fixture('dealer1', { workOrder: 1 })
    expect((await post('business', '/repair/dispatch', { id, maintainUserId: engineer() })).json()).toMatchObject({ code: 200 })
    // The dispatch already names the engineer, before the order is taken; receiving it is still a
    // separate step.
    expect((await detail('serviceStaff', id)).assigneeUserName).toBe(user('serviceStaff').real_name)
    expect((await post('serviceStaff', '/repair/receive', payload(await detail('serviceStaff', id)))).json()).toMatchObject({ code: 200 })
    const booking = { repairId: id, arriveTime: '2026-06-01 09:30:00', arriveRange: '上午', arriveRemark: '' }
    expect((await post('serviceStaff', '/repairDetail', booking)).json()).toMatchObject({ code: 200 })
    expect((await detail('serviceStaff', id)).repairDetail).toMatchObject({ arriveTime: '2026-06-01 09:30:00', arriveRange: '上午' })
    // Jumps over the repair plan, which has tests of its own below, to the state that waits for a
    // signature. No route runs, so the trail at the end has no row between '预约上门' and '客户签字'.
    sqlite().prepare('UPDATE repair_tickets SET status = 3 WHERE id = ?').run(id)
    // Uploaded by the account that signs, since a picture uploaded by another user is refused as a
    // signature.
    const signature = await uploadAs(s, 'dealer1')
    expect((await post('dealer1', '/repair/signature', variables(await detail('dealer1', id), { signature }))).json()).toMatchObject({ code: 200 })
    expect(await detail('dealer1', id)).toMatchObject({ status: 4, repairDetail: { signature } })
    const scores = { repairScore: 4, serviceScore: 5, remark: '' }
    expect((await post('dealer1', '/repair/evaluate', variables(await detail('dealer1', id), scores))).json()).toMatchObject({ code: 200 })
    const done = await detail('dealer1', id)
    expect(done).toMatchObject({ status: 5 })
    expect(done.taskDetail).toBeUndefined()
    expect((await post('serviceCharge', '/repairVisit', { repairId: id, ...scores })).json()).toMatchObject({ code: 200 })
    expect((await post('serviceManager', '/repairSummarize', { repairId: id, problemType: '断线,跳针', repairSuggest: 'a', advanceSuggest: 'b' })).json()).toMatchObject({ code: 200 })
    expect(await detail('serviceManager', id)).toMatchObject({ visitStatus: '1', summarizeStatus: '1' })
    expect((await trail('dealer1', id)).map((r) => r.flowName)).toEqual(['提交报修', '转派', '接单', '预约上门', '客户签字', '评价', '用户回访', '服务总结'])
  })

  // The rows also pin the order of the checks. The six stars and the six problem types are sent
  // for a ticket nobody has signed, yet the message is about the input, so the body is judged
  // before the state. The visit without a work order and the unknown problem type use status 4, so
  // that the missing signature cannot be the cause.
  it.each([
    ['a dispatch to someone who is no engineer', 'business', { workOrder: 1 as const }, '/repair/dispatch', (id: string) => ({ id, maintainUserId: user('dealer1').id }), '维修人员不存在'],
    ['a dispatch of a ticket without a work order', 'business', {}, '/repair/dispatch', (id: string) => ({ id, maintainUserId: engineer() }), '尚未生成工单'],
    ['a dispatch of a work order another engineer handles', 'business', { workOrder: 1 as const, status: 2, assignee: 'serviceStaff' }, '/repair/dispatch', (id: string) => ({ id, maintainUserId: engineer() }), '只有接单的工程师可以转派'],
    ['a booking of a work order another engineer has', 'serviceStaff', { workOrder: 1 as const, status: 2, assignee: 'serviceCharge' }, '/repairDetail', (id: string) => ({ repairId: id, arriveTime: '2026-06-01 09:30:00', arriveRange: '上午' }), '只有接单的工程师'],
    ['a booking without seconds', 'serviceStaff', { workOrder: 1 as const, status: 2, assignee: 'serviceStaff' }, '/repairDetail', (id: string) => ({ repairId: id, arriveTime: '2026-06-01 09:30', arriveRange: '上午' }), '上门时间'],
    ['a return visit of a ticket without a work order', 'serviceCharge', { status: 4 }, '/repairVisit', (id: string) => ({ repairId: id, repairScore: 3, serviceScore: 3 }), '尚未生成工单'],
    ['a score of six stars', 'serviceCharge', { workOrder: 1 as const }, '/repairVisit', (id: string) => ({ repairId: id, repairScore: 6, serviceScore: 3 }), '维修结果评分'],
    ['a summary with a problem type of its own', 'serviceManager', { workOrder: 1 as const, status: 4 }, '/repairSummarize', (id: string) => ({ repairId: id, problemType: '断线,别的', repairSuggest: 'a', advanceSuggest: 'b' }), '“别的”不存在'],
    ['a summary of six types', 'serviceManager', { workOrder: 1 as const }, '/repairSummarize', (id: string) => ({ repairId: id, problemType: '断线,送布,跳针,电控,异响,漏油', repairSuggest: 'a', advanceSuggest: 'b' }), '只能选择5个分类'],
  ])('refuses %s and changes nothing', async (_, role, state, url, body, msg) => {
    const id = fixture('dealer1', state)
    const before = stored(id)
    expectFail(await post(role, url, body(id)), msg)
    expect(stored(id)).toEqual(before)
  })

  // the return visit and the summary come once the customer has signed
  it.each([0, 1, 2, 3])('refuses the return visit and the summary of a work order at status %i and writes nothing', async (status) => {
    const id = fixture('dealer1', { workOrder: 1, status, assignee: 'serviceStaff' })
    // Visits and summaries are kept in tables of their own, so a stray row there would not show in
    // stored, which covers the ticket and its trail.
    const before = { ticket: stored(id), evaluations: countRows(s, 'repair_evaluations'), summaries: countRows(s, 'repair_summaries') }
    expectFail(await post('serviceCharge', '/repairVisit', { repairId: id, repairScore: 3, serviceScore: 3 }), '客户签字确认后才能回访')
    expectFail(
      await post('serviceManager', '/repairSummarize', { repairId: id, problemType: '断线', repairSuggest: 'a', advanceSuggest: 'b' }),
      '客户签字确认后才能填写服务总结',
    )
    expect({ ticket: stored(id), evaluations: countRows(s, 'repair_evaluations'), summaries: countRows(s, 'repair_summaries') }).toEqual(before)
  })

  // The last row sends a valid signature with a wrong task id, so the task alone is at fault. The
  // bodies are async because of the uploads.
  it.each([
    ['a signature picture another user uploaded', async (t: RepairTicket) => variables(t, { signature: await uploadAs(s, 'dealer2') }), '签名图片无效'],
    ['no signature', async (t: RepairTicket) => variables(t, {}), '请先签名'],
    ['another task', async (t: RepairTicket) => ({ ...variables(t, { signature: await uploadAs(s, 'dealer1') }), taskId: 'x' }), '待办任务已变更'],
  ])('refuses a signature with %s', async (_, body, msg) => {
    const id = fixture('dealer1', { status: 3 })
    const before = stored(id)
    expectFail(await post('dealer1', '/repair/signature', await body(await detail('dealer1', id))), msg)
    expect(stored(id)).toEqual(before)
  })

  // the parent dealer sees its sub-dealers' tickets only in the list of sub-dealers, which offers neither
  it.each([
    ['the signature', 3, '/repair/signature', async (t: RepairTicket) => variables(t, { signature: await uploadAs(s, 'dealer1') }), '无权为该报修单签字'],
    ['the evaluation', 4, '/repair/evaluate', async (t: RepairTicket) => variables(t, { repairScore: 4, serviceScore: 5, remark: '' }), '只有报修的经销商可以评价'],
  ])('refuses the parent dealer %s of a sub-dealer\'s ticket and writes nothing', async (_, status, url, body, msg) => {
    // The ticket is ready for the step, at status 3 for signing or 4 for evaluating, so the
    // refusal can only come from who asks. dealer1 can read it, and the payload is built from that
    // very read.
    const id = fixture('dealer2', { status, transfer: 1, workOrder: 1, assignee: 'serviceStaff' })
    const before = stored(id)
    expectFail(await post('dealer1', url, await body(await detail('dealer1', id))), msg)
    expect(stored(id)).toEqual(before)
  })

  it('lists the engineers by area and status, and the areas and provinces they serve', async () => {
    const read = async (url: string) => (await s.injectAs('business', { method: 'GET', url: `/api${url}` })).json().data
    const staff = (records: { name: string; statusName: string }[]) => records.map((e) => [e.name, e.statusName])
    // The page shows each engineer's state as text, while the filter below takes it as a number:
    // status 0 selects those shown as '空闲中'.
    expect(staff((await read('/maintain/work/status/page?current=1&size=10')).records)).toEqual([['演示服务专员', '工作中'], ['演示服务工程师', '空闲中']])
    expect(staff((await read(`/maintain/work/status/page?current=1&size=10&areaName=${encodeURIComponent('华南大区')}&status=0`)).records)).toEqual([['演示服务工程师', '空闲中']])
    // Both filters apply together: the only free engineer listed is the one found under 华南大区, so
    // asking for a free one in 华东大区 gives an empty page.
    expect((await read(`/maintain/work/status/page?current=1&size=10&areaName=${encodeURIComponent('华东大区')}&status=0`)).records).toEqual([])
    expect(await read('/maintainArea/list?selectCondition=area&areaName=')).toEqual([{ areaName: '华东大区' }, { areaName: '华南大区' }])
    // One route, two shapes: selectCondition decides whether the rows carry areaName or
    // provinceName, and areaName narrows the provinces to one area.
    expect(await read(`/maintainArea/list?selectCondition=province&areaName=${encodeURIComponent('华东大区')}`)).toEqual([{ provinceName: '浙江省' }])
    expect((await read('/repairProblemType/list')).map((t: { problemType: string }) => t.problemType)).toContain('断线')
  })

  it('offers and accepts for a dispatch only the accounts that take work orders', async () => {
    // a data folder made when the service heads stood among the engineers
    sqlite().prepare("INSERT INTO repair_engineers (user_id, area_name, province_name, status, sort) VALUES (?, '华北大区', '河北省', 0, 9)").run(user('serviceCharge').id)
    // The finally block removes the extra engineer even when an expectation fails. Other tests
    // share this database and would otherwise meet the added row.
    try {
      const read = async (url: string) => (await s.injectAs('business', { method: 'GET', url: `/api${url}` })).json().data
      const listed = (await read('/maintain/work/status/page?current=1&size=10')).records.map((e: { id: string }) => e.id)
      expect(listed).toEqual([user('serviceStaff').id, user('serviceStaff2').id])
      // 华北大区 exists only through the added row, so its absence shows that the areas, like the list
      // of engineers, leave out accounts that take no work orders.
      expect(await read('/maintainArea/list?selectCondition=area&areaName=')).toEqual([{ areaName: '华东大区' }, { areaName: '华南大区' }])
      const id = fixture('dealer1', { workOrder: 1 })
      const before = stored(id)
      expectFail(await post('business', '/repair/dispatch', { id, maintainUserId: user('serviceCharge').id }), '维修人员不存在')
      expect(stored(id)).toEqual(before)
      // An engineer may pass on a work order that nobody has taken yet. Once it is taken, passing
      // it on is left to the engineer who has it.
      expect((await post('serviceStaff', '/repair/dispatch', { id, maintainUserId: user('serviceStaff2').id })).json()).toMatchObject({ code: 200 })
      const taken = await post('serviceStaff2', '/repair/receive', payload(await detail('serviceStaff2', id)))
      expect(taken.json()).toMatchObject({ code: 200 })
      expect(await detail('serviceStaff2', id)).toMatchObject({ status: 2, assigneeUserName: '演示服务工程师' })
    } finally {
      sqlite().prepare('DELETE FROM repair_engineers WHERE user_id = ?').run(user('serviceCharge').id)
    }
  })
})

describe('POST /api/repairRecord and POST /api/repair/dispose', () => {
  const OWN = { brandId: '1580000000000000001', typeId: '1581000000000000001' }
  // A pair from another brand. Its typeId put beside the brandId of OWN gives the mismatch that
  // one of the refused rows needs.
  const SECOND = { brandId: '1580000000000000002', typeId: '1581000000000000005' }
  const KNOWLEDGE_ENTRY = '1585000000000000001'

  /** A whole record of two machines, every picture uploaded by the sender. */
  async function recordBody(role: string, id: string, change: Record<string, unknown> = {}, machine: Record<string, unknown> = {}) {
    // Uploads n separate pictures at once; each belongs to the given role, because a record is
    // checked against its sender.
    const pictures = async (n: number) => Promise.all(Array.from({ length: n }, () => uploadAs(s, role)))
    // The brand and series names are nonsense on purpose, to show that they are not taken from the
    // sender. buyNumber is sent as the text '0' and must come back as the number 0.
    const device = async (series: typeof OWN) => ({
      ...series,
      brandName: '随便写的', typeName: '随便写的',
      deviceModel: 'VM-1', deviceCode: 'SN1', buyDate: '2025-01-02', buyNumber: '0', faultContent: '断线', solution: '换梭',
      disposeBeforePhotoArray: await pictures(2), disposeAfterPhotoArray: await pictures(2), title: '机器信息', show: true,
    })
    // Supplies the real repairCode, which must match the ticket, and thereby requires that the
    // role can see the ticket.
    const ticket = await detail(role, id)
    // change replaces whole top-level fields, so { deviceList: [] } drops both machines, while
    // machine alters the first machine only. With { typeId: SECOND.typeId } the first machine has
    // brand ...001 and series ...005, and the message points at '机器信息1'.
    return {
      repairId: id, repairCode: ticket.repairCode, dealerName: '经销商', customerName: '客户', customerLinkman: '王', customerPhone: '12345',
      customerAddress: '地址', factoryScale: '50 人', productCategory: '衬衫', repairType: 1, serviceType: 0,
      arriveTime: '2026-06-01 09:30:00', leaveTime: '2026-05-31 09:30:00', status: 1, customerSuggestArray: await pictures(1),
      deviceList: [{ ...(await device(OWN)), ...machine }, await device(SECOND)],
      ...change,
    }
  }

  it('keeps a record of the engineer with its machines, the names of brand and series the server\'s own', async () => {
    const id = fixture('dealer1', { workOrder: 1, status: 2, assignee: 'serviceStaff' })
    const answer = (await post('serviceStaff', '/repairRecord', await recordBody('serviceStaff', id))).json()
    expect(answer).toMatchObject({ code: 200 })
    // Read back as dealer1, so the test also shows that the dealer who raised the ticket can see
    // the engineer's record.
    const read = async (url: string) => (await s.injectAs('dealer1', { method: 'GET', url: `/api${url}` })).json().data
    const [kept] = await read(`/repairRecord/list?repairId=${id}`)
    expect(kept).toMatchObject({ id: answer.data.id, customerName: '客户', repairType: 1, status: 1, statusName: '已完成', leaveTime: '2026-05-31 09:30:00' })
    const machines = await read(`/repairRecordDevice/list?repairRecordId=${kept.id}`)
    expect(machines.map((m: { brandName: string; typeName: string; buyNumber: number }) => [m.brandName, m.typeName, m.buyNumber])).toEqual([
      ['Velmora', '平缝机', 0],
      ['Corvane', '套结机', 0],
    ])
    // Checked on the second machine, to show that pictures are kept for each machine and not just
    // for the first.
    expect(machines[1].disposeAfterPhotoArray).toHaveLength(2)
    expect((await trail('dealer1', id)).map((r) => r.flowName)).toContain('维修记录')
  })

  // recordBody uploads as the sender, so in the last row the pictures are the sender's own and the
  // refusal comes from not having the work order.
  it.each([
    ['a record of another ticket\'s code', 'serviceStaff', { repairCode: 'BX000' }, {}, '维修记录与报修单不符'],
    ['a series of another brand', 'serviceStaff', {}, { typeId: SECOND.typeId }, '机器信息1-机器类型不属于所选品牌'],
    ['one picture before the repair', 'serviceStaff', {}, { disposeBeforePhotoArray: ['x'] }, '处理前照片至少上传 2 张'],
    ['no machine', 'serviceStaff', { deviceList: [] }, {}, '请先添加机器'],
    ['a record by an engineer who does not have the work order', 'serviceCharge', {}, {}, '只有接单的工程师可以填写维修记录'],
  ])('refuses %s and keeps nothing', async (_, role, change, machine, msg) => {
    const id = fixture('dealer1', { workOrder: 1, status: 2, assignee: 'serviceStaff' })
    // A record is spread over two tables, so both are counted beside the ticket: a refusal halfway
    // through must not leave a record without its machines.
    const records = countRows(s, 'repair_records')
    const devices = countRows(s, 'repair_record_devices')
    const before = stored(id)
    expectFail(await post(role, '/repairRecord', await recordBody(role, id, change, machine)), msg)
    expect([countRows(s, 'repair_records'), countRows(s, 'repair_record_devices'), stored(id)]).toEqual([records, devices, before])
  })

  it('moves a plan from the knowledge base to 待签字, the plan text the entry\'s own', async () => {
    const id = fixture('dealer1', { workOrder: 1, status: 2, assignee: 'serviceStaff' })
    const photo = await uploadAs(s, 'serviceStaff')
    // Names an entry and sends a different text with it. The entry decides, so '别的' must not be
    // what is kept.
    const businessVariables = { knowledgeWarehouseId: KNOWLEDGE_ENTRY, repairSolution: '别的', repairExplain: '先查梭床', repairPhoto: photo }
    expect((await post('serviceStaff', '/repair/dispose', { ...payload(await detail('serviceStaff', id)), businessVariables })).json()).toMatchObject({ code: 200 })
    const planned = await detail('serviceStaff', id)
    expect(planned).toMatchObject({ status: 3, statusName: '待签字', repairDetail: { knowledgeWarehouseId: KNOWLEDGE_ENTRY, repairExplain: '先查梭床', repairPhoto: photo } })
    expect(planned.repairDetail!.repairSolution).not.toBe('别的')
    // The plan closes the engineer's task and opens one for the signature, which the dealer's
    // payload will need.
    expect(planned.taskDetail?.taskId).toMatch(/^[0-9a-f]{32}$/)
  })

  // The second %s in the title takes the role, the second column; the last column tells whether
  // the plan is taken. The factory and the parent dealer may settle a fault by advice alone while
  // there is no work order. From then on the step belongs to the engineer who has the order.
  it.each([
    ['the factory, before a work order', 'business', 'dealer1', {}, true],
    ['the parent dealer, before the hand-over', 'dealer1', 'dealer2', {}, true],
    ['the factory, once a work order is made', 'business', 'dealer1', { workOrder: 1 as const }, false],
    ['the sub-dealer itself', 'dealer2', 'dealer2', {}, false],
    ['the parent dealer\'s sub-account, which has no list of sub-dealers\' tickets', 'dealerChildren', 'dealer2', {}, false],
    ['an engineer who does not have the work order', 'serviceCharge', 'dealer1', { workOrder: 1 as const, status: 2, assignee: 'serviceStaff' }, false],
  ])('takes an explanation alone from %s (%s) or refuses it', async (_, role, dealer, state, taken) => {
    const id = fixture(dealer, state)
    const before = stored(id)
    // The payload comes from a detail read as the same role, so each of these roles can see the
    // ticket and a refusal is about acting on it.
    const body = { ...payload(await detail(role, id)), businessVariables: { knowledgeWarehouseId: '', repairSolution: '', repairExplain: '电话指导换针', repairPhoto: '' } }
    const answer = (await post(role, '/repair/dispose', body)).json()
    expect(answer.code).toBe(taken ? 200 : 400)
    // An accepted explanation goes straight to status 3, without an engineer taking the ticket,
    // and keeps the plan fields empty.
    if (taken) expect(await detail(role, id)).toMatchObject({ status: 3, repairDetail: { knowledgeWarehouseId: '', repairSolution: '', repairExplain: '电话指导换针' } })
    else expect(stored(id)).toEqual(before)
  })

  it('seeds plans that name an entry the knowledge base holds', async () => {
    // Guards a link between two sets of seeded data: changing the ids of the knowledge entries
    // without the repair plans would leave plans that point at nothing.
    const { knowledgeWarehouseId } = (await detail('dealer1', REPAIR_TICKET_ID(13))).repairDetail!
    const entry = (await s.injectAs('dealer1', { method: 'GET', url: `/api/knowledgeWarehouse/${knowledgeWarehouseId}?id=${knowledgeWarehouseId}` })).json()
    expect(entry).toMatchObject({ code: 200, data: { id: knowledgeWarehouseId } })
  })

  it.each([
    ['pictures alone', { repairPhoto: '' }, '至少填写说明或选择维修方案其中一项'],
    ['an entry the knowledge base does not hold', { knowledgeWarehouseId: '1850000000000009999' }, '维修方案不存在'],
  ])('refuses a plan of %s', async (_, variables, msg) => {
    const id = fixture('dealer1', { workOrder: 1, status: 2, assignee: 'serviceStaff' })
    const before = stored(id)
    // The row's values are spread last. The second row names an entry and leaves the explanation
    // blank, so it passes the check for at least one of the two and fails when the entry is looked
    // up.
    const body = { ...payload(await detail('serviceStaff', id)), businessVariables: { knowledgeWarehouseId: '', repairExplain: '', ...variables } }
    expectFail(await post('serviceStaff', '/repair/dispose', body), msg)
    expect(stored(id)).toEqual(before)
  })
})

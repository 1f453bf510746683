/*
 * Drives the parts applications over HTTP against one built server and checks both the answers and
 * the rows in its database. Small helpers apply, read the detail, and send the open task back with
 * a review, shipment or signature, so a test moves an application along by calling them in
 * workflow order. The server and its data are shared by all the tests, which therefore use their
 * own applications or compare the state before and after a request. A few tests also rely on
 * seeded rows and on dealer2 having no application.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { PartOrderRecord } from '../../../src/api/records'
import { build, countRows, expectFail, uploadAs, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

/**
 * The after-sales notices are included because a step also tells the next actor, so a refused step
 * must not leave a notice behind.
 */
const TABLES = ['part_orders', 'part_order_lines', 'part_order_steps', 'after_sales_notices']

/** Every row of the feature's tables, to prove a refusal wrote nothing. */
function snapshot() {
  // Sorting by rowid keeps the row order fixed, so two snapshots differ only when the data does.
  return Object.fromEntries(TABLES.map((t) => [t, s.app.db.sqlite.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))
}

/**
 * The quantities add up to 22, which the tests expect as totalNumber. The first line also carries
 * a price and a status, fields the server does not take from the applicant.
 */
const LINES = [
  { partName: '机针', partCode: 'DBx1-14', partNumber: 20, deviceModel: 'VM-9800', deviceName: '电脑平缝机', price: 1, status: 9 },
  { partName: '压脚', partCode: 'P351', partNumber: 2, deviceModel: 'VM-9800', deviceName: '电脑平缝机', photo: '' },
]

/**
 * Applies as the given role and returns the new id. The body is spread last, so a test can replace
 * any default field; a refused application fails here instead of in a later step.
 */
async function apply(role = 'dealer1', body: Record<string, unknown> = {}): Promise<string> {
  const res = await s.injectAs(role, {
    method: 'POST',
    url: '/api/partOrder',
    payload: { status: 0, applyDate: '2026-05-20 09:30:00', destination: '台州 王建国', remark: '备件', partList: LINES, ...body },
  })
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data.id
}

/**
 * Reads as service staff by default, since the factory can see every application while a dealer
 * sees only its own.
 */
async function detail(id: string, role = 'serviceStaff'): Promise<PartOrderRecord> {
  return (await s.injectAs(role, { method: 'GET', url: `/api/partOrder/${id}` })).json().data
}

/**
 * Reads as dealer1 by default, the usual applicant here; an application by someone else needs that
 * role passed in.
 */
async function trail(id: string, role = 'dealer1') {
  return (await s.injectAs(role, { method: 'GET', url: `/api/partOrderFlow/list?orderId=${id}` })).json().data
}

/** The open task of the application, as the detail hands it to a step. */
async function task(id: string) {
  // The detail is read as service staff whichever role acts next. Once an application has ended,
  // taskDetail is null and taskId is undefined, so tests of late steps give a made-up task id
  // instead.
  const record = await detail(id)
  return { taskId: record.taskDetail?.taskId, processInstanceId: record.processInstanceId, processDefinitionId: record.processDefinitionId, businessId: id }
}

/**
 * Returns the raw response without checking it, so the same helper serves steps that succeed and
 * steps that are refused.
 */
const step = (role: string, path: string, payload: Record<string, unknown>) => s.injectAs(role, { method: 'POST', url: `/api/partOrder/${path}`, payload })
/**
 * Fetches the open task just before posting, so a refusal comes from the role or the turn and not
 * from an outdated task id.
 */
const check = async (role: string, id: string, flag: 'ok' | 'no' = 'ok', remark = '同意') =>
  step(role, 'check', { ...(await task(id)), flag, businessVariables: { remark } })
/**
 * The typed company name is deliberately unlike the one listed for the code, to show which of the
 * two is stored. Passing vars overrides single shipment fields, such as an empty waybill number.
 */
const ship = async (id: string, vars: Record<string, unknown> = {}) =>
  step('serviceOffice', 'send', {
    ...(await task(id)),
    flag: 'ok',
    businessVariables: { logisticsType: '1', logisticsCompanyCode: 'shunfeng', logisticsCompany: '随便写', logisticsNumber: 'SF1234567', logisticsRemark: '', photo: '', ...vars },
  })
/**
 * Without a given signature it uploads one as the signing role, because the server accepts only
 * the signer's own upload.
 */
const receive = async (id: string, role = 'dealer1', signature?: string) =>
  step(role, 'receive', { ...(await task(id)), flag: 'ok', businessVariables: { signature: signature ?? (await uploadAs(s, role)) } })

describe('the parts application workflow', () => {
  it('runs from the dealer through three reviews, the shipment and the signature, and the trail shows every node', async () => {
    const id = await apply()
    // A dealer's application has source 2 and starts at node 1; 20 needles and 2 presser feet make
    // the total of 22.
    expect(await detail(id)).toMatchObject({ status: 1, flowStatus: 1, flowCheckStatus: 1, source: 2, totalNumber: 22, applyDate: '2026-05-20 09:30:00' })
    // Each approval moves the node on by one, so the number beside a role is the node expected
    // after that role has approved.
    for (const [role, node] of [['serviceStaff', 2], ['serviceCharge', 3], ['serviceManager', 4]] as const) {
      expect((await check(role, id)).json()).toMatchObject({ code: 200 })
      expect((await detail(id)).flowStatus).toBe(node)
    }
    // After the third approval the status turns from 1 to 3, which means waiting for shipment.
    expect(await detail(id)).toMatchObject({ status: 3, flowCheckStatus: 2 })
    const shipped = await ship(id)
    expect(shipped.json()).toMatchObject({ code: 200 })
    // the company is the list's, not the typed name
    expect(await detail(id)).toMatchObject({ status: 4, logisticsType: '1', logisticsCompany: '顺丰速运', logisticsNumber: 'SF1234567' })
    // Uploaded here rather than inside receive, so the same path can be compared with the detail
    // and the trail below.
    const signature = await uploadAs(s, 'dealer1')
    expect((await receive(id, 'dealer1', signature)).json()).toMatchObject({ code: 200, msg: '签收成功' })
    const done = await detail(id, 'dealer1')
    expect(done).toMatchObject({ status: 5, signature, taskDetail: null })
    expect(done.finishDate).not.toBe('')

    // The trail has six nodes, of which the first and the last belong to the applicant; that is
    // why dealer1 opens and closes the list of names.
    const rows = await trail(id)
    expect(rows.map((r: { flowName: string }) => r.flowName)).toEqual(['提交申请', '服务专员审核', '服务主管审核', '服务经理审核', '服务内勤发货', '申请人签收'])
    const names = ['dealer1', 'serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice', 'dealer1'].map((a) => s.app.db.userByAccount(a)!.real_name)
    expect(rows.map((r: { userName: string }) => r.userName)).toEqual(names)
    expect(rows.every((r: { flowCheckStatus: number; flowTime: string }) => r.flowCheckStatus === 3 && r.flowTime !== '')).toBe(true)
    expect(rows[5].signature).toBe(signature)
  })

  it('keeps only the fields of a line that the applicant may give', async () => {
    const id = await apply()
    const row = s.app.db.sqlite.prepare('SELECT * FROM part_order_lines WHERE order_id = ? ORDER BY sort').all(id)
    expect(row).toHaveLength(2)
    // Looks at the stored row itself and not at the API's answer, so a price that was saved but
    // left out of the answer would still be noticed.
    expect(Object.keys(row[0] as object)).not.toContain('price')
    expect((await detail(id)).partList.map((l) => [l.partName, l.partNumber])).toEqual([['机针', 20], ['压脚', 2]])
  })

  // An engineer's application starts at node 2 with source 1, and its trail has no engineer
  // review. The engineer's role may call the review route, so the refusal comes from whose turn it
  // is.
  it("skips the engineers' review for an engineer's own application, so no one reviews their own", async () => {
    const id = await apply('serviceStaff')
    expect(await detail(id)).toMatchObject({ source: 1, flowStatus: 2, flowCheckStatus: 1 })
    expect((await trail(id, 'serviceStaff')).map((r: { flowName: string }) => r.flowName)).not.toContain('服务专员审核')
    expectFail(await check('serviceStaff', id), /当前节点由服务主管处理/)
  })

  it('ends the application on a rejection, at any review or at the shipment', async () => {
    const id = await apply()
    expect((await check('serviceStaff', id, 'no', '型号不符')).json()).toMatchObject({ code: 200 })
    // A rejection ends the application with status 6 and no open task; the rejected node itself
    // carries check status 4 and the reviewer's remark.
    expect(await detail(id)).toMatchObject({ status: 6, flowCheckStatus: 4, taskDetail: null })
    expect((await trail(id))[1]).toMatchObject({ flowCheckStatus: 4, remark: '型号不符', userName: s.app.db.userByAccount('serviceStaff')!.real_name })
    // The check helper cannot be used here, since an ended application has no task id to send. The
    // process id is still in the detail, so only the task is out of date.
    const late = await step('serviceCharge', 'check', { businessId: id, taskId: '1', processInstanceId: (await detail(id)).processInstanceId, flag: 'ok' })
    expectFail(late, /已处理或已失效/, 416)
  })

  it('tells the next actor through an after-sales notice', async () => {
    const id = await apply()
    const charge = s.app.db.userByAccount('serviceCharge')!
    // A function, so that it counts afresh on each call: 0 while the engineer has the application,
    // 1 once the engineer's approval passes it to the supervisor.
    const notices = () => s.app.db.sqlite.prepare('SELECT COUNT(*) AS n FROM after_sales_notices WHERE user_id = ? AND business_id = ?').get(charge.id, id) as { n: number }
    expect(notices().n).toBe(0)
    await check('serviceStaff', id)
    expect(notices().n).toBe(1)
  })
})

describe('refused steps change nothing', () => {
  let atManager: string
  let shipped: string
  // Two approvals leave this application at the manager's review. The next one is taken through
  // all three and shipped, so that only the signature is missing.
  beforeAll(async () => {
    atManager = await apply()
    await check('serviceStaff', atManager)
    await check('serviceCharge', atManager)
    shipped = await apply()
    for (const role of ['serviceStaff', 'serviceCharge', 'serviceManager']) await check(role, shipped)
    await ship(shipped)
  })

  // The requests are functions because this table is built while the tests are collected, before
  // beforeAll has set the two ids. The expected codes tell the refusals apart: 403 for a role
  // without access, 416 for a task already handled and 400 for the rest.
  it.each([
    ['a review out of turn', () => check('serviceCharge', atManager), /当前节点由服务经理处理/, 400],
    ['a shipment before the approvals', () => ship(atManager), /待服务经理审核，不能发货/, 400],
    ['a review by a dealer', () => check('dealer1', atManager), /无权限访问/, 403],
    ['a shipment by a reviewer', async () => step('serviceManager', 'send', { ...(await task(shipped)), businessVariables: {} }), /无权限访问/, 403],
    ['a stale task', async () => step('serviceManager', 'check', { ...(await task(atManager)), taskId: '42', flag: 'ok' }), /已处理或已失效/, 416],
    ['a signature by another dealer', () => receive(shipped, 'dealer2'), /零件申请不存在/, 400],
    ['a signature by the factory', () => receive(shipped, 'serviceStaff'), /只有申请人可以签收/, 400],
    ['a signature that is not an upload of the signer', async () => receive(shipped, 'dealer1', await uploadAs(s, 'dealer2')), /签名图片无效/, 400],
    ['a change once the manager has it', () => s.injectAs('dealer1', { method: 'PUT', url: '/api/partOrder', payload: { id: atManager, partList: LINES } }), /不能修改/, 400],
    ['a cancel by someone other than the applicant', async () => step('serviceStaff', 'cancel', await task(atManager)), /只有申请人/, 400],
    ['a shipment without a waybill number', () => ship(atManager, { logisticsNumber: '' }), /请填写快递单号/, 400],
    ['a shipment naming a courier not on the list', () => ship(atManager, { logisticsCompanyCode: 'nobody' }), /快递公司无效/, 400],
  ])('%s', async (_name, send, msg, code) => {
    // Some rows upload a signature while sending; the snapshot still compares equal because
    // uploads are not among its tables.
    const before = snapshot()
    expectFail(await send(), msg, code)
    expect(snapshot()).toEqual(before)
  })

  // This signs the shared application for good, so it has to come after the table above, whose
  // rows need it still waiting for a signature.
  it('refuses a second signature', async () => {
    expect((await receive(shipped)).json()).toMatchObject({ code: 200 })
    const before = snapshot()
    const again = await step('dealer1', 'receive', {
      businessId: shipped, taskId: '7', processInstanceId: (await detail(shipped)).processInstanceId, businessVariables: { signature: await uploadAs(s, 'dealer1') },
    })
    expectFail(again, /已处理或已失效/, 416)
    expect(snapshot()).toEqual(before)
  })
})

describe('the applicant changes or withdraws an application', () => {
  it('takes the destination, remark and lines, and ignores the status, code and node in the body', async () => {
    const id = await apply()
    const { orderCode } = await detail(id)
    const res = await s.injectAs('dealer1', {
      method: 'PUT',
      url: '/api/partOrder',
      payload: { id, destination: '新地址', remark: '改为一种', status: 5, orderCode: 'X', flowStatus: 4, partList: [LINES[1]] },
    })
    expect(res.json()).toMatchObject({ code: 200 })
    // The total of 2 shows that the new lines replace the old ones; adding them would give 24. The
    // status, node and code keep the values they had before the change.
    expect(await detail(id)).toMatchObject({ destination: '新地址', remark: '改为一种', status: 1, flowStatus: 1, orderCode, totalNumber: 2 })
  })

  it('cancels an application waiting for review', async () => {
    const id = await apply()
    // Only the ids are passed on: a withdrawal works without a task id, unlike a review, a
    // shipment or a signature.
    const { businessId, processInstanceId, processDefinitionId } = await task(id)
    expect((await step('dealer1', 'cancel', { businessId, processInstanceId, processDefinitionId })).json()).toMatchObject({ code: 200 })
    expect(await detail(id)).toMatchObject({ status: 0, taskDetail: null })
  })

  it.each([
    ['no lines', { partList: [] }, /请添加零件/],
    ['a quantity of 0', { partList: [{ ...LINES[0], partNumber: 0 }] }, /零件数量/],
    ['a line without its name', { partList: [{ ...LINES[0], partName: ' ' }] }, /请填写零件名称/],
    ['a picture of a stranger', { partList: [{ ...LINES[0], photo: 'https://evil.example/a.png' }] }, /零件照片无效/],
  ])('refuses an application with %s', async (_name, body, msg) => {
    const before = countRows(s, 'part_orders')
    // The valid lines are only a default. Each row's body replaces partList as a whole, so its one
    // bad value is what gets refused.
    expectFail(await s.injectAs('dealer1', { method: 'POST', url: '/api/partOrder', payload: { ...{ partList: LINES }, ...body } }), msg)
    expect(countRows(s, 'part_orders')).toBe(before)
  })
})

describe('what each user sees', () => {
  // Someone else's application gets the same answer as one that does not exist, so an outsider
  // cannot learn which ids are in use.
  it("shows a dealer its own applications only, and the factory every one", async () => {
    const id = await apply('dealer1')
    expectFail(await s.injectAs('dealer2', { method: 'GET', url: `/api/partOrder/${id}` }), /零件申请不存在/)
    expectFail(await s.injectAs('visitor', { method: 'GET', url: `/api/partOrderFlow/list?orderId=${id}` }), /零件申请不存在/)
    expect((await s.injectAs('serviceOffice', { method: 'GET', url: `/api/partOrder/${id}` })).json()).toMatchObject({ code: 200 })
  })

  it('traces a shipment by courier', async () => {
    const id = await apply()
    for (const role of ['serviceStaff', 'serviceCharge', 'serviceManager']) await check(role, id)
    await ship(id)
    const trace = (await s.injectAs('dealer1', { method: 'GET', url: `/api/partOrder/logistics/info?id=${id}` })).json().data
    // The handler wraps the trace in an object of its own, hence data inside data. The first
    // entry's text has to name the waybill number.
    expect(trace.data[0].context).toContain('SF1234567')
  })

  it('seeds an application waiting for each actor', async () => {
    // The seeded applications are expected to be the seven oldest, which keeps those added by
    // other tests out. arrayContaining ignores the order and lets the seventh row be anything.
    const stages = s.app.db.sqlite.prepare('SELECT status, flow_status AS node FROM part_orders ORDER BY created_at').all().slice(0, 7)
    expect(stages).toEqual(
      expect.arrayContaining([{ status: 1, node: 1 }, { status: 1, node: 2 }, { status: 1, node: 3 }, { status: 3, node: 4 }, { status: 4, node: 5 }, { status: 5, node: 5 }]),
    )
  })
})

describe('GET /api/partOrder/page', () => {
  const list = async (role: string, query: string) =>
    (await s.injectAs(role, { method: 'GET', url: `/api/partOrder/page?current=1&size=100&${query}` })).json().data

  // Each row pairs a query with the condition that its records must meet. The two part filters
  // need just one matching line in an application, not all of them.
  it.each([
    ['the status', 'status=3', (r: PartOrderRecord) => r.status === 3],
    ['a part name', `partName=${encodeURIComponent('梭芯')}`, (r: PartOrderRecord) => r.partList.some((l) => l.partName === '梭芯')],
    ['a part code', 'partCode=TB-225', (r: PartOrderRecord) => r.partList.some((l) => l.partCode === 'TB-225')],
  ])('narrows by %s', async (_name, query, holds) => {
    const { records, total } = await list('serviceStaff', query)
    // Checked first because every is true for an empty list, so a filter that finds nothing would
    // otherwise pass.
    expect(total).toBeGreaterThan(0)
    expect(records.every(holds)).toBe(true)
  })

  it('lists a dealer only its own applications and treats a wildcard as a letter', async () => {
    const mine = await list('dealer1', '')
    expect(mine.records.every((r: PartOrderRecord) => r.dealerName === s.app.db.userByAccount('dealer1')!.dealer_name)).toBe(true)
    // Holds only as long as no test in this file applies successfully as dealer2.
    expect((await list('dealer2', '')).total).toBe(0)
    // %25 decodes to a percent sign. Taken as a wildcard it would match any part name; taken as a
    // letter it matches none of them.
    expect((await list('serviceStaff', 'partName=%25')).total).toBe(0)
  })
})

describe('the parts filter option lists', () => {
  it("lists the numbers of the user's own applications only", async () => {
    // An empty list is the right answer for dealer2, which has no application, while service staff
    // get numbers from the same route.
    const codes = (await s.injectAs('dealer2', { method: 'GET', url: '/api/partOrder/code/list' })).json().data
    expect(codes).toEqual([])
    const all = (await s.injectAs('serviceStaff', { method: 'GET', url: '/api/partOrder/code/list' })).json().data
    expect(all.length).toBeGreaterThan(0)
  })
})

/*
 * Takes depot repairs through their whole workflow over HTTP, then checks that refused steps leave
 * the tables as they were. The helpers build an application, read the repair's current task and
 * send a step with it. That task changes with each step, so it is fetched again before every
 * request. One server and database serve all the tests, and the later ones build on what the
 * earlier ones leave: the edit test needs the fresh repair still at node 1, and the demo data test
 * must look past the repairs created here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ReturnRepairRecord } from '../../../src/api/records'
import { build, expectFail, uploadAs, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

/**
 * The tables a step may write. Uploads are not among them, so a refused request that first uploads
 * a picture still compares equal.
 */
const TABLES = ['return_repairs', 'return_repair_details', 'return_repair_steps', 'after_sales_notices']
/**
 * Reads the tables in full, in rowid order, so that two snapshots can be compared directly. The
 * names are fixed above; SQL cannot bind a table name as a parameter.
 */
const snapshot = () => Object.fromEntries(TABLES.map((t) => [t, s.app.db.sqlite.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))

/**
 * A complete, valid application, with extra fields laid over it. Both files are uploaded as
 * dealer1, so the application holds only for that user; sent by someone else it would carry a
 * stranger's pictures.
 */
async function application(extra: Record<string, unknown> = {}) {
  const file = await uploadAs(s, 'dealer1', { fileName: 'plate.png' })
  const picture = await uploadAs(s, 'dealer1')
  return {
    deviceModel: JSON.stringify([{ url: file, name: 'plate.png' }]),
    faultContent: '断线',
    userTime: '2025-01-01 08:00:00',
    attachComplete: 1,
    oldNewGrade: '九成新',
    returnRequest: '1',
    bearCost: '2',
    logisticsType: 1,
    logisticsCompanyCode: 'shunfeng',
    logisticsNumber: 'SF1',
    faultPhoto: picture,
    ...extra,
  }
}

async function apply(): Promise<string> {
  // The status and dealerId sent here are not the dealer's to choose. The workflow test then finds
  // the repair at status 1 under the dealer's own name.
  const res = await s.injectAs('dealer1', { method: 'POST', url: '/api/returnRepair', payload: await application({ status: 4, dealerId: '9' }) })
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data.id
}

/**
 * Reads as the service staff by default, who see the dealer's repairs, so a step of any role can
 * look up its task here.
 */
const detail = async (id: string, role = 'serviceStaff'): Promise<ReturnRepairRecord> =>
  (await s.injectAs(role, { method: 'GET', url: `/api/returnRepair/${id}?id=${id}` })).json().data

/**
 * Refers to the step the repair is waiting at now. Once a repair has ended its taskDetail is null,
 * hence the optional access. The flag is a default that a rejection overrides.
 */
async function task(id: string) {
  const r = await detail(id)
  return { businessId: id, taskId: r.taskDetail?.taskId, processInstanceId: r.processInstanceId, processDefinitionId: r.processDefinitionId, flag: 'ok' }
}

const step = (role: string, path: string, payload: Record<string, unknown>) => s.injectAs(role, { method: 'POST', url: `/api/returnRepair/${path}`, payload })
/**
 * Anything in vars replaces the defaults, such as the copy recipients in extraUserId.
 */
const pass = async (role: string, id: string, vars: Record<string, unknown> = {}) => step(role, 'check', { ...(await task(id)), businessVariables: { remark: '同意', extraUserId: '', ...vars } })
/**
 * The signature is uploaded by the same role that signs, as a signature from another user's upload
 * is refused.
 */
const sign = async (role: string, id: string) => step(role, 'signature', { ...(await task(id)), businessVariables: { signature: await uploadAs(s, role) } })
const shipBack = async (id: string, vars: Record<string, unknown> = {}) =>
  step('returnAttache', 'send', { ...(await task(id)), businessVariables: { logisticsType: 1, logisticsCompanyCode: 'shunfeng', logisticsNumber: 'SF9', repairPhoto: '', ...vars } })

describe('the depot repair workflow', () => {
  it('runs from the dealer through three reviews, the receipt, the ship-back and the signature', async () => {
    const id = await apply()
    expect(await detail(id)).toMatchObject({ status: 1, flowStatus: 1, dealerName: s.app.db.userByAccount('dealer1')!.dealer_name, returnRequestName: '维修后寄回' })
    // The order matters: each review moves the repair to the next node, where only the next role
    // may act.
    for (const role of ['serviceStaff', 'serviceCharge']) expect((await pass(role, id)).json()).toMatchObject({ code: 200 })
    // The service manager's review is the one that may name copy recipients, so a back office user
    // is passed along there.
    const office = s.app.db.userByAccount('salesBackOffice')!
    expect((await pass('serviceManager', id, { extraUserId: office.id })).json()).toMatchObject({ code: 200 })
    expect(await detail(id)).toMatchObject({ status: 1, flowStatus: 4 })
    expect((await sign('returnAttache', id)).json()).toMatchObject({ code: 200 })
    const repairing = await detail(id)
    expect(repairing).toMatchObject({ status: 2, flowStatus: 5 })
    // The receipt records the name of the return attaché who signed it.
    expect(repairing.returnRepairDetail?.serviceUser).toBe(s.app.db.userByAccount('returnAttache')!.real_name)
    // nothing of the shipment is required: an express ship-back without company and number goes
    expect((await shipBack(id, { logisticsCompanyCode: '', logisticsNumber: '' })).json()).toMatchObject({ code: 200 })
    expect(await detail(id)).toMatchObject({ status: 3, flowStatus: 6, returnRepairDetail: { logisticsType: 1, logisticsCompany: '', logisticsNumber: '' } })
    expect((await sign('dealer1', id)).json()).toMatchObject({ code: 200 })
    const done = await detail(id, 'dealer1')
    expect(done.status).toBe(4)
    expect(done.returnRepairDetail?.signature).toMatch(/^http/)
    const trail = (await s.injectAs('dealer1', { method: 'GET', url: `/api/returnRepairFlow/list?repairId=${id}` })).json().data
    // Seven entries: the application, three reviews, the receipt, the ship-back and the dealer's
    // signature. The last one carries the signature's link as its remark.
    expect(trail.map((r: { flowCheckStatus: number }) => r.flowCheckStatus)).toEqual([3, 3, 3, 3, 3, 3, 3])
    expect(trail[6].remark).toBe(done.returnRepairDetail?.signature)
  })

  it('ends the repair on a rejection', async () => {
    const id = await apply()
    // The flag comes after the spread task, so it overrides the default 'ok'.
    expect((await step('serviceStaff', 'check', { ...(await task(id)), flag: 'no', businessVariables: { remark: '不在保修' } })).json()).toMatchObject({ code: 200 })
    expect(await detail(id)).toMatchObject({ status: 5, flowCheckStatus: 4, taskDetail: null, checkRemark: '不在保修' })
  })
})

describe('refused steps change nothing', () => {
  // Two repairs kept at known nodes: this one stays at the first review, the other waits for the
  // receipt. A case that wrongly went through would move them and upset the cases after it.
  let fresh: string
  let atReceipt: string
  beforeAll(async () => {
    fresh = await apply()
    atReceipt = await apply()
    // Three passes bring the repair to node 4, where the return attaché has to sign.
    for (const role of ['serviceStaff', 'serviceCharge', 'serviceManager']) await pass(role, atReceipt)
  })

  // The requests are functions because the table is built while the tests are being collected,
  // before beforeAll has set the two ids. Code 403 marks a role that may not call the function at
  // all; 400 marks a role that may, but not on this repair or at this node; 416 marks a task that
  // is no longer current.
  it.each([
    ['a review out of turn', () => pass('serviceManager', fresh), /当前节点由服务专员处理/, 400],
    ['a review by the return attaché', () => pass('returnAttache', fresh), /无权限访问/, 403],
    ['a receipt by a reviewer', async () => step('serviceStaff', 'signature', { ...(await task(atReceipt)), businessVariables: { signature: await uploadAs(s, 'serviceStaff') } }), /无权限访问/, 403],
    ['a receipt by the dealer', () => sign('dealer1', atReceipt), /当前节点由返厂专员处理/, 400],
    ['a ship-back before the receipt', () => shipBack(atReceipt), /不能发货/, 400],
    ['a stale task', async () => step('serviceStaff', 'check', { ...(await task(fresh)), taskId: '5' }), /已处理或已失效/, 416],
    ['copy recipients named by the engineer', () => pass('serviceStaff', fresh, { extraUserId: '1' }), /只有服务经理/, 400],
    ['an edit once the engineers have passed it', async () => s.injectAs('dealer1', { method: 'PUT', url: '/api/returnRepair', payload: { id: atReceipt, ...(await application()) } }), /不能修改/, 400],
    ['an edit by another dealer', async () => s.injectAs('dealer2', { method: 'PUT', url: '/api/returnRepair', payload: { id: fresh, ...(await application()) } }), /不存在/, 400],
    ['a cancel by another dealer', async () => step('dealer2', 'cancel', await task(fresh)), /不存在/, 400],
    ['a receipt signed with an upload of someone else', async () => step('returnAttache', 'signature', { ...(await task(atReceipt)), businessVariables: { signature: await uploadAs(s, 'dealer1') } }), /签名图片无效/, 400],
    ['an application naming a courier not on the list', async () => s.injectAs('dealer1', { method: 'POST', url: '/api/returnRepair', payload: await application({ logisticsCompanyCode: 'nobody' }) }), /快递公司无效/, 400],
    ['an application with a picture of a stranger', async () => s.injectAs('dealer1', { method: 'POST', url: '/api/returnRepair', payload: await application({ faultPhoto: 'https://evil.example/a.png' }) }), /图片无效/, 400],
  ])('%s', async (_name, send, msg, code) => {
    // Taken before the request is even put together, so the comparison covers everything the case
    // does.
    const before = snapshot()
    expectFail(await send(), msg, code)
    expect(snapshot()).toEqual(before)
  })

  it("takes only the editable fields of an edit: the status and the dealer stay", async () => {
    // The extra fields come last in the payload, so they really are sent with the edit. The answer
    // is still a success: they are ignored, not refused.
    const res = await s.injectAs('dealer1', {
      method: 'PUT',
      url: '/api/returnRepair',
      payload: { id: fresh, ...(await application({ faultContent: '改为：电机异响' })), status: 4, flowStatus: 6, dealerName: '别人', dealerId: '1690000000000000002' },
    })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(await detail(fresh)).toMatchObject({ faultContent: '改为：电机异响', status: 1, flowStatus: 1, dealerName: s.app.db.userByAccount('dealer1')!.dealer_name })
  })

  it('hides another dealer\'s repairs from the list and the detail', async () => {
    expect((await s.injectAs('dealer2', { method: 'GET', url: '/api/returnRepair/page?current=1&size=50' })).json().data.total).toBe(0)
    // The message is the one for an id that does not exist, so the answer does not reveal that the
    // repair is there.
    expectFail(await s.injectAs('dealer2', { method: 'GET', url: `/api/returnRepair/${fresh}` }), /不存在/)
  })
})

describe('the depot demo data', () => {
  it('has a repair waiting at every node, and one signed', () => {
    // The tests above have added repairs to the same table. Sorted by creation time the demo rows
    // come first, and the slice cuts off the rest. A signed repair stays at node 6, so only its
    // status of 4 tells it from one awaiting the signature.
    const rows = s.app.db.sqlite.prepare('SELECT status, flow_status AS node FROM return_repairs ORDER BY created_at').all().slice(0, 7)
    expect(rows).toEqual([
      { status: 1, node: 1 }, { status: 1, node: 2 }, { status: 1, node: 3 }, { status: 1, node: 4 },
      { status: 2, node: 5 }, { status: 3, node: 6 }, { status: 4, node: 6 },
    ])
  })
})

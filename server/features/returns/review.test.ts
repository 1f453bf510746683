/*
 * Drives the review of machine returns and the waybill lookups over HTTP against a server built
 * once, and reads its SQLite tables directly for what the responses leave out. The tests share
 * that database, so those that walk a return make their own with newReturn and assert on its id,
 * or on something true of the whole table, such as distinct numbers. A walk alternates a request
 * through step with a look at the status, the line statuses and the to-do lists. A test that
 * tampers with the database must undo it or, like the one for an older data folder, work on a
 * server of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { todoItemsOf } from '../todo'
import { build, expectFail, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

const db = () => s.app.db.sqlite
const user = (account: string) => s.app.db.userByAccount(account)!
/**
 * Gives the whole parsed answer, so callers pick code or data; a refusal does not throw here.
 */
const detail = async (role: string, id: string) => (await s.injectAs(role, { method: 'GET', url: `/api/productReturn/detail?id=${id}` })).json()
const step = (role: string, path: string, payload: object) => s.injectAs(role, { method: 'PUT', url: `/api/productReturn/${path}`, payload })
const statusOf = (id: string) => db().prepare<[string], { status: number }>('SELECT status FROM returns WHERE id = ?').get(id)!.status
/**
 * Ordered by sort, so the positions match the line ids newReturn gives: [3, 2] means the first
 * line is ahead of the second.
 */
const lineStatuses = (id: string) => db().prepare<[string], { status: number }>('SELECT status FROM return_lines WHERE return_id = ? ORDER BY sort').all(id).map((l) => l.status)
/**
 * An item counts only if both the id and orderType 3 match, so an entry of another order type with
 * the same id is not mistaken for the return's.
 */
const hasTodo = (account: string, id: string) => todoItemsOf(db(), user(account).id).some((item) => item.id === id && item.orderType === 3)

const LINE = {
  fuselageNumber: 'VM8800010001011',
  modelId: '1582000000000000001',
  amount: 1,
  usageDay: 3,
  problemDescription: '异响',
  disposalMode: 1,
  disposalModeName: '维修后返还',
}

/**
 * Submits a return as dealer1 (draftFlag 1) with two lines on different machines, so a test can
 * move one line and leave the other. The line ids are read from the table in sort order, which
 * makes lines[0] the first line sent.
 */
async function newReturn(): Promise<{ id: string; lines: string[] }> {
  const lines = [LINE, { ...LINE, fuselageNumber: 'VM8800010001021' }]
  const res = await s.injectAs('dealer1', {
    method: 'POST',
    url: '/api/productReturn',
    payload: { draftFlag: 1, dealerId: user('dealer1').dealer_id, applicationDepartment: '售后部', returnReason: 1, returnReasonName: '质量问题', productReturnDetailList: lines },
  })
  const id = res.json().data.id as string
  return { id, lines: db().prepare<[string], { id: string }>('SELECT id FROM return_lines WHERE return_id = ? ORDER BY sort').all(id).map((l) => l.id) }
}
/**
 * The same ids go under both list names; lineIdsOf takes the machine list first and would fall
 * back to the other.
 */
const chosen = (ids: string[]) => ({ productReturnDetailList: ids.map((id) => ({ id })), itemReturnDetailList: ids.map((id) => ({ id })) })

describe('the review of a machine return', () => {
  it('goes from the application to "已完成", each step by its role, each actor finding it in the to-do list', async () => {
    const { id, lines } = await newReturn()
    // The array is the order of turns: each agreement has to put the return on the next approver's
    // list, and the fourth one moves it from status 1 to 2.
    for (const approver of ['business', 'serviceStaff', 'salesExecutive', 'serviceCharge']) {
      expect(hasTodo(approver, id), approver).toBe(true)
      expect((await detail(approver, id)).data).toMatchObject({ auditButton: true, rejectButton: true })
      expect((await step(approver, 'audit', { id, opinion: `${approver} 同意`, isSalesManagerApproval: false })).json().code).toBe(200)
      expect(hasTodo(approver, id)).toBe(false)
    }
    expect(statusOf(id)).toBe(2)
    expect(hasTodo('dealer1', id)).toBe(true)
    const shown = (await detail('dealer1', id)).data
    expect(shown).toMatchObject({ returnButton: true, salespersonAuditOpinion: 'business 同意', serviceSupervisorAuditOpinion: 'serviceCharge 同意' })
    expect(shown.productReturnDetailList.map((l: { returnButton: boolean }) => l.returnButton)).toEqual([true, true])

    // the lines go one by one: the return stands where the line furthest behind stands
    const courier = { expressCompany: '顺丰速运', expressCompanyCode: 'shunfeng', expressNumber: 'SF1234567890', dutyPhone: '13812345678' }
    expect((await step('dealer1', 'return', { id, ...courier, ...chosen([lines[0]]) })).json().code).toBe(200)
    // The shipped line is at 3 and the other still at 2, so the return stays at 2; it follows to 3
    // only after the second shipment below.
    expect([statusOf(id), lineStatuses(id)]).toEqual([2, [3, 2]])
    // No courier fields are sent, which courierOf takes as a freight shipment instead of refusing
    // it.
    expect((await step('dealer1', 'return', { id, mark: '货车自送', ...chosen([lines[1]]) })).json().code).toBe(200)
    expect([statusOf(id), lineStatuses(id)]).toEqual([3, [3, 3]])
    const shipped = (await detail('serviceStaff', id)).data
    expect(shipped.productReturnDetailList[0]).toMatchObject({ courierCompanyCode: 'shunfeng', courierNumber: 'SF1234567890' })
    // The key has to be missing altogether; an empty courierNumber would fail here.
    expect(shipped.productReturnDetailList[1]).not.toHaveProperty('courierNumber')
    expect(shipped.returnTime).toMatch(/^\d{4}-/)

    // The check names no lines: stepping reads none for it, and the return goes from 3 to 4 as a
    // whole.
    expect((await step('serviceStaff', 'check', { id, opinion: '核对无误' })).json().code).toBe(200)
    expect(statusOf(id)).toBe(4)
    // The codes jump from 4 to 7 because 5 is the finished state, reached last through
    // customer-receive, and the seed uses 6 for a rejected return. A higher status therefore does
    // not always mean further along.
    for (const [path, status] of [['signature', 7], ['warehouse-receive', 8], ['return-package', 9], ['in-storage', 10], ['return-confirm', 11]] as const) {
      expect(hasTodo('returnAttache', id), path).toBe(true)
      expect((await step('returnAttache', path, { id, opinion: '', ...chosen(lines) })).json().code).toBe(200)
      expect(statusOf(id)).toBe(status)
    }
    expect(hasTodo('dealer1', id)).toBe(true)
    expect((await step('dealer1', 'customer-receive', { id, ...chosen(lines) })).json().code).toBe(200)
    expect((await detail('dealer1', id)).data).toMatchObject({ status: 5, statusName: '已完成', flowIndex: 10 })
    expect(hasTodo('dealer1', id)).toBe(false)
  })

  // The body is a function of the return, because its ids exist only once the test has run
  // newReturn.
  it.each<[string, string, string, (r: { id: string; lines: string[] }) => object, RegExp | string]>([
    ['an approver out of turn', 'serviceStaff', 'audit', (r) => ({ id: r.id }), '当前不能审批该退货单'],
    ['the applicant approving', 'dealer1', 'audit', (r) => ({ id: r.id }), '当前不能审批该退货单'],
    ['a shipment before approval', 'dealer1', 'return', (r) => ({ id: r.id, ...chosen(r.lines) }), '当前不能退货该退货单'],
    ['a rejection without a reason', 'business', 'reject', (r) => ({ id: r.id, rejectRemark: ' ' }), '原因不能为空'],
    ['a return of another dealer', 'dealer2', 'audit', (r) => ({ id: r.id }), '当前不能审批该退货单'],
  ])('refuses %s, changing nothing', async (_case, role, path, body, msg) => {
    const r = await newReturn()
    // The details are compared as text, key order included, so a refused step may alter nothing
    // the applicant's view shows, down to the buttons.
    const before = JSON.stringify((await detail('dealer1', r.id)).data)
    expectFail(await step(role, path, body(r)), msg)
    expect(JSON.stringify((await detail('dealer1', r.id)).data)).toBe(before)
  })

  it('refuses a line step on lines that are not where the return stands', async () => {
    const { id, lines } = await newReturn()
    for (const approver of ['business', 'serviceStaff', 'salesExecutive', 'serviceCharge']) await step(approver, 'audit', { id })
    await step('dealer1', 'return', { id, ...chosen([lines[0]]) })
    // The second line could still be shipped, but the request also names the first, already at 3.
    // One unfit line refuses the whole request, so the statuses stay [3, 2].
    expectFail(await step('dealer1', 'return', { id, ...chosen(lines) }), '第 1 条明细待核对，不能退货')
    expect(lineStatuses(id)).toEqual([3, 2])
    // The line named here is shipped, yet the return itself still stands at 2, so the refusal
    // speaks of the return and not of a line.
    expectFail(await step('returnAttache', 'signature', { id, ...chosen([lines[0]]) }), '当前不能签收该退货单')
  })

  it('lets the approver decide a request, reading only the field of its own endpoint, and never the applicant', async () => {
    const { id } = await newReturn()
    // One agreement first, so that serviceStaff is the approver who decides the two requests
    // below, which wait at the same time.
    await step('business', 'audit', { id })
    await s.injectAs('dealer1', { method: 'PUT', url: '/api/productReturn/cancel-apply', payload: { orderId: id, cancelReason: 1 } })
    await s.injectAs('dealer1', { method: 'PUT', url: '/api/productReturn/change-apply', payload: { orderId: id, changeReason: 1 } })
    expectFail(await step('dealer1', 'cancel-audit', { id, isCancelApply: 1 }), '当前不能处理取消申请该退货单')
    // deciding the change says nothing of the cancel
    expect((await step('serviceStaff', 'change-audit', { id, isChangeApply: 0, isCancelApply: 1, operationType: 2, opinion: '驳回' })).json().code).toBe(200)
    // Had the change endpoint read isCancelApply 1, the cancel would have been agreed and the
    // status would be 0 instead of 1.
    expect((await detail('dealer1', id)).data).toMatchObject({ status: 1, changeAuditResult: '驳回', isCancelApply: 1 })
    // The fields are crossed the other way: isChangeApply 2 must be ignored. operationType is 2 in
    // the refusal and in this agreement alike, and stepping does not read it.
    expect((await step('serviceStaff', 'cancel-audit', { id, isChangeApply: 2, isCancelApply: 1, operationType: 2, opinion: '同意' })).json().code).toBe(200)
    expect((await detail('dealer1', id)).data).toMatchObject({ status: 0, cancelAuditResult: '同意' })
    expect(lineStatuses(id)).toEqual([0, 0])
  })

  it('writes a step and its to-do items as one: a to-do item that cannot be written leaves the return where it was', async () => {
    const { id } = await newReturn()
    db().exec("CREATE TEMP TRIGGER todo_refused BEFORE INSERT ON todo_items BEGIN SELECT RAISE(ABORT, 'to-do refused'); END")
    try {
      expect((await step('business', 'audit', { id, opinion: '同意' })).json().code).not.toBe(200)
    } finally {
      // Dropped even when the assertion fails; otherwise the later tests on this server could
      // write no to-do items.
      db().exec('DROP TRIGGER todo_refused')
    }
    expect(statusOf(id)).toBe(1)
    // The status alone proves little, as it stays 1 after a first agreement that succeeds too. The
    // approval count, the step rows and the approver's remaining item show that everything was
    // rolled back.
    expect(db().prepare<[string], { audit_step: number }>('SELECT audit_step FROM returns WHERE id = ?').get(id)!.audit_step).toBe(0)
    expect(db().prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM return_steps WHERE return_id = ?').get(id)!.n).toBe(0)
    expect(hasTodo('business', id)).toBe(true)
  })

  it('ends the approver\'s to-do item with a deleted return, and gives its id and number to no later return', async () => {
    const first = await newReturn()
    const number = (id: string) => db().prepare<[string], { return_number: string }>('SELECT return_number FROM returns WHERE id = ?').get(id)?.return_number
    // Read before the delete, since afterwards the row is gone and number gives undefined.
    const taken = number(first.id)
    expect(hasTodo('business', first.id)).toBe(true)
    expect((await s.injectAs('dealer1', { method: 'DELETE', url: `/api/productReturn/${first.id}`, payload: {} })).json().code).toBe(200)
    expect(hasTodo('business', first.id)).toBe(false)
    const next = await newReturn()
    // The deleted return was the newest, so counting on from the highest row left would give its
    // id again.
    expect(next.id).not.toBe(first.id)
    expect(next.lines.some((line) => first.lines.includes(line))).toBe(false)
    expect(number(next.id)).not.toBe(taken)
  })

  it('gives two standing returns of a day two numbers, whatever was deleted between them', async () => {
    const a = await newReturn()
    const b = await newReturn()
    // Deleting the earlier one catches numbering by row count: with 001 and 002 given and 001
    // deleted, one row plus one gives 002 again, which b still holds.
    await s.injectAs('dealer1', { method: 'DELETE', url: `/api/productReturn/${a.id}`, payload: {} })
    const c = await newReturn()
    // Drafts are left out, because they share the empty number.
    const numbers = db().prepare<[], { return_number: string }>("SELECT return_number FROM returns WHERE return_number <> ''").all().map((r) => r.return_number)
    expect(new Set(numbers).size).toBe(numbers.length)
    expect(c.id).not.toBe(b.id)
    // the table holds it too: a number given twice is refused
    const copy = () => db().prepare('UPDATE returns SET return_number = (SELECT return_number FROM returns WHERE id = ?) WHERE id = ?').run(b.id, c.id)
    expect(copy).toThrow(/UNIQUE/)
  })

  it('gives a data folder whose returns share a number their own numbers at its next start, and the ids go on past the highest', async () => {
    // A server of its own, because the test takes the schema apart.
    const old = await build()
    const sql = old.app.db.sqlite
    // as a folder made before the marks: no marks, no unique numbers, two returns with one number
    sql.exec("DROP INDEX returns_number; DROP TABLE return_marks; DELETE FROM installed_features WHERE name = 'returnMarks'")
    // In id order, so a is the lower id: it keeps the shared number and b is the one renumbered.
    const [a, b] = sql.prepare<[], { id: string }>("SELECT id FROM returns WHERE return_number <> '' ORDER BY id LIMIT 2").all().map((r) => r.id)
    sql.prepare('UPDATE returns SET return_number = (SELECT return_number FROM returns WHERE id = ?) WHERE id = ?').run(a, b)
    const highest = sql.prepare<[], { id: string }>('SELECT MAX(id) AS id FROM returns').get()!.id
    // Closed first, because the next build opens the same data folder.
    await old.app.close()

    const again = await build({ dataDir: old.dataDir })
    const numbers = again.app.db.sqlite.prepare<[], { n: string }>("SELECT return_number AS n FROM returns WHERE return_number <> ''").all().map((r) => r.n)
    // The new number counts on from the shared one: an ending of 103 tries 104 first, then goes up
    // until a number is free.
    expect(new Set(numbers).size).toBe(numbers.length)
    const res = await again.injectAs('dealer1', {
      method: 'POST',
      url: '/api/productReturn',
      payload: { draftFlag: 1, dealerId: user('dealer1').dealer_id, applicationDepartment: '售后部', returnReason: 1, returnReasonName: '质量问题', productReturnDetailList: [LINE] },
    })
    // The ids have 19 digits, beyond what a Number holds exactly, so they are compared as BigInt.
    expect(BigInt(res.json().data.id)).toBeGreaterThan(BigInt(highest!))
  })

  it('shows the return only to those who may see it', async () => {
    const { id } = await newReturn()
    expectFail(await s.injectAs('dealer2', { method: 'GET', url: `/api/productReturn/detail?id=${id}` }), '退货单不存在')
    // returnAttache may already look, long before its own steps are due.
    expect((await detail('returnAttache', id)).code).toBe(200)
  })
})

describe('the waybill recognition', () => {
  it('reads the number and phone a waybill picture carries, and the courier of the number', async () => {
    const { uploadAs, PNG } = await import('../../test/helper')
    // The number and phone are appended to the PNG bytes as plain text, so no real photograph is
    // needed.
    const link = await uploadAs(s, 'dealer1', { content: Buffer.concat([PNG, Buffer.from('tEXt waybill SF1402938475611 tel 13812345678')]) })
    const read = await s.injectAs('dealer1', { method: 'GET', url: `/api/expressType/analysis/ocr?logisticsPictureUrl=${encodeURIComponent(link)}` })
    expect(read.json().data).toEqual({ expressNumber: 'SF1402938475611', receiverPhone: '13812345678' })
    const courier = await s.injectAs('dealer1', { method: 'GET', url: '/api/expressType/analysis/number?expressNumber=SF1402938475611' })
    expect(courier.json().data).toEqual({ expressCompany: '顺丰速运' })
  })

  it.each([
    ['a picture of another user', 'dealer2', '快递单图片无效，请重新上传'],
    ['a picture without a number', 'dealer1', '未识别到快递单号'],
  ])('refuses %s', async (_case, role, msg) => {
    const { uploadAs } = await import('../../test/helper')
    // dealer1 uploads the same default picture in both cases, and it carries no number. The owner
    // must therefore be checked before the recognition, or dealer2 would get the other message.
    const link = await uploadAs(s, 'dealer1')
    expectFail(await s.injectAs(role, { method: 'GET', url: `/api/expressType/analysis/ocr?logisticsPictureUrl=${encodeURIComponent(link)}` }), msg)
  })
})

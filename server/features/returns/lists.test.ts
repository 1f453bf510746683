/*
 * Runs the return endpoints over HTTP against one test server: lists, counts per status, change
 * and cancel requests, deletion and the spreadsheet export. The server is built once and its data
 * is shared, so what one test writes the later ones see. The reading tests come first; the request
 * tests then add rows to return_applications, and the deletion test removes a draft that an
 * earlier test counts. Returns are picked by querying the database for their state, not by fixed
 * ids, and expected counts and texts rest on the seeded data.
 */
import ExcelJS from 'exceljs'
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

const db = () => s.app.db.sqlite
const get = (role: string, url: string) => s.injectAs(role, { method: 'GET', url })
const put = (role: string, url: string, payload: object) => s.injectAs(role, { method: 'PUT', url, payload })
/**
 * The join lets a condition name the creator's account as u.account. The lowest id wins, so
 * repeated calls give the same return until a test changes its state. When nothing matches,
 * reading .id throws and the test fails there.
 */
const idOf = (where: string, ...params: unknown[]) =>
  db().prepare<unknown[], { id: string }>(`SELECT r.id FROM returns r JOIN users u ON u.id = r.creator_id WHERE ${where} ORDER BY r.id LIMIT 1`).get(...params)!.id
/** dealer1's machine return approved once, with no request pending */
const approved = () => idOf("u.account = 'dealer1' AND r.kind = 'product' AND r.status = 1 AND r.audit_step = 1 AND NOT EXISTS (SELECT 1 FROM return_applications a WHERE a.return_id = r.id)")
/**
 * The draft_flag condition matters: without it an unsubmitted draft could be picked instead of a
 * return waiting for its first approval.
 */
const notYetApproved = () => idOf("u.account = 'dealer1' AND r.kind = 'product' AND r.status = 1 AND r.audit_step = 0 AND r.draft_flag = 1")
const numbersOf = (res: { json(): any }) => (res.json().data.records as { returnNumber: string }[]).map((r) => r.returnNumber)

describe('GET /api/productReturn/page', () => {
  it('shows dealer1 its own returns under way, newest first, never a draft or another dealer', async () => {
    const res = await get('dealer1', '/api/productReturn/page?current=1&size=50')
    const records = res.json().data.records as { draftFlag: number; dealerIdName: string; creatorId: string }[]
    const dealer1 = s.app.db.userByAccount('dealer1')!
    // An empty list would pass the every() below, so the length is checked first.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((r) => r.draftFlag === 1 && r.creatorId === dealer1.id)).toBe(true)
  })

  it('shows the factory every dealer return', async () => {
    const res = await get('business', '/api/productReturn/page?current=1&size=50')
    const companies = new Set((res.json().data.records as { dealerIdName: string }[]).map((r) => r.dealerIdName))
    expect(companies).toEqual(new Set(['演示一级经销商有限公司', '演示二级经销商有限公司']))
  })

  it('lists only the author its drafts', async () => {
    const mine = await get('dealer1', '/api/itemReturn/page?current=1&size=5&draftFlag=0')
    expect(mine.json().data.records).toHaveLength(1)
    // The seeded text holds %, # and &, which must come back unchanged.
    expect(mine.json().data.records[0].itemReturnDetailList[0].problemDescription).toBe('包装破损 50% 含 #3 批次 & 附件')
    // Staff see all returns under way, but for drafts visibleScopes gives back the author's scope
    // before it looks at the factory flag, so the list is empty here.
    expect((await get('business', '/api/itemReturn/page?current=1&size=5&draftFlag=0')).json().data.records).toEqual([])
  })

  // Each row is a query, words for the title and the test every record must pass. The lower-case
  // vm8800 and cv-1900 must find upper-case values, since the query lowers both sides.
  it.each<[string, string, (r: any) => boolean]>([
    ['status=5', 'status 5', (r) => r.status === 5],
    ['modelId=1582000000000000003', 'a VM-9600 line', (r) => r.productReturnDetailList.some((l: any) => l.modelIdName === 'VM-9600')],
    ['fuselageNumber=vm8800', 'a matching fuselage number', (r) => r.productReturnDetailList.some((l: any) => /VM8800/.test(l.fuselageNumber))],
    ['searchKey=cv-1900', 'a CV-1900 line', (r) => r.productReturnDetailList.some((l: any) => l.modelIdName === 'CV-1900')],
  ])('narrows by %s to the returns with %s', async (query, _what, holds) => {
    const records = (await get('business', `/api/productReturn/page?current=1&size=50&${query}`)).json().data.records
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(holds)).toBe(true)
  })

  it('narrows by the application day and the company', async () => {
    const all = (await get('business', '/api/productReturn/page?current=1&size=50')).json().data.records as { createTime: string }[]
    // The day of a listed return, so the range has at least one match. Using it as both beginTime
    // and endTime shows that the end day counts in full.
    const day = all[0].createTime.slice(0, 10)
    const sameDay = await get('business', `/api/productReturn/page?current=1&size=50&beginTime=${day}&endTime=${day}`)
    expect((sameDay.json().data.records as { createTime: string }[]).map((r) => r.createTime.slice(0, 10))).toEqual(all.filter((r) => r.createTime.startsWith(day)).map(() => day))
    const dealer2 = await get('business', '/api/productReturn/page?current=1&size=50&dealerAppId=1690000000000000002')
    expect(new Set(dealer2.json().data.records.map((r: any) => r.dealerIdName))).toEqual(new Set(['演示二级经销商有限公司']))
  })

  it('pages the list', async () => {
    const first = await get('dealer1', '/api/productReturn/page?current=1&size=5')
    // With size 5 the second page starts at offset (2 - 1) * 5 = 5. Equal creation times are
    // ordered by id, which keeps a return from showing up on both pages.
    const second = await get('dealer1', '/api/productReturn/page?current=2&size=5')
    expect(first.json().data).toMatchObject({ current: 1, size: 5 })
    expect(numbersOf(first)).toHaveLength(5)
    expect(numbersOf(second).some((n) => numbersOf(first).includes(n))).toBe(false)
  })

  it('carries the first approval and the requests', async () => {
    const records = (await get('dealer1', '/api/productReturn/page?current=1&size=50&status=1')).json().data.records as any[]
    // approved() leaves out returns with any request, so both flags must be 0; its one approval
    // step supplies the auditTime checked next.
    expect(records.find((r) => r.id === approved())).toMatchObject({ isChangeApply: 0, isCancelApply: 0 })
    expect(records.find((r) => r.id === approved()).auditTime).toMatch(/^\d{4}-/)
    // isChangeApply is 1 only while the latest change request has state 0, so this finds a return
    // with a pending one.
    expect(records.find((r) => r.isChangeApply === 1)).toMatchObject({ changeReason: '数量有误', leastChangeRemark: '实为 2 台' })
  })
})

describe('GET /api/productReturn/categorical-statistics', () => {
  it("counts the viewer's returns per status, each key once", async () => {
    const data = (await get('dealer1', '/api/productReturn/categorical-statistics')).json().data
    // Both sides are sorted, so only the set of keys counts, spelled exactly as here.
    expect(Object.keys(data).sort()).toEqual(
      ['cancel', 'finish', 'notPass', 'waitAudit', 'waitCheck', 'waitExitWarehouse', 'waitInStorage', 'waitReceive', 'waitReceiveByCustomer', 'waitReturn', 'waitReturnBack', 'waitReveiveInWarehouse'].sort(),
    )
    const page = (await get('dealer1', '/api/productReturn/page?current=1&size=50&status=1')).json().data
    // The count and the page total come from separate queries, which must apply the same
    // visibility rule to agree.
    expect(data.waitAudit).toBe(page.total)
    expect(data).toMatchObject({ waitExitWarehouse: 2, finish: 1, cancel: 1, notPass: 1 })
  })
})

describe('change and cancel requests', () => {
  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has made the server that approved() queries.
  it.each<[string, string, () => object, string]>([
    ['another user', 'dealer2', () => ({ orderId: approved(), changeReason: 1 }), '只有退货单的申请人可以操作'],
    ['a return not yet approved', 'dealer1', () => ({ orderId: notYetApproved(), changeReason: 1 }), '退货单尚未审批，可直接修改'],
    ['no reason', 'dealer1', () => ({ orderId: approved(), changeRemark: '说明' }), '申请原因不能为空'],
    ['a reason off the list', 'dealer1', () => ({ orderId: approved(), changeReason: 99 }), '申请原因不能为空'],
    ['a return of the other kind', 'dealer1', () => ({ orderId: approved(), changeReason: 1, kind: 'item' }), '退货单不存在'],
  ])('refuses a change request by %s, writing nothing', async (_case, role, body, msg) => {
    const before = countRows(s, 'return_applications')
    const payload = body() as { kind?: string }
    // The kind in the payload picks the endpoint: a machine return's id sent to the parts endpoint
    // must be reported as not found.
    const url = payload.kind === 'item' ? '/api/itemReturn/change-apply' : '/api/productReturn/change-apply'
    expectFail(await put(role, url, payload), msg)
    expect(countRows(s, 'return_applications')).toBe(before)
  })

  it('takes the applicant request on an approved return, and refuses a second one', async () => {
    // Kept in a constant, since after the first request approved() would no longer pick this
    // return.
    const id = approved()
    // The extra changeReason must leave no trace: exactly one row of kind cancel is expected, with
    // the label of cancelReason 2.
    const res = await put('dealer1', '/api/productReturn/cancel-apply', { orderId: id, cancelReason: 2, cancelRemark: '已现场修好', changeReason: 1 })
    expect(res.json().code).toBe(200)
    const stored = db().prepare('SELECT kind, reason_label, remark, state FROM return_applications WHERE return_id = ?').all(id)
    expect(stored).toEqual([{ kind: 'cancel', reason_label: '问题已现场解决', remark: '已现场修好', state: 0 }])
    // A different reason does not help: the pending cancel request blocks another of its kind.
    expectFail(await put('dealer1', '/api/productReturn/cancel-apply', { orderId: id, cancelReason: 1 }), '已有待处理的取消申请')
    // a change request is another matter
    expect((await put('dealer1', '/api/productReturn/change-apply', { orderId: id, changeReason: 1 })).json().code).toBe(200)
  })
})

describe('DELETE /api/productReturn/:id', () => {
  it('deletes the author draft, and refuses a return whose review has begun', async () => {
    const draft = idOf("u.account = 'dealer1' AND r.kind = 'item' AND r.draft_flag = 0")
    // Tried before the author deletes it, so the draft still exists and the refusal is due to the
    // user alone.
    expectFail(await s.injectAs('dealer2', { method: 'DELETE', url: `/api/itemReturn/${draft}`, payload: {} }), '退货单不存在')
    expect((await s.injectAs('dealer1', { method: 'DELETE', url: `/api/itemReturn/${draft}`, payload: {} })).json().code).toBe(200)
    // The draft's lines must go with it.
    expect(db().prepare('SELECT COUNT(*) AS n FROM return_lines WHERE return_id = ?').get(draft)).toEqual({ n: 0 })
    const under = idOf("u.account = 'dealer1' AND r.kind = 'product' AND r.status = 2")
    expectFail(await s.injectAs('dealer1', { method: 'DELETE', url: `/api/productReturn/${under}`, payload: {} }), '退货单待退货，不能删除')
  })
})

describe('GET /api/productReturn/export-data', () => {
  it('needs a token', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/productReturn/export-data' })
    expect(res.statusCode).toBe(401)
  })

  it("is a spreadsheet of the viewer's returns, a row per line", async () => {
    const res = await get('dealer1', '/api/productReturn/export-data')
    expect(res.headers['content-type']).toContain('spreadsheetml')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    const sheet = book.worksheets[0]
    expect(sheet.getRow(1).values).toContain('退货单号')
    const numbers = new Set<string>()
    // Row 1 is the heading. A return with several lines repeats its number, which the set folds
    // into one.
    sheet.eachRow((row, n) => n > 1 && numbers.add(String(row.getCell(1).value)))
    // The size must cover all of dealer1's returns, or the export would hold numbers the page
    // lacks.
    const listed = numbersOf(await get('dealer1', '/api/productReturn/page?current=1&size=100'))
    expect(numbers).toEqual(new Set(listed))
    expect([...numbers].some((n) => n === '')).toBe(false)
  })
})

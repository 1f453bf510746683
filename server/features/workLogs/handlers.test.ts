/*
 * Drives the work log API with injected requests under several roles: business mostly writes, and
 * salesExecutive reads as copy person or tries what is refused. Refusals are recognised by the
 * message in the answer, and several tests also compare the database before and after to show that
 * nothing was written. One server and its database serve all the tests, so logs pile up; list
 * checks look for particular ids, and row counts are compared with a count taken just before.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, uploadAs, type TestServer } from '../../test/helper'

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n')

let s: TestServer
/**
 * Filled in beforeAll, so it can be used inside a test but not in an it.each table, which is built
 * earlier.
 */
let executiveId: string
beforeAll(async () => {
  s = await build()
  executiveId = s.app.db.userByAccount('salesExecutive')!.id
})

/**
 * The role matters: a log takes links to files its own writer uploaded and refuses those of
 * another user. Two pictures are made so that the comma-joined form of annexPicture gets used.
 */
async function uploads(role = 'business') {
  return {
    pdf: await uploadAs(s, role, { fileName: '纪要.pdf', type: 'application/pdf', content: PDF }),
    pictures: [await uploadAs(s, role), await uploadAs(s, role)],
  }
}

/**
 * A body that passes as a submitted customer visit, so a test can override one field and know what
 * caused the result. draftFlag 1 submits and 0 keeps a draft; purposes 11 and 13 belong to
 * customer type 1, so changing one may mean changing the other.
 */
const visit = (fields: Record<string, unknown> = {}) => ({
  id: '',
  logType: 0,
  area: '华东大区',
  provinceName: '浙江省',
  customerPosition: 1,
  customerPositionText: '重点客户',
  dealerId: '',
  dealerName: '新客户制衣厂',
  copyPerson: '',
  cooperationProgress: 40,
  customerType: 1,
  customerTypeText: '经销商',
  visitPurpose: '11,13',
  visitLogContent: '<p>洽谈</p>',
  draftFlag: 1,
  annex: '[]',
  annexPicture: '',
  ...fields,
})

const send = (role: string, method: 'POST' | 'PUT', payload: Record<string, unknown>) =>
  s.injectAs(role, { method, url: '/api/workLog', payload })

/**
 * For logs a test needs as its starting point: checks success by the code in the body and gives
 * the new id. Use `send` where a refusal is expected.
 */
async function created(role: string, payload: Record<string, unknown>): Promise<string> {
  const res = await send(role, 'POST', payload)
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data.id
}

const detail = (role: string, id: string) => s.injectAs(role, { method: 'GET', url: `/api/workLog/detail/${id}?id=${id}` })
/**
 * Reads one page of fifty, so a check that a log is missing from the list means something only
 * while the viewer's logs fit on that page.
 */
const pageOf = async (role: string, query: string) =>
  (await s.injectAs(role, { method: 'GET', url: `/api/workLog/page?current=1&size=50&${query}` })).json().data

describe('POST /api/workLog', () => {
  it('keeps a submitted log with its typed customer, purposes, copy person, files and content as sent', async () => {
    const { pdf, pictures } = await uploads()
    const content = '<p>ok</p><img src=x onerror="alert(1)"><script>alert(2)</script>'
    const id = await created(
      'business',
      visit({ copyPerson: executiveId, annex: JSON.stringify([{ url: pdf, name: '纪要.pdf' }]), annexPicture: pictures.join(','), visitLogContent: content }),
    )
    // Read by the copy person rather than the writer, so the test also shows that the log reaches
    // them.
    const log = (await detail('salesExecutive', id)).json().data
    // The request held no visitPurposeName, copyPersonName or logTypeName; the server works them
    // out from the ids, as 11,13 becomes 订货洽谈,回款跟进.
    expect(log).toMatchObject({
      id,
      name: '业务员',
      dealerId: '',
      dealerName: '新客户制衣厂',
      visitPurpose: '11,13',
      visitPurposeName: '订货洽谈,回款跟进',
      copyPerson: executiveId,
      copyPersonName: '销售经理',
      customerPositionName: '重点客户',
      logTypeName: '客户拜访',
      cooperationProgress: 40,
      // stored as written: the pages sanitise what they show
      visitLogContent: content,
      annexPicture: pictures.join(','),
      draftFlag: 1,
    })
    expect(JSON.parse(log.annex)).toEqual([{ url: pdf, name: '纪要.pdf' }])
  })

  it('takes a field sent as null as one left empty, as every reader does', async () => {
    const id = await created('business', visit({ dealerId: null, dealerName: '手填的客户', cooperationProgress: null }))
    // The null progress comes back as 10, not as the 40 of the base body, and the null customer id
    // leaves the typed name in place.
    expect((await detail('business', id)).json().data).toMatchObject({ dealerName: '手填的客户', cooperationProgress: 10 })
  })

  it('takes a listed customer under the list’s name', async () => {
    const id = await created('business', visit({ dealerId: '1750000000000000002', dealerName: '别的名字' }))
    expect((await detail('business', id)).json().data).toMatchObject({ dealerId: '1750000000000000002', dealerName: '宁波华美制衣厂' })
  })

  // Each case spoils one field of a valid visit, and the pattern ties the refusal to that field.
  // In 11,21 the first purpose is valid for customer type 1, so one wrong id among good ones is
  // enough to refuse the log.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a purpose of another customer type', { visitPurpose: '11,21' }, /拜访目的/],
    ['a copy person outside the sales staff', { copyPerson: '1123598821738675203' }, /抄送人/],
    ['an unknown customer id', { dealerId: '999' }, /客户无效/],
    ['a visit without its customer', { dealerName: '' }, /客户名称/],
    ['a business log without its region', { provinceName: '' }, /区域/],
    ['no log type', { logType: '' }, /日志类型/],
    ['no content', { visitLogContent: '' }, /拜访日志内容/],
    ['a progress over 100', { cooperationProgress: 150 }, /合作进度/],
    ['an outside picture link', { annexPicture: 'https://example.com/a.png' }, /附件图片/],
    ['a file link that is not JSON', { annex: 'x' }, /附件文件/],
  ])('refuses %s and writes nothing', async (_case, fields, msg) => {
    const before = countRows(s, 'work_logs')
    expectFail(await send('business', 'POST', visit(fields)), msg)
    expect(countRows(s, 'work_logs')).toBe(before)
  })

  it('refuses files that another user uploaded', async () => {
    // These files exist and have the right types; the uploader is the one thing wrong with them.
    const { pdf, pictures } = await uploads('salesExecutive')
    expectFail(await send('business', 'POST', visit({ annex: JSON.stringify([{ url: pdf, name: 'a.pdf' }]) })), /附件文件无效/)
    expectFail(await send('business', 'POST', visit({ annexPicture: pictures[0] })), /附件图片无效/)
  })

  it('lets the customer items stay empty for a log that is not a visit, and a draft stay empty altogether', async () => {
    await created('business', visit({ logType: 1, customerPosition: '', dealerName: '', customerType: '', visitPurpose: '' }))
    // This draft leaves out most keys altogether, region and customer among them, where the log
    // above sends its customer items as empty text.
    await created('business', { draftFlag: 0, logType: '', visitLogContent: '', annex: '[]', annexPicture: '' })
  })
})

describe('PUT /api/workLog: drafts', () => {
  it('changes the writer’s own draft, and a submit moves it to the logs', async () => {
    const id = await created('business', visit({ draftFlag: 0, visitLogContent: '' }))
    expect((await pageOf('business', 'draftFlag=0')).records.map((r: { id: string }) => r.id)).toContain(id)
    const saved = await send('business', 'PUT', visit({ id, draftFlag: 0, dealerName: '改过的客户' }))
    expect(saved.json()).toMatchObject({ code: 200, msg: '修改草稿成功' })
    // Submitting is the same PUT with draftFlag 1: the log keeps its id and leaves the draft list.
    expect((await send('business', 'PUT', visit({ id, draftFlag: 1 }))).json()).toMatchObject({ code: 200 })
    expect((await pageOf('business', 'draftFlag=0')).records.map((r: { id: string }) => r.id)).not.toContain(id)
    // a submitted log is no draft any more
    expectFail(await send('business', 'PUT', visit({ id, draftFlag: 0 })), /草稿不存在/)
  })

  it('refuses a draft of another user and leaves it as it was', async () => {
    const id = await created('business', visit({ draftFlag: 0, dealerName: '原客户' }))
    // Reads the whole row past the API, so a change to any column would show, including one the
    // detail answer leaves out.
    const row = () => s.app.db.sqlite.prepare('SELECT * FROM work_logs WHERE id = ?').get(id)
    const before = row()
    expectFail(await send('salesExecutive', 'PUT', visit({ id, draftFlag: 0, dealerName: '被改了' })), /草稿不存在/)
    // Changing and deleting another user's draft get the same answer as a draft that does not
    // exist.
    expectFail(await s.injectAs('salesExecutive', { method: 'DELETE', url: `/api/workLog/${id}` }), /草稿不存在/)
    expect(row()).toEqual(before)
    expect((await s.injectAs('business', { method: 'DELETE', url: `/api/workLog/${id}` })).json()).toMatchObject({ code: 200 })
    // The row itself is gone after the writer's delete, not just hidden from the lists.
    expect(row()).toBeUndefined()
  })
})

describe('reading and commenting', () => {
  it('shows a submitted log to its writer, its copy persons and the sales executives only', async () => {
    const copied = await created('business', visit({ copyPerson: executiveId }))
    // The empty region is accepted from salesExecutive, while the same field left empty is refused
    // for business above.
    const kept = await created('salesExecutive', visit({ provinceName: '' }))
    expect((await detail('salesBackOffice', copied)).json()).toMatchObject({ code: 400 })
    expect((await detail('salesExecutive', copied)).json()).toMatchObject({ code: 200 })
    expect((await detail('business', kept)).json()).toMatchObject({ code: 400 })
    const ids = (await pageOf('business', 'draftFlag=1')).records.map((r: { id: string }) => r.id)
    expect(ids).toContain(copied)
    expect(ids).not.toContain(kept)
  })

  it('marks a log read for the viewer who opened it', async () => {
    const id = await created('business', visit({ copyPerson: executiveId }))
    // Fetches the list anew on each call. The log must be on the viewer's page, or reading
    // readFlag of a missing record throws.
    const flagOf = async () => (await pageOf('salesExecutive', 'draftFlag=1')).records.find((r: { id: string }) => r.id === id).readFlag
    expect(await flagOf()).toBe(0)
    // Called for its side effect: opening the detail is what turns the flag from 0 to 1.
    await detail('salesExecutive', id)
    expect(await flagOf()).toBe(1)
  })

  it('writes a comment under the signed-in user, whatever the body names, and refuses one on a draft', async () => {
    const id = await created('business', visit())
    const draft = await created('business', visit({ draftFlag: 0 }))
    // The body claims another name, 总经理, and the stored comment must show 销售经理, the account that
    // sent it. The log id goes as a number here, though the API gives it as text.
    const comment = (workLogId: string) =>
      s.injectAs('salesExecutive', { method: 'POST', url: '/api/workLog/comment', payload: { workLogId: Number(workLogId), commentName: '总经理', content: '  ' } })
    expect((await comment(id)).json()).toMatchObject({ code: 200 })
    // Compares the full list, so exactly one comment may be there, and its two spaces must come
    // back untrimmed.
    expect((await detail('business', id)).json().data.workLogCommentList).toEqual([
      { content: '  ', commentName: '销售经理', createTime: expect.any(String) },
    ])
    const before = countRows(s, 'work_log_comments')
    expectFail(await comment(draft), /日志不存在/)
    expect(countRows(s, 'work_log_comments')).toBe(before)
  })
})

describe('option lists', () => {
  it('give the purposes of a customer type and the sales staff as copy persons', async () => {
    const purposes = (await s.injectAs('business', { method: 'GET', url: '/api/workLog/visitPurpose/list?value=2' })).json().data
    // Both option lists are compared in full, so a new purpose, a new member of the sales staff or
    // another order means updating the expected labels.
    expect(purposes.map((p: { label: string }) => p.label)).toEqual(['设备巡检', '新品推广', '技术培训'])
    const copies = (await s.injectAs('business', { method: 'GET', url: '/api/archive-dealer/list-copyPerson' })).json().data
    expect(copies.map((p: { label: string }) => p.label)).toEqual(['业务员', '销售经理', '销售内勤'])
  })
})

describe('GET /api/workLog/page: filters', () => {
  it.each<[string, string, string[]]>([
    ['a log type', 'logType=1', ['工作总结']],
    ['a customer word', 'keyword=%E5%8D%8E%E7%BE%8E', ['客户拜访']],
    ['a range of days with no log', 'beginTime=2020-01-01&endTime=2020-01-02', []],
  ])('narrows the seeded logs of business by %s', async (_case, query, types) => {
    const { records } = await pageOf('business', `draftFlag=1&userId=${s.app.db.userByAccount('business')!.id}&${query}`)
    // Drops the logs that earlier tests wrote for business, known by the endings of their content.
    // A new test that submits a business log with other content needs its own mark here, or that
    // log counts as seeded.
    const seeded = records.filter((r: { visitLogContent: string }) => !r.visitLogContent.includes('洽谈</p>') && !r.visitLogContent.includes('ok</p>'))
    // The set folds repeats, so this checks which log types remain and not how many logs there
    // are.
    expect([...new Set(seeded.map((r: { logTypeName: string }) => r.logTypeName))]).toEqual(types)
  })

  it('refuses a day that is not a date', async () => {
    // The value has the shape of a date but names a thirteenth month, so checking the pattern of
    // digits alone would let it through.
    expectFail(await s.injectAs('business', { method: 'GET', url: '/api/workLog/page?current=1&size=5&draftFlag=1&beginTime=2026-13-01' }), /开始时间/)
  })
})

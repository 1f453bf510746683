/*
 * Drives the feedback routes with injected requests, each sent as a named role, and checks both
 * the replies and the stored rows. One server is built for the whole file and is not reset between
 * tests, so feedback added by one test is still there for the next. For that reason the tests
 * compare row counts before and after an action, or follow the id they have just created, instead
 * of expecting fixed totals. Most of them start from a valid default body that they override field
 * by field.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, uploadAs, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

/**
 * The company named here is deliberately not the submitter's, so a handler that took it from the
 * body would fail the first test. Everything else is valid, which lets a refusal case change one
 * field and know that this field caused the refusal.
 */
const feedback = (fields: Record<string, unknown> = {}) => ({
  dealerId: '1690000000000000004',
  dealerName: '别人的公司',
  feedBackType: 1,
  receiver: '销售经理,服务经理',
  feedContent: '<p>送布不均</p>',
  draftFlag: 0,
  id: '',
  annex: '[]',
  annexPicture: '',
  ...fields,
})

/**
 * The reply is checked before the id is read, so a refused setup fails here and not later as a
 * request for an undefined id.
 */
async function add(role: string, fields: Record<string, unknown> = {}): Promise<string> {
  const res = await s.injectAs(role, { method: 'POST', url: '/api/customerFeedback', payload: feedback(fields) })
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data.id
}
const detail = (role: string, id: string) => s.injectAs(role, { method: 'GET', url: `/api/customerFeedback/${id}?id=${id}` })
const comment = (role: string, id: string) =>
  s.injectAs(role, { method: 'POST', url: '/api/customerFeedback/comment', payload: { customerFeedbackId: id, content: '收到' } })

describe('customer feedback', () => {
  it('keeps a feedback under the submitter’s own company, whatever the body names, and tells its receivers', async () => {
    const picture = await uploadAs(s, 'dealer1')
    const notices = countRows(s, 'order_notices')
    const id = await add('dealer1', { annexPicture: picture })
    expect((await detail('dealer1', id)).json().data).toMatchObject({
      dealerName: '演示一级经销商有限公司',
      submitterName: '一级经销商',
      receiver: '销售经理,服务经理',
      feedbackTypeName: '质量问题',
      annexPicture: picture,
      commentButton: true,
    })
    // The default body names two receivers, and each gets a notice of their own, hence two more
    // rows for one feedback.
    expect(countRows(s, 'order_notices')).toBe(notices + 2)
  })

  // In the first case a closing paragraph tag becomes a space, inline tags vanish and entities are
  // decoded. In the second, 120 characters are cut to 100 and an ellipsis is added.
  it.each<[string, string]>([
    ['<p>包缝机送布不均，客户要求<strong>尽快</strong>上门</p><p>A&amp;B&nbsp;线</p>', '包缝机送布不均，客户要求尽快上门 A&B 线'],
    [`<p>${'断'.repeat(120)}</p>`, `${'断'.repeat(100)}…`],
  ])('tells its receivers what %j says, not its type', async (feedContent, told) => {
    await add('dealer1', { feedContent })
    const res = await s.injectAs('salesExecutive', { method: 'GET', url: '/api/orderNotice/page?current=1&size=50' })
    // Notices from earlier tests share this list, so the right one is found by its text; the
    // equality below then checks the bracketed name as well.
    const notice = res.json().data.records.find((n: { content: string }) => n.content.includes(told))
    expect(notice?.content).toBe(`[一级经销商]${told}`)
  })

  it('is read by its company, its receivers and the sales staff, and commented on by its receivers and submitter only', async () => {
    const id = await add('dealer1')
    expect((await detail('dealer2', id)).json()).toMatchObject({ code: 400 })
    // The sub-account reads through its company, but it neither submitted nor received the
    // feedback, so it gets no comment button.
    expect((await detail('dealerChildren', id)).json().data).toMatchObject({ commentButton: false })
    expect((await detail('serviceManager', id)).json().data).toMatchObject({ commentButton: true })
    expect((await comment('serviceManager', id)).json()).toMatchObject({ code: 200 })
    const before = countRows(s, 'customer_feedback_comments')
    // Sales staff can read the feedback, so they are told who may comment. The other dealer cannot
    // read it and gets the same answer as for a missing id.
    expectFail(await comment('business', id), /接收人和提交人/)
    expectFail(await comment('dealer2', id), /反馈不存在/)
    expect(countRows(s, 'customer_feedback_comments')).toBe(before)
    expect((await detail('dealer1', id)).json().data.commentList).toEqual([{ content: '收到', commentName: '服务经理', updateTime: expect.any(String) }])
  })

  it('is deleted by its company’s level-1 dealer or sub-account, and by no other company', async () => {
    const id = await add('dealer1')
    const other = await add('dealer2', { receiver: '销售经理' })
    expectFail(await s.injectAs('dealer1', { method: 'DELETE', url: `/api/customerFeedback/${other}` }), /反馈不存在/)
    // The sub-account did not submit this feedback; sharing the submitter's company is enough to
    // delete it.
    expect((await s.injectAs('dealerChildren', { method: 'DELETE', url: `/api/customerFeedback/${id}` })).json()).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await detail('dealer1', id)).json()).toMatchObject({ code: 400 })
  })

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no receiver', { receiver: '' }, /接收人/],
    ['a receiver who is not factory staff', { receiver: '一级经销商' }, /接收人/],
    ['no content', { feedContent: '' }, /反馈内容/],
    ['an unknown type', { feedBackType: 9 }, /反馈类型/],
    ['an outside picture', { annexPicture: 'https://example.com/x.png' }, /附件图片/],
  ])('refuses %s and writes nothing', async (_case, fields, msg) => {
    const before = countRows(s, 'customer_feedback')
    expectFail(await s.injectAs('dealer1', { method: 'POST', url: '/api/customerFeedback', payload: feedback(fields) }), msg)
    expect(countRows(s, 'customer_feedback')).toBe(before)
  })

  it('filters by the confirmed keyword, a company’s name or a type’s', async () => {
    const list = async (query: string) =>
      (await s.injectAs('salesExecutive', { method: 'GET', url: `/api/customerFeedback/page?current=1&size=50&${query}` })).json().data.records as { dealerName: string; feedbackTypeName: string }[]
    // Comparing sets also proves that something was found, since an empty list would give an empty
    // set. This keyword is part of a company's name, the next one part of a type's label.
    expect(new Set((await list('keyword=%E4%BA%8C%E7%BA%A7')).map((r) => r.dealerName))).toEqual(new Set(['演示二级经销商有限公司']))
    expect(new Set((await list('keyword=%E5%BB%BA%E8%AE%AE')).map((r) => r.feedbackTypeName))).toEqual(new Set(['产品建议']))
  })

  type Listed = { id: string; submitterId: string; dealerName: string; feedBackType: number; createTime: string }
  // Each case builds a query from a listed row and pairs it with a predicate that states in plain
  // code which rows that query should keep.
  it.each<[string, (r: Listed) => string, (r: Listed, of: Listed) => boolean]>([
    ['a submitter', (r) => `submitterId=${r.submitterId}`, (r, of) => r.submitterId === of.submitterId],
    ['a company', (r) => `dealerName=${encodeURIComponent(r.dealerName)}`, (r, of) => r.dealerName === of.dealerName],
    ['a type', (r) => `feedBackType=${r.feedBackType}`, (r, of) => r.feedBackType === of.feedBackType],
    ['a day', (r) => `beginTime=${r.createTime.slice(0, 10)}&endTime=${r.createTime.slice(0, 10)}`, (r, of) => r.createTime.slice(0, 10) === of.createTime.slice(0, 10)],
  ])('lists and counts the feedback of %s', async (_what, query, matches) => {
    const list = async (q: string) => {
      const { records, total } = (await s.injectAs('business', { method: 'GET', url: `/api/customerFeedback/page?current=1&size=50&${q}` })).json().data as { records: Listed[]; total: number }
      return { ids: records.map((r) => r.id), records, total }
    }
    const all = await list('')
    const [first] = all.records
    const expected = all.records.filter((r) => matches(r, first)).map((r) => r.id)
    // Without this check a filter that the server ignored would still pass, because the expected
    // rows could be the whole list.
    expect(expected.length).toBeLessThan(all.records.length)
    const filtered = await list(query(first))
    expect(filtered.ids).toEqual(expected)
    // The total is counted apart from the rows, so it is compared separately. The two agree only
    // while the matches fit in one page of 50.
    expect(filtered.total).toBe(expected.length)
  })
})

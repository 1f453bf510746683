/*
 * Exercises the drafts list against canned replies: paging, deleting after a confirmation, and
 * handing a draft on to the log form. The cards on screen, the requests received and the toasts
 * are compared, so a list that looks right but was fetched too often also fails.
 */
import { describe, expect, it } from 'vitest'
import { all, done, feedback, openPage, reachBottom, refused, routes, settle, topAddress } from '@/testing/harness'
import { readJsonQuery } from '@/kit/routeQuery'
import Drafts from './drafts.vue'

const ROUTE = 'pages/workLog/component/drafts'
const PAGE = 'GET /workLog/page'
/**
 * The markup and '&' in the content test the query encoding, and `extra` stands for a field the
 * form does not declare.
 */
const draft = (id: string) => ({ id, createTime: '2026-05-01 10:00:00', dealerName: `客户${id}`, time: '2026-05-02 09:00:00', visitLogContent: '<p>a&b</p>', extra: 'kept' })
const pageOf = (records: unknown[], pages = 1) => done({ records, total: records.length, size: 10, current: 1, pages })
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => draft(String(from + i)))

async function open(replies: Record<string, unknown>) {
  return openPage(ROUTE, Drafts, { user: { roleType: 1, roleAlias: 'business' }, below: 'pages/workLog/index', replies })
}
const shown = () => all('.drafts__card').map((card) => card.dataset.draft)

describe('pages/workLog/component/drafts', () => {
  it('keeps the drafts shown when a later page comes back empty', async () => {
    // Replies in an array answer successive requests. The second page is empty although the count
    // promises three, and the ten cards must survive it.
    const { server } = await open({ [PAGE]: [pageOf(ten(1), 3), pageOf([], 3)] })
    await reachBottom()
    expect(server.to(PAGE).map((r) => [r.data.current, r.data.size, r.data.draftFlag])).toEqual([[1, 10, 0], [2, 10, 0]])
    expect(shown()).toHaveLength(10)
  })

  it('deletes a draft after the confirmation and loads the list again', async () => {
    feedback.answerModals(true)
    const { server } = await open({ [PAGE]: [pageOf([draft('1'), draft('2')]), pageOf([draft('2')])], 'DELETE /workLog/1': done(null) })
    await all('.drafts__icons button')[0].click()
    // click() returns nothing to wait for, so settling is what lets the confirmation, the delete
    // and the reload finish.
    await settle()
    expect(feedback.modals.map((m) => m.content)).toEqual(['确认删除该草稿吗？'])
    expect(feedback.titles()).toEqual(['删除成功'])
    // One request for the opening and one for the reload after the delete.
    expect(server.to(PAGE)).toHaveLength(2)
    expect(shown()).toEqual(['2'])
  })

  it.each([
    ['a refusal with its reason', refused('草稿不存在'), ['草稿不存在']],
    ['a refusal without one', { code: 500, success: false, data: null, msg: '' }, ['删除失败']],
  ])('keeps the draft after %s', async (_case, answer, toasts) => {
    feedback.answerModals(true)
    const { server } = await open({ [PAGE]: pageOf([draft('1')]), 'DELETE /workLog/1': answer })
    await all('.drafts__icons button')[0].click()
    await settle()
    expect(feedback.titles()).toEqual(toasts)
    // A refused delete does not fetch the list again, so the single request is the opening one.
    expect(server.to(PAGE)).toHaveLength(1)
    expect(shown()).toEqual(['1'])
  })

  it('opens a draft in the form with every field of its record', async () => {
    await open({ [PAGE]: pageOf([draft('1')]) })
    await all('.drafts__icons button')[1].click()
    await settle()
    expect(routes().at(-1)).toBe('pages/workLog/component/writeLog')
    // An unencoded '&' in the content would end the parameter here and cut the JSON short. get()
    // already decodes the value, hence the fresh encoding before readJsonQuery.
    const data = new URLSearchParams(topAddress().split('?')[1]).get('data')
    expect(readJsonQuery(encodeURIComponent(data!))).toEqual(draft('1'))
  })

  it('shows the empty notice with no toast when there are no drafts', async () => {
    await open({ [PAGE]: pageOf([]) })
    expect(all('.van-empty')).toHaveLength(1)
    expect(feedback.titles()).toEqual([])
  })
})

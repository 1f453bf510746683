/*
 * Checks the list of reminders against a canned page reply: its first query, the reload asked for
 * through the store, the deletion and the notice for an empty list. Reloads are seen as further
 * requests to PAGE, so the expected counts include the one made on opening.
 */
import { describe, expect, it } from 'vitest'
import { all, done, feedback, openPage, settle, tap } from '@/testing/harness'
import Remind from './remind.vue'

const ROUTE = 'pages/workLog/component/remind'
const PAGE = 'GET /logReminder/page'
const reminder = { id: '3', reminderName: '业务员', reminderContent: '交周报', reminderMode: 5, reminderModeName: '每周', reminderTime: '17:30:00', defineMode: '5', repeat: 1, createTime: '2026-05-01 10:00:00' }
const pageOf = (records: unknown[]) => done({ records, total: records.length, size: 5, current: 1, pages: 1 })

async function open(replies: Record<string, unknown> = {}) {
  return openPage(ROUTE, Remind, { user: { roleType: 1, roleAlias: 'salesExecutive' }, below: 'pages/workLog/index', replies: { [PAGE]: pageOf([reminder]), ...replies } })
}

describe('pages/workLog/component/remind', () => {
  it('asks for the reminders five at a time and reloads once for each save the form reports', async () => {
    const { server, store } = await open()
    expect(server.to(PAGE)[0].data).toMatchObject({ current: 1, size: 5, keyword: '', status: '', draftFlag: 1 })
    // This commit stands for the form reporting a save. The total of two requests is the opening
    // plus one reload, so a reload that set off another would show here.
    store.commit('SETREFRESH', true)
    await settle()
    expect(server.to(PAGE)).toHaveLength(2)
  })

  it('deletes a reminder after the question, then loads the list again; a cancel sends nothing', async () => {
    const { server } = await open({ 'DELETE /logReminder/3': done(null) })
    // No answer is set for this first question, which counts as a cancel. The second tap is
    // answered with yes, so two questions are recorded but one DELETE.
    await tap('删除')
    expect(server.writes()).toEqual([])
    feedback.answerModals(true)
    await tap('删除')
    expect(feedback.modals.map((m) => m.content)).toEqual(['确定删除该条提醒？', '确定删除该条提醒？'])
    expect(server.writes().map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /logReminder/3'])
    expect(feedback.titles()).toContain('删除成功')
    expect(server.to(PAGE)).toHaveLength(2)
  })

  it('tells of an empty list', async () => {
    await open({ [PAGE]: pageOf([]) })
    expect(all('.reminders__card')).toHaveLength(0)
    expect(feedback.titles()).toEqual(['没有找到相关数据'])
  })
})

/*
 * Runs one check over several list pages that share the same paging: the query of each page
 * carries the page count known so far. Before an answer has come the count is 1, and afterwards it
 * is the one the server gave. A list that kept sending its starting value would fail on the second
 * request.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { done, openPage, reachBottom } from '@/testing/harness'
import WorkLogList from './index.vue'
import Remind from './component/remind.vue'
import FeedbackList from '../feedback/index.vue'

const row = (id: number) => ({ id: String(id), readFlag: 1, createTime: '2026-05-01 10:00:00' })
/**
 * Makes a full page of five rows with consecutive ids, so five(1) gives 1 to 5 and five(6) gives 6
 * to 10.
 */
const five = (from: number) => [0, 1, 2, 3, 4].map((i) => row(from + i))

// the visit logs, the reminders and the feedback ask for each page with the page count known so far
describe('the visit, reminder and feedback lists send `pages`', () => {
  it.each<[string, Component, string, string]>([
    ['pages/workLog/index', WorkLogList, 'salesExecutive', 'GET /workLog/page'],
    ['pages/workLog/component/remind', Remind, 'salesExecutive', 'GET /logReminder/page'],
    ['pages/feedback/index', FeedbackList, 'dealer1', 'GET /customerFeedback/page'],
  ])('%s: 1 with page 1, then the count the last answer gave', async (route, page, roleAlias, key) => {
    const { server } = await openPage(route, page, {
      user: { roleType: roleAlias.startsWith('dealer') ? 2 : 1, roleAlias },
      below: 'pages/homePage/index',
      replies: { [key]: [done({ records: five(1), total: 15, size: 5, current: 1, pages: 3 }), done({ records: five(6), total: 15, size: 5, current: 2, pages: 3 })] },
    })
    // Scrolling to the end asks for page 2. The first answer said 3 pages, so the expected query
    // is [2, 5, 3].
    await reachBottom()
    expect(server.to(key).map((r) => [r.data.current, r.data.size, r.data.pages])).toEqual([[1, 5, 1], [2, 5, 3]])
  })
})

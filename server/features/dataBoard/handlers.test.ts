/*
 * Calls the data board's statistics routes over HTTP and compares their answers with figures
 * counted by hand from six work orders. One server is built before the tests and its demo work
 * orders are swapped for these six. The tests after that only read, so their order does not
 * matter. Successful answers are unwrapped by one helper, while refusals go through expectFail
 * with the message and, for a wrong role, the HTTP code.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, type TestServer } from '../../test/helper'

/**
 * Builds engineer ids in the pattern the seed uses, so E(1) is 1780000000000000001. The rows must
 * point at seeded engineers, since the expected names come from them.
 */
const E = (n: number) => `17800000000000000${String(n).padStart(2, '0')}`
// engineer, service type, status, came, finished, grade
const WORK_ORDERS: [string, number, number, string, string | null, number | null][] = [
  [E(1), 1, 3, '2026-03-01', '2026-03-02', 5],
  [E(1), 2, 3, '2026-03-05', '2026-04-02', 4],
  [E(1), 2, 2, '2026-03-20', null, null],
  [E(2), 3, 1, '2026-04-10', null, null],
  [E(2), 2, 3, '2026-04-11', '2026-04-11', 1],
  [E(3), 1, 3, '2025-12-31', '2026-03-01', 3],
]
/**
 * Both ends count, so this range covers 31 days and takes in the order that came on the 1st.
 */
const MARCH = 'beginTime=2026-03-01&endTime=2026-03-31'

let s: TestServer
beforeAll(async () => {
  s = await build()
  // a small board of known figures in place of the demo one
  const sqlite = s.app.db.sqlite
  // Only the work orders go. The engineers stay, because the rankings join to them for name and
  // sort.
  sqlite.exec('DELETE FROM data_board_work_orders')
  const insert = sqlite.prepare(
    'INSERT INTO data_board_work_orders (engineer_id, service_type, status, created_on, finished_on, star_grade) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The tuple order must match the column list above, as the values are bound by position.
  for (const row of WORK_ORDERS) insert.run(...row)
})

/**
 * Checks the code in the body before returning the data, so a refused request fails here and not
 * later as a puzzling difference in figures.
 */
const data = async (path: string, role = 'serviceManager') => {
  const res = await s.injectAs(role, { method: 'GET', url: `/api/repair/statis${path}` })
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data
}

describe('GET /api/repair/statis/workorder/status, /evaluate and /type', () => {
  // Each row gives one range and the answers of all three routes for it. In March the first three
  // orders count: one of type 1 and two of type 2, one of them still under way, with grades 5 and
  // 4. The grade 4 counts although that order was finished in April, because grades go by the day
  // the order came.
  it.each([
    ['March', MARCH, { total: 3, unFinishCount: 1, underwayCount: 1 }, { starGrade5: 1, starGrade4: 1, starGrade3: 0, starGrade2: 0, starGrade1: 0 }, { guideCount: 1, repairCount: 2, returnRepairCount: 0, total: 3 }],
    ['an open range', '', { total: 6, unFinishCount: 2, underwayCount: 1 }, { starGrade5: 1, starGrade4: 1, starGrade3: 1, starGrade2: 0, starGrade1: 1 }, { guideCount: 2, repairCount: 3, returnRepairCount: 1, total: 6 }],
    ['from April on', 'beginTime=2026-04-01', { total: 2, unFinishCount: 1, underwayCount: 0 }, { starGrade5: 0, starGrade4: 0, starGrade3: 0, starGrade2: 0, starGrade1: 1 }, { guideCount: 0, repairCount: 1, returnRepairCount: 1, total: 2 }],
    ['a range with nothing in it', 'beginTime=2027-01-01&endTime=2027-01-31', { total: 0, unFinishCount: 0, underwayCount: 0 }, { starGrade5: 0, starGrade4: 0, starGrade3: 0, starGrade2: 0, starGrade1: 0 }, { guideCount: 0, repairCount: 0, returnRepairCount: 0, total: 0 }],
  ])('counts the work orders that came in %s', async (_, query, status, grades, events) => {
    expect(await data(`/workorder/status?${query}`)).toEqual(status)
    expect(await data(`/workorder/evaluate?${query}`)).toEqual(grades)
    expect(await data(`/type?${query}`)).toEqual(events)
  })
})

describe('GET /api/repair/statis/workorder/status/list', () => {
  it('gives every day of a short range, with the work orders that came and those finished that day', async () => {
    const points = await data(`/workorder/status/list?${MARCH}`)
    expect(points).toHaveLength(31)
    expect(points.filter((p: { total: number; finishCount: number }) => p.total || p.finishCount)).toEqual([
      { date: '2026-03-01', finishCount: 1, total: 1 },
      { date: '2026-03-02', finishCount: 1, total: 0 },
      { date: '2026-03-05', finishCount: 0, total: 1 },
      { date: '2026-03-20', finishCount: 0, total: 1 },
    ])
  })

  it('gives every month of a long or open range', async () => {
    // These 137 days are over the daily limit, so the points are months. March shows three orders
    // that came and two finishes, one of them for the order of 31 December.
    const points = await data('/workorder/status/list?beginTime=2025-12-15&endTime=2026-04-30')
    expect(points).toEqual([
      { date: '2025-12', finishCount: 0, total: 1 },
      { date: '2026-01', finishCount: 0, total: 0 },
      { date: '2026-02', finishCount: 0, total: 0 },
      { date: '2026-03', finishCount: 2, total: 3 },
      { date: '2026-04', finishCount: 2, total: 2 },
    ])
    // An open range starts at the earliest order, 2025-12-31, and ends today. Its length depends
    // on the clock, so only the first two months are compared.
    const open = await data('/workorder/status/list')
    expect(open.slice(0, 2)).toEqual(points.slice(0, 2))
  })
})

describe('GET /api/repair/statis/maintain/workorder and /evaluate', () => {
  it('ranks the engineers with work in the range by their new work orders', async () => {
    const ranking = await data(`/maintain/workorder?${MARCH}&current=1&size=10`)
    expect(ranking).toMatchObject({ total: 2, pages: 1 })
    expect(ranking.records).toEqual([
      { name: '张伟', unFinishCount: 1, total: 3, finishCount: 1 },
      // nothing came for this one in March, but a work order was finished
      { name: '李强', unFinishCount: 0, total: 0, finishCount: 1 },
    ])
  })

  it('ranks the evaluated engineers by their score, with their grades very unsatisfied first, page by page', async () => {
    // The scores are 90 for grades 5 and 4, 60 for a single 3 and 20 for a single 1. With two to a
    // page, the last engineer falls on page 2.
    const first = await data('/maintain/evaluate?current=1&size=2')
    expect(first).toMatchObject({ total: 3, pages: 2 })
    expect(first.records).toEqual([
      { name: '张伟', serviceScore: 90, starGradeList: [0, 0, 0, 1, 1].map((n) => ({ serviceScore: n })) },
      { name: '李强', serviceScore: 60, starGradeList: [0, 0, 1, 0, 0].map((n) => ({ serviceScore: n })) },
    ])
    expect((await data('/maintain/evaluate?current=2&size=2')).records.map((r: { name: string }) => r.name)).toEqual(['王芳'])
  })
})

describe('the range', () => {
  it.each([
    ['a begin after the end', 'beginTime=2026-04-01&endTime=2026-03-01', '开始时间不能晚于结束时间'],
    ['a day that does not exist', 'beginTime=2026-02-30', /开始时间/],
    ['a day in another form', 'endTime=2026/03/01', /结束时间/],
  ])('refuses %s', async (_, query, msg) => {
    expectFail(await s.injectAs('serviceManager', { method: 'GET', url: `/api/repair/statis/workorder/status?${query}` }), msg)
  })

  it('is the factory side’s alone', async () => {
    expectFail(await s.injectAs('dealer1', { method: 'GET', url: '/api/repair/statis/workorder/status' }), /无权限访问/, 403)
  })
})

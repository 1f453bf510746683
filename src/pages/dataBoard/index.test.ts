/*
 * Opens the board page against canned server replies and checks what it asks for, when its charts
 * may draw and what it shows. Each test starts with open(), which answers all six requests unless
 * the test overrides some by key; a held reply lets the test decide when an answer lands. The test
 * then taps tabs or hands a range to getValue, settles, and compares the recorded requests, the
 * page's state and the rendered text.
 */
import { describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, held, openPage, pageOf, settle, texts, topAddress, type Replies } from '@/testing/harness'
import DataBoard from './index.vue'

// Vitest hoists this above the imports, so charts.ts, which starts loading the library as soon as
// it is imported, already gets the fake.
vi.mock('./blocks/chartLibrary', () => import('@/testing/chartLibrary.fake'))

const ROUTE = 'pages/dataBoard/index'
const KEY = {
  status: 'GET /repair/statis/workorder/status',
  trend: 'GET /repair/statis/workorder/status/list',
  evaluate: 'GET /repair/statis/workorder/evaluate',
  event: 'GET /repair/statis/type',
  orders: 'GET /repair/statis/maintain/workorder',
  grades: 'GET /repair/statis/maintain/evaluate',
} as const
/**
 * The two ranking keys stay out: rankings are asked by tab and page, not together with these four.
 */
const STATISTICS = [KEY.status, KEY.trend, KEY.evaluate, KEY.event]
const MARCH = { beginTime: '2026-03-01', endTime: '2026-03-31' }

/**
 * Totals fall by one a row from 20, which gives each place its own figure. `from` shifts only the
 * names: engineers(4, 11) gives 工11 to 工14, with totals from 20 again.
 */
const engineers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ name: `工${from + i}`, unFinishCount: 1, total: 20 - i, finishCount: 2 }))
const graded = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `评${i + 1}`, serviceScore: 100 - i, starGradeList: [0, 0, 1, 1, 2].map((serviceScore) => ({ serviceScore })) }))

/**
 * The given replies are spread last, so they replace the defaults of the same key.
 */
async function open(replies: Replies = {}) {
  const opened = await openPage(ROUTE, DataBoard, {
    user: { roleType: 1, roleAlias: 'serviceManager' },
    below: 'pages/homePage/index',
    replies: {
      [KEY.status]: done({ total: 12, unFinishCount: 5, underwayCount: 3 }),
      [KEY.trend]: done([{ date: '2026-03', finishCount: 1, total: 2 }]),
      [KEY.evaluate]: done({ starGrade1: 0, starGrade2: 0, starGrade3: 1, starGrade4: 2, starGrade5: 3 }),
      [KEY.event]: done({ guideCount: 1, repairCount: 2, returnRepairCount: 3, total: 6 }),
      [KEY.orders]: pageOf(engineers(3)),
      [KEY.grades]: pageOf(graded(2)),
      ...replies,
    },
  })
  await settle()
  return opened
}

/**
 * Reads the figure from data-value, so the check does not depend on what the count-up element
 * displays at that moment.
 */
const tiles = () => all('.tile').map((tile) => [tile.querySelector<HTMLElement>('.count-up')!.dataset.value, tile.querySelector('.tile__name')!.textContent])
/**
 * Places come in document order, which is second, first, third; expected lists therefore start
 * with the runner-up.
 */
const podiumShown = () => all('.podium__place').map((p) => [p.querySelector('.podium__name')!.textContent, p.querySelector<HTMLElement>('.count-up')!.dataset.value])
const tapTab = (text: string) => click(all('.van-tab').find((tab) => tab.textContent!.trim() === text))

describe('pages/dataBoard/index: opening', () => {
  it('asks the four statistics and the work-order ranking for the open range, and shows the tiles', async () => {
    const { server, vm } = await open()
    for (const key of STATISTICS) expect(server.to(key).map((r) => r.data)).toEqual([{ beginTime: '', endTime: '' }])
    expect(server.to(KEY.orders).map((r) => r.data)).toEqual([{ current: 1, size: 10, beginTime: '', endTime: '' }])
    expect(server.to(KEY.grades)).toHaveLength(0)
    expect(tiles()).toEqual([['5', '未完成工单'], ['3', '进行中工单']])
    // The second slice is the total less the unfinished orders, 12 - 5 = 7; the 3 underway appear
    // only in their tile.
    expect(vm.chartData).toMatchObject({ total: 12, series: [{ data: [{ value: 5 }, { value: 7 }] }] })
  })

  it('draws the four charts together once every statistic answered or was refused, not empty before', async () => {
    const trend = held()
    const evaluate = held()
    const { vm } = await open({ [KEY.trend]: trend.reply, [KEY.evaluate]: evaluate.reply })
    const pending = () => (vm.charts as { pending: boolean }[]).map((chart) => chart.pending)
    expect(pending()).toEqual([true, true, true, true])
    trend.release(done([]))
    await settle()
    // The trend has landed, even though empty, but the evaluation is still out, so all four keep
    // waiting.
    expect(pending()).toEqual([true, true, true, true])
    evaluate.release({ code: 500, success: false, data: null, msg: '忙' })
    await settle()
    expect(pending()).toEqual([false, false, false, false])
  })

  it('draws the charts that have their figures a second after the first answer, without waiting longer for a slow one', async () => {
    // The fake clock has to be in place before the page opens, or the page's one-second wait would
    // run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const evaluate = held()
      const { vm } = await open({ [KEY.evaluate]: evaluate.reply })
      const pending = () => (vm.charts as { pending: boolean }[]).map((chart) => chart.pending)
      // Stops one millisecond short of the second, so the next single step proves the limit is
      // exactly 1000.
      vi.advanceTimersByTime(999)
      await settle()
      expect(pending()).toEqual([true, true, true, true])
      vi.advanceTimersByTime(1)
      await settle()
      // Only the third chart, the evaluation, still lacks its figures; it draws when its own
      // answer lands.
      expect(pending()).toEqual([false, false, true, false])
      evaluate.release(done({ starGrade1: 1 }))
      await settle()
      expect(pending()).toEqual([false, false, false, false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('says why a statistic was refused and keeps what it showed', async () => {
    const { vm } = await open({ [KEY.status]: { code: 500, success: false, data: null, msg: '忙' } })
    expect(feedback.titles()).toEqual(['忙'])
    // The refused request was the first one, so what is kept is the starting state: zeros in the
    // tiles and no chart data.
    expect(tiles()).toEqual([['0', '未完成工单'], ['0', '进行中工单']])
    expect(vm.chartData).toEqual({})
  })
})

describe('pages/dataBoard/index: the range', () => {
  it('opens the time filter with the tab in view and the range', async () => {
    const { vm } = await open()
    await vm.getValue({ filterType: 'operate', time: [MARCH.beginTime, MARCH.endTime] })
    await tapTab('工程师排名')
    await click(document.querySelector('.board__filter-text'))
    // filterType follows the tab now in view, not the "operate" that came with the range.
    expect(topAddress()).toBe('/pages/dataBoard/components/filter?filterType=engineer&beginTime=2026-03-01&endTime=2026-03-31')
  })

  // The first number is how often each statistic is asked in total, opening included; the second
  // is how many requests each ranking gets after opening. Two empty texts and an empty list both
  // mean no range.
  it.each<[string, { filterType: string; time?: string[] }, number, number]>([
    ['a new range from the operation tab reloads the statistics alone', { filterType: 'operate', time: [MARCH.beginTime, MARCH.endTime] }, 2, 0],
    ['the same range from the operation tab reloads the statistics alone', { filterType: 'operate', time: ['', ''] }, 2, 0],
    ['a new range from the engineer tab reloads both rankings alone', { filterType: 'engineer', time: [MARCH.beginTime, MARCH.endTime] }, 1, 1],
    ['the same range from the engineer tab reloads both rankings alone', { filterType: 'engineer', time: [] }, 1, 1],
  ])('%s', async (_, handed, statistics, rankings) => {
    const { server, vm } = await open()
    await vm.getValue(handed)
    await settle()
    for (const key of STATISTICS) expect(server.to(key)).toHaveLength(statistics)
    // Opening already asked the work-order ranking once, hence the 1; the satisfaction ranking had
    // not been asked at all.
    expect(server.to(KEY.orders)).toHaveLength(1 + rankings)
    expect(server.to(KEY.grades)).toHaveLength(rankings)
    const range = handed.time?.length ? { beginTime: handed.time[0], endTime: handed.time[1] } : { beginTime: '', endTime: '' }
    if (statistics > 1) for (const key of STATISTICS) expect(server.to(key).at(-1)!.data).toEqual(range)
    if (rankings) for (const key of [KEY.orders, KEY.grades]) expect(server.to(key).at(-1)!.data).toEqual({ current: 1, size: 10, ...range })
  })

  it('keeps the rankings of the old range after a hand-back from the operation tab, and asks the new range at the next sub-tab', async () => {
    const { server, vm } = await open()
    await vm.getValue({ filterType: 'operate', time: [MARCH.beginTime, MARCH.endTime] })
    await tapTab('工程师排名')
    // These rows still come from the request made at opening.
    expect(podiumShown()).toEqual([['工2', '19'], ['工1', '20'], ['工3', '18']])
    await tapTab('满意度')
    expect(server.to(KEY.grades).map((r) => r.data)).toEqual([{ current: 1, size: 10, ...MARCH }])
  })

  it('drops a late answer of the range it left', async () => {
    const gate = held()
    const { server, vm } = await open({
      // The opening request has no beginTime and waits at the gate, while the one for March is
      // answered at once. The older answer therefore lands last.
      [KEY.status]: (r: { data: { beginTime: string } }) => (r.data.beginTime ? done({ total: 4, unFinishCount: 1, underwayCount: 1 }) : gate.reply()),
    })
    await vm.getValue({ filterType: 'operate', time: [MARCH.beginTime, MARCH.endTime] })
    await settle()
    gate.release(done({ total: 99, unFinishCount: 50, underwayCount: 40 }))
    await settle()
    expect(server.to(KEY.status)).toHaveLength(2)
    expect(tiles()).toEqual([['1', '未完成工单'], ['1', '进行中工单']])
  })
})

describe('pages/dataBoard/index: the rankings', () => {
  it('stands the work-order ranking’s first three on the podium, and the satisfaction ranking’s after a tap on its tab', async () => {
    const { server } = await open()
    await tapTab('工程师排名')
    expect(podiumShown()).toEqual([['工2', '19'], ['工1', '20'], ['工3', '18']])
    // The cells run together: rank 1, name 工1, then 1 unfinished, 20 in total and 2 finished.
    expect(texts('.ranking tbody tr').at(0)).toBe('1工11202')
    await tapTab('满意度')
    expect(server.to(KEY.grades)).toHaveLength(1)
    // Two graded engineers leave the third place without a name and at 0.
    expect(podiumShown()).toEqual([['评2', '99'], ['评1', '100'], ['', '0']])
    expect(all('.ranking .process-bar')).toHaveLength(2)
  })

  it('loads the next ten rows on a tap of more, and a switch back to the tab starts again at page 1', async () => {
    const { server } = await open({
      // Page 1 is full with ten rows, so more can be asked; page 2 brings four, fewer than ten,
      // which ends the list at 14 rows.
      [KEY.orders]: (r: { data: { current: number } }) => pageOf(engineers(r.data.current === 1 ? 10 : 4, r.data.current === 1 ? 1 : 11)),
    })
    await tapTab('工程师排名')
    expect(texts('.more')).toEqual(['点击查看更多排行数据'])
    await click(document.querySelector('.more'))
    expect(all('.ranking tbody tr')).toHaveLength(14)
    expect(all<HTMLElement>('.more')[0].dataset.state).toBe('nomore')
    await tapTab('满意度')
    await tapTab('工单')
    expect(server.to(KEY.orders).map((r) => r.data.current)).toEqual([1, 2, 1])
    // Page 1 replaced the 14 rows instead of being added to them.
    expect(all('.ranking tbody tr')).toHaveLength(10)
  })

  it('shows the empty text and an empty podium for a range without engineers', async () => {
    await open({ [KEY.orders]: pageOf([]) })
    await tapTab('工程师排名')
    expect(texts('.ranking__empty')).toEqual(['暂无更多数据'])
    expect(podiumShown()).toEqual([['', '0'], ['', '0'], ['', '0']])
    // No rows is also fewer than ten, so an empty range ends the list straight away.
    expect(all<HTMLElement>('.more')[0].dataset.state).toBe('nomore')
  })
})

/*
 * Mounts the board's charts and its satisfaction bar with the chart library replaced by a
 * recorder, then checks the options handed to it, the labels for screen readers and the widths of
 * the bar's blocks. The recorder's `drawn` list is shared by the tests and emptied after each, so
 * the draws counted are those of one test. The library comes through a promise, so a test flushes
 * promises after mounting before it reads `drawn`. Texts follow the current language, so a test
 * that compares them sets it before it builds chart data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { setLanguage } from '@/locale/i18n'
import { trendLine, statusRing } from './board'
import { eventOption, Event, orderChartOption, OrderChart, satisfactionOption, Trend, trendOption } from './charts'
import ProcessBar from './ProcessBar.vue'
import EChart from './EChart.vue'
import { charts } from '@/testing/chartLibrary.fake'

// the test's document runs no chart frame: the options each chart is asked to draw are recorded
vi.mock('./chartLibrary', () => import('@/testing/chartLibrary.fake'))
const { drawn } = charts

afterEach(() => {
  // Emptied in place: `drawn` is a reference to the recorder's own array, and assigning a new one
  // there would leave this name on the old list.
  drawn.length = 0
  charts.resized = 0
  vi.unstubAllGlobals()
})

/**
 * Point i has the month i + 1, finishCount i and total 10 + i, so a value drawn at the wrong date
 * or in the wrong series shows up.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ date: `2026-${String(i + 1).padStart(2, '0')}`, finishCount: i, total: 10 + i }))

describe('Trend', () => {
  // The last two numbers are the first and last index in view: 9 points show 5 to 8, fewer than
  // four start at 0, and an empty trend gives 0 and 0, not a negative index.
  it.each([
    [0, [], 0, 0],
    [3, ['2026-01', '2026-02', '2026-03'], 0, 2],
    [4, ['2026-01', '2026-02', '2026-03', '2026-04'], 0, 3],
    [9, points(9).map((p) => p.date), 5, 8],
  ])('with %s points draws every date, each value at its own, the latest four in view', async (n, dates, start, end) => {
    // Comes before `trendLine`, which fixes the series names in the language current when it is
    // called.
    await setLanguage('zh-Hans')
    mount(Trend, { props: { chartData: trendLine(points(n)) } })
    await flushPromises()
    const option = drawn.at(-1)!
    expect(option.xAxis.data).toEqual(dates)
    expect(option.series.map((s: { name: string; data: number[] }) => [s.name, s.data])).toEqual([
      ['完成', points(n).map((p) => p.finishCount)],
      ['新增', points(n).map((p) => p.total)],
    ])
    // Both zoom entries must name the same window.
    expect(option.dataZoom.map((z: { startValue: number; endValue: number }) => [z.startValue, z.endValue])).toEqual([[start, end], [start, end]])
    expect(option.color).toEqual(['#55E3B3', '#5595E3'])
  })

  it('draws again, once, when it is given new chart data', async () => {
    const chart = mount(Trend, { props: { chartData: trendLine(points(2)) } })
    await flushPromises()
    // The library is already there after the flush above, so waiting for the props to be applied
    // is enough for the second draw.
    await chart.setProps({ chartData: trendLine(points(5)) })
    expect(drawn.map((o) => o.xAxis.data.length)).toEqual([2, 5])
  })
})

describe('the rings and the pie', () => {
  it('writes the ring’s total in its centre, and changes it with new data', async () => {
    await setLanguage('zh-Hans')
    const chart = mount(OrderChart, { props: { chartData: statusRing({ total: 12, unFinishCount: 5, underwayCount: 1 }) } })
    await flushPromises()
    await chart.setProps({ chartData: statusRing({ total: 30, unFinishCount: 1, underwayCount: 1 }) })
    expect(drawn.map((o) => o.title.map((t: { text: string }) => t.text))).toEqual([['12', '工单数'], ['30', '工单数']])
    // Finished is total less unfinished, 30 - 1 = 29; `underwayCount` has no part in it.
    expect(drawn[1].series[0].data.map((s: { labelText: string }) => s.labelText)).toEqual(['未完成:1', '已完成:29'])
  })

  it.each([
    ['OrderChart', orderChartOption, ['#FFE611', '#5097FF'], { top: 0 }],
    ['Event', eventOption, ['#2981E4', '#FFEA3A', '#47CF7F'], { bottom: 0 }],
    ['Satisfaction', satisfactionOption, ['#5B90F8', '#61DDA9', '#677799', '#FFB72C', '#FF6565'], {}],
  ])('%s draws no slices before its data came', (_, optionOf, colours, legend) => {
    // An empty object is the chart data before an answer came, so the option must cope with a
    // missing `series`.
    const option = optionOf({}) as Record<string, any>
    expect(option.series[0].data).toEqual([])
    expect(option.color).toEqual(colours)
    expect(option.legend).toMatchObject({ show: true, ...legend })
  })

  it('mounts the event ring with an empty total before its data came', async () => {
    mount(Event)
    await flushPromises()
    expect(drawn[0].title[0].text).toBe('')
  })
})

describe('what a chart says to a screen reader', () => {
  // The data are functions because the table is built before any test sets its language; called
  // here, `statusRing` and `trendLine` would take their names too early. The 7 finished orders are
  // 12 - 5.
  it.each([
    ['zh-Hans', 'OrderChart', OrderChart, () => statusRing({ total: 12, unFinishCount: 5, underwayCount: 1 }), '未完成 5, 已完成 7, 工单数 12'],
    ['en', 'OrderChart', OrderChart, () => statusRing({ total: 12, unFinishCount: 5, underwayCount: 1 }), 'Uncompleted 5, Completed 7, Order Number 12'],
    ['zh-Hans', 'Trend', Trend, () => trendLine(points(2)), '2026-01: 完成 0, 新增 10; 2026-02: 完成 1, 新增 11'],
    ['zh-Hans', 'Event', Event, () => ({}), '暂无更多数据'],
    ['en', 'Trend', Trend, () => ({}), 'No More Data'],
  ] as const)('in %s, %s names its figures', async (language, _name, chart, chartData, said) => {
    await setLanguage(language)
    // the board builds its chart data in the language of the moment
    const wrapper = mount(chart, { props: { chartData: chartData() } })
    // Read without flushing promises: the label has to be there from the first render, not only
    // once the library has come.
    expect(wrapper.find('[role="img"]').attributes('aria-label')).toBe(said)
  })
})

describe('the satisfaction bar to a screen reader', () => {
  it('says each grade with its number, very unsatisfied first', async () => {
    await setLanguage('zh-Hans')
    // The scores run from very unsatisfied to very satisfied, the reverse of `GRADES`, so a name
    // list taken in the wrong order fails here.
    const wrapper = mount(ProcessBar, { props: { processValue: [3, 4, 0, 12, 18].map((serviceScore) => ({ serviceScore })) } })
    expect(wrapper.attributes('aria-label')).toBe('非常不满意 3, 不满意 4, 一般 0, 满意 12, 非常满意 18')
  })
})

describe('a chart', () => {
  it('draws once, the newest option, when its option changed while the chart library loaded', async () => {
    const chart = mount(EChart, { props: { option: { n: 1 }, summary: '' } })
    // No promises are flushed between mounting and this change, so the library is still on its way
    // and the first option must never be drawn.
    await chart.setProps({ option: { n: 2 } })
    await flushPromises()
    expect(drawn).toEqual([{ n: 2 }])
  })

  it('is drawn again when its box changes size, not when the box is first watched at the size it was drawn at', async () => {
    // Keeps the callback the chart gives its observer, so the test can report sizes itself. The
    // stub has to stand before the chart is mounted.
    let report: ResizeObserverCallback = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback
        }
        observe() {}
        disconnect() {}
      },
    )
    mount(EChart, { props: { option: { n: 1 }, summary: '' } })
    await flushPromises()
    const sized = (width: number, height: number) => report([{ contentRect: { width, height } } as ResizeObserverEntry], {} as ResizeObserver)
    // The first report only tells the size at which watching began, so it must not count as a
    // change, even with a fraction in the width.
    sized(350.4, 280)
    expect(charts.resized).toBe(0)
    sized(390, 280)
    expect(charts.resized).toBe(1)
  })

  it('waits for its figures and is drawn once, with them', async () => {
    const chart = mount(EChart, { props: { option: { n: 0 }, summary: '', pending: true } })
    // The library has come by now, so `pending` alone holds the drawing back.
    await flushPromises()
    expect(drawn).toEqual([])
    await chart.setProps({ option: { n: 1 }, pending: false })
    expect(drawn).toEqual([{ n: 1 }])
  })

  it('draws nothing when it is gone before the library came', async () => {
    // Unmounted in the same turn as it was mounted, so the library's promise settles only after
    // the chart is gone.
    mount(EChart, { props: { option: { n: 1 }, summary: '' } }).unmount()
    await flushPromises()
    expect(drawn).toEqual([])
  })
})

describe('ProcessBar', () => {
  // Null is passed on as null, which stands for a list that has not arrived and must give no
  // blocks.
  const bar = (numbers: number[] | null) => mount(ProcessBar, { props: { processValue: numbers && numbers.map((serviceScore) => ({ serviceScore })) } })
  const widths = (wrapper: ReturnType<typeof bar>) => wrapper.findAll('.process-bar__block').map((b) => (b.element as HTMLElement).style.width)

  // Each share is rounded on its own: 1 of 3 gives 33 and 2 of 3 gives 67, while three equal
  // grades add up to 99. A sum of 0 gives widths of 0%, not the NaN of 0 / 0.
  it.each([
    [[1, 1, 1, 1, 1], ['20%', '20%', '20%', '20%', '20%']],
    [[1, 2, 0, 0, 0], ['33%', '67%', '0%', '0%', '0%']],
    [[1, 1, 1, 0, 0], ['33%', '33%', '33%', '0%', '0%']],
    [[0, 0, 0, 0, 0], ['0%', '0%', '0%', '0%', '0%']],
    [null, []],
  ])('draws %j as blocks of %j', (numbers, shown) => {
    const wrapper = bar(numbers)
    expect(widths(wrapper)).toEqual(shown)
    // A block's text is the grade's own number, not its percentage.
    if (numbers) expect(wrapper.findAll('.process-bar__block').map((b) => b.text())).toEqual(numbers.map(String))
  })

  it('measures a changed list against its own sum, also for a change inside the list', async () => {
    const grades = [1, 1, 0, 0, 0].map((serviceScore) => ({ serviceScore }))
    const wrapper = mount(ProcessBar, { props: { processValue: grades } })
    // the board's rows are reactive, as this list is
    const list = reactive([0, 0, 0, 3, 1].map((serviceScore) => ({ serviceScore })))
    await wrapper.setProps({ processValue: list })
    expect(widths(wrapper)).toEqual(['0%', '0%', '0%', '75%', '25%'])
    // The sum becomes 4 + 3 + 1 = 8, so every width changes with this one score: 50, 37.5 and 12.5
    // percent, the halves rounded up to 38 and 13.
    list[0].serviceScore = 4
    // Vue updates the DOM in a later microtask, so the widths read before this would still be the
    // old ones.
    await nextTick()
    expect(widths(wrapper)).toEqual(['50%', '0%', '0%', '38%', '13%'])
  })
})

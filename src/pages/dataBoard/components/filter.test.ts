/*
 * Checks the time filter in two layers: the dates the quick ranges give for a fixed day, and the
 * page as a user taps it. The page tests open the filter above a stub board, act on its chips,
 * picker and buttons, and then compare what reached the board's getValue. The first button resets,
 * the second confirms, and only confirming is expected to hand anything back.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { all, click, opener, openPage, routes, settle, texts } from '@/testing/harness'
import { quickRanges } from '../blocks/filter'
import TimeFilter from './filter.vue'

const ROUTE = 'pages/dataBoard/components/filter'
const BOARD = 'pages/dataBoard/index'

describe('quickRanges', () => {
  // The first row tests a month end: one month before 31 March 2024 would be 31 February, so the
  // begin falls back to 29 February, while three and six months back give 31 December and 30
  // September. The last row crosses the year at every step.
  it.each([
    ['2024-03-31', ['2024-02-29', '2023-12-31', '2023-09-30'], '2023', '2022'],
    ['2024-08-15', ['2024-07-15', '2024-05-15', '2024-02-15'], '2023', '2022'],
    ['2025-01-01', ['2024-12-01', '2024-10-01', '2024-07-01'], '2024', '2023'],
  ])('on %s', (today, monthStarts, lastYear, yearBefore) => {
    const ranges = quickRanges(dayjs(today))
    expect(ranges.slice(0, 3).map((r) => r.range)).toEqual(monthStarts.map((begin) => [begin, today]))
    // The running year reaches to 31 December, past today, unlike the month ranges, which end
    // today.
    const year = today.slice(0, 4)
    expect(ranges.slice(3).map((r) => [r.title, ...r.range])).toEqual([
      ['filter.year', `${year}-01-01`, `${year}-12-31`],
      [lastYear, `${lastYear}-01-01`, `${lastYear}-12-31`],
      [yearBefore, `${yearBefore}-01-01`, `${yearBefore}-12-31`],
    ])
  })
})

describe('pages/dataBoard/components/filter', () => {
  async function open(query: Record<string, string> = { filterType: 'engineer', beginTime: '', endTime: '' }) {
    const board = opener(['getValue'])
    const { vm } = await openPage(ROUTE, TimeFilter, { user: { roleType: 1, roleAlias: 'serviceManager' }, query, below: { route: BOARD, page: board.page } })
    await settle()
    const handedBack = () => board.calls.map((call) => [call.method, ...call.args])
    return { handedBack, vm }
  }
  const chips = () => all('.time-filter__chip')
  const marked = () => chips().findIndex((chip) => chip.classList.contains('time-filter__chip--on'))
  const confirm = () => click(all('.time-filter__button')[1])

  it('shows the six ranges, the last two as bare years, and marks none on opening, even for a range it names', async () => {
    const [first] = quickRanges()
    await open({ filterType: 'operate', beginTime: first.range[0], endTime: first.range[1] })
    const year = dayjs().year()
    expect(texts('.time-filter__chip')).toEqual(['近1个月', '近3个月', '近6个月', '今年', String(year - 1), String(year - 2)])
    expect(marked()).toBe(-1)
  })

  it('hands back the tab type and an untouched empty range, and goes back once', async () => {
    const board = await open()
    const button = all('.time-filter__button')[1]
    // Both taps land before the page has settled, so the second must neither call getValue again
    // nor take a further page off the stack.
    button.click()
    button.click()
    await settle()
    // An untouched range comes back as the two empty strings it was opened with, whereas a cleared
    // or reset one comes back as an empty array.
    expect(board.handedBack()).toEqual([['getValue', { filterType: 'engineer', time: ['', ''] }]])
    expect(routes()).toEqual([BOARD])
  })

  it('marks a chosen quick range and hands back its days', async () => {
    const board = await open()
    await click(chips()[3])
    expect(marked()).toBe(3)
    await confirm()
    const year = dayjs().year()
    expect(board.handedBack()).toEqual([['getValue', { filterType: 'engineer', time: [`${year}-01-01`, `${year}-12-31`] }]])
  })

  it('keeps the mark when the picker changes the days, and takes it away when the picker is cleared', async () => {
    const board = await open()
    await click(chips()[0])
    // the range picker's confirm
    board.vm.ondateChange(['2026-01-05', '2026-01-20'])
    await settle()
    // The picked days replace the chip's, yet its mark stays until the clear.
    expect(marked()).toBe(0)
    await click(document.querySelector('.time-filter__clear'))
    expect(marked()).toBe(-1)
    await confirm()
    expect(board.handedBack()).toEqual([['getValue', { filterType: 'engineer', time: [] }]])
  })

  it('empties the range and the mark on reset, and hands back no days', async () => {
    const board = await open({ filterType: 'operate', beginTime: '2026-03-01', endTime: '2026-03-31' })
    await click(chips()[1])
    await click(all('.time-filter__button')[0])
    expect(marked()).toBe(-1)
    expect(routes().at(-1)).toBe(ROUTE)
    await confirm()
    expect(board.handedBack()).toEqual([['getValue', { filterType: 'operate', time: [] }]])
  })
})

/*
 * Runs the board's data functions on small hand-written answers and compares what they return,
 * with nothing mounted or drawn. The chart functions look their names up in the current language
 * at the moment they are called, so those tests await setLanguage first. The podium, name and bar
 * cases need no language, as those functions return no translated text.
 */
import { describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale/i18n'
import { barBlocks, eventRing, formatEllipsis, podium, satisfactionPie, statusRing, trendLine } from './board'

describe('the chart data of the board', () => {
  it('makes the ring of unfinished and finished work orders, which add up to the total', async () => {
    await setLanguage('zh-Hans')
    // The count arrives as the text '5' and is turned into a number first. The finished slice is
    // derived, 12 - 5 = 7; the 3 under way have no part in it.
    expect(statusRing({ total: 12, unFinishCount: '5', underwayCount: 3 })).toEqual({
      series: [{ data: [{ name: '未完成', value: 5, labelText: '未完成:5' }, { name: '已完成', value: 7, labelText: '已完成:7' }] }],
      total: 12,
    })
    // never a slice below 0, whatever the counts say
    expect(statusRing({ total: 2, unFinishCount: 5, underwayCount: 0 }).series[0].data[1].value).toBe(0)
  })

  it.each([
    ['no points', [], [], [], []],
    ['one point', [{ date: '2026-03', finishCount: 1, total: 2 }], ['2026-03'], [1], [2]],
    [
      'six points, each value against its own date',
      [1, 2, 3, 4, 5, 6].map((n) => ({ date: `2026-0${n}`, finishCount: n, total: `${n * 10}` })),
      ['2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06'],
      [1, 2, 3, 4, 5, 6],
      [10, 20, 30, 40, 50, 60],
    ],
  ])('draws the trend of %s', async (_, points, categories, finished, added) => {
    await setLanguage('zh-Hans')
    // The six-point totals go in as texts such as '10' and must come out as numbers.
    expect(trendLine(points)).toEqual({ categories, series: [{ name: '完成', data: finished }, { name: '新增', data: added }] })
  })

  it.each([
    ['zh-Hans', ['非常满意', '满意', '一般', '不满意', '非常不满意']],
    ['en', ['Very Satisfied', 'Satisfied', 'General', 'Unsatisfied', 'Very Unsatisfied']],
  ] as const)('makes the satisfaction pie from grade 5 down, named in %s', async (language, names) => {
    await setLanguage(language)
    const pie = satisfactionPie({ starGrade1: 1, starGrade2: 2, starGrade3: 3, starGrade4: 4, starGrade5: 5 })
    expect(pie.series[0].data.map((slice) => slice.value)).toEqual([5, 4, 3, 2, 1])
    expect(pie.series[0].data.map((slice) => slice.name)).toEqual(names)
  })

  it('makes the service events ring with its total', async () => {
    await setLanguage('zh-Hans')
    expect(eventRing({ guideCount: 1, repairCount: 2, returnRepairCount: 3, total: 6 })).toEqual({
      series: [{ data: [{ name: '远程指导', value: 1 }, { name: '上门维修', value: 2 }, { name: '返厂维修', value: 3 }] }],
      total: 6,
    })
  })
})

describe('podium', () => {
  const rows = [
    { name: '张伟', total: 9 },
    { name: '王芳', total: 7 },
    { name: '李强', total: 4 },
    { name: '刘洋', total: 1 },
  ]
  // The best row stands in the middle, so a single row fills the second of the three places. A
  // fourth row has no place and is left out.
  it.each([
    [0, [['', 0], ['', 0], ['', 0]]],
    [1, [['', 0], ['张伟', 9], ['', 0]]],
    [2, [['王芳', 7], ['张伟', 9], ['', 0]]],
    [4, [['王芳', 7], ['张伟', 9], ['李强', 4]]],
  ])('with %s rows stands second, first, third', (count, places) => {
    expect(podium(rows.slice(0, count), (row) => row.total).map((p) => [p.name, p.number])).toEqual(places)
  })
})

describe('formatEllipsis', () => {
  // The limit is a width of 6: in 'ab张三丰' the first four characters take 1+1+2+2 = 6 and the fifth
  // would make 8. 𠮷 is one character of two UTF-16 units, and the cut must not fall between them.
  it.each([
    ['abcdef', 'abcdef'],
    ['abcdefg', 'abcdef...'],
    ['张三丰', '张三丰'],
    ['张三丰李', '张三丰...'],
    ['ab张三丰', 'ab张三...'],
    ['éééééé', 'éééééé'],
    ['𠮷𠮷𠮷𠮷', '𠮷𠮷𠮷...'],
    [undefined, ''],
  ])('%j shows as %j', (name, shown) => {
    expect(formatEllipsis(name)).toBe(shown)
  })
})

describe('barBlocks', () => {
  const grades = (...numbers: number[]) => numbers.map((serviceScore) => ({ serviceScore }))
  // Shares are rounded one by one, so a row can pass 100: 1 of 8 is 12.5 %, shown as 13, and 7 of
  // 8 is 87.5 %, shown as 88. The row of zeros must not be divided by its sum.
  it.each([
    [[1, 1, 1, 1, 1], [20, 20, 20, 20, 20]],
    [[1, 2, 0, 0, 0], [33, 67, 0, 0, 0]],
    [[1, 1, 1, 0, 0], [33, 33, 33, 0, 0]],
    [[1, 1, 2, 4, 0], [13, 13, 25, 50, 0]],
    [[1, 0, 0, 0, 7], [13, 0, 0, 0, 88]],
    [[3, 0, 0, 0, 7], [30, 0, 0, 0, 70]],
    [[0, 0, 0, 0, 0], [0, 0, 0, 0, 0]],
  ])('gives %j the widths %j', (numbers, widths) => {
    const blocks = barBlocks(grades(...numbers))
    expect(blocks.map((b) => b.width)).toEqual(widths)
    expect(blocks.map((b) => b.number)).toEqual(numbers)
    expect(blocks.map((b) => b.color)).toEqual(['#FF6565', '#FFC731', '#31B9FF', '#34E76A', '#59CFD6'])
  })

  it('has no blocks without a list', () => {
    expect(barBlocks(undefined)).toEqual([])
  })
})

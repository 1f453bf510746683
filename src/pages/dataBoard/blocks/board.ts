// The board's chart data, built from the statistics answers (each a new object, so a chart sees
// a new value and redraws), the podium, the names' shortening and the satisfaction bar's blocks.
import type { EvaluationCounts, EventCounts, StatusTotals, TrendPoint } from '@/api/dataBoardApi'
import { t } from '@/locale/i18n'

export interface Slice {
  name: string
  value: number
  labelText?: string
}

/** A ring or a pie: one series of slices, and the ring's total. */
export interface SliceChartData {
  series: { data: Slice[] }[]
  total?: number
}

/** A line chart: one category per point, and one value per category in each series. */
export interface LineChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

/** Empty until the answer came. */
export type ChartData = SliceChartData | LineChartData | Record<string, never>

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const labelled = (name: string, value: number): Slice => ({ name, value, labelText: `${name}:${value}` })

/** The status ring: the unfinished work orders and the finished ones, which add up to the total in its centre. */
export function statusRing(totals: StatusTotals): SliceChartData {
  const total = num(totals.total)
  const unfinished = num(totals.unFinishCount)
  return {
    series: [{ data: [labelled(t('dataIndex.unCom'), unfinished), labelled(t('dataIndex.hasCom'), Math.max(total - unfinished, 0))] }],
    total,
  }
}

/** The trend: every point of the answer, each value against its own date. */
export function trendLine(points: readonly TrendPoint[]): LineChartData {
  return {
    categories: points.map((p) => String(p.date)),
    series: [
      { name: t('dataIndex.com'), data: points.map((p) => num(p.finishCount)) },
      { name: t('dataIndex.add'), data: points.map((p) => num(p.total)) },
    ],
  }
}

/** The satisfaction grades, very satisfied first. */
export const GRADES = [
  { key: 'dataIndex.verySat', field: 'starGrade5', color: '#59CFD6' },
  { key: 'dataIndex.sat', field: 'starGrade4', color: '#34E76A' },
  { key: 'dataIndex.sameAs', field: 'starGrade3', color: '#31B9FF' },
  { key: 'dataIndex.unSat', field: 'starGrade2', color: '#FFC731' },
  { key: 'dataIndex.veryUnSat', field: 'starGrade1', color: '#FF6565' },
] as const

export function satisfactionPie(counts: EvaluationCounts): SliceChartData {
  return { series: [{ data: GRADES.map(({ key, field }) => ({ name: t(key), value: num(counts[field]) })) }] }
}

export function eventRing(counts: EventCounts): SliceChartData {
  return {
    series: [
      {
        data: [
          { name: t('dataIndex.longDisDir'), value: num(counts.guideCount) },
          { name: t('dataIndex.onsiteRepair'), value: num(counts.repairCount) },
          { name: t('dataIndex.depotRepair'), value: num(counts.returnRepairCount) },
        ],
      },
    ],
    total: num(counts.total),
  }
}

export interface Place {
  name: string
  number: number
  /** the medal picture's name */
  medal: 'no_1' | 'no_2' | 'no_3'
}

/** The podium in the order it stands: second, first, third; a place without a row is empty. */
export function podium<R extends { name?: unknown }>(rows: readonly R[], numberOf: (row: R) => unknown): Place[] {
  const place = (index: number, medal: Place['medal']): Place => {
    const row = rows[index]
    return { name: row ? String(row.name ?? '') : '', number: row ? num(numberOf(row)) : 0, medal }
  }
  return [place(1, 'no_2'), place(0, 'no_1'), place(2, 'no_3')]
}

/** A name cut where it grows wider than `limit` (a Latin-1 character counts 1, any other 2), with "...". */
export function formatEllipsis(name: unknown, limit = 6): string {
  if (name === undefined || name === null) return ''
  const text = String(name)
  let width = 0
  let at = 0
  for (const char of text) {
    width += char.codePointAt(0)! <= 0xff ? 1 : 2
    if (width > limit) return `${text.slice(0, at)}...`
    at += char.length
  }
  return text
}

/** The colours of the bar's blocks by position: very unsatisfied to very satisfied. */
export const BAR_COLOURS = ['#FF6565', '#FFC731', '#31B9FF', '#34E76A', '#59CFD6'] as const

export interface Block {
  width: number
  number: number
  color: string
}

/**
 * The satisfaction bar's blocks: each grade's share of the row in percent, rounded to the whole
 * number (halves up) on its own, so a row of thirds stands at 99 %; a row of zeros has no share
 * to show, and its blocks are all 0 wide.
 */
export function barBlocks(grades: readonly { serviceScore?: unknown }[] | null | undefined): Block[] {
  const numbers = (grades ?? []).map((g) => num(g?.serviceScore))
  const sum = numbers.reduce((a, b) => a + b, 0)
  const widths = numbers.map((n) => (sum > 0 ? Math.round((n / sum) * 100) : 0))
  return numbers.map((number, i) => ({ width: widths[i], number, color: BAR_COLOURS[i % BAR_COLOURS.length] }))
}

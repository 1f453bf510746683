// The time filter's quick ranges, and what it hands back to the board.
import dayjs, { type Dayjs } from 'dayjs'
import type { HandBack } from '@/kit/handBack'

/** The board's getValue: its tab type and the chosen range (two days, two empty texts, or none after a reset). */
export type BoardHandBack = HandBack<'getValue', [value: { filterType: string; time: string[] }]>

export interface QuickRange {
  /** a catalogue key, or a bare year */
  title: string
  isKey: boolean
  range: [string, string]
}

const DAY = 'YYYY-MM-DD'
const day = (d: Dayjs) => d.format(DAY)
// a month back from the 31st lands on the last day of the shorter month
const monthsBack = (today: Dayjs, months: number, key: string): QuickRange => ({ title: key, isKey: true, range: [day(today.subtract(months, 'month')), day(today)] })
const wholeYear = (year: number, title: string, isKey: boolean): QuickRange => ({
  title,
  isKey,
  range: [day(dayjs(`${year}-01-01`)), day(dayjs(`${year}-12-31`))],
})

/** The six quick ranges as of `today`. */
export function quickRanges(today: Dayjs = dayjs()): QuickRange[] {
  const year = today.year()
  return [
    monthsBack(today, 1, 'filter.oneMonth'),
    monthsBack(today, 3, 'filter.threeMonth'),
    monthsBack(today, 6, 'filter.sixMonth'),
    wholeYear(year, 'filter.year', true),
    wholeYear(year - 1, String(year - 1), false),
    wholeYear(year - 2, String(year - 2), false),
  ]
}

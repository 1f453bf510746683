/*
 * Formats the same moments with timeText and with dayjs and compares the two lists, once for each
 * zone, then pins the epoch to literal texts in two zones so that the pair cannot agree on a wrong
 * zone. The zone is switched through process.env.TZ before formatting, which the whole process
 * shares, so it is put back at the end.
 */
import dayjs from 'dayjs'
import { afterAll, describe, expect, it } from 'vitest'
import { timeText } from './time'

// the zones the server may run in: its own, none, half hours, and the days their clocks change
const ZONES = ['Asia/Shanghai', 'UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'Australia/Lord_Howe', 'America/Sao_Paulo']
const INSTANTS = [
  0,
  -1,
  Date.UTC(1999, 11, 31, 23, 59, 59, 999),
  Date.UTC(2024, 1, 29, 12, 0, 0),
  // Europe's spring and autumn changes, the American ones, Lord Howe's half hour
  Date.UTC(2026, 2, 29, 0, 59, 59),
  Date.UTC(2026, 2, 29, 1, 0, 0),
  Date.UTC(2026, 9, 25, 0, 30, 0),
  Date.UTC(2026, 9, 25, 1, 30, 0),
  Date.UTC(2026, 2, 8, 6, 59, 59),
  Date.UTC(2026, 2, 8, 7, 0, 0),
  Date.UTC(2026, 10, 1, 5, 30, 0),
  Date.UTC(2026, 10, 1, 6, 30, 0),
  Date.UTC(2026, 3, 4, 14, 45, 0),
  Date.UTC(2026, 9, 3, 15, 15, 0),
  Date.UTC(2026, 4, 10, 1, 2, 3, 456),
  Date.UTC(9999, 11, 31, 23, 59, 59),
  Date.UTC(999, 0, 1, 0, 0, 0),
  Number.NaN,
]

describe('timeText', () => {
  const zone = process.env.TZ
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each(ZONES)('writes every moment as the date library does, in %s', (tz) => {
    process.env.TZ = tz
    // The step is 6 h and 1.013 s, so 400 samples cover about 100 days while minutes and seconds
    // drift too.
    const moments = [...INSTANTS, ...Array.from({ length: 400 }, (_, i) => Date.UTC(2026, 0, 1) + i * 21_601_013)]
    expect(moments.map(timeText)).toEqual(moments.map((at) => dayjs(at).format('YYYY-MM-DD HH:mm:ss')))
  })

  it.each([
    ['Asia/Shanghai', '1970-01-01 08:00:00'],
    ['America/New_York', '1969-12-31 19:00:00'],
  ])('takes the zone the server runs in (%s)', (tz, text) => {
    process.env.TZ = tz
    expect(timeText(0)).toBe(text)
  })
})

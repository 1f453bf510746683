// The board's figures over a range of days, each bound optional. A work order counts in the
// range by the day it came; a finish counts by the day it was finished.
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import type { EvaluationCounts, EventCounts, MaintainerEvaluateRow, MaintainerOrderRow, StatusTotals, TrendPoint } from '../../../src/api/dataBoardApi'
import { accessOf } from '../../features'

/** Days "YYYY-MM-DD"; '' for no bound. */
export interface DayRange {
  beginTime: string
  endTime: string
}

// a range bound of '' leaves that side open
const CREATED_IN = `(@begin = '' OR w.created_on >= @begin) AND (@end = '' OR w.created_on <= @end)`
/**
 * Goes by the finish day alone, so an order that came on 2025-12-31 and was finished on 2026-03-01
 * is a March finish though not a March arrival.
 */
const FINISHED_IN = `w.finished_on IS NOT NULL AND (@begin = '' OR w.finished_on >= @begin) AND (@end = '' OR w.finished_on <= @end)`

type Bounds = { begin: string; end: string }
/**
 * For the statements that end in LIMIT and OFFSET. Their matching counts take the plain bounds.
 */
type Paged = Bounds & { limit: number; offset: number }

/**
 * unFinishCount and total go by the day an order came, finishCount by the day it was finished. So
 * finishCount can exceed total, and unFinishCount plus finishCount need not add up to it.
 */
interface EngineerOrders {
  name: string
  unFinishCount: number
  total: number
  finishCount: number
}

/**
 * g1 to g5 count the evaluations of each grade, and grades is their sum. The score runs from 20 to
 * 100: grades 5 and 4 average 4.5, which gives 90.
 */
interface EngineerGrades {
  name: string
  grades: number
  g1: number
  g2: number
  g3: number
  g4: number
  g5: number
  score: number
}

/**
 * Three separate subqueries, because the counts use different day columns and no single filter on
 * the orders would serve them all. Engineers without any work come out with zeros here; the
 * statements built on this text drop them.
 */
const ENGINEER_ORDERS = `
  SELECT e.name, e.sort,
    (SELECT COUNT(*) FROM data_board_work_orders w WHERE w.engineer_id = e.id AND ${CREATED_IN} AND w.status <> 3) AS unFinishCount,
    (SELECT COUNT(*) FROM data_board_work_orders w WHERE w.engineer_id = e.id AND ${CREATED_IN}) AS total,
    (SELECT COUNT(*) FROM data_board_work_orders w WHERE w.engineer_id = e.id AND ${FINISHED_IN}) AS finishCount
  FROM data_board_engineers e`

// the score is the mean grade out of 100
const ENGINEER_GRADES = `
  SELECT e.name, e.sort, COUNT(*) AS grades,
    SUM(w.star_grade = 1) AS g1, SUM(w.star_grade = 2) AS g2, SUM(w.star_grade = 3) AS g3, SUM(w.star_grade = 4) AS g4, SUM(w.star_grade = 5) AS g5,
    CAST(ROUND(AVG(w.star_grade) * 20) AS INTEGER) AS score
  FROM data_board_engineers e JOIN data_board_work_orders w ON w.engineer_id = e.id
  WHERE w.star_grade IS NOT NULL AND ${CREATED_IN}
  GROUP BY e.id`

/**
 * Holds the board's statements; each function below picks its own by name. The grouped ones return
 * rows only for buckets, grades or types that occur, so their callers fill in the zeros. SUM over
 * no rows is NULL in SQL, which is why the status sums are wrapped in COALESCE while COUNT needs
 * no such care.
 */
const access = accessOf((sqlite) => ({
  status: sqlite.prepare<[Bounds], { total: number; unFinishCount: number; underwayCount: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(w.status <> 3), 0) AS unFinishCount, COALESCE(SUM(w.status = 2), 0) AS underwayCount
     FROM data_board_work_orders w WHERE ${CREATED_IN}`,
  ),
  createdBy: sqlite.prepare<[Bounds & { width: number }], { bucket: string; n: number }>(
    `SELECT substr(w.created_on, 1, @width) AS bucket, COUNT(*) AS n FROM data_board_work_orders w WHERE ${CREATED_IN} GROUP BY bucket`,
  ),
  finishedBy: sqlite.prepare<[Bounds & { width: number }], { bucket: string; n: number }>(
    `SELECT substr(w.finished_on, 1, @width) AS bucket, COUNT(*) AS n FROM data_board_work_orders w WHERE ${FINISHED_IN} GROUP BY bucket`,
  ),
  span: sqlite.prepare<[], { first: string | null }>('SELECT MIN(created_on) AS first FROM data_board_work_orders'),
  grades: sqlite.prepare<[Bounds], { grade: number; n: number }>(
    `SELECT w.star_grade AS grade, COUNT(*) AS n FROM data_board_work_orders w WHERE w.star_grade IS NOT NULL AND ${CREATED_IN} GROUP BY grade`,
  ),
  types: sqlite.prepare<[Bounds], { type: number; n: number }>(
    `SELECT w.service_type AS type, COUNT(*) AS n FROM data_board_work_orders w WHERE ${CREATED_IN} GROUP BY type`,
  ),
  engineerOrders: sqlite.prepare<[Paged], EngineerOrders>(
    `SELECT name, unFinishCount, total, finishCount FROM (${ENGINEER_ORDERS})
     WHERE total > 0 OR finishCount > 0 ORDER BY total DESC, finishCount DESC, sort LIMIT @limit OFFSET @offset`,
  ),
  engineerOrdersCount: sqlite.prepare<[Bounds], { n: number }>(
    `SELECT COUNT(*) AS n FROM (${ENGINEER_ORDERS}) WHERE total > 0 OR finishCount > 0`,
  ),
  engineerGrades: sqlite.prepare<[Paged], EngineerGrades>(
    `SELECT name, grades, g1, g2, g3, g4, g5, score FROM (${ENGINEER_GRADES}) ORDER BY score DESC, grades DESC, sort LIMIT @limit OFFSET @offset`,
  ),
  engineerGradesCount: sqlite.prepare<[Bounds], { n: number }>(`SELECT COUNT(*) AS n FROM (${ENGINEER_GRADES})`),
}))

const bounds = (range: DayRange): Bounds => ({ begin: range.beginTime, end: range.endTime })

export function statusTotals(sqlite: Database.Database, range: DayRange): StatusTotals {
  // An aggregate without GROUP BY yields exactly one row even when nothing matches, so the result
  // is never undefined.
  return access(sqlite).status.get(bounds(range))!
}

/** A range of at most this many days is drawn day by day; a longer one, or an open one, month by month. */
export const DAILY_TREND_DAYS = 62

/**
 * The trend: one point per day (a short range) or per month, every one of the range, with the
 * work orders that came and those finished in it.
 */
export function trend(sqlite: Database.Database, range: DayRange, today: string): TrendPoint[] {
  const { createdBy, finishedBy, span } = access(sqlite)
  // An open begin falls back to the day of the earliest order, and to today when the table is
  // empty, where MIN gives null.
  const first = range.beginTime || span.get()?.first || today
  const last = range.endTime || today
  // Happens with one open side, for instance a begin in the future and no end, which then stands
  // at today.
  if (first > last) return []
  // Both bounds must be given for a daily trend. The difference is one less than the number of
  // days: 2026-03-01 to 2026-05-01 differs by 61 and is drawn as 62 days, while an end of
  // 2026-05-02 turns the trend to months.
  const daily = !!range.beginTime && !!range.endTime && dayjs(last).diff(dayjs(first), 'day') < DAILY_TREND_DAYS
  const unit = daily ? 'day' : 'month'
  // Length of the prefix the SQL cuts from each day: 10 characters keep YYYY-MM-DD, 7 keep
  // YYYY-MM. It must agree with the format used for the points below, or no lookup would match.
  const width = daily ? 10 : 7
  // The counts keep the exact bounds even when drawn by month. For a range from 2025-12-15 the
  // December point holds only the orders from the 15th on.
  const created = new Map(createdBy.all({ ...bounds(range), width }).map((r) => [r.bucket, r.n]))
  const finished = new Map(finishedBy.all({ ...bounds(range), width }).map((r) => [r.bucket, r.n]))
  const points: TrendPoint[] = []
  // Starting at the beginning of the unit keeps the month steps even; from a 31st, adding a month
  // would land on a shorter month's last day. The end is compared by unit too, so the last month
  // is drawn even if the range stops early in it.
  for (let at = dayjs(first).startOf(unit); !at.isAfter(dayjs(last), unit); at = at.add(1, unit)) {
    const date = at.format(daily ? 'YYYY-MM-DD' : 'YYYY-MM')
    // The query returns no row for a day or month without work, so its point gets zeros and the
    // line has no gaps.
    points.push({ date, finishCount: finished.get(date) ?? 0, total: created.get(date) ?? 0 })
  }
  return points
}

export function evaluationCounts(sqlite: Database.Database, range: DayRange): EvaluationCounts {
  // Orders without a grade are left out by the statement, so the five counts may add up to less
  // than the orders of the range.
  const counts = new Map(access(sqlite).grades.all(bounds(range)).map((r) => [r.grade, r.n]))
  const of = (grade: number) => counts.get(grade) ?? 0
  return { starGrade1: of(1), starGrade2: of(2), starGrade3: of(3), starGrade4: of(4), starGrade5: of(5) }
}

export function eventCounts(sqlite: Database.Database, range: DayRange): EventCounts {
  const counts = new Map(access(sqlite).types.all(bounds(range)).map((r) => [r.type, r.n]))
  const of = (type: number) => counts.get(type) ?? 0
  // The sum equals the number of orders in the range, because the schema admits only the types 1,
  // 2 and 3. A new type would have to be added here as well. For the test's March orders it is 1 +
  // 2 + 0 = 3.
  return { guideCount: of(1), repairCount: of(2), returnRepairCount: of(3), total: of(1) + of(2) + of(3) }
}

type Paging = { current: number; size: number }
/**
 * Pages count from 1: page 2 with size 10 skips 10 rows. A page past the end gives no records,
 * while the total stays the same.
 */
const paged = (range: DayRange, { current, size }: Paging): Paged => ({ ...bounds(range), limit: size, offset: (current - 1) * size })

/** The engineers with work in the range, most new work orders first. */
export function engineerOrders(sqlite: Database.Database, range: DayRange, paging: Paging): { records: MaintainerOrderRow[]; total: number } {
  // The row statement and the count statement repeat the same condition on total and finishCount.
  // Change both together, or the number of pages will not fit the records.
  const { engineerOrders: rows, engineerOrdersCount: count } = access(sqlite)
  return { records: rows.all(paged(range, paging)), total: count.get(bounds(range))!.n }
}

/** The engineers with evaluations in the range, best score first. */
export function engineerGrades(sqlite: Database.Database, range: DayRange, paging: Paging): { records: MaintainerEvaluateRow[]; total: number } {
  const { engineerGrades: rows, engineerGradesCount: count } = access(sqlite)
  // Reshapes the flat row for the board. The list runs from grade 1 to grade 5, and each
  // serviceScore inside it is a number of evaluations, unlike the outer one, which is the score.
  const records = rows.all(paged(range, paging)).map((r) => ({
    name: r.name,
    serviceScore: r.score,
    starGradeList: [r.g1, r.g2, r.g3, r.g4, r.g5].map((n) => ({ serviceScore: n })),
  }))
  return { records, total: count.get(bounds(range))!.n }
}
